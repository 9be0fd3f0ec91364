import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_GUID, DEMO_MEMBERS, DEMO_TC, DEMO_VISITOR_GUID } from '../../../server/src/db/demo';
import { brokenAnswers, shortTimeOut } from '../../test/brokenanswers';
import { preferences, resetPreferences, store } from '../../test/fakes/preferences';
import { startForwardingServer, type ForwardingServer } from '../../test/forwardingserver';
import {
  pressTopButton,
  recordingAppContext,
  renderFirstPage,
  scriptedServerForBlock,
  startScriptedServer,
} from '../../test/pagecontext';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { CustomPropertiesWidget } from '../Library/Widgets/customproperties';
import { MEMBERSHIP_KEYS, UyelikBilgileriPage } from './uyelikbilgileripage';

const AYSE = DEMO_MEMBERS[0];
/** What Ayşe's registration left on the device; the server knows other values for some. */
const STORED = {
  App_GUID: DEMO_GUID,
  App_TCK: DEMO_TC,
  UA_GUID: DEMO_GUID,
  UA_TC_KIMLIK: DEMO_TC,
  UA_CEP_TELEFON: `0${AYSE.CEP_TELEFON}`,
  UA_E_POSTA: AYSE.E_POSTA,
  UA_TARIH: '05.03.2024 09:07:02',
};
const NOT_FOUND = 'Üyelik Bilgileriniz Bulunamadı.';
const QUESTION = 'Üyeliğinizi Sonlandırmak İstiyormusunuz?';
const ENDED = 'Üyeliğinizi Bu Cihazdan Sonlandırıldı...';

let standIn: StandInServer;
// The second argument gives the server 30 seconds to start, in place of Jest's shorter default for
// a hook.
beforeAll(async () => {
  standIn = await startStandInServer();
}, 30000);
afterAll(() => standIn.stop());

beforeEach(() => {
  // Emptied before it is filled, so that a value one test overwrote or blanked does not reach the
  // next.
  resetPreferences();
  for (const [key, value] of Object.entries(STORED)) store.set(key, value);
});
// Takes the spies off `fetch` and the preferences again, even after a test that failed halfway.
afterEach(() => jest.restoreAllMocks());

/** Opens the page as the main page leaves the app state: installation, member and contract. */
async function openPage(host: string, guid = DEMO_GUID, tcKimlik = DEMO_TC) {
  const { context, notices } = recordingAppContext(host);
  // These values live in the app state, apart from the stored ones, so a test can change one side
  // and see which of them the page uses.
  Object.assign(context.provider, { guid, tcKimlik, sozlesmeNo: AYSE.contracts[0] });
  renderFirstPage(context, <UyelikBilgileriPage />);
  // The title appears whatever the lookup brings, also when it fails, so it does not mean that the
  // answer is there.
  await screen.findByText('Üyelik Bilgilerim');
  return { context, notices };
}

/**
 * Reads the widgets' props in the order they are drawn, so one comparison covers labels, values,
 * order and dividers.
 */
function rows(): [string, string, boolean][] {
  return screen
    .UNSAFE_getAllByType(CustomPropertiesWidget)
    .map(({ props }) => [props.label, props.value, props.showDivider]);
}

/**
 * Leaves the question open; the caller answers it with `pressTopButton`.
 */
async function askToEnd() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Üyeliği Sonlandır' })));
  expect(screen.getByText('ÜYELİĞİ SONLANDIR')).toBeOnTheScreen();
  expect(screen.getByText(QUESTION)).toBeOnTheScreen();
}

