import { MaterialIcons } from '../Library/Widgets/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_VISITOR_GUID } from '../../../server/src/db/demo';
import { chooseDay, dismissPicker, picker, resetDatePicker } from '../../test/fakes/datepicker';
import { resetPreferences, store } from '../../test/fakes/preferences';
import { appContext, fieldText, openPage, press, routes, settled, until } from '../../test/pages';
import { forwardedStandIn } from '../../test/forwardingserver';
import { navigationRef } from '../Library/navigation';
import { exampleEmail } from '../Library/settings';
import { palette } from '../Library/theme';
import { BizeUlasinPage } from './bizeulasinpage';

// Whole pages are rendered and waited for in real time, so each test gets up to 180000 ms, which
// is three minutes.
jest.setTimeout(180000);
beforeAll(() => MaterialIcons.loadFont());

const scripted = forwardedStandIn();
beforeEach(() => {
  // Several tests expect the store to be empty or to hold an exact list of entries, so anything
  // left by an earlier test would fail them.
  resetPreferences();
  resetDatePicker();
  // The server sends a few codes an hour per installation and number; only the tests that type
  // the code from the SMS ask it for one.
  scripted.answers.set('BizeUlasOnayKodu', { STATUS: 'TRUE', MESSAGE: '', DATA: [] });
});

/** Lets the stand-in server send the code by SMS. */
const realCodes = () => scripted.answers.delete('BizeUlasOnayKodu');

/**
 * The accessibility labels by which the tests find the fields. The order counts as well: the test
 * of the remembered entries reads the fields in this order and expects the six stored ones first,
 * then topic and detail.
 */
const LABELS = {
  tc: 'TC Kimlik No',
  date: 'Doğum Tarihi',
  contract: 'Sözleşme No',
  name: 'Ad ve Soyad',
  phone: 'Cep Telefonu No',
  mail: 'E-Posta Adresi',
  topic: 'Konu',
  detail: 'Detay',
} as const;
type Field = keyof typeof LABELS;

/**
 * A copy of the page's constant, which is not exported, so a change of wording has to be made in
 * both places.
 */
const NO_MORE_TRIES = 'Onay Kodu\nTekrar Hakkınız Bitti!\nYeniden Giriş Yapınız.';

/**
 * Entries that pass every validator, with the two optional fields empty. Tests spread their own
 * values over them, so a validation case fails on just the field it overrides.
 */
const VALID: Record<Field, string> = {
  tc: '12345678901',
  date: '14.03.1982',
  contract: '',
  name: 'Deniz Aydın',
  phone: '05551234567',
  mail: '',
  topic: 'Öneri',
  detail: 'Şubede sıra numaratörü olsun.',
};

async function openForm() {
  // The GUID given here is the one the body checks expect back in the requests. `notices` collects
  // what the page reports in its snack bar, as text and color; dialogs are looked up on the screen
  // instead.
  const { context, notices } = appContext(scripted.host, DEMO_VISITOR_GUID);
  await openPage(<BizeUlasinPage />, context);
  // The title is there before `Init` has finished writing the stored entries into the fields.
  // Without the pause after it, a late write could replace what the test types next.
  await until(() => screen.getByText('Bize Ulaşın'));
  // The remembered entries are read after the first frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return { context, notices };
}

/**
 * Fields that `values` leaves out keep their text, while an empty string empties a field, which is
 * how the "empty" cases undo a valid entry.
 */
function fill(values: Partial<Record<Field, string>>) {
  for (const [field, text] of Object.entries(values) as [Field, string][]) {
    fireEvent.changeText(screen.getByLabelText(LABELS[field]), text);
  }
}

/**
 * Requests with a scripted answer are listed too, so an empty list shows that the page sent
 * nothing.
 */
const fncs = () => scripted.requests.map((request) => request.fnc);
/**
 * Looks at the first request for `fnc` alone, and gives an empty text when there was none.
 * Decoding lets the tests compare Turkish letters and spaces as they were typed.
 */
const body = (fnc: string) =>
  decodeURIComponent(scripted.requests.find((request) => request.fnc === fnc)?.body ?? '');

