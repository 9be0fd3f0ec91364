/*
 * Takes a visitor's contact form from the typed entries to a confirmed submission. The page draws
 * its fields around controllers held by one state object, whose `Init` fills six of them from the
 * stored preferences. `send` validates the form and asks the server for an SMS code, and on
 * success `Aktivasyon` opens the dialog that hands each typed code to `sendWithCode`. That method
 * counts the press and submits the form through `BizeUlasin`. It then stores the entries and leads
 * to a new main page, shows the error, or gives the form up once the tries are used.
 */
import { orderedPost, STATUS_TRUE } from '@korvelan/contract';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { serverMessage, serverText } from '../Library/answers';
import { ShowDatePicker } from '../Library/datepicker';
import { DialogAlertType } from '../Library/enums';
import { Http } from '../Library/http';
import { PageState, usePageState } from '../Library/pagestate';
import { valueText } from '../Library/recordvalues';
import { exampleEmail } from '../Library/settings';
import { palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { FieldButton } from '../Library/Widgets/Buttons/fieldbutton';
import { CustomAlertDialogInput } from '../Library/Widgets/customalertdialoginput';
import { CustomFormFrame, formNoteStyle } from '../Library/Widgets/customformframe';
import {
  CustomTextFormField,
  Form,
  type CustomTextFormFieldProps,
} from '../Library/Widgets/customtextformfield';
import { FormState, TextController } from '../Library/Widgets/textcontroller';
import { MainPage } from './mainpage';

/** The topics the list offers, in this order; any other typed topic is accepted too. */
const TOPICS = ['Öneri', 'Şikayet', 'Bilgi', 'Teşekkür', 'Diğer'] as const;

/** The remembered personal entries, in the order they are read and written. */
const REMEMBERED = [
  'BU_TC_KIMLIK',
  'BU_DOGUM_TARIH',
  'BU_SOZLESME_NO',
  'BU_AD_SOYAD',
  'BU_CEP_TELEFON',
  'BU_E_POSTA',
] as const;

/**
 * Stands in when the server gives no text of its own: for a status other than 200 and for a
 * refusal with both texts empty.
 */
const NOT_SENT = 'İletişim Formu Gönderilemedi!';
/** Presses of the dialog's send button after which the form is given up. */
const MAX_ATTEMPTS = 3;
const NO_MORE_TRIES = 'Onay Kodu\nTekrar Hakkınız Bitti!\nYeniden Giriş Yapınız.';
const NOTE = [
  '∙ Lütfen gerekli alanları eksiksiz doldurunuz.\n\n',
  '∙ Size geri dönüş yapabilmemiz için Güncel Cep Telefonu ve E-Posta Adresini giriniz.\n\n',
  '∙ Cep Telefonunuza SMS yolu ile bilgilendirme yapılacaktır.\n\n',
  '∙ Çağrı Merkezime Ulaşmak İçin 0850 000 0 000.\n',
].join('');

/**
 * Returns the message to show under the given rule, or null when the text is acceptable.
 */
type Validator = (text: string) => string | null;

/**
 * The first failing check decides the message, so the order goes from missing to length to digits.
 * '1234567890' stops at the length, while '1234567890a' has 11 characters and gets as far as the
 * digit check.
 */
const validateTcKimlik: Validator = (text) => {
  if (text === '') return 'TC Kimlik Numaranızı Giriniz!';
  if (text.length !== 11) return 'TC Kimlik Numaranızı 11 Hane Olmalı!';
  if (!Tools.NumberCheck(text)) return 'TC Kimlik Numaranız Hatalı!';
  return null;
};

const validateDogumTarih: Validator = (text) => {
  if (text === '') return 'Doğum Tarihinizi Giriniz!';
  // The day has to exist and be written in full: 31.02.1990 and 1.2.1990 are both refused,
  // 14.03.1982 passes.
  if (!Tools.DateCheck(text)) return 'Doğum Tarihiniz Hatalı!';
  return null;
};

const validateSozlesmeNo: Validator = (text) => {
  // The contract number is optional. Without this early return the length check would refuse an
  // empty field.
  if (text === '') return null;
  if (text.length !== 12) return 'Sözleşme Numaranız 12 Hane Olmalı!';
  if (!Tools.NumberCheck(text)) return 'Sözleşme Numaranız Hatalı!';
  return null;
};

const validateAdSoyad: Validator = (text) =>
  text === '' ? 'Adınızı ve Soyadınızı Giriniz!' : null;

const validateCepTelefon: Validator = (text) => {
  if (text === '') return 'Cep Telefonu Numaranızı Giriniz!';
  if (text.length !== 11) return 'Cep Telefonu Numaranızı 11 Hane Olmalı!\n05..1234567';
  if (!Tools.NumberCheck(text)) return 'Cep Telefonu Numaranızı Hatalı!\n05..1234567';
  return null;
};

const validateEPosta: Validator = (text) => {
  // The address is optional too, so the format is checked only once something has been typed.
  if (text === '') return null;
  if (!Tools.EMailCheck(text)) return `E-Posta Adresiniz Hatalı!\n${exampleEmail}`;
  return null;
};

const validateKonu: Validator = (text) => (text === '' ? 'Konu Seçiniz!' : null);
const validateDetay: Validator = (text) => (text === '' ? 'Detay Giriniz!' : null);

/**
 * The contact form for visitors: the entries are confirmed with a code the server sends by SMS
 * to the typed mobile number, and the personal ones are remembered for the next form.
 */
export class _BizeUlasinPageState extends PageState {
  /**
   * Shared with the form frame, so that `send` can run the validators of the drawn fields. The
   * code dialog has a form state of its own.
   */
  readonly form = new FormState();
  /**
   * The texts live in these controllers and not in React state, so the requests read what the
   * fields hold at the moment of sending.
   */
  readonly tcKimlik = new TextController();
  readonly dogumTarih = new TextController();
  readonly sozlesmeNo = new TextController();
  readonly adSoyad = new TextController();
  readonly cepTelefon = new TextController();
  readonly ePosta = new TextController();
  readonly konu = new TextController();
  readonly detay = new TextController();
  /** Presses of the dialog's send button since the last code was sent. */
  attemptCount = 0;

  /** The fields whose texts are remembered, in the order of `REMEMBERED`. */
  private get remembered(): TextController[] {
    // A field and its key are matched by position: index 0 is `tcKimlik` and 'BU_TC_KIMLIK'.
    // Reordering one of the two lists alone would load and store texts under the wrong keys, and
    // no type error would show it.
    return [
      this.tcKimlik,
      this.dogumTarih,
      this.sozlesmeNo,
      this.adSoyad,
      this.cepTelefon,
      this.ePosta,
    ];
  }

  async Init(): Promise<void> {
    const fields = this.remembered;
    for (const [index, key] of REMEMBERED.entries()) {
      fields[index].text = await Tools.GetStringShared(key);
    }
    // One redraw after the last read serves all six fields.
    this.redraw();
  }

  async pickDate(): Promise<void> {
    const now = new Date();
    // The calendar starts from the typed date, or from today when that is invalid. Its limits are
    // 1 January 1900 and 1 January of next year, as month 0 is January.
    const picked = await ShowDatePicker(
      this.context,
      Tools.DateInit(this.dogumTarih.text),
      new Date(1900, 0, 1),
      new Date(now.getFullYear() + 1, 0, 1),
    );
    // Cancelling gives no day, and the typed text then stays as it was, even an invalid one.
    if (picked) this.dogumTarih.text = Tools.GetDate(picked);
  }

  async pickTopic(): Promise<void> {
    // The topics are copied because `as const` makes the list read-only. The current text goes
    // along so that a matching topic is shown as selected.
    const picked = await Tools.CustomSelectModalBottomSheet(
      this.context,
      'Konu Seçiniz',
      [...TOPICS],
      this.konu.text,
    );
    // Without a choice the value is undefined, and a topic typed by hand is kept.
    if (picked.Value !== undefined) this.konu.text = picked.Value;
  }

  async send(): Promise<void> {
    Tools.CloseKeyboard(this.context);
    if (!this.form.validate()) return;
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'BizeUlasOnayKodu' },
      orderedPost('BizeUlasOnayKodu', {
        GUID: this.context.provider.guid,
        TC_KIMLIK: this.tcKimlik.text,
        CEP_TELEFON: this.cepTelefon.text,
      }),
    );
    // Any other status ends the attempt here: no dialog opens, and the form stays as it was filled
    // in.
    if (http.statusCode !== 200) return;
    if (http.envelope?.STATUS === 'TRUE') {
      // The counter belongs to the page state and not to the dialog, so it is reset with each code
      // sent. Otherwise a second dialog would start with the presses of the first already used.
      this.attemptCount = 0;
      return this.Aktivasyon();
    }
    const message = serverMessage(http);
    Tools.CustomAlertBoxSimple(this.context, message !== '' ? message : 'SMS Gönderilemedi!');
  }

  /** The dialog the code from the SMS is typed into; it stays until the form is done. */
  Aktivasyon(): void {
    const code = new TextController();
    // The code field's validator accepts everything. The code is checked in `sendWithCode`
    // instead, where a malformed one also uses up a try.
    const codeForm = new FormState();
    Tools.CustomAlertBoxInput(
      this.context,
      <CustomAlertDialogInput
        form={
          <Form state={codeForm}>
            <CustomTextFormField
              textController={code}
              label="Onay Kodu"
              inputAction="done"
              fontSize={24}
              textAlign="center"
              keyboardType="number"
              maxLength={4}
              autofocus
              validator={() => null}
            />
            <Text style={[formNoteStyle, styles.codeNote]}>
              Lütfen Cep Telefonunuza Gelen 4 Basamaklı Onay Kodunu Giriniz.
            </Text>
          </Form>
        }
        primaryText="İletişim Formunu Gönder"
        primaryAction={() => void this.sendWithCode(code.text)}
        closeAction={() => {
          // Closing the dialog gives up the whole form: the main page takes its place and none of
          // the entries is stored.
          Tools.CloseKeyboard(this.context);
          Tools.PageReplace(this.context, <MainPage />);
        }}
      />,
    );
  }

  async sendWithCode(code: string): Promise<void> {
    Tools.CloseKeyboard(this.context);
    // Counted before any check, so an empty or short code costs a try just like one the server
    // refuses.
    this.attemptCount += 1;
    let error: string | undefined;
    // The checks on the device come first and save a request: an empty code and '12' stop here,
    // while '1234' goes on to the server. If `error` is still undefined afterwards, the form was
    // accepted.
    if (code === '') error = 'Onay Kodunu Giriniz! ( 1234 )';
    else if (!Tools.NumberCheckLength(code)) error = 'Onay Kodu Hatalı! ( 1234 )';
    else error = await this.BizeUlasin(code);

    // Success is handled before the limit is looked at, so a right code at the third press still
    // counts.
    if (error === undefined) {
      const fields = this.remembered;
      for (const [index, key] of REMEMBERED.entries()) {
        // Writing happens only after acceptance, so a refused form leaves the earlier remembered
        // entries alone. Each write is awaited, which keeps them in order and finished before the
        // closing dialog appears.
        await Tools.SetStringShared(key, fields[index].text);
      }
      return Tools.CustomAlertBoxAction(
        this.context,
        'BİLGİ',
        'İletişim Formu Gönderildi...',
        'Kapat',
        () => Tools.PageReplace(this.context, <MainPage />),
        DialogAlertType.info,
      );
    }
    // A press after the warning was closed with the system back ends the form as well.
    if (this.attemptCount >= MAX_ATTEMPTS) {
      // With a limit of 3, the first two failures show their error in the snack bar, and from the
      // third on this warning takes its place.
      return Tools.CustomAlertBoxAction(
        this.context,
        'UYARI',
        NO_MORE_TRIES,
        'Kapat',
        () => {
          Tools.CloseKeyboard(this.context);
          Tools.PageReplace(this.context, <MainPage />);
        },
        DialogAlertType.warning,
      );
    }
    // The dialog stays open with the count kept, so the next code can be typed at once.
    Tools.CustomSnackBar(this.context, error, palette.errorRed);
  }

  /** Sends the form with the code; the error text, or nothing when the form was accepted. */
  private async BizeUlasin(code: string): Promise<string | undefined> {
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'BizeUlasin' },
      orderedPost('BizeUlasin', {
        GUID: this.context.provider.guid,
        TC_KIMLIK: this.tcKimlik.text,
        DOGUM_TARIH: this.dogumTarih.text,
        SOZLESME_NO: this.sozlesmeNo.text,
        AD_SOYAD: this.adSoyad.text,
        CEP_TELEFON: this.cepTelefon.text,
        E_POSTA: this.ePosta.text,
        KONU: this.konu.text,
        DETAY: this.detay.text,
        ONAY_KODU: code,
      }),
    );
    // The reply's texts are looked at only for status 200; any other status gives the general
    // message.
    if (http.statusCode !== 200) return NOT_SENT;
    const errorText = serverText(valueText(http.envelope, 'ERROR'));
    const message = serverMessage(http);
    // Any text beside "TRUE" means the server did not take the form as it was.
    if (http.envelope?.STATUS === STATUS_TRUE && errorText === '' && message === '') {
      return undefined;
    }
    // MESSAGE is preferred: 'Kod hatalı.' beside an ERROR of 'Hata 17' gives 'Kod hatalı.'. The
    // general text comes last because a refusal has to return something, as undefined would be
    // taken for success.
    if (message !== '') return message;
    if (errorText !== '') return errorText;
    return NOT_SENT;
  }
}

