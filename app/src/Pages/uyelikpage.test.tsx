import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DEMO_MEMBERS, DEMO_TC_UNACTIVATED, DEMO_VISITOR_GUID } from '../../../server/src/db/demo';
import {
  pagesStarted,
  recordingAppContext,
  pressTopButton,
  renderFirstPage,
  scriptedServerForBlock,
} from '../../test/pagecontext';
import { loadDocument, resetPdfView, shown } from '../../test/fakes/pdfview';
import { preferences, resetPreferences, store } from '../../test/fakes/preferences';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { emailFieldError } from '../Library/fieldmessages';
import { navigationRef, type PageContext } from '../Library/navigation';
import { exampleEmail } from '../Library/settings';
import { palette } from '../Library/theme';
import { cepTelefonError, CONSENT_TEXT, tcKimlikError, UyelikPage } from './uyelikpage';

/**
 * Looked up by identity number, so the tests follow the demo data if the member's other values
 * change.
 */
const MUSTAFA = DEMO_MEMBERS.find((member) => member.TC_KIMLIK === DEMO_TC_UNACTIVATED)!;
/**
 * The demo data holds the number without the leading 0, while the form insists on 11 characters.
 */
const MUSTAFA_PHONE = `0${MUSTAFA.CEP_TELEFON}`;
/**
 * Worded differently from CONSENT_TEXT, which is how a query tells the viewer's box from the
 * page's.
 */
const VIEWER_CONSENT = 'Yukardaki Metni Okudum, Anladım, Kabul Ediyorum.';
const CONSENT_WARNING =
  'Üyelik Sözleşmesi Bilgi Formunu ve Açık Rıza Metnini Okudum ve Kabul Ediyorum Kısmını Onaylayınız!';
const GIVEN_UP = 'Aktivasyon Kodu\nTekrar Hakkınız Bitti!\nYeniden Giriş Yapınız.';
const DONE = 'Aktivasyon İşleminiz Tamamlandı...';
/**
 * Listed in the order the page must write them; the comparisons below are sensitive to order.
 */
const KEYS = ['App_TCK', 'UA_GUID', 'UA_TC_KIMLIK', 'UA_CEP_TELEFON', 'UA_E_POSTA', 'UA_TARIH'];

let standIn: StandInServer;
// Started once for the whole file because starting is slow; the 30000 ms limit replaces Jest's
// shorter default for this hook.
beforeAll(async () => {
  standIn = await startStandInServer();
}, 30000);
afterAll(() => standIn.stop());

/** Every preference write, each recorded when it starts and when it has finished. */
let writes: string[];
beforeEach(() => {
  resetPreferences();
  resetPdfView();
  writes = [];
  // The real setItem is taken before the spy replaces it; the wrapper would otherwise call itself
  // without end.
  const setItem = preferences.setItem;
  jest.spyOn(preferences, 'setItem').mockImplementation(async (key, value) => {
    writes.push(`start ${key}=${value}`);
    // The delay makes overlapping writes visible: two writes not awaited in turn would log start,
    // start, end, end instead of start, end, start, end.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await setItem(key, value);
    writes.push(`end ${key}`);
  });
});
// Puts the real setItem and fetch back. If the spy stayed, the next beforeEach would capture the
// mock instead of the real function.
afterEach(() => jest.restoreAllMocks());

/** Opens the page for the installation `guid` of a server at `host`. */
async function openPage(host: string, guid = DEMO_VISITOR_GUID) {
  // The installation id goes into both the provider and the store before rendering, so the page
  // and anything reading the preference see the same one. The notices array collects what the page
  // shows as short notices.
  const { context, notices } = recordingAppContext(host);
  context.provider.guid = guid;
  store.set('App_GUID', guid);
  renderFirstPage(context, <UyelikPage />);
  await screen.findByText('Üyelik İşlemleri');
  await pagesStarted();
  return { context, notices };
}