/** The code of the latest SMS the stand-in server "sent" to `phone`. */
async function smsCode(phone: string): Promise<string> {
  // Needs `realCodes` before the code is asked for, because the scripted answer accepts the
  // request without an SMS being sent.
  const response = await fetch(`http://${scripted.standIn.host}/dev/sms?phone=${phone}`);
  const { messages } = (await response.json()) as { messages: { body: string }[] };
  // The word boundaries demand a group of exactly four digits, so a longer number such as
  // 05551234567 is not cut into a false code. Without any message the text is empty, nothing
  // matches and the helper throws.
  const code = /\b(\d{4})\b/.exec(messages[0]?.body ?? '')?.[1];
  if (code === undefined) throw new Error('no code was sent');
  return code;
}

/**
 * Waits for the new main page that replaced the stack and for its home tab's loads: their wait
 * indicator would otherwise close whatever the next test has opened by then.
 */
async function newMainPage() {
  // The open form gives two routes, its opener and itself. A single one shows that both are gone
  // and not merely covered.
  await until(() => expect(routes()).toEqual(['Page']));
  await until(() => screen.getByRole('button', { name: 'Duyuru 1' }));
  // The tariffs are asked for after the slider.
  await until(() => expect(fncs()).toContain('QIRO_SRV_SLC'));
  await settled();
}

/** Fills the form, sends it and waits for the code dialog. */
async function askForCode(values: Partial<Record<Field, string>> = {}) {
  // The overrides come last and so win over `VALID`. The merged entries have to pass validation,
  // or the dialog does not open and the wait below fails.
  fill({ ...VALID, ...values });
  await press('İletişim Formunu Gönder');
  await until(() =>
    screen.getByText('Lütfen Cep Telefonunuza Gelen 4 Basamaklı Onay Kodunu Giriniz.'),
  );
  await settled();
}

/** Types `code` into the dialog and presses its send button. */
async function sendCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('Onay Kodu'), code);
  // The page's button carries the same caption, under the dialog.
  const buttons = screen.getAllByRole('button', { name: 'İletişim Formunu Gönder' });
  // The last match is the dialog's button. Pressing the first would validate the form again and
  // ask for another code instead of sending this one.
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  await settled();
}

describe('BizeUlasinPage, validation', () => {
  // Each case breaks one field of an otherwise valid form. The cases with a letter keep the full
  // length, as '1234567890a' does with 11 characters, because the length is checked first and
  // would otherwise give its own message.
  it.each<[string, Partial<Record<Field, string>>, Field, string]>([
    ['an empty identity number', { tc: '' }, 'tc', 'TC Kimlik Numaranızı Giriniz!'],
    ['ten digits of identity', { tc: '1234567890' }, 'tc', 'TC Kimlik Numaranızı 11 Hane Olmalı!'],
    ['a letter in the identity', { tc: '1234567890a' }, 'tc', 'TC Kimlik Numaranız Hatalı!'],
    ['an empty birth date', { date: '' }, 'date', 'Doğum Tarihinizi Giriniz!'],
    ['31.02.1990', { date: '31.02.1990' }, 'date', 'Doğum Tarihiniz Hatalı!'],
    ['1.2.1990', { date: '1.2.1990' }, 'date', 'Doğum Tarihiniz Hatalı!'],
    [
      'an eleven-digit contract',
      { contract: '10020451873' },
      'contract',
      'Sözleşme Numaranız 12 Hane Olmalı!',
    ],
    [
      'a contract with a letter',
      { contract: '10020451873x' },
      'contract',
      'Sözleşme Numaranız Hatalı!',
    ],
    ['an empty name', { name: '' }, 'name', 'Adınızı ve Soyadınızı Giriniz!'],
    ['an empty mobile number', { phone: '' }, 'phone', 'Cep Telefonu Numaranızı Giriniz!'],
    [
      'ten digits of mobile',
      { phone: '0555123456' },
      'phone',
      'Cep Telefonu Numaranızı 11 Hane Olmalı!\n05..1234567',
    ],
    [
      'a letter in the mobile',
      { phone: '0555123456a' },
      'phone',
      'Cep Telefonu Numaranızı Hatalı!\n05..1234567',
    ],
    [
      'an e-mail without domain',
      { mail: 'deniz@' },
      'mail',
      `E-Posta Adresiniz Hatalı!\n${exampleEmail}`,
    ],
    ['an empty topic', { topic: '' }, 'topic', 'Konu Seçiniz!'],
    ['an empty detail', { detail: '' }, 'detail', 'Detay Giriniz!'],
  ])('refuses %s with its message and sends nothing', async (_case, values, _field, message) => {
    await openForm();
    fill({ ...VALID, ...values });
    await press('İletişim Formunu Gönder');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Not even the code may be asked for: `send` returns on a failed validation before it makes a
    // request.
    expect(fncs()).toEqual([]);
  });

  it('passes empty optional fields and sends them as empty texts', async () => {
    await openForm();
    await askForCode({ contract: '', mail: '' });
    // Comparing the whole text also fixes the order of the parameters, not just their values.
    expect(body('BizeUlasOnayKodu')).toBe(
      `GUID=${DEMO_VISITOR_GUID}&TC_KIMLIK=12345678901&CEP_TELEFON=05551234567`,
    );
    // Any four digits will do here, since the test looks at the request that went out and not at
    // the answer to it.
    await sendCode('1234');
    expect(body('BizeUlasin')).toBe(
      [
        `GUID=${DEMO_VISITOR_GUID}`,
        'TC_KIMLIK=12345678901',
        'DOGUM_TARIH=14.03.1982',
        'SOZLESME_NO=',
        'AD_SOYAD=Deniz Aydın',
        'CEP_TELEFON=05551234567',
        'E_POSTA=',
        'KONU=Öneri',
        'DETAY=Şubede sıra numaratörü olsun.',
        'ONAY_KODU=1234',
      ].join('&'),
    );
  });
});