export function BizeUlasinPage() {
  const state = usePageState(() => new _BizeUlasinPageState(), {});
  // Ties a clear button to one controller. The date and topic fields carry a picker button in this
  // place, and the detail field has neither.
  const clear = (controller: TextController) => (
    <FieldButton
      icon="cancel"
      label="Temizle"
      color={palette.separatorBlue}
      action={() => (controller.text = '')}
    />
  );
  // The props are spread after the default, so the last field can replace "next" with "done". This
  // is called as a plain function on purpose of identity: a component defined inside the render
  // would be a new type each time, and React would remount its fields.
  const field = (
    props: Omit<CustomTextFormFieldProps, 'inputAction'> & { inputAction?: 'next' | 'done' },
  ): ReactElement => <CustomTextFormField inputAction="next" {...props} />;

  // For the identity, contract and mobile numbers `maxLength` equals the length the validator
  // demands (11, 12 and 11), so the two have to be changed together.
  return (
    <CustomFormFrame
      title="Bize Ulaşın"
      form={state.form}
      buttonCaption="İletişim Formunu Gönder"
      buttonAction={() => void state.send()}
      note={NOTE}
    >
      {field({
        textController: state.tcKimlik,
        label: 'TC Kimlik No',
        hintText: 'TC Kimlik Numaranızı Giriniz.',
        keyboardType: 'number',
        maxLength: 11,
        validator: validateTcKimlik,
        suffixWidget: clear(state.tcKimlik),
      })}
      {field({
        textController: state.dogumTarih,
        label: 'Doğum Tarihi',
        hintText: 'Doğum Tarihinizi Giriniz. (GG.AA.YYYY)',
        keyboardType: 'number',
        maxLength: 10,
        validator: validateDogumTarih,
        suffixWidget: (
          <FieldButton
            icon="calendar-month"
            label="Tarih Seç"
            action={() => void state.pickDate()}
          />
        ),
      })}
      {field({
        textController: state.sozlesmeNo,
        label: 'Sözleşme No',
        hintText: 'Sözleşme Numaranızı Giriniz.',
        keyboardType: 'number',
        maxLength: 12,
        validator: validateSozlesmeNo,
        suffixWidget: clear(state.sozlesmeNo),
      })}
      {field({
        textController: state.adSoyad,
        label: 'Ad ve Soyad',
        hintText: 'Adınızı ve Soyadınızı Giriniz.',
        keyboardType: 'name',
        validator: validateAdSoyad,
        suffixWidget: clear(state.adSoyad),
      })}
      {field({
        textController: state.cepTelefon,
        label: 'Cep Telefonu No',
        hintText: 'Cep Telefonunuzu Giriniz.',
        keyboardType: 'number',
        maxLength: 11,
        validator: validateCepTelefon,
        suffixWidget: clear(state.cepTelefon),
      })}
      {field({
        textController: state.ePosta,
        label: 'E-Posta Adresi',
        hintText: 'E-Posta Adresinizi Giriniz.',
        keyboardType: 'emailAddress',
        maxLength: 100,
        validator: validateEPosta,
        suffixWidget: clear(state.ePosta),
      })}
      {field({
        textController: state.konu,
        label: 'Konu',
        hintText: 'Konu Seçiniz.',
        keyboardType: 'text',
        maxLength: 100,
        validator: validateKonu,
        suffixWidget: (
          <FieldButton
            icon="arrow-drop-down"
            label="Listeden Seç"
            action={() => void state.pickTopic()}
          />
        ),
      })}
      {field({
        textController: state.detay,
        label: 'Detay',
        hintText: 'Detay Giriniz.',
        inputAction: 'done',
        keyboardType: 'text',
        maxLength: 500,
        maxLine: 10,
        validator: validateDetay,
      })}
    </CustomFormFrame>
  );
}

const styles = StyleSheet.create({
  codeNote: { marginTop: 10, textAlign: 'center' },
});
