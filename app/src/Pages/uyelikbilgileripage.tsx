/*
 * Looks up the membership of this installation's holder on the server, lists it next to the values
 * stored at registration, and lets the holder end it. Init fills the rows and then sets the flags
 * from which the component picks the list or one of two notices; until it finishes neither flag is
 * set and just the title shows. Ending runs from the button through a question dialog to the
 * server, and the stored keys are emptied only after the server has accepted. The provider is
 * taken from the context in Init, so the ending relies on Init having run first.
 */
import { orderedPost, STATUS_FALSE } from '@korvelan/contract';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../Library/Widgets/icons';
import { idAnswerError } from '../Library/answers';
import { DialogAlertType } from '../Library/enums';
import type { GlobalProvider } from '../Library/globalprovider';
import { Http } from '../Library/http';
import { PageState, usePageState } from '../Library/pagestate';
import { readableRecords, valueText } from '../Library/recordvalues';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { PrimaryButton } from '../Library/Widgets/Buttons/primarybutton';
import { CustomAlertDialog } from '../Library/Widgets/customalertdialog';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { CustomPropertiesWidget } from '../Library/Widgets/customproperties';
import { MainPage } from './mainpage';

/** The keys that hold the membership on the device, emptied in this order when it ends. */
export const MEMBERSHIP_KEYS = [
  'App_TCK',
  'UA_GUID',
  'UA_TC_KIMLIK',
  'UA_CEP_TELEFON',
  'UA_E_POSTA',
  'UA_TARIH',
] as const;

const NOTE =
  'Üyeliğinizi Bu Cihazdan Sonlandırmak İstiyorsanız Üyeliği Sonlandır Butonuna Basarak Yeniden ' +
  'Başka Bir Abone İçin Üyelik Yaptırabilirsiniz.';
/**
 * Shared by the icon and the text of a notice, so both change together.
 */
const NOT_FOUND_COLOR = '#6F8BAA';

/**
 * Key is both the visible label and the React key of the row, so two rows must not carry the same
 * one.
 */
export interface MembershipRow {
  Key: string;
  Value: string;
}

/**
 * The membership held on this installation, as the server knows the holder and as the device
 * stored the registration, and the ending of it.
 */
export class _UyelikBilgileriPageState extends PageState {
  provider!: GlobalProvider;
  /**
   * Stays empty unless the lookup returned a member; its length alone decides between hasData and
   * noData.
   */
  rows: MembershipRow[] = [];
  hasData = false;
  noData = false;
  /**
   * The lookup got no answer: the membership may well exist, so the page says the information
   * could not be reached rather than that there is none.
   */
  unreachable = false;