describe('BizeUlasinPage, the pickers and the remembered entries', () => {
  it('shows the six remembered entries again, with topic and detail empty', async () => {
    const remembered = {
      BU_TC_KIMLIK: '12345678901',
      BU_DOGUM_TARIH: '14.03.1982',
      BU_SOZLESME_NO: '100204518731',
      BU_AD_SOYAD: 'Deniz Aydın',
      BU_CEP_TELEFON: '05551234567',
      BU_E_POSTA: 'deniz@ornek.com',
    };
    // The store is filled before the form opens because `Init` reads it while the page starts.
    for (const [key, value] of Object.entries(remembered)) store.set(key, value);
    await openForm();
    await until(() => expect(fieldText(LABELS.tc)).toBe('12345678901'));
    expect(Object.values(LABELS).map(fieldText)).toEqual([...Object.values(remembered), '', '']);
  });

  it('puts the topic chosen from the list into the field, and a typed one is kept too', async () => {
    await openForm();
    fill({ topic: 'Bilgi' });
    await press('Listeden Seç');
    // `pickTopic` hands the field's current text to the list, which marks the matching entry as
    // selected.
    expect(await until(() => screen.getByRole('button', { name: 'Bilgi' }))).toBeSelected();
    expect(
      screen
        .getAllByRole('button')
        .filter((b) =>
          ['Öneri', 'Şikayet', 'Bilgi', 'Teşekkür', 'Diğer'].includes(b.props.accessibilityLabel),
        ),
    ).toHaveLength(5);
    await press('Şikayet');
    expect(fieldText(LABELS.topic)).toBe('Şikayet');
    fill({ topic: 'Abonelik sorusu' });
    expect(fieldText(LABELS.topic)).toBe('Abonelik sorusu');
  });

  it('opens the calendar on the typed date, from 1900 to next New Year, and writes the day chosen', async () => {
    await openForm();
    fill({ date: '14.03.1982' });
    await press('Tarih Seç');
    await until(() => expect(picker.props).toBeDefined());
    // `Date` counts months from 0, so `new Date(1982, 2, 14)` is 14 March 1982.
    expect(picker.props?.value).toEqual(new Date(1982, 2, 14));
    expect(picker.props?.minimumDate).toEqual(new Date(1900, 0, 1));
    // The upper limit moves with the current year, so the expected day is worked out here instead
    // of being written as a constant.
    expect(picker.props?.maximumDate).toEqual(new Date(new Date().getFullYear() + 1, 0, 1));
    await act(async () => chooseDay(new Date(1990, 1, 1)));
    // The day chosen above, `new Date(1990, 1, 1)`, is 1 February, and it is written with the day
    // first and both parts padded to two digits.
    await until(() => expect(fieldText(LABELS.date)).toBe('01.02.1990'));
    expect(routes()).toEqual(['Page', 'Page']);
  });

  it('starts the calendar on today for an invalid date, and cancelling keeps the text', async () => {
    await openForm();
    fill({ date: '31.02.1990' });
    await press('Tarih Seç');
    await until(() => expect(picker.props).toBeDefined());
    // Should the picker have no value, the fallback of 1970 is far enough from today to fail the
    // next check.
    const start = picker.props?.value ?? new Date(0);
    // The page and the test read the clock at different moments, so a difference of up to a minute
    // is allowed.
    expect(Math.abs(start.getTime() - Date.now())).toBeLessThan(60000);
    await act(async () => dismissPicker());
    await until(() => expect(routes()).toEqual(['Page', 'Page']));
    expect(fieldText(LABELS.date)).toBe('31.02.1990');
  });

  it('empties a field with its clear button', async () => {
    await openForm();
    fill(VALID);
    // Several fields have a button labelled "Temizle"; index 0 is the one of the identity number.
    // The name is checked afterwards to show that the other fields keep their text.
    await press('Temizle', 0);
    expect(fieldText(LABELS.tc)).toBe('');
    expect(fieldText(LABELS.name)).toBe(VALID.name);
  });
});

