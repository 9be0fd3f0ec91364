import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  TERMINATION_OK,
  TERMINATION_STATE,
  type ContractRecord,
  type SubscriptionRecord,
} from '@korvelan/contract';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dataRecords, isAccepted, textOf } from '../Library/answers';
import { DialogAlertType } from '../Library/enums';
import { Http } from '../Library/http';
import { PageState, usePageState } from '../Library/pagestate';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { PrimaryButton } from '../Library/Widgets/Buttons/primarybutton';
import { CustomAlertDialog } from '../Library/Widgets/customalertdialog';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { CustomPdfViewer } from '../Library/Widgets/custompdfviewer';
import { CustomPropertiesWidget } from '../Library/Widgets/customproperties';

export interface FesihTalebiPageProps {
  subscription: SubscriptionRecord;
}

interface ContractRow {
  label: string;
  value: string;
}

const ROWS: readonly (readonly [label: string, key: keyof ContractRecord])[] = [
  ['Sözleşme No', 'SOZLESME_NO'],
  ['Tesisat No', 'TESISAT_NO'],
  ['Sayaç No', 'SAYAC_NO'],
  ['Cihaz No', 'CIHAZ_NO'],
  ['Sözleşme Tarihi', 'SOZLESME_TARIHI'],
  ['Ad', 'ABONE_ADI'],
  ['Soyad', 'ABONE_SOYADI'],
  ['Adres', 'ABONE_ADRES'],
  ['İlçe', 'ILCE_ADI'],
  ['Telefon', 'TELEFON'],
  ['Cep Telefonu', 'CEP_TELEFON'],
  ['E-Posta Adresi', 'E_POSTA'],
  ['Sayaç Türü', 'ABONELIK_SAYAC_TURU_ACK'],
  ['Kullanım Türü', 'ABONE_TURU_ACK'],
  ['Abonelik Durumu', 'ABONELIK_DURUMU_ACK'],
  ['TC Kimlik No', 'TC_KIMLIK'],
  ['Vergi No', 'VERGI_NO'],
  ['Vergi Dairesi', 'VERGI_DAIRESI'],
];

const CONSENT = 'Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum.';
const CONSENT_MISSING =
  'Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum Kısmını Onaylayınız!';
const UNAVAILABLE = 'Sözleşme Bilgilerine Ulaşılamadı!';
const ALREADY_RECEIVED = 'Fesih Talebiniz Daha Önce Alınmıştır!';
const NOT_SENT = 'Fesih Talebiniz Gönderilemedi!\n0850 000 0 000';
const NOT_WITHDRAWN = 'Fesih Talebiniz İptal Edilemedi!\n0850 000 0 000';
const NOTE = [
  '∙ Gaz kesim işlemine en kısa sürede başlanacaktır. (Başvuru tarihinden itibaren)\n',
  '∙ Güvence Bedelinin İadesi için SMS ile ayrıca bilgilendirme yapılacakltır.\n',
  '∙ Kayıtlı Cep Telefonunuza SMS yolu ile bilgilendirme yapılacaktır.\n',
].join('');

/** The rows of one contract record; "Cihaz No" only for an installation with a device. */
function contractRows(record: unknown): ContractRow[] {
  return ROWS.filter(([, key]) => key !== 'CIHAZ_NO' || textOf(record, key) !== '').map(
    ([label, key]) => ({ label, value: textOf(record, key) }),
  );
}

/**
 * The failure text of a termination request or withdrawal, or none when it succeeded: only
 * E_RETURN "X" of an accepted answer counts.
 */
function outcomeFailure(http: Http, failure: string): string | undefined {
  const envelope = http.envelope;
  if (!isAccepted(http) || textOf(envelope, 'ERROR') !== '') return failure;
  const record = http.firstRecord;
  if (textOf(record, 'E_RETURN') === TERMINATION_OK) return undefined;
  const reason = textOf(record, 'E_MESSAGE');
  return reason === '' ? failure : `${failure}\n\n${reason}`;
}

/** The termination of one subscription, or the withdrawal of a request still open. */
export class _FesihTalebiPageState extends PageState<FesihTalebiPageProps> {
  rows: ContractRow[] = [];
  terminationState = '';
  consentAccepted = false;

  private request(fnc: 'Sozlesme' | 'FesihKontrol' | 'FesihBasvuru' | 'FesihIptal') {
    const http = new Http();
    return http
      .Request(this.context, { FNC: fnc }, { SOZLESME_NO: this.props.subscription.SOZLESME_NO })
      .then(() => http);
  }

  async Init(): Promise<void> {
    const contract = await this.request('Sozlesme');
    if (isAccepted(contract)) {
      for (const record of dataRecords(contract)) this.rows.push(...contractRows(record));
    }
    this.redraw();
    if (this.rows.length === 0) return this.warnAndClose(UNAVAILABLE);

    const control = await this.request('FesihKontrol');
    if (isAccepted(control) && dataRecords(control).length > 0) {
      this.terminationState = textOf(control.firstRecord, 'FESIH_DURUMU');
    }
    if (this.terminationState === '') return this.warnAndClose(UNAVAILABLE);
    if (this.terminationState === TERMINATION_STATE.withdrawable) return this.askWithdrawal();
    if (this.terminationState === TERMINATION_STATE.received) {
      return this.warnAndClose(ALREADY_RECEIVED);
    }
  }