  /**
   * Request hands back no value used here: the outcome is read afterwards from the same Http
   * object, through its records, statusCode and envelope.
   */
  async Init(): Promise<void> {
    this.provider = this.context.provider;
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'TcKimlikAra' },
      orderedPost('TcKimlikAra', { GUID: this.provider.guid, TC_KIMLIK: this.provider.tcKimlik }),
    );
    // The page may have been closed while the request ran; the rest would then redraw a page that
    // is gone.
    if (this.disposed) return;
    // The holder is known by the customer number; an answer without it tells nothing.
    const member = readableRecords(http, 'MUHATAP_NO')?.[0];
    if (member !== undefined) {
      // The contact values and the date come from the device, as stored at registration, while the
      // name and customer number come from the server's record.
      const tcKimlik = await Tools.GetStringShared('UA_TC_KIMLIK');
      const cepTelefon = await Tools.GetStringShared('UA_CEP_TELEFON');
      const ePosta = await Tools.GetStringShared('UA_E_POSTA');
      const tarih = await Tools.GetStringShared('UA_TARIH');
      // The order here is the order on screen. The name joins two fields with a space: ADI "Ayşe"
      // and SOYADI "Kaya" give "Ayşe Kaya".
      this.rows = [
        { Key: 'Ad Soyad', Value: `${valueText(member, 'ADI')} ${valueText(member, 'SOYADI')}` },
        { Key: 'Muhatap No', Value: valueText(member, 'MUHATAP_NO') },
        { Key: 'TC Kimlik No', Value: tcKimlik },
        { Key: 'Cep Telefonu No', Value: cepTelefon },
        { Key: 'E-Posta Adresi', Value: ePosta },
        { Key: 'Üyelik Tarihi', Value: tarih },
      ];
    } else {
      // Only a refusal says there is no membership; an answer that cannot be read says nothing.
      this.unreachable = http.statusCode !== 200 || http.envelope?.STATUS !== STATUS_FALSE;
    }
    // Set together after both branches so that exactly one is true. A failed lookup leaves rows
    // empty, so noData is true and unreachable picks the wording: status 500 gives true, status
    // 200 with STATUS_FALSE gives false.
    this.hasData = this.rows.length > 0;
    this.noData = !this.hasData;
    this.redraw();
  }

  /** "Üyeliği Sonlandır": asks first; the question stays open beneath what the ending shows. */
  UyeligiSonlandir(): void {
    // Lives in this one call, so each opened question starts unanswered.
    let answered = false;
    Tools.CustomAlertBox(
      this.context,
      <CustomAlertDialog
        title="ÜYELİĞİ SONLANDIR"
        message="Üyeliğinizi Sonlandırmak İstiyormusunuz?"
        primaryText="Evet"
        primaryAction={() => void this.end()}
        secondaryText="Hayır"
        secondaryAction={() => {
          // A second tap while the dialog leaves would close the page beneath it.
          if (answered) return;
          answered = true;
          Tools.PageClose(this.context);
        }}
        alertType={DialogAlertType.question}
      />,
    );
  }

  /**
   * Reads the stored registration, asks the server to drop it and clears the device only on
   * success. A refusal returns early with the keys and the provider untouched, so the holder can
   * try again.
   */
  private async end(): Promise<void> {
    const tcKimlik = await Tools.GetStringShared('UA_TC_KIMLIK');
    const cepTelefon = await Tools.GetStringShared('UA_CEP_TELEFON');
    const ePosta = await Tools.GetStringShared('UA_E_POSTA');
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'AktivasyonTemizle' },
      orderedPost('AktivasyonTemizle', {
        GUID: this.provider.guid,
        TC_KIMLIK: tcKimlik,
        CEP_TELEFON: cepTelefon,
        E_POSTA: ePosta,
      }),
    );
    // The first text serves a refusal without a message of its own, the second an answer whose ID
    // is "0" without a message; undefined means the server accepted.
    const error = idAnswerError(
      http,
      'Üyeliğiniz Sonlandırılamadı!',
      'Eşleşmiş Aktivasyon Bulunamadı!',
    );
    if (error !== undefined) {
      Tools.CustomAlertBoxSimple(this.context, error);
      return;
    }
    this.provider.sozlesmeNo = '';
    // Each write is awaited before the next, so the confirmation below appears only when all six
    // keys are empty. The keys are kept with an empty value, not removed.
    for (const key of MEMBERSHIP_KEYS) await Tools.SetStringShared(key, '');
    Tools.CustomAlertBoxAction(
      this.context,
      'BİLGİ',
      'Üyeliğinizi Bu Cihazdan Sonlandırıldı...',
      'Kapat',
      () => Tools.PageReplace(this.context, <MainPage />),
    );
  }
}

/**
 * Icon above text, centred in the space the title leaves; used for both the missing and the
 * unreachable membership.
 */
function Notice({
  icon,
  text,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
}) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name={icon} size={96} color={NOT_FOUND_COLOR} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** The member's membership on this installation, and the way to end it. */
export function UyelikBilgileriPage() {
  // The state object holds what is drawn; the component just reads it, and changes appear after
  // redraw().
  const state = usePageState(() => new _UyelikBilgileriPageState(), {});
  const { rows } = state;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(state.context)} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} role="heading">
          Üyelik Bilgilerim
        </Text>
        {state.noData &&
          (state.unreachable ? (
            <Notice
              icon="cloud-off"
              text={'Üyelik Bilgilerinize Ulaşılamadı.\nLütfen daha sonra tekrar deneyiniz.'}
            />
          ) : (
            <Notice icon="error-outline" text="Üyelik Bilgileriniz Bulunamadı." />
          ))}
        {state.hasData && (
          <>
            <View style={styles.card}>
              {rows.map((row, index) => (
                <CustomPropertiesWidget
                  key={row.Key}
                  label={row.Key}
                  value={row.Value}
                  showDivider={index < rows.length - 1}
                />
              ))}
            </View>
            <View style={styles.button}>
              <PrimaryButton
                caption="Üyeliği Sonlandır"
                filled
                action={() => state.UyeligiSonlandir()}
              />
            </View>
            <Text style={styles.note}>{NOTE}</Text>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow on the content stretches it to at least the height of the scroll view, which gives the
 * notice's flex: 1 room to centre in. Without it the notice would sit directly below the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, padding: 20 },
  title: { fontFamily: fonts.medium, fontSize: 22, color: palette.mainBlue, marginBottom: 16 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 60 },
  noticeText: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: NOT_FOUND_COLOR,
    textAlign: 'center',
  },
  card: {
    borderWidth: 1,
    borderColor: palette.separatorBlue,
    borderRadius: 15,
    padding: 16,
  },
  button: { marginTop: 24 },
  note: {
    marginTop: 20,
    fontFamily: fonts.regular,
    fontStyle: 'italic',
    fontSize: 12,
    color: palette.labelGrey,
  },
});
