/*
 * Registers a holder in two steps and stores the membership on the device. send() checks the
 * fields, then the consent, then posts the values; an accepted answer resets the attempt counter
 * and opens the code dialog. Its button runs complete(), which checks and posts the code and then
 * either stores the membership, shows a notice or gives up after too many attempts. The form's
 * text controllers stay the source of the values throughout, so what is stored at the end is read
 * from the same fields that were sent.
 */
import { orderedPost } from '@korvelan/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../Library/Widgets/icons';
import { idAnswerError } from '../Library/answers';
import { DialogAlertType } from '../Library/enums';
import { emailFieldError } from '../Library/fieldmessages';
import type { GlobalProvider } from '../Library/globalprovider';
import { Http } from '../Library/http';
import { PageState, usePageState } from '../Library/pagestate';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { CustomAlertDialogInput } from '../Library/Widgets/customalertdialoginput';
import { CustomFormFrame, formNoteStyle } from '../Library/Widgets/customformframe';
import { CustomPdfViewer } from '../Library/Widgets/custompdfviewer';
import { CustomTextFormField, Form } from '../Library/Widgets/customtextformfield';
import { FormState, TextController } from '../Library/Widgets/textcontroller';
import { MainPage } from './mainpage';

/**
 * Serves as the accessible name of the box and as the caption of the link beside it, so the two
 * cannot drift apart.
 */
export const CONSENT_TEXT =
  'Üyelik Sözleşmesi Bilgi Formunu ve Açık Rıza Metnini Okudum ve Kabul Ediyorum.';
const AGREEMENT_TITLE = 'Üyelik Sözleşmesi Bilgi Formunu ve Açık Rıza Metni';
/**
 * Appended directly to the provider's base address, hence the leading slash.
 */
const AGREEMENT_FILE = '/file/UYELIK_SOZLESMESI.pdf';
const NOTE =
  '∙ Üyelik İşlemi Sözleşme Bilgilerinize ulaşabilmeniz için gereklidir.\n\n' +
  '∙ Muhatabın TC Kimlik Numarası üzerindeki Aktif Sözleşme Bilgilerine ulaşabilmek için ' +
  'yukarıdaki bilgileri eksiksiz ve doğru şekilde doldurduktan sonra Cep Telefonunuza ve ' +
  'E-Posta Adresinize Aktivasyon Kodu gönderilecektir.\n\n' +
  '∙ Aktivasyon Kodunu doğru bir şekilde girdikten sonra Sözleşme Bilgilerinize ulaşabilirsiniz.\n\n';
const CODE_NOTE = 'Lütfen Cep Telefonunuza Gelen 4 Basamaklı Aktivasyon Kodunu Giriniz.';
/** Presses of "Üyeliği Tamamla" after which the activation is given up. */
const MAX_ATTEMPTS = 3;

/** The message under the identity number field, or null when it may be sent. */
export function tcKimlikError(text: string): string | null {
  if (text === '') return 'TC Kimlik Numaranızı Giriniz!';
  // Length comes before the digit check, so a short text with a letter gets the length message:
  // "469208173a" has 10 characters. No check digit is calculated, so "11111111111" passes.
  if (text.length !== 11) return 'TC Kimlik Numaranızı 11 Hane Olmalı!';
  if (!Tools.NumberCheck(text)) return 'TC Kimlik Numaranız Hatalı!';
  return null;
}

/** The message under the mobile number field, or null when it may be sent. */
export function cepTelefonError(text: string): string | null {
  if (text === '') return 'Cep Telefonu Numaranızı Giriniz!';
  // The pattern on the second line is a hint to the reader; the prefix 05 is not tested, so
  // "15364158027" passes.
  if (text.length !== 11) return 'Cep Telefonu Numaranızı 11 Hane Olmalı!\n05..1234567';
  if (!Tools.NumberCheck(text)) return 'Cep Telefonu Numaranızı Hatalı!\n05..1234567';
  return null;
}