describe('the membership information', () => {
  it('shows the holder from the server and the registration from the device', async () => {
    // Differs from the number in the app state, so finding it in the third row proves that the row
    // is read from the device.
    store.set('UA_TC_KIMLIK', '99999999999');
    await openPage(standIn.host);
    await screen.findByText('Ad Soyad');
    // Name and `MUHATAP_NO` come from the server, the other four from the device. Only the last
    // row goes without a divider.
    expect(rows()).toEqual([
      ['Ad Soyad', `${AYSE.ADI} ${AYSE.SOYADI}`, true],
      ['Muhatap No', AYSE.MUHATAP_NO, true],
      ['TC Kimlik No', '99999999999', true],
      ['Cep Telefonu No', STORED.UA_CEP_TELEFON, true],
      ['E-Posta Adresi', STORED.UA_E_POSTA, true],
      ['Üyelik Tarihi', STORED.UA_TARIH, false],
    ]);
    expect(screen.getByRole('button', { name: 'Üyeliği Sonlandır' })).toBeOnTheScreen();
    expect(
      screen.getByText(/^Üyeliğinizi Bu Cihazdan Sonlandırmak İstiyorsanız/),
    ).toBeOnTheScreen();
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
  });

  it('says that there is no membership when the server refuses the lookup', async () => {
    // The stored registration is still complete here; only the GUID in the app state differs, and
    // that is enough for a refusal.
    await openPage(standIn.host, DEMO_VISITOR_GUID);
    expect(await screen.findByText(NOT_FOUND)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Üyeliği Sonlandır' })).toBeNull();
    expect(screen.queryByText('Ad Soyad')).toBeNull();
  });

  it('says that the information could not be reached when the server is not there', async () => {
    const { notices } = await openPage('127.0.0.1:9');
    expect(await screen.findByText(/^Üyelik Bilgilerinize Ulaşılamadı\./)).toBeOnTheScreen();
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Üyeliği Sonlandır' })).toBeNull();
    // The whole list is compared, so a second notice for the same failure would fail the test.
    expect(notices.map((notice) => notice.text)).toEqual(['Bağlantı Sağlanamadı!']);
  });

  it('shows numbers of the server as their digits', async () => {
    const server = await startScriptedServer();
    try {
      server.answers.set('TcKimlikAra', {
        body: {
          STATUS: 'TRUE',
          MESSAGE: '',
          DATA: [{ ADI: 'Ayşe', SOYADI: 'Yılmaz', MUHATAP_NO: 1000482715 }],
        },
      });
      await openPage(server.host);
      await screen.findByText('Ad Soyad');
      // The scripted answer holds the number 1000482715, and `toEqual` tells it from the string
      // '1000482715', so the page has to convert it.
      expect(rows()[1]).toEqual(['Muhatap No', '1000482715', true]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server running.
      await server.stop();
    }
  });
});

describe('ending the membership', () => {
  it('sends nothing for "Hayır" and keeps the page as it was', async () => {
    await openPage(standIn.host);
    await screen.findByText('Ad Soyad');
    // Set only after the rows are there, so the page's own lookup is not counted.
    const fetched = jest.spyOn(globalThis, 'fetch');
    await askToEnd();
    await pressTopButton('Hayır');
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(fetched).not.toHaveBeenCalled();
    expect(screen.getByText('Ad Soyad')).toBeOnTheScreen();
    expect(store.get('App_TCK')).toBe(DEMO_TC);
  });

  it('warns for values the server does not hold and changes nothing', async () => {
    const warning = 'Eşleşmiş Aktivasyon Bulunamadı!';
    store.set('UA_E_POSTA', 'baska@example.com');
    const { context } = await openPage(standIn.host);
    await screen.findByText('Ad Soyad');
    // A copy, because the store itself changes in place and would always equal itself.
    const before = new Map(store);
    await askToEnd();
    await pressTopButton('Evet');
    expect(await screen.findByText(warning)).toBeOnTheScreen();
    expect(new Map(store)).toEqual(before);
    expect(context.provider.sozlesmeNo).toBe(AYSE.contracts[0]);
    // The question is there again beneath the warning.
    await pressTopButton('Tamam');
    // The first press closes the warning alone, which leaves the question to be answered again.
    await waitFor(() => expect(screen.queryByText(warning)).toBeNull());
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
  });

  describe('against answers scripted for it', () => {
    // The lookup succeeds in each case, so the page gets as far as its button; the cases differ
    // only in the answer to the ending.
    const scripted = scriptedServerForBlock({
      TcKimlikAra: {
        body: {
          STATUS: 'TRUE',
          MESSAGE: '',
          DATA: [{ ADI: 'Ayşe', SOYADI: 'Yılmaz', MUHATAP_NO: '1' }],
        },
      },
    });

    // A STATUS of 'TRUE' is not enough: ID '0' means no match, with the server's MESSAGE shown if
    // there is one and its {NL} turned into a line break. With status 500 the body is ignored,
    // though its ID '3' is not '0', and its MESSAGE 'x' is not shown.
    it.each([
      {
        case: 'ID "0" with an empty MESSAGE',
        answer: { body: { STATUS: 'TRUE', MESSAGE: '', DATA: [{ ID: '0' }] } },
        warning: 'Eşleşmiş Aktivasyon Bulunamadı!',
      },
      {
        case: 'ID "0" with a MESSAGE',
        answer: {
          body: { STATUS: 'TRUE', MESSAGE: 'Bilgiler{NL}eşleşmedi.', DATA: [{ ID: '0' }] },
        },
        warning: 'Bilgiler\neşleşmedi.',
      },
      {
        case: 'a refusal without MESSAGE',
        answer: { body: { STATUS: 'FALSE', MESSAGE: '', DATA: [] } },
        warning: 'Üyeliğiniz Sonlandırılamadı!',
      },
      {
        case: 'status 500',
        answer: { status: 500, body: { STATUS: 'TRUE', MESSAGE: 'x', DATA: [{ ID: '3' }] } },
        warning: 'Üyeliğiniz Sonlandırılamadı!',
      },
    ])('$case warns "$warning" and changes nothing', async ({ answer, warning }) => {
      scripted.current.answers.set('AktivasyonTemizle', answer);
      await openPage(scripted.current.host);
      await screen.findByText('Ad Soyad');
      const before = new Map(store);
      await askToEnd();
      await pressTopButton('Evet');
      expect(await screen.findByText(warning)).toBeOnTheScreen();
      expect(new Map(store)).toEqual(before);
      // The body is compared as text, which fixes the order of the fields and the encoding of the
      // e-mail address, whose @ is sent as %40.
      expect(scripted.current.requests.at(-1)).toEqual({
        fnc: 'AktivasyonTemizle',
        body:
          `GUID=${DEMO_GUID}&TC_KIMLIK=${DEMO_TC}&CEP_TELEFON=${STORED.UA_CEP_TELEFON}` +
          `&E_POSTA=${encodeURIComponent(STORED.UA_E_POSTA)}`,
      });
    });
  });

  // Last: it ends Ayşe's activation on the stand-in server.
  it('ends it with the stored values, empties the six keys and starts a visitor’s main page', async () => {
    const { context } = await openPage(standIn.host);
    await screen.findByText('Ad Soyad');
    // Spied on after the page has loaded, so the list below holds just the writes that ending
    // causes.
    const written = jest.spyOn(preferences, 'setItem');
    await askToEnd();
    await pressTopButton('Evet');
    expect(await screen.findByText(ENDED)).toBeOnTheScreen();
    // One write for each key, in the order of `MEMBERSHIP_KEYS`, with an empty string rather than
    // a removal.
    expect(written.mock.calls).toEqual(MEMBERSHIP_KEYS.map((key) => [key, '']));
    expect(Object.fromEntries(MEMBERSHIP_KEYS.map((key) => [key, store.get(key)]))).toEqual(
      Object.fromEntries(MEMBERSHIP_KEYS.map((key) => [key, ''])),
    );
    // The installation's GUID is not among the emptied keys and outlives the membership. In the
    // app state the contract is cleared while `tcKimlik` stays.
    expect(store.get('App_GUID')).toBe(DEMO_GUID);
    expect(context.provider.sozlesmeNo).toBe('');
    expect(context.provider.tcKimlik).toBe(DEMO_TC);

    await pressTopButton('Kapat');
    expect(await screen.findByText('Merhaba, Hoşgeldiniz.')).toBeOnTheScreen();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});

describe('answers that cannot be read', () => {
  let route: ForwardingServer;
  beforeAll(async () => {
    route = await startForwardingServer(standIn.host);
  });
  afterAll(() => route.stop());
  shortTimeOut();
  const member = { TC_KIMLIK: DEMO_TC, ADI: 'Ayşe', SOYADI: 'Yılmaz', MUHATAP_NO: '3000001' };
  // Only a refusal says that there is no membership.
  const unreadable = brokenAnswers(member).filter(({ kind }) => kind !== 'a refusal');

  it.each(unreadable)(
    'after $kind say the information could not be reached, not that there is none',
    async ({ answer }) => {
      // The route is shared by these cases; setting the same key replaces the answer of the case
      // before.
      route.answers.set('TcKimlikAra', answer);
      await openPage(route.host);
      expect(await screen.findByText(/^Üyelik Bilgilerinize Ulaşılamadı\./)).toBeOnTheScreen();
      expect(screen.queryByText(NOT_FOUND)).toBeNull();
      // Ending is not offered while the holder is unknown.
      expect(screen.queryByRole('button', { name: 'Üyeliği Sonlandır' })).toBeNull();
    },
  );
});