  /** A close of the dialog and then of this page, once however often its button is pressed. */
  private dialogThenPage(): () => void {
    let pressed = false;
    return () => {
      if (pressed) return;
      pressed = true;
      Tools.PageClose(this.context);
      Tools.PageClose(this.context);
    };
  }

  /** Warning W: the page cannot go on, and closes after the dialog. */
  private warnAndClose(message: string): void {
    Tools.CustomAlertBoxAction(
      this.context,
      'UYARI',
      message,
      'Kapat',
      this.dialogThenPage(),
      DialogAlertType.warning,
    );
  }

  private askWithdrawal(): void {
    let pressed = false;
    Tools.CustomAlertBox(
      this.context,
      <CustomAlertDialog
        title="FESİH TALEBİ İPTALİ"
        message={
          'Fesih Talebiniz Daha Önce Alınmıştır.\n\nFesih Talebinizi\nİptal Etmek İstiyormusunuz?'
        }
        primaryText="Evet"
        primaryAction={() => {
          if (pressed) return;
          pressed = true;
          Tools.PageClose(this.context);
          void this.withdraw();
        }}
        secondaryText="Hayır"
        secondaryAction={this.dialogThenPage()}
        alertType={DialogAlertType.question}
      />,
    );
  }

  async withdraw(): Promise<void> {
    const failure = outcomeFailure(await this.request('FesihIptal'), NOT_WITHDRAWN);
    if (failure !== undefined) return this.warnAndClose(failure);
    Tools.CustomAlertBoxAction(
      this.context,
      'BİLGİ',
      'Fesih Talebiniz İptal Edildi...',
      'Kapat',
      this.dialogThenPage(),
      DialogAlertType.info,
    );
  }

  setConsent(value: boolean): void {
    Tools.CloseKeyboard(this.context);
    this.consentAccepted = value;
    this.redraw();
  }

  async openTerms(): Promise<void> {
    Tools.CloseKeyboard(this.context);
    const accepted = await Tools.PageWait<boolean>(
      this.context,
      <CustomPdfViewer
        address={`${this.context.provider.webBaseUrl}file/FESIH_SARTLARI.pdf`}
        title="Fesih Sartlari"
        showConfirmation
        checkBoxValue={this.consentAccepted}
      />,
    );
    if (typeof accepted === 'boolean') this.setConsent(accepted);
  }

  async send(): Promise<void> {
    if (
      this.terminationState === TERMINATION_STATE.withdrawable ||
      this.terminationState === TERMINATION_STATE.received
    ) {
      return Tools.CustomAlertBoxSimple(this.context, ALREADY_RECEIVED);
    }
    if (!this.consentAccepted) return Tools.CustomAlertBoxSimple(this.context, CONSENT_MISSING);
    const http = await this.request('FesihBasvuru');
    if (http.statusCode !== 200) return;
    const failure = outcomeFailure(http, NOT_SENT);
    if (failure !== undefined) return Tools.CustomAlertBoxSimple(this.context, failure);
    Tools.CustomAlertBoxAction(
      this.context,
      'BİLGİ',
      'Fesih Talebiniz Gönderildi...\nEn Kısa Sürede SMS Yolu İle\nBilgilendirme Yapılacaktır.',
      'Kapat',
      this.dialogThenPage(),
      DialogAlertType.info,
    );
  }
}

export function FesihTalebiPage(props: FesihTalebiPageProps) {
  const state = usePageState(() => new _FesihTalebiPageState(), props);
  const checked = state.consentAccepted;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(state.context)} />
      <View style={styles.body}>
        <Text style={styles.title} role="heading">
          Fesih Talebi
        </Text>
        <View style={styles.card}>
          <ScrollView persistentScrollbar showsVerticalScrollIndicator>
            {state.rows.map((row, index) => (
              <CustomPropertiesWidget
                key={index}
                label={row.label}
                value={row.value}
                showDivider={index < state.rows.length - 1}
              />
            ))}
          </ScrollView>
        </View>
        <PrimaryButton caption="Fesih Talebini Gönder" action={() => void state.send()} filled />
        <View style={styles.consent}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={CONSENT}
            aria-checked={checked}
            onPress={() => state.setConsent(!checked)}
            hitSlop={8}
          >
            <MaterialIcons
              name={checked ? 'check-box' : 'check-box-outline-blank'}
              size={26}
              color={palette.mainBlue}
            />
          </Pressable>
          <Pressable
            accessibilityRole="link"
            onPress={() => void state.openTerms()}
            style={styles.consentTextArea}
          >
            <Text style={styles.consentText}>{CONSENT}</Text>
          </Pressable>
        </View>
        <Text style={styles.note}>{NOTE}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, paddingHorizontal: 20, paddingBottom: 10 },
  title: {
    fontFamily: fonts.medium,
    fontSize: 22,
    color: palette.mainBlue,
    marginTop: 10,
    marginBottom: 10,
  },
  card: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.separatorBlue,
    borderRadius: 15,
    padding: 12,
    marginBottom: 12,
  },
  consent: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  consentTextArea: { flex: 1 },
  consentText: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: palette.valueBlue,
    textDecorationLine: 'underline',
  },
  note: {
    marginTop: 10,
    fontFamily: fonts.regular,
    fontStyle: 'italic',
    fontSize: 12,
    color: palette.labelGrey,
  },
});
