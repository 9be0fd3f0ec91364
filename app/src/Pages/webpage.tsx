import { useCallback } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DialogAlertType } from '../Library/enums';
import type { GlobalProvider } from '../Library/globalprovider';
import { Http } from '../Library/http';
import { logFailure } from '../Library/log';
import { useBackAction, usePageContext } from '../Library/navigation';
import { PageState, usePageState } from '../Library/pagestate';
import { palette } from '../Library/theme';
import type { WebPageProps } from '../Library/system';
import { Tools } from '../Library/tools';
import { webPageAddress } from '../Library/webaddress';
import {
  acceptsNoticeFrom,
  finishedPage,
  isPaymentSuccess,
  navigationDecision,
  paymentOrderNumber,
  paymentResultAddress,
} from '../Library/webnavigation';
import { WebView, type WebViewHandle } from '../Library/webview';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { CustomPdfViewer } from './pageregistry';

/** How long the back action waits for the page's own script before it decides, in ms. */
const BACK_DELAY_MS = 250;

export class _WebPageState extends PageState<WebPageProps> {
  /** Controls the page's web view while it is shown. */
  webViewController: WebViewHandle | null = null;

  /** Takes the web view's handle when it is shown and drops it when it goes. */
  setWebViewController(handle: WebViewHandle | null): void {
    this.webViewController = handle;
  }

  waitShown = false;
  /** Until a page has finished, a white cover hides the web view. */
  pageLoaded = false;
  /** The page last finished takes part in back navigation, so back goes back in its history. */
  isAppPage = false;
  /** The first page's address; "" until the page is shown and starts loading. */
  address = '';
  private closed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly provider: GlobalProvider) {
    super();
  }

  get userAgent(): string {
    return `KORVELAN Mobil Abone - ${this.provider.platformName} WEB`;
  }

  Init(): void {
    const { pageFile, fnc, prm, extraQuery } = this.props;
    this.showAlertDialog();
    this.address = webPageAddress(this.provider, pageFile, fnc, prm, extraQuery);
    this.redraw();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Opens the request client's wait indicator over the page. */
  showAlertDialog(): void {
    Http.showAlertDialog(this.context);
    this.waitShown = true;
  }

  private closeWait(): void {
    if (!this.waitShown) return;
    this.waitShown = false;
    this.context.closeTopLayer();
  }

  /**
   * Removes the page from the stack. Several paths may want it for the same page (an error
   * answer is both reported and recognised), and a second close would take the page beneath.
   */
  private closePage(): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    Tools.PageClose(this.context);
  }

  /** Whether the web view may load `url`; everything else the page takes care of itself. */
  shouldLoad(url: string): boolean {
    const decision = navigationDecision(url);
    switch (decision.action) {
      case 'close':
        this.closePage();
        return false;
      case 'outside':
        void Tools.LaunchUrl(decision.url);
        return false;
      case 'pdf':
        void Tools.PageWait(
          this.context,
          <CustomPdfViewer address={decision.url} title="" showConfirmation={false} />,
        );
        return false;
      case 'load':
        return true;
    }
  }

  async pageFinished(url: string): Promise<void> {
    this.closeWait();
    try {
      this.isAppPage = false;
      const controller = this.webViewController;
      if (!controller) throw new Error('The web view is gone');
      const page = finishedPage(url, await controller.readBody(), this.provider.webBaseUrl);
      if (page.kind === 'errorPage') return this.goBack();
      if (page.kind === 'appPage') this.isAppPage = page.backInHistory;
      if (page.kind === 'payment') return this.paymentResult(url);
      if (page.kind === 'foreign') this.closePage();
    } catch (error) {
      logFailure('WebPage page finished', error);
      return this.goBack();
    }
    this.pageLoaded = true;
    this.redraw();
  }

  /** The payment provider has finished with `url`: the company's page shows the outcome. */
  paymentResult(url: string): void {
    const orderNumber = paymentOrderNumber(url);
    if (orderNumber === '') return this.showPaymentFailed();
    try {
      const { fnc, prm } = this.props;
      const controller = this.webViewController;
      if (!controller) throw new Error('The web view is gone');
      controller.load(paymentResultAddress(this.provider, fnc, prm, orderNumber));
    } catch (error) {
      logFailure('WebPage payment result', error);
      if (isPaymentSuccess(url)) {
        this.showPaymentDialog('BİLGİ', 'Fatura Ödeme İşlemi Tamamlandı.', DialogAlertType.success);
      } else {
        this.showPaymentFailed();
      }
    }
  }

  private showPaymentFailed(): void {
    this.showPaymentDialog('UYARI', 'Fatura Ödeme İşlemi Yapılamadı!', DialogAlertType.warning);
  }

  /** A dialog whose "Tamam" closes it and then the web page. */
  private showPaymentDialog(title: string, message: string, kind: DialogAlertType): void {
    let pressed = false;
    Tools.CustomAlertBoxAction(
      this.context,
      title,
      message,
      'Tamam',
      () => {
        if (pressed) return;
        pressed = true;
        Tools.PageClose(this.context);
        this.closePage();
      },
      kind,
    );
  }

  resourceError(): void {
    this.closeWait();
    this.isAppPage = false;
    this.goBack();
  }

  /** Back within the company's own pages while there are any, else out of the web page. */
  goBack(): void {
    if (this.closed || this.disposed) return;
    // The company's pages may define todo() to tidy up before they are left.
    this.webViewController?.runScript('javascript:todo();').catch(() => {});
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      const controller = this.webViewController;
      if (controller?.canGoBack() && this.isAppPage) controller.goBack();
      else this.closePage();
    }, BACK_DELAY_MS);
    this.timers.add(timer);
  }

  /** A notice from the page's script channel, shown only when a page the app trusts sent it. */
  toast(message: string, senderUrl: string): void {
    if (!acceptsNoticeFrom(senderUrl, this.provider.webBaseUrl)) return;
    Tools.CustomSnackBar(this.context, message, palette.mainBlue);
  }
}

// The page leaves only through its own header or its own decisions, never by the system back.
const keepOpen = () => false;

/** One of the company's web pages inside the app, under the app's header. */
export function WebPage(props: WebPageProps) {
  const context = usePageContext();
  const state = usePageState(() => new _WebPageState(context.provider), props);
  // A browser's back button steps back in the company's pages as the header's arrow does:
  // that is what it does on every other site, and leaving the app is not one of its choices.
  const browserBack = useCallback(() => {
    state.goBack();
    return false;
  }, [state]);
  useBackAction(Platform.OS === 'web' ? browserBack : keepOpen);

  const attachController = useCallback(
    (handle: WebViewHandle | null) => state.setWebViewController(handle),
    [state],
  );
  const onShouldLoad = useCallback((url: string) => state.shouldLoad(url), [state]);
  const onPageFinished = useCallback((url: string) => void state.pageFinished(url), [state]);
  const onResourceError = useCallback(() => state.resourceError(), [state]);
  const onToast = useCallback(
    (message: string, senderUrl: string) => state.toast(message, senderUrl),
    [state],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault backAction={() => state.goBack()} />
      <View style={styles.body}>
        {state.address !== '' && (
          <WebView
            ref={attachController}
            source={{ uri: state.address }}
            userAgent={state.userAgent}
            onShouldLoad={onShouldLoad}
            onPageFinished={onPageFinished}
            onResourceError={onResourceError}
            onToast={onToast}
          />
        )}
        {!state.pageLoaded && <View style={styles.cover} testID="WebPage.cover" />}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.white },
});
