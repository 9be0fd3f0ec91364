/*
 * Shows the details of one subscription's contract and lets the user ask for its termination, or
 * take back a request that is still open. On opening, Init loads the contract and then the
 * termination state, one request after the other, and that state decides whether the form stays
 * usable, a withdrawal is offered or a warning closes the page. The form keeps the consent in the
 * page state, where both the checkbox and the terms viewer change it, and send checks state and
 * consent before it asks the server. Sending and withdrawing judge their answers through the same
 * helper, outcomeFailure.
 */
import { TERMINATION_OK, TERMINATION_STATE, type SubscriptionRecord } from '@korvelan/contract';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DialogAlertType } from '../Library/enums';
import { Http } from '../Library/http';
import { PageState, usePageState } from '../Library/pagestate';
import { answeredRecords, readableRecords, valueText } from '../Library/recordvalues';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { PrimaryButton } from '../Library/Widgets/Buttons/primarybutton';
import { CustomAlertDialog } from '../Library/Widgets/customalertdialog';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { MaterialIcons } from '../Library/Widgets/icons';
import { CustomPdfViewer } from '../Library/Widgets/custompdfviewer';
import { CustomCardRows, type CardRow } from '../Library/Widgets/customcard';
import { CustomHeading } from '../Library/Widgets/customheading';
import { detailRows } from './abonedetaypage';

export interface FesihTalebiPageProps {
  /**
   * The page reads SOZLESME_NO alone from this record; the details on screen come from the
   * server's fresh answer.
   */
  subscription: Readonly<SubscriptionRecord>;
}

/**
 * Serves both as the visible link to the terms and as the checkbox's accessibility label, so a
 * screen reader hears the sentence that is being accepted.
 */
const CONSENT = 'Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum.';
const CONSENT_MISSING =
  'Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum Kısmını Onaylayınız!';
/**
 * Covers two cases in Init: a contract that gave no rows, and a control answer that gave no state.
 */
const UNAVAILABLE = 'Sözleşme Bilgilerine Ulaşılamadı!';
const ALREADY_RECEIVED = 'Fesih Talebiniz Daha Önce Alınmıştır!';
const NOT_SENT = 'Fesih Talebiniz Gönderilemedi!\n0850 000 0 000';
const NOT_WITHDRAWN = 'Fesih Talebiniz İptal Edilemedi!\n0850 000 0 000';
/**
 * Each entry brings its own line break, which is why the entries are joined with an empty string.
 */
const NOTE = [
  '∙ Gaz kesim işlemine en kısa sürede başlanacaktır. (Başvuru tarihinden itibaren)\n',
  '∙ Güvence Bedelinin İadesi için SMS ile ayrıca bilgilendirme yapılacakltır.\n',
  '∙ Kayıtlı Cep Telefonunuza SMS yolu ile bilgilendirme yapılacaktır.\n',
].join('');

/**
 * The failure text of a termination request or withdrawal, or none when it succeeded: only
 * E_RETURN "X" of an accepted answer counts.
 */
function outcomeFailure(http: Http, failure: string): string | undefined {
  // An ERROR text in the envelope fails the call before the record is looked at, so E_MESSAGE is
  // not shown in that case.
  if (answeredRecords(http) === undefined || valueText(http.envelope, 'ERROR') !== '') {
    return failure;
  }
  const record = http.firstRecord;
  if (valueText(record, 'E_RETURN') === TERMINATION_OK) return undefined;
  const reason = valueText(record, 'E_MESSAGE');
  // With NOT_WITHDRAWN and an E_MESSAGE of "X", the dialog reads the fixed text, a blank line and
  // then "X"; without a message the fixed text stands alone.
  return reason === '' ? failure : `${failure}\n\n${reason}`;
}