describe('BizeUlasinPage, the code', () => {
  it('sends the form with the code from the SMS, remembers the entries and opens a new main page', async () => {
    realCodes();
    await openForm();
    await askForCode({ contract: '100204518731', mail: 'deniz@ornek.com' });
    await sendCode(await smsCode(VALID.phone));
    await until(() => screen.getByText('İletişim Formu Gönderildi...'));
    // Spreading the entries compares their order as well as their values. Topic and detail are
    // missing because they are not remembered.
    expect([...store.entries()]).toEqual([
      ['BU_TC_KIMLIK', VALID.tc],
      ['BU_DOGUM_TARIH', VALID.date],
      ['BU_SOZLESME_NO', '100204518731'],
      ['BU_AD_SOYAD', VALID.name],
      ['BU_CEP_TELEFON', VALID.phone],
      ['BU_E_POSTA', 'deniz@ornek.com'],
    ]);
    await press('Kapat');
    await newMainPage();
    expect(screen.queryByText('Bize Ulaşın')).toBeNull();
    expect(screen.queryByText('opener')).toBeNull();
  });

  // A form counts as accepted only when the status is "TRUE" and both texts are empty, so the
  // third case fails in spite of its status. MESSAGE is preferred to ERROR, and `{NL}` is shown as
  // a line break.
  it.each([
    [
      'MESSAGE before ERROR',
      { STATUS: 'FALSE', MESSAGE: 'Kod hatalı.', ERROR: 'Hata 17', DATA: [] },
      'Kod hatalı.',
    ],
    [
      'ERROR without MESSAGE',
      { STATUS: 'FALSE', MESSAGE: '', ERROR: 'Hata 17', DATA: [] },
      'Hata 17',
    ],
    [
      'a MESSAGE beside "TRUE"',
      {
        STATUS: 'TRUE',
        MESSAGE: 'Kodun süresi doldu.{NL}Yeni kod isteyiniz.',
        ERROR: '',
        DATA: [],
      },
      'Kodun süresi doldu.\nYeni kod isteyiniz.',
    ],
    [
      'a refusal without texts',
      { STATUS: 'FALSE', MESSAGE: '', ERROR: '', DATA: [] },
      'İletişim Formu Gönderilemedi!',
    ],
  ])('counts %s as a failed attempt and stores nothing', async (_case, reply, notice) => {
    const { notices } = await openForm();
    await askForCode();
    scripted.answers.set('BizeUlasin', reply);
    await sendCode('1234');
    expect(notices).toEqual([{ text: notice, color: palette.errorRed }]);
    expect(store.size).toBe(0);
    // The dialog has to survive a failed attempt, so that another code can be typed.
    expect(screen.getByLabelText('Onay Kodu')).toBeOnTheScreen();
  });

  it('ends after three empty codes with the warning and no request, then a new main page', async () => {
    const { notices } = await openForm();
    await askForCode();
    await sendCode('');
    await sendCode('');
    expect(notices.map((n) => n.text)).toEqual([
      'Onay Kodunu Giriniz! ( 1234 )',
      'Onay Kodunu Giriniz! ( 1234 )',
    ]);
    await sendCode('');
    expect(screen.getByText(NO_MORE_TRIES)).toBeOnTheScreen();
    // An empty code is turned down on the device, so the three presses leave just the request for
    // the SMS.
    expect(fncs()).toEqual(['BizeUlasOnayKodu']);
    await press('Kapat');
    await newMainPage();
    expect(store.size).toBe(0);
  });

  it('ends again at a press after the warning was closed with the system back', async () => {
    const { notices } = await openForm();
    await askForCode();
    for (let press = 0; press < 3; press += 1) await sendCode('');
    expect(screen.getByText(NO_MORE_TRIES)).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    await until(() => expect(screen.queryByText(NO_MORE_TRIES)).toBeNull());
    // This is the fourth press. The count was not reset by going back, so it is past the limit of
    // three and brings the warning again instead of a third notice.
    await sendCode('');
    expect(screen.getByText(NO_MORE_TRIES)).toBeOnTheScreen();
    expect(notices).toHaveLength(2);
    expect(fncs()).toEqual(['BizeUlasOnayKodu']);
    await press('Kapat');
    await newMainPage();
  });

  it('counts a short code and a wrong code alike, the third failure ending the form', async () => {
    realCodes();
    const { notices } = await openForm();
    await askForCode();
    await sendCode('12');
    const code = await smsCode(VALID.phone);
    // Adding one gives a code that surely differs from the one sent. The remainder turns 9999 into
    // 0, and the padding makes that '0000' and keeps 0041 at four digits as '0042'.
    await sendCode(String((Number(code) + 1) % 10000).padStart(4, '0'));
    expect(notices[0].text).toBe('Onay Kodu Hatalı! ( 1234 )');
    expect(notices).toHaveLength(2);
    // The third code has to be wrong too, so '0001' is used in the one case where '0000' is the
    // real code.
    await sendCode(code === '0000' ? '0001' : '0000');
    expect(screen.getByText('UYARI')).toBeOnTheScreen();
    // Three attempts were counted but two forms were sent, because the short code was stopped
    // before its request.
    expect(fncs()).toEqual(['BizeUlasOnayKodu', 'BizeUlasin', 'BizeUlasin']);
  });

  it.each([
    [
      'its MESSAGE',
      { STATUS: 'FALSE', MESSAGE: 'Çok fazla deneme.{NL}Bir saat sonra deneyiniz.', DATA: [] },
      'Çok fazla deneme.\nBir saat sonra deneyiniz.',
    ],
    [
      '"SMS Gönderilemedi!" without one',
      { STATUS: 'FALSE', MESSAGE: '', DATA: [] },
      'SMS Gönderilemedi!',
    ],
  ])('warns with %s when no code could be sent', async (_case, reply, message) => {
    await openForm();
    // Replaces the accepting answer set before each test, so it has to be in place before the form
    // is sent.
    scripted.answers.set('BizeUlasOnayKodu', reply);
    fill(VALID);
    await press('İletişim Formunu Gönder');
    await until(() => screen.getByText(message));
    expect(screen.getByText('UYARI')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Onay Kodu')).toBeNull();
  });

  it('leaves with "Kapat" in the dialog, storing nothing', async () => {
    await openForm();
    await askForCode();
    await press('Kapat');
    await newMainPage();
    expect(store.size).toBe(0);
    // The new main page's home tab asks for its own lists; the form sent nothing more.
    expect(fncs().filter((fnc) => fnc.startsWith('BizeUlas'))).toEqual(['BizeUlasOnayKodu']);
  });
});