/**
 * Only types; nothing is validated until send() presses the button.
 */
function fill(tcKimlik: string, cepTelefon: string, ePosta: string) {
  fireEvent.changeText(screen.getByLabelText('TC Kimlik No'), tcKimlik);
  fireEvent.changeText(screen.getByLabelText('Cep Telefonu No'), cepTelefon);
  fireEvent.changeText(screen.getByLabelText('E-Posta Adresi'), ePosta);
}

function expectChecked(box: ReactTestInstance, checked: boolean) {
  if (checked) expect(box).toBeChecked();
  else expect(box).not.toBeChecked();
}

/**
 * A function rather than a stored element, so each use queries the tree as it is now, also after
 * the viewer has covered the page and left.
 */
const consentBox = () => screen.getByRole('checkbox', { name: CONSENT_TEXT });

async function send() {
  // The async act lets the promise callbacks and state updates started by the press run before the
  // next expectation.
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Üyelik Bilgilerini Gönder' })),
  );
}

/** Fills in valid values, ticks the consent and sends, up to the code dialog. */
async function registerUpToCode(phone = MUSTAFA_PHONE) {
  // Does not wait for the code dialog, so tests in which the server refuses can use it too; the
  // others await the "Aktivasyon Kodu" field themselves.
  fill(DEMO_TC_UNACTIVATED, phone, 'mustafa@example.com');
  fireEvent.press(consentBox());
  await send();
}

async function complete(code: string) {
  // Needs the code dialog open, since both queries throw when the field or the button is missing.
  fireEvent.changeText(screen.getByLabelText('Aktivasyon Kodu'), code);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Üyeliği Tamamla' })));
}

/** The keys written, in the order their writes started. */
const writtenKeys = () =>
  writes
    .filter((entry) => entry.startsWith('start '))
    .map((entry) => entry.slice('start '.length).split('=')[0]);