/**
 * The code field shows no message of its own: complete() judges the code, because each press must
 * count as an attempt and is answered by a notice or a dialog.
 */
const noValidation = () => null;

/**
 * Registration on this installation: the holder's identity number, a mobile number and an e-mail
 * address go to the server, which sends an activation code; the code confirms the membership,
 * which is then kept on the device.
 */
export class _UyelikPageState extends PageState {
  provider!: GlobalProvider;
  /**
   * The fields are readonly because the inputs are bound to these very objects; a change goes into
   * a controller's text, not into a new controller.
   */
  readonly form = new FormState();
  readonly tcKimlik = new TextController();
  readonly cepTelefon = new TextController();
  readonly ePosta = new TextController();
  consentAccepted = false;
  /**
   * Counts presses across the life of one sent code; only a newly accepted send() sets it back to
   * 0.
   */
  attemptCount = 0;
  /** The code field of the activation dialog, new for every dialog. */
  code = new TextController();
  readonly codeForm = new FormState();

  Init(): void {
    this.provider = this.context.provider;
  }

  /** A field's clear button. */
  clear(field: TextController): void {
    // Writes to the controller and leaves the other fields alone; no redraw is asked for here.
    field.text = '';
  }

  setConsent(value: boolean): void {
    Tools.CloseKeyboard(this.context);
    this.consentAccepted = value;
    this.redraw();
  }

  /** The agreement, whose own consent box decides the page's when the reader leaves it by its arrow. */
  async openAgreement(): Promise<void> {
    Tools.CloseKeyboard(this.context);
    // Waits until the viewer is left. The viewer starts with the page's current consent, so
    // leaving it untouched by the arrow changes nothing.
    const result = await Tools.PageWait<boolean>(
      this.context,
      <CustomPdfViewer
        title={AGREEMENT_TITLE}
        address={this.provider.webBaseUrl + AGREEMENT_FILE}
        showConfirmation
        checkBoxValue={this.consentAccepted}
      />,
    );
    // Leaving by the system back gives no boolean, and the page then keeps the consent it had.
    // Testing the type rather than the truth of the value matters, since false is a valid answer
    // that withdraws the consent.
    if (typeof result === 'boolean') {
      this.consentAccepted = result;
      this.redraw();
    }
  }

