import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { emailFieldError } from '../fieldmessages';
import { Http, requestHeaders } from '../http';
import { logFailure } from '../log';
import { useBackAction } from '../navigation';
import { PageState, usePageState } from '../pagestate';
import { PdfView, type PdfViewHandle } from '../pdfview';
import { fonts, palette } from '../theme';
import { Tools } from '../tools';
import { IconButton } from './Buttons/iconbutton';
import { CustomAlertDialogInput } from './customalertdialoginput';
import { CustomAppBarDefault } from './customappbardefault';
import { CustomTextFormField, Form } from './customtextformfield';
import { MaterialIcons } from './icons';
import { FormState, TextController } from './textcontroller';

export interface CustomPdfViewerProps {
  /** Absolute address of the PDF document. */
  address: string;
  /** The document's title, used only as the subject of the mail; "" for none. */
  title: string;
  /** Whether the reader is asked to confirm having read the text. */
  showConfirmation: boolean;
  /** The confirmation box's first state. */
  checkBoxValue?: boolean;
}

const MAIL_KEY = 'App_SEND_MAIL';
const DEFAULT_MAIL_TITLE = 'KORVELAN - Doküman';
const CONFIRMATION_TEXT = 'Yukardaki Metni Okudum, Anladım, Kabul Ediyorum.';

export class _CustomPdfViewerState extends PageState<CustomPdfViewerProps> {
  /** The confirmation box; none until the reader touches it, unless the opener gave a state. */
  confirmed: boolean | undefined;
  onLastPage = false;
  pageCount = 0;
  /** The document view, to jump to the last page; none while it is not drawn. */
  pdfController: PdfViewHandle | null = null;
  readonly mailForm = new FormState();
  readonly mail = new TextController();

  constructor(checkBoxValue: boolean | undefined) {
    super();
    this.confirmed = checkBoxValue;
  }

  documentLoaded(pageCount: number): void {
    this.pageCount = pageCount;
    this.redraw();
  }

  pageChanged(page: number, pageCount: number): void {
    this.onLastPage = page === pageCount;
    this.redraw();
  }

  attachView(view: PdfViewHandle | null): void {
    this.pdfController = view;
  }

  goToLastPage(): void {
    this.pdfController?.goToPage(this.pageCount);
  }

  setConfirmed(value: boolean): void {
    this.confirmed = value;
    this.redraw();
  }

  /** The back arrow hands the confirmation box's state to the opener. */
  close(): void {
    Tools.PageClose(this.context, this.confirmed);
  }

  async showMailDialog(): Promise<void> {
    this.mail.text = await Tools.GetStringShared(MAIL_KEY);
    Tools.CustomAlertBoxInput(
      this.context,
      <CustomAlertDialogInput
        form={
          <Form state={this.mailForm}>
            <CustomTextFormField
              textController={this.mail}
              label="E-Posta"
              inputAction="done"
              keyboardType="emailAddress"
              autoFillHints={['email']}
              validator={emailFieldError}
            />
          </Form>
        }
        primaryText="Mail Gönder"
        primaryAction={() => this.mailSend()}
        closeAction={() => {
          Tools.CloseKeyboard(this.context);
          Tools.PageClose(this.context);
        }}
      />,
    );
  }

  mailSend(): void {
    Tools.CloseKeyboard(this.context);
    if (!this.mailForm.validate()) return;
    const { address, title } = this.props;
    void this.SendMail(this.mail.text, address, title === '' ? DEFAULT_MAIL_TITLE : title);
  }

  /**
   * Asks the server to mail `link`. The answer is not read: whatever it was, the dialog closes and
   * the address is kept for the next time.
   */
  async SendMail(mail: string, link: string, title: string): Promise<void> {
    try {
      await new Http().Request(
        this.context,
        { FNC: 'SendMail' },
        { MAIL: mail, LINK: link, TITLE: title },
      );
      Tools.CloseKeyboard(this.context);
      Tools.PageClose(this.context);
      await Tools.SetStringShared(MAIL_KEY, mail);
    } catch (error) {
      logFailure('SendMail', error);
    }
  }
}

/** The system back leaves the document without answering the opener. */
const leaveWithoutResult = () => true;

/** A PDF document from the company's server, with mailing of its link and, if asked, a consent. */
export function CustomPdfViewer(props: CustomPdfViewerProps) {
  const state = usePageState(() => new _CustomPdfViewerState(props.checkBoxValue), props);
  useBackAction(leaveWithoutResult);
  const onLoad = useCallback((pageCount: number) => state.documentLoaded(pageCount), [state]);
  const onPageChanged = useCallback(
    (page: number, pageCount: number) => state.pageChanged(page, pageCount),
    [state],
  );
  const attachView = useCallback((view: PdfViewHandle | null) => state.attachView(view), [state]);
  // The view shows its own failure display; the page adds nothing.
  const onError = useCallback((error: unknown) => logFailure('CustomPdfViewer', error), []);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault
        backAction={() => state.close()}
        actions={[
          <IconButton
            key="mail"
            icon="forward-to-inbox"
            label="E-Posta Gönder"
            action={() => void state.showMailDialog()}
          />,
        ]}
      />
      <View style={styles.body}>
        <PdfView
          ref={attachView}
          uri={props.address}
          headers={requestHeaders(state.context.provider)}
          onLoad={onLoad}
          onPageChanged={onPageChanged}
          onError={onError}
        />
        {props.showConfirmation && <ConfirmationBox state={state} />}
      </View>
    </SafeAreaView>
  );
}

function ConfirmationBox({ state }: { state: _CustomPdfViewerState }) {
  if (state.onLastPage || state.pageCount === 1) {
    const checked = state.confirmed === true;
    return (
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={CONFIRMATION_TEXT}
        aria-checked={checked}
        onPress={() => state.setConfirmed(!checked)}
        style={styles.box}
      >
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={26}
          color={palette.mainBlue}
        />
        <Text style={styles.boxText}>{CONFIRMATION_TEXT}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={styles.boxText}>Metni okuyup onaylamak için kaydırmaya devam ediniz.</Text>
      <IconButton
        icon="keyboard-double-arrow-down"
        label="Son Sayfaya Git"
        action={() => state.goToLastPage()}
        size={28}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, backgroundColor: palette.lightBlue },
  box: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.separatorBlue,
  },
  boxText: { flex: 1, fontFamily: fonts.medium, fontSize: 13, color: palette.valueBlue },
});