describe('the membership form', () => {
  // Length is judged before content: "469208173a" has 10 characters and gets the length message,
  // "4692081736a" has 11 and gets the error for non-digits. "11111111111" passes, so no check
  // digit is calculated.
  it.each([
    ['', 'TC Kimlik Numaranızı Giriniz!'],
    ['4692081736', 'TC Kimlik Numaranızı 11 Hane Olmalı!'],
    ['469208173a', 'TC Kimlik Numaranızı 11 Hane Olmalı!'],
    ['469208173661', 'TC Kimlik Numaranızı 11 Hane Olmalı!'],
    ['4692081736a', 'TC Kimlik Numaranız Hatalı!'],
    ['4692081736 ', 'TC Kimlik Numaranız Hatalı!'],
    ['11111111111', null],
    [DEMO_TC_UNACTIVATED, null],
  ])('takes the identity number %j with %j', (text, message) => {
    expect(tcKimlikError(text)).toBe(message);
  });

  // The same order as for the identity number: "0536 415802" reaches 11 characters through its
  // space and then fails on it. The last two rows fix that a number is accepted without starting
  // with 05.
  it.each([
    ['', 'Cep Telefonu Numaranızı Giriniz!'],
    ['0536415802', 'Cep Telefonu Numaranızı 11 Hane Olmalı!\n05..1234567'],
    ['0536 415802', 'Cep Telefonu Numaranızı Hatalı!\n05..1234567'],
    ['0536415802x', 'Cep Telefonu Numaranızı Hatalı!\n05..1234567'],
    ['15364158027', null],
    ['00000000000', null],
  ])('takes the mobile number %j with %j', (text, message) => {
    expect(cepTelefonError(text)).toBe(message);
  });

  // The error carries the example address on a second line, taken from the settings rather than
  // repeated here.
  it.each([
    ['', 'E-Posta Adresinizi Giriniz!'],
    ['mustafa', `E-Posta Adresiniz Hatalı!\n${exampleEmail}`],
    ['mustafa@example', `E-Posta Adresiniz Hatalı!\n${exampleEmail}`],
    ['mustafa@example.com', null],
  ])('takes the e-mail address %j with %j', (text, message) => {
    expect(emailFieldError(text)).toBe(message);
  });

  it('shows the fields with their hints and lengths, and the note', async () => {
    await openPage(standIn.host);
    for (const [label, hint, length, keyboard] of [
      ['TC Kimlik No', 'TC Kimlik Numaranızı Giriniz.', 11, 'number-pad'],
      ['Cep Telefonu No', 'Cep Telefonunuzu Giriniz.', 11, 'number-pad'],
      ['E-Posta Adresi', 'E-Posta Adresinizi Giriniz.', 100, 'email-address'],
    ] as const) {
      // The hint may be hidden from accessibility while the field's label names it, so hidden
      // elements are searched as well.
      expect(screen.getByText(hint, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getByLabelText(label)).toHaveProp('maxLength', length);
      expect(screen.getByLabelText(label)).toHaveProp('keyboardType', keyboard);
    }
    expect(screen.getByLabelText('TC Kimlik No')).toHaveProp('returnKeyType', 'next');
    expect(screen.getByLabelText('E-Posta Adresi')).toHaveProp('returnKeyType', 'done');
    expect(screen.getByText(/^∙ Üyelik İşlemi Sözleşme Bilgilerinize/)).toBeOnTheScreen();
    expect(consentBox()).not.toBeChecked();
  });

  // The identity number is checked too, to show that the button empties its own field and leaves a
  // neighbour alone.
  it('empties a field with its clear button', async () => {
    await openPage(standIn.host);
    fill(DEMO_TC_UNACTIVATED, MUSTAFA_PHONE, 'm@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Cep Telefonu No Temizle' }));
    expect(screen.getByLabelText('Cep Telefonu No')).toHaveProp('value', '');
    expect(screen.getByLabelText('TC Kimlik No')).toHaveProp('value', DEMO_TC_UNACTIVATED);
  });

  it('shows only the three field messages for empty fields and an unticked box', async () => {
    await openPage(standIn.host);
    // Spied on after the page has opened, so requests made while opening do not count.
    const fetched = jest.spyOn(globalThis, 'fetch');
    await send();
    expect(screen.getByText('TC Kimlik Numaranızı Giriniz!')).toBeOnTheScreen();
    expect(screen.getByText('Cep Telefonu Numaranızı Giriniz!')).toBeOnTheScreen();
    expect(screen.getByText('E-Posta Adresinizi Giriniz!')).toBeOnTheScreen();
    // Validation returns before the consent is looked at, so the two kinds of message do not
    // appear together.
    expect(screen.queryByText(CONSENT_WARNING)).toBeNull();
    expect(fetched).not.toHaveBeenCalled();
  });

  it('asks for the consent once the fields are valid, and sends nothing', async () => {
    await openPage(standIn.host);
    const fetched = jest.spyOn(globalThis, 'fetch');
    // Values that just satisfy the rules, so that the consent is the one thing left to object to.
    fill('11111111111', '15364158027', 'a@b.co');
    await send();
    expect(await screen.findByText(CONSENT_WARNING)).toBeOnTheScreen();
    // Matches the endings of the field messages; the consent warning ends in "Onaylayınız!" and is
    // not caught.
    expect(screen.queryByText(/Giriniz!|Olmalı!|Hatalı!/)).toBeNull();
    expect(fetched).not.toHaveBeenCalled();
    await pressTopButton('Tamam');
    await waitFor(() => expect(screen.queryByText(CONSENT_WARNING)).toBeNull());
  });
});