  /** "Üyelik Bilgilerini Gönder". */
  async send(): Promise<void> {
    Tools.CloseKeyboard(this.context);
    // The fields come first, so the consent is asked for only when they are valid and the two
    // complaints do not appear at once.
    if (!this.form.validate()) return;
    if (!this.consentAccepted) {
      Tools.CustomAlertBoxSimple(
        this.context,
        'Üyelik Sözleşmesi Bilgi Formunu ve Açık Rıza Metnini Okudum ve Kabul Ediyorum Kısmını Onaylayınız!',
      );
      return;
    }
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'Uyelik' },
      orderedPost('Uyelik', {
        GUID: this.provider.guid,
        TC_KIMLIK: this.tcKimlik.text,
        CEP_TELEFON: this.cepTelefon.text,
        E_POSTA: this.ePosta.text,
      }),
    );
    // With another status the reader has already been told that the connection failed, so a second
    // message is left out. A page closed in the meantime must not open dialogs.
    if (http.statusCode !== 200 || this.disposed) return;
    const failed = 'Üyelik Bilgileri Gönderilemedi!';
    // The same text covers a refusal and an ID of "0", because the reader can do the same about
    // both; a MESSAGE from the server takes its place when there is one.
    const error = idAnswerError(http, failed, failed);
    if (error === undefined) {
      // A new code brings a full set of attempts; without the reset, failures with an earlier code
      // would count against it.
      this.attemptCount = 0;
      this.Aktivasyon();
    } else {
      Tools.CustomAlertBoxSimple(this.context, error);
    }
  }

  /** The dialog for the code the server sent; only its actions close it. */
  Aktivasyon(): void {
    // Replaced before the dialog is built, so its field starts empty even if an earlier dialog was
    // left with a code in it.
    this.code = new TextController();
    Tools.CustomAlertBoxInput(
      this.context,
      <CustomAlertDialogInput
        form={
          <Form state={this.codeForm}>
            <CustomTextFormField
              textController={this.code}
              label="Aktivasyon Kodu"
              inputAction="done"
              fontSize={24}
              textAlign="center"
              keyboardType="number"
              maxLength={4}
              autoFillHints={['oneTimeCode']}
              autofocus
              validator={noValidation}
            />
            <Text style={[formNoteStyle, styles.codeNote]}>{CODE_NOTE}</Text>
          </Form>
        }
        primaryText="Üyeliği Tamamla"
        primaryAction={() => void this.complete()}
        closeAction={() => {
          // Closing the dialog gives up the registration: the whole page is replaced and nothing
          // has been stored yet.
          Tools.CloseKeyboard(this.context);
          Tools.PageReplace(this.context, <MainPage />);
        }}
      />,
    );
  }

  /** "Üyeliği Tamamla": every press counts, also one refused before asking the server. */
  async complete(): Promise<void> {
    Tools.CloseKeyboard(this.context);
    // Counted before the code is looked at, so an empty or short code uses up an attempt just as a
    // wrong one does.
    this.attemptCount += 1;
    // Taken once, so the checks and the request use the code as it was at the press.
    const code = this.code.text;
    let error: string | undefined;
    // Empty and malformed codes are told apart, and neither reaches the server: "" asks for a
    // code, "123" is called wrong, "0042" goes on to the request.
    if (code === '') {
      error = 'Aktivasyon Kodunu Giriniz! ( 1234 )';
    } else if (!Tools.NumberCheckLength(code)) {
      error = 'Aktivasyon Kodu Hatalı! ( 1234 )';
    } else {
      const http = new Http();
      await http.Request(
        this.context,
        { FNC: 'UyelikAktivasyon' },
        orderedPost('UyelikAktivasyon', { GUID: this.provider.guid, AKTIVASYON_KODU: code }),
      );
      // This method does not test the status itself; a failed connection also becomes an error
      // text here and therefore counts towards the limit.
      error = idAnswerError(http, 'Aktivasyon İşlemi Yapılamadı!', 'Aktivasyon Kodu Hatalı!');
    }
    if (this.disposed) return;

    if (error === undefined) {
      // Awaited so that the confirmation, whose button opens the main page, appears only after the
      // last value has been stored.
      await this.keepMembership();
      Tools.CustomAlertBoxAction(
        this.context,
        'BİLGİ',
        'Aktivasyon İşleminiz Tamamlandı...',
        'Kapat',
        () => Tools.PageReplace(this.context, <MainPage />),
      );
    } else if (this.attemptCount >= MAX_ATTEMPTS) {
      // The comparison is "at least" because the system back can close this warning and leave the
      // code dialog open: a fourth failing press makes the count 4 and must end here again. The
      // error text is dropped in favour of the warning.
      Tools.CustomAlertBoxAction(
        this.context,
        'UYARI',
        'Aktivasyon Kodu\nTekrar Hakkınız Bitti!\nYeniden Giriş Yapınız.',
        'Kapat',
        () => {
          Tools.CloseKeyboard(this.context);
          Tools.PageReplace(this.context, <MainPage />);
        },
        DialogAlertType.warning,
      );
    } else {
      // The dialog stays open with the typed code, so the reader can correct it and press again.
      Tools.CustomSnackBar(this.context, error, palette.errorRed);
    }
  }

  /** The membership as the main page and the membership information read it from now on. */
  private async keepMembership(): Promise<void> {
    const provider = this.provider;
    // Read once before the first await, so the provider and both stored copies hold the same
    // number.
    const tcKimlik = this.tcKimlik.text;
    provider.tcKimlik = tcKimlik;
    // The writes run one after another in this fixed order, the same order in which the membership
    // page empties the keys. The success message waits for all of them.
    await Tools.SetStringShared('App_TCK', tcKimlik);
    await Tools.SetStringShared('UA_GUID', provider.guid);
    await Tools.SetStringShared('UA_TC_KIMLIK', tcKimlik);
    await Tools.SetStringShared('UA_CEP_TELEFON', this.cepTelefon.text);
    await Tools.SetStringShared('UA_E_POSTA', this.ePosta.text);
    // Stored as display text in the form 05.03.2024 14:07:09, so the membership page can show it
    // unchanged.
    await Tools.SetStringShared('UA_TARIH', Tools.GetDateTime(new Date()));
  }
}

