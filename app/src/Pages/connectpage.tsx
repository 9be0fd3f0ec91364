import { Image, ImageBackground, Platform, StyleSheet, Text, View } from 'react-native';

import { deviceIdentifier } from '../Library/device';
import { applyPlatform } from '../Library/earlystart';
import { DialogAlertType } from '../Library/enums';
import { loadAppFonts } from '../Library/fonts';
import type { GlobalProvider } from '../Library/globalprovider';
import { CONNECTION_FAILED, Http, isObject, type JsonObject } from '../Library/http';
import { usePageContext } from '../Library/navigation';
import { PageState, usePageState } from '../Library/pagestate';
import { getToken, initInfo, requestPermission } from '../Library/push';
import { appStoreUrl, googlePlayUrl } from '../Library/settings';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { PrimaryButton } from '../Library/Widgets/Buttons/primarybutton';
import { CustomAlertDialog } from '../Library/Widgets/customalertdialog';
import { MainPage } from './mainpage';

// A browser fetches the picture on every first start: there it is drawn from the drawing the
// phones' picture is made of, a few kilobytes instead of two hundred.
const background =
  process.env.EXPO_OS === 'web'
    ? require('../../assets/sources/images/img_background.svg')
    : require('../../assets/images/img_background.png');
// The logos are drawn in the browser before its first screen too: from their WebP copies, which
// hold the same pictures in about 40 KB less. They carry text, so their drawings would depend on
// the fonts of the machine.
const logoCenter =
  process.env.EXPO_OS === 'web'
    ? require('../../assets/images/logo_center.webp')
    : require('../../assets/images/logo_center.png');
const logoBottom =
  process.env.EXPO_OS === 'web'
    ? require('../../assets/images/logo_bottom.webp')
    : require('../../assets/images/logo_bottom.png');

/** The version this build carries; a newer one on the server asks for an update. */
const UPDATE_MESSAGE =
  'KORVELAN Mobil Abone Uygulamasının\nYeni Bir Sürümü Var\nLütfen Güncelleyiniz.';

/** A value the handshake requires to be a text; anything else ends the start. */
function text(record: JsonObject, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`${key} is not a text`);
  return value;
}

/**
 * The start of every run: prepares push messaging, makes itself known to the company server
 * with `Connect` and moves on to the main page, unless the server closes the system, asks for
 * an update or the app cannot reach it, in which case the app says so or closes.
 */
export class _ConnectPageState extends PageState {
  /** Set in the browser when the start could not go on and the app could not close. */
  startFailed = false;

  constructor(private readonly provider: GlobalProvider) {
    super();
    Tools.HideSystemBars();
    applyPlatform(provider, Platform.OS);
  }

  async afterFirstFrame(): Promise<void> {
    await requestPermission();
    await getToken(this.provider);
    await initInfo();
    await this.Init();
  }

  /** The device identifier: the vendor identifier on iOS, the build identifier on Android. */
  _getId(): Promise<string | null> {
    return deviceIdentifier();
  }