describe('the agreement', () => {
  // The arrow hands the viewer's box back to the page, the system back hands back nothing. So an
  // unticked box ticked in the viewer ends ticked by the arrow (row 1) but unticked by the system
  // back (row 5), because the page keeps its own value.
  it.each([
    { start: false, tick: true, leave: 'arrow', end: true },
    { start: true, tick: true, leave: 'arrow', end: false },
    { start: false, tick: false, leave: 'arrow', end: false },
    { start: true, tick: false, leave: 'system back', end: true },
    { start: false, tick: true, leave: 'system back', end: false },
  ])(
    'box $start, viewer box touched: $tick, left by the $leave: box $end',
    async ({ start, tick, leave, end }) => {
      const { context } = await openPage(standIn.host);
      if (start) fireEvent.press(consentBox());
      await act(async () => fireEvent.press(screen.getByText(CONSENT_TEXT)));
      await screen.findByTestId('pdf-view');
      // The address is built from the provider's base, so the agreement comes from the same server
      // the page talks to.
      expect(shown.props?.uri).toBe(`${context.provider.webBaseUrl}/file/UYELIK_SOZLESMESI.pdf`);
      await act(async () => loadDocument(1));
      const viewerBox = screen.getByRole('checkbox', { name: VIEWER_CONSENT });
      // The viewer must open with the page's current value; otherwise leaving by the arrow
      // untouched would change the consent.
      expectChecked(viewerBox, start);
      if (tick) fireEvent.press(viewerBox);
      if (leave === 'arrow') await pressTopButton('Geri');
      else await act(async () => navigationRef.goBack());
      // The viewer has to be gone before the page's own box is read.
      await waitFor(() => expect(screen.queryByTestId('pdf-view')).toBeNull());
      expectChecked(consentBox(), end);
    },
  );
});