/**
 * The label goes into the accessible name, as in "Cep Telefonu No Temizle", so a screen reader can
 * tell the three otherwise identical buttons apart.
 */
function ClearButton({ label, action }: { label: string; action: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} Temizle`}
      onPress={action}
      hitSlop={8}
    >
      <MaterialIcons name="cancel" size={22} color={palette.separatorBlue} />
    </Pressable>
  );
}

/** The page on which a gas customer becomes a member on this installation. */
export function UyelikPage() {
  // The component reads everything from this object; setConsent and openAgreement call redraw() to
  // make a changed consent visible.
  const state = usePageState(() => new _UyelikPageState(), {});
  const consent = state.consentAccepted;
  return (
    <CustomFormFrame
      title="Üyelik İşlemleri"
      form={state.form}
      buttonCaption="Üyelik Bilgilerini Gönder"
      buttonAction={() => void state.send()}
      belowButton={
        <View style={styles.consent}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={CONSENT_TEXT}
            aria-checked={consent}
            onPress={() => state.setConsent(!consent)}
            hitSlop={6}
          >
            <MaterialIcons
              name={consent ? 'check-box' : 'check-box-outline-blank'}
              size={26}
              color={palette.mainBlue}
            />
          </Pressable>
          <Pressable
            style={styles.consentText}
            accessibilityRole="link"
            onPress={() => void state.openAgreement()}
          >
            <Text style={styles.consentCaption}>{CONSENT_TEXT}</Text>
          </Pressable>
        </View>
      }
      note={NOTE}
    >
      <CustomTextFormField
        textController={state.tcKimlik}
        label="TC Kimlik No"
        hintText="TC Kimlik Numaranızı Giriniz."
        keyboardType="number"
        maxLength={11}
        inputAction="next"
        validator={tcKimlikError}
        suffixWidget={
          <ClearButton label="TC Kimlik No" action={() => state.clear(state.tcKimlik)} />
        }
      />
      <CustomTextFormField
        textController={state.cepTelefon}
        label="Cep Telefonu No"
        hintText="Cep Telefonunuzu Giriniz."
        keyboardType="number"
        maxLength={11}
        inputAction="next"
        validator={cepTelefonError}
        suffixWidget={
          <ClearButton label="Cep Telefonu No" action={() => state.clear(state.cepTelefon)} />
        }
      />
      <CustomTextFormField
        textController={state.ePosta}
        label="E-Posta Adresi"
        hintText="E-Posta Adresinizi Giriniz."
        keyboardType="emailAddress"
        maxLength={100}
        inputAction="done"
        validator={emailFieldError}
        suffixWidget={
          <ClearButton label="E-Posta Adresi" action={() => state.clear(state.ePosta)} />
        }
      />
    </CustomFormFrame>
  );
}

/**
 * flex: 1 on the caption limits it to the width left beside the box, so the long consent sentence
 * wraps instead of running off the row.
 */
const styles = StyleSheet.create({
  consent: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20 },
  consentText: { flex: 1 },
  consentCaption: { fontFamily: fonts.regular, fontSize: 13, color: palette.valueBlue },
  codeNote: { marginTop: 10, textAlign: 'center' },
});