  async Init(): Promise<void> {
    const provider = this.provider;

    const storedDeviceId = await Tools.GetStringShared('App_DEVICE_ID');
    if (storedDeviceId === '') {
      provider.deviceId = (await this._getId()) ?? '';
      await Tools.SetStringShared('App_DEVICE_ID', provider.deviceId);
    } else {
      provider.deviceId = storedDeviceId;
    }

    const storedGuid = await Tools.GetStringShared('App_GUID');
    if (storedGuid === '') {
      await Tools.SetStringShared('App_GUID', '');
      await Tools.SetStringShared('App_TOKEN', '');
      await Tools.SetStringShared('App_TCK', '');
    } else {
      provider.guid = storedGuid;
      provider.pushToken = await Tools.GetStringShared('App_TOKEN');
      provider.tcKimlik = await Tools.GetStringShared('App_TCK');
    }

    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'Connect' },
      {
        GUID: provider.guid,
        TOKEN: provider.pushToken,
        DEVICE_ID: provider.deviceId,
        TCK: provider.tcKimlik,
      },
    );
    // The request client has already told the user that the server could not be reached.
    if (http.statusCode !== 200) return this.endStart();
    // What follows this page, a dialog or the main page, has text; the fonts have been loading
    // since the start and are as good as there.
    await loadAppFonts();

    try {
      await this.answer(http);
    } catch {
      // An answer the app cannot read leaves it without a server to work with.
      this.endStart();
    }
  }

  /**
   * The start cannot go on: the app closes. The browser cannot close its tab, so there the page
   * says that the server could not be reached and offers to try again, rather than showing the
   * pictures for ever.
   */
  private endStart(): void {
    Tools.CloseApplication();
    if (Tools.ClosesApplication()) return;
    this.startFailed = true;
    this.redraw();
  }

  /** "Tekrar Dene" in the browser: the handshake from its first step. */
  retry(): void {
    this.startFailed = false;
    this.redraw();
    void this.Init();
  }

  /** Steps taken on the server's answer; any value missing or of the wrong kind throws. */
  private async answer(http: Http): Promise<void> {
    const provider = this.provider;
    const envelope = http.envelope;
    if (envelope === undefined) throw new Error('no envelope');

    // The record is looked at only when the operation succeeded, as its refusals carry none.
    const open =
      envelope.STATUS === 'TRUE' &&
      isObject(http.firstRecord) &&
      http.firstRecord.SYSTEM_STATUS === 'True';
    if (envelope.STATUS === 'TRUE' && !isObject(http.firstRecord)) throw new Error('no record');
    if (!open) {
      const message = text(envelope, 'MESSAGE');
      if (message === '') return this.endStart();
      return this.showClosed(message);
    }
    const record = http.firstRecord as JsonObject;

    // Plain character order, as the server has always compared versions: "1.0.10" is older.
    const currentVersion = String(record.CURRENT_VERSION ?? null);
    if (currentVersion > provider.appVersion) return this.showUpdate();

    const guid = text(record, 'GUID');
    if (guid === '') return this.endStart();

    const serviceHost = text(record, 'HTTP_SRV');
    const webBaseUrl = text(record, 'HTTP_WEB');
    const servicePath = text(record, 'HTTP_URL');
    const serviceFile = text(record, 'HTTP_APP');
    text(record, 'INFO_DISPLAY_TIME');
    const message = text(envelope, 'MESSAGE');
    provider.guid = guid;
    provider.serviceHost = serviceHost;
    provider.webBaseUrl = webBaseUrl;
    provider.servicePath = servicePath;
    provider.serviceFile = serviceFile;

    if (provider.guid !== '') await Tools.SetStringShared('App_GUID', provider.guid);
    if (provider.pushToken !== '') await Tools.SetStringShared('App_TOKEN', provider.pushToken);

    if (message === '') return this.openMainPage();
    Tools.CustomAlertBoxAction(this.context, 'BİLGİ', message, 'Tamam', () => this.openMainPage());
  }

  private openMainPage(): void {
    Tools.PageReplace(this.context, <MainPage />);
  }

  private showClosed(message: string): void {
    Tools.CustomAlertBoxAction(this.context, 'UYARI', message, 'Tamam', () =>
      Tools.CloseApplication(),
    );
  }

  private showUpdate(): void {
    const storePage = this.provider.platformName === 'Android' ? googlePlayUrl : appStoreUrl;
    Tools.CustomAlertBox(
      this.context,
      <CustomAlertDialog
        title="GÜNCELLEME"
        message={UPDATE_MESSAGE}
        primaryText="Güncelle"
        primaryAction={async () => {
          await Tools.LaunchUrl(storePage);
          Tools.CloseApplication();
        }}
        secondaryText="Hayır"
        secondaryAction={() => Tools.CloseApplication()}
        alertType={DialogAlertType.info}
      />,
    );
  }
}

/** The first page: the company's pictures while the app makes itself known to the server. */
export function ConnectPage() {
  const { provider } = usePageContext();
  const state = usePageState(() => new _ConnectPageState(provider), {});
  return (
    <View style={styles.page}>
      <ImageBackground source={background} resizeMode="cover" style={styles.fill}>
        <View style={styles.center}>
          <Image
            source={logoCenter}
            resizeMode="contain"
            style={styles.logoCenter}
            accessibilityLabel="KORVELAN"
          />
          {state.startFailed && (
            <View style={styles.failed} role="alert">
              <Text style={styles.failedText}>{CONNECTION_FAILED}</Text>
              <PrimaryButton caption="Tekrar Dene" action={() => state.retry()} filled />
            </View>
          )}
        </View>
        <View style={styles.bottom}>
          <Image
            source={logoBottom}
            resizeMode="contain"
            style={styles.logoBottom}
            accessibilityLabel="Korvelan Mobil Abone"
          />
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Also the picture's size: without one, the browser draws it at its own pixel size, of
  // which the screen shows a corner.
  fill: { flex: 1, width: '100%', height: '100%' },
  center: { flex: 1, justifyContent: 'center', marginHorizontal: 20 },
  // The pictures' own proportions, so they take the width and keep their shape.
  logoCenter: { width: '100%', height: undefined, aspectRatio: 1000 / 400 },
  failed: { marginTop: 30, gap: 12, alignItems: 'stretch' },
  failedText: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: palette.noticeRed,
    textAlign: 'center',
  },
  bottom: { marginHorizontal: 20, marginBottom: 20, alignItems: 'center' },
  logoBottom: { width: '100%', maxWidth: 320, height: undefined, aspectRatio: 800 / 160 },
});