/** The termination of one subscription, or the withdrawal of a request still open. */
export class _FesihTalebiPageState extends PageState<FesihTalebiPageProps> {
  /**
   * Filled in place by Init; an empty list after the contract request means that there is nothing
   * to show and ends the page.
   */
  rows: CardRow[] = [];
  /**
   * Stays empty until FesihKontrol has answered, and Init treats a value that is still empty after
   * that as a failure.
   */
  terminationState = '';
  consentAccepted = false;

  /**
   * Sends the contract number with one of four function names and resolves to the Http object
   * itself, because callers need its status, envelope and records and not just a single value.
   */
  private request(fnc: 'Sozlesme' | 'FesihKontrol' | 'FesihBasvuru' | 'FesihIptal') {
    const http = new Http();
    return http
      .Request(this.context, { FNC: fnc }, { SOZLESME_NO: this.props.subscription.SOZLESME_NO })
      .then(() => http);
  }

  /**
   * The state is asked for only after the contract has given rows, so a page about to close makes
   * no second request.
   */
  async Init(): Promise<void> {
    const contract = await this.request('Sozlesme');
    // Rows of a record without its contract number would be a form for no known contract.
    for (const record of readableRecords(contract, 'SOZLESME_NO') ?? []) {
      this.rows.push(...detailRows('Sozlesme', record));
    }
    // The rows were pushed into the existing array, so nothing shows until this call; it also puts
    // the contract on screen while the control request is still running.
    this.redraw();
    if (this.rows.length === 0) return this.warnAndClose(UNAVAILABLE);

    const control = await this.request('FesihKontrol');
    const states = answeredRecords(control) ?? [];
    // An unaccepted or empty answer leaves the state empty, which the next check catches. Of
    // several records the first one counts.
    if (states.length > 0) {
      this.terminationState = valueText(states[0], 'FESIH_DURUMU');
    }
    if (this.terminationState === '') return this.warnAndClose(UNAVAILABLE);
    // A state that is neither withdrawable nor received falls through both checks, and the form
    // stays open for a new request.
    if (this.terminationState === TERMINATION_STATE.withdrawable) return this.askWithdrawal();
    if (this.terminationState === TERMINATION_STATE.received) {
      return this.warnAndClose(ALREADY_RECEIVED);
    }
  }

  /** A close of the dialog and then of this page, once however often its button is pressed. */
  private dialogThenPage(): () => void {
    // Belongs to one call of this method, so each dialog gets its own flag.
    let pressed = false;
    return () => {
      if (pressed) return;
      // Set before the closes: a second press would otherwise take two more layers off the stack.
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

  /**
   * "Evet" closes the dialog alone and keeps the page for the outcome, while "Hayır" closes both.
   */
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
          // The dialog must go first, so that the outcome dialog lies directly above the page and
          // its two closes take away exactly those two layers.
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
    // Success and failure both end with the page closing, unlike in send, where a refused request
    // leaves the form open.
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
    // Only a real answer changes the consent; a viewer closed without one leaves the checkbox as
    // it was.
    if (typeof accepted === 'boolean') this.setConsent(accepted);
  }

  async send(): Promise<void> {
    // An existing request is reported before the consent is checked, so nobody is told to tick the
    // box for a request that cannot be sent.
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
    // The simple dialog leaves the page and the accepted consent in place, so the user can press
    // the button again.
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
  // Read afresh at each render, which is why setConsent has to redraw after changing it.
  const checked = state.consentAccepted;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(state.context)} />
      <View style={styles.body}>
        <CustomHeading title="Fesih Talebi" />
        <View style={styles.card}>
          <ScrollView persistentScrollbar showsVerticalScrollIndicator>
            <CustomCardRows rows={state.rows} />
          </ScrollView>
        </View>
        <View style={styles.footer}>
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
      </View>
    </SafeAreaView>
  );
}

/**
 * The card takes the height that the footer leaves, so long contract details scroll inside it
 * while the button and the consent stay in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, paddingBottom: 10 },
  footer: { paddingHorizontal: 20 },
  card: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.separatorBlue,
    borderRadius: 15,
    padding: 12,
    marginHorizontal: 20,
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