describe('registering with the stand-in server', () => {
  /** The code the server "sent" to `phone`, from its development endpoint. */
  async function sentCode(phone = MUSTAFA_PHONE): Promise<string> {
    // Goes through the global fetch, so a spy set earlier records this call as well. The pattern
    // takes the four digits at the very end of the first message: a body ending in "4821" gives
    // "4821".
    const answer = await fetch(`http://${standIn.host}/dev/sms?phone=${phone}`);
    const { messages } = (await answer.json()) as { messages: { body: string }[] };
    return /(\d{4})$/.exec(messages[0].body)![1];
  }

  it('sends the values, completes with the code and keeps the membership', async () => {
    const { context } = await openPage(standIn.host);
    // Set before registering so that both exchanges of the registration are caught.
    const fetched = jest.spyOn(globalThis, 'fetch');
    await registerUpToCode();
    const codeField = await screen.findByLabelText('Aktivasyon Kodu');
    expect(codeField).toHaveProp('maxLength', 4);
    expect(codeField).toHaveProp('keyboardType', 'number-pad');
    expect(codeField).toHaveProp('autoFocus', true);
    expect(codeField).toHaveProp('textContentType', 'oneTimeCode');
    expect(codeField).toHaveStyle({ fontSize: 24, textAlign: 'center' });
    expect(
      screen.getByText('Lütfen Cep Telefonunuza Gelen 4 Basamaklı Aktivasyon Kodunu Giriniz.'),
    ).toBeOnTheScreen();

    // The code is fetched only once the dialog is open, when the server has already issued it.
    await complete(await sentCode());
    expect(await screen.findByText(DONE)).toBeOnTheScreen();

    // Keeps the calls that carry an FNC, which drops the fetch of the code from the development
    // endpoint.
    const exchanges = fetched.mock.calls.filter(([address]) => String(address).includes('FNC='));
    expect(exchanges.map(([address]) => /FNC=(\w+)/.exec(String(address))![1])).toEqual([
      'Uyelik',
      'UyelikAktivasyon',
    ]);
    // Compared as one string, which fixes the order of the fields and the encoding of "@" as %40.
    expect(exchanges[0][1]?.body).toBe(
      `GUID=${DEMO_VISITOR_GUID}&TC_KIMLIK=${DEMO_TC_UNACTIVATED}` +
        `&CEP_TELEFON=${MUSTAFA_PHONE}&E_POSTA=mustafa%40example.com`,
    );
    // The code differs from run to run, so just its form of four digits is fixed.
    expect(exchanges[1][1]?.body).toMatch(
      new RegExp(`^GUID=${DEMO_VISITOR_GUID}&AKTIVASYON_KODU=\\d{4}$`),
    );
    for (const [address] of exchanges)
      expect(String(address)).toContain(`GUID=${DEMO_VISITOR_GUID}&`);

    // Order first, then the values by key: the map below would hold the same content whatever the
    // order of writing.
    expect(writtenKeys()).toEqual(KEYS);
    expect(Object.fromEntries(KEYS.map((key) => [key, store.get(key)]))).toEqual({
      App_TCK: DEMO_TC_UNACTIVATED,
      UA_GUID: DEMO_VISITOR_GUID,
      UA_TC_KIMLIK: DEMO_TC_UNACTIVATED,
      UA_CEP_TELEFON: MUSTAFA_PHONE,
      UA_E_POSTA: 'mustafa@example.com',
      UA_TARIH: expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/),
    });
    // Each write finished before the next began.
    expect(writes.filter((_, index) => index % 2 === 1)).toEqual(KEYS.map((key) => `end ${key}`));
    // The provider in memory must change along with the store, since the main page opened next
    // works from the running app.
    expect(context.provider.tcKimlik).toBe(DEMO_TC_UNACTIVATED);

    // Closing the confirmation opens a new main page, whose greeting by name shows that the
    // membership took effect.
    await pressTopButton('Kapat');
    expect(await screen.findByText(`Merhaba, ${MUSTAFA.ADI} ${MUSTAFA.SOYADI}`)).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  // The number is well formed, so the form lets it through and the refusal comes from the server.
  it('shows the server’s message for a mobile number that is not on file', async () => {
    await openPage(standIn.host);
    await registerUpToCode('05321234567');
    const message = await screen.findByText(/^T\.C\. Kimlik No ile cep telefonu numarası/);
    // The server's "{NL}" as a line break.
    expect(message).toHaveProp('children', expect.stringContaining('eşleşmiyor.\nLütfen'));
    expect(screen.queryByLabelText('Aktivasyon Kodu')).toBeNull();
    await pressTopButton('Tamam');
    // The form keeps what was typed, so a wrong number can be corrected without starting over.
    expect(screen.getByLabelText('Cep Telefonu No')).toHaveProp('value', '05321234567');
  });

  // The membership is written only after an accepted code, so leaving the dialog earlier must not
  // touch the store.
  it('leaves for a new main page by "Kapat" of the code dialog, keeping nothing', async () => {
    await openPage(standIn.host);
    await registerUpToCode();
    await screen.findByLabelText('Aktivasyon Kodu');
    await pressTopButton('Kapat');
    expect(await screen.findByText('Merhaba, Hoşgeldiniz.')).toBeOnTheScreen();
    expect(writes).toEqual([]);
  });
});

describe('completion, against answers scripted for it', () => {
  // The default answer to the first request has an ID other than "0", which is what opens the code
  // dialog. Tests in this block script the activation answer, or replace this one.
  const scripted = scriptedServerForBlock({
    Uyelik: { body: { STATUS: 'TRUE', MESSAGE: '', DATA: [{ ID: '7' }] } },
  });

  async function upToCode(): Promise<{
    context: PageContext;
    notices: { text: string; color: string }[];
  }> {
    // Returns what openPage gave, so a test can read the notices collected since the page opened.
    const opened = await openPage(scripted.current.host);
    await registerUpToCode();
    await screen.findByLabelText('Aktivasyon Kodu');
    return opened;
  }
  // A function, because requests are still being added while the test runs.
  const activations = () =>
    scripted.current.requests.filter((request) => request.fnc === 'UyelikAktivasyon');

  // Rows with asks: false are refused on the device, before a request. In the rows that reach the
  // server, its MESSAGE wins when there is one, with "{NL}" turned into a line break; otherwise
  // the page's own text is used.
  it.each([
    { case: 'an empty code', code: '', notice: 'Aktivasyon Kodunu Giriniz! ( 1234 )', asks: false },
    { case: 'three digits', code: '123', notice: 'Aktivasyon Kodu Hatalı! ( 1234 )', asks: false },
    {
      case: 'a refusal with MESSAGE',
      code: '1234',
      answer: { body: { STATUS: 'FALSE', MESSAGE: 'Kodun süresi{NL}doldu.', DATA: [] } },
      notice: 'Kodun süresi\ndoldu.',
    },
    {
      case: 'a refusal without MESSAGE',
      code: '1234',
      answer: { body: { STATUS: 'FALSE', MESSAGE: '', DATA: [] } },
      notice: 'Aktivasyon İşlemi Yapılamadı!',
    },
    {
      case: 'ID "0" with an empty MESSAGE',
      code: '1234',
      answer: { body: { STATUS: 'TRUE', MESSAGE: '', DATA: [{ ID: '0' }] } },
      notice: 'Aktivasyon Kodu Hatalı!',
    },
    {
      case: 'ID "0" with a MESSAGE',
      code: '1234',
      answer: { body: { STATUS: 'TRUE', MESSAGE: 'Hatalı kod.', DATA: [{ ID: '0' }] } },
      notice: 'Hatalı kod.',
    },
    {
      case: 'an acceptance without any record',
      code: '1234',
      answer: { body: { STATUS: 'TRUE', MESSAGE: '', DATA: [] } },
      notice: 'Aktivasyon Kodu Hatalı!',
    },
    {
      case: 'status 500',
      code: '1234',
      answer: { status: 500, body: { STATUS: 'TRUE', MESSAGE: 'yok', DATA: [{ ID: '5' }] } },
      notice: 'Aktivasyon İşlemi Yapılamadı!',
      connection: true,
    },
  ])(
    '$case: the red notice "$notice", the dialog stays',
    async ({ code, answer, notice, asks, connection }) => {
      // Scripted before the page opens, so the answer is in place when the code is sent.
      if (answer) scripted.current.answers.set('UyelikAktivasyon', answer);
      const { notices } = await upToCode();
      await complete(code);
      // Rows that leave asks out expect one request; only an explicit false expects none.
      expect(activations()).toHaveLength(asks === false ? 0 : 1);
      // Order matters: with status 500 the connection notice comes first and the page's own
      // follows. The body's MESSAGE "yok" must not appear, since an answer with that status is not
      // read.
      expect(notices).toEqual([
        ...(connection ? [{ text: 'Bağlantı Sağlanamadı!', color: palette.noticeRed }] : []),
        { text: notice, color: palette.errorRed },
      ]);
      // The typed code is still in its field, which shows that the dialog stayed open and was not
      // built anew.
      expect(screen.getByLabelText('Aktivasyon Kodu')).toHaveProp('value', code);
      expect(writes).toEqual([]);
    },
  );

  it('keeps the installation used in both requests as UA_GUID', async () => {
    scripted.current.answers.set('UyelikAktivasyon', {
      body: { STATUS: 'TRUE', MESSAGE: '', DATA: [{ ID: '42' }] },
    });
    // 32 characters and different from the default installation, so a page that fell back on the
    // default would be noticed.
    const guid = 'AB'.repeat(16);
    const { context } = await openPage(scripted.current.host, guid);
    await registerUpToCode();
    await screen.findByLabelText('Aktivasyon Kodu');
    // Leading zeros must survive: the code is handled as text, and "0042" counts as four digits.
    await complete('0042');
    expect(await screen.findByText(DONE)).toBeOnTheScreen();
    // GUID is the first pair of the body, so splitting at "&" isolates it.
    expect(scripted.current.requests.map((request) => request.body.split('&')[0])).toEqual([
      `GUID=${guid}`,
      `GUID=${guid}`,
    ]);
    expect(writtenKeys()).toEqual(KEYS);
    expect(store.get('UA_GUID')).toBe(guid);
    expect(context.provider.guid).toBe(guid);
  });

  it('gives up after three failures of any kind, keeping nothing', async () => {
    scripted.current.answers.set('UyelikAktivasyon', {
      body: { STATUS: 'TRUE', MESSAGE: '', DATA: [{ ID: '0' }] },
    });
    const { notices } = await upToCode();
    // Three different failures share one counter: an empty code, a short code and a refusal by the
    // server. The third shows the closing warning in place of its notice, so only two notices are
    // expected.
    await complete('');
    await complete('12');
    await complete('1234');
    expect(await screen.findByText(GIVEN_UP)).toBeOnTheScreen();
    expect(notices.map((notice) => notice.text)).toEqual([
      'Aktivasyon Kodunu Giriniz! ( 1234 )',
      'Aktivasyon Kodu Hatalı! ( 1234 )',
    ]);
    expect(writes).toEqual([]);
    await pressTopButton('Kapat');
    expect(await screen.findByText('Merhaba, Hoşgeldiniz.')).toBeOnTheScreen();
    expect(writes).toEqual([]);
  });

  // The counter is not reset by closing the warning: the fourth press makes it 4, still at or
  // above the limit of 3, so the warning returns instead of a further try.
  it('ends again at a press after the warning was closed with the system back', async () => {
    const { notices } = await upToCode();
    for (let press = 0; press < 3; press += 1) await complete('');
    expect(await screen.findByText(GIVEN_UP)).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText(GIVEN_UP)).toBeNull());
    await complete('');
    expect(await screen.findByText(GIVEN_UP)).toBeOnTheScreen();
    // Two notices from presses one and two; presses three and four led to the warning. With empty
    // codes the server was not asked at all.
    expect(notices).toHaveLength(2);
    expect(activations()).toEqual([]);
  });

  // All of these arrive with a readable status, so the page itself reports them in a dialog, and
  // the code dialog must stay closed.
  it.each([
    {
      case: 'a refusal with MESSAGE',
      answer: { body: { STATUS: 'FALSE', MESSAGE: 'Bilgiler{NL}eksik.', DATA: [] } },
      dialog: 'Bilgiler\neksik.',
    },
    {
      case: 'ID "0" without MESSAGE',
      answer: { body: { STATUS: 'TRUE', MESSAGE: '', DATA: [{ ID: '0' }] } },
      dialog: 'Üyelik Bilgileri Gönderilemedi!',
    },
    {
      case: 'a body that is no envelope',
      answer: { body: { hata: true } },
      dialog: 'Üyelik Bilgileri Gönderilemedi!',
    },
  ])('Uyelik with $case gives the warning "$dialog"', async ({ answer, dialog }) => {
    scripted.current.answers.set('Uyelik', answer);
    await openPage(scripted.current.host);
    await registerUpToCode();
    expect(await screen.findByText(dialog)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Aktivasyon Kodu')).toBeNull();
  });

  it('Uyelik with status 500 shows only the connection notice', async () => {
    scripted.current.answers.set('Uyelik', { status: 500 });
    const { notices } = await openPage(scripted.current.host);
    await registerUpToCode();
    // Waiting for the notice ensures the request has ended before the absence of a dialog is
    // checked.
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0].text).toBe('Bağlantı Sağlanamadı!');
    // "UYARI" is the title a warning dialog would carry; the failed connection has already been
    // reported by the notice.
    expect(screen.queryByText('UYARI')).toBeNull();
    expect(screen.queryByLabelText('Aktivasyon Kodu')).toBeNull();
  });
});
