/*
 * Renders the home tab against two local servers and checks what it draws and which requests it
 * sends. One server answers with demo records; the other gives the replies a test puts in
 * `answers.answers` and lists the operations it received. Tests of the tab itself mount
 * `MainPage0` through `showHomeTab`, while those about switching tabs mount the whole `MainPage`,
 * because its `onTabSelected` decides whether stored answers are loaded again. Preferences, the
 * tab cache and the scripted answers are shared by all tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_GUID, DEMO_TC, DEMO_VISITOR_GUID } from '../../../server/src/db/demo';
import {
  appContext,
  resetTabCache,
  showPage,
  startAnswerServer,
  type AnswerServer,
} from '../../test/apppage';
import { resetPreferences, store } from '../../test/fakes/preferences';
import { web } from '../../test/fakes/webview';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { MainPage } from './mainpage';
import { MainPage0 } from './mainpage0';
import type { TabRefresh } from './mainpage';

// A test can chain several waits of up to 10 seconds each; Jest's default limit of 5 seconds would
// end it before the first of them ran out.
jest.setTimeout(30000);

let server: StandInServer;
let answers: AnswerServer;
beforeAll(async () => {
  [server, answers] = await Promise.all([startStandInServer(), startAnswerServer()]);
}, 30000);
afterAll(() => Promise.all([server.stop(), answers.close()]));

// The request list and the scripted answers are emptied in place, so anything holding the same
// array or object sees them empty too.
beforeEach(() => {
  resetPreferences();
  resetTabCache();
  answers.asked.splice(0);
  for (const key of Object.keys(answers.answers)) delete answers.answers[key];
});
// Restoring also drops the spy on `fetch`, so the next test starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

/** The FNC of every request this test sent to the handler of `host`. */
function asked(fetched: jest.SpyInstance, host: string): string[] {
  // The slash after the host keeps out an address whose host or port merely begins the same way.
  // Call order is kept, and an address without an FNC gives an empty string, so it still counts as
  // a request.
  return fetched.mock.calls
    .map(([address]) => String(address))
    .filter((address) => address.startsWith(`http://${host}/`))
    .map((address) => new URL(address).searchParams.get('FNC') ?? '');
}

const LONG = { timeout: 10000 };

/** Shows the home tab and waits until both its lists have been answered and drawn. */
async function showHomeTab(host = server.host) {
  const reload: TabRefresh = { refresh: () => {} };
  // The test's own spy, when it has one: a second spy on fetch is the same one.
  const fetched = jest.spyOn(globalThis, 'fetch');
  // Counted before mounting, so the wait below looks for exactly the tab's own two requests,
  // whatever the test sent earlier.
  const before = asked(fetched, host).length;
  showPage(<MainPage0 reload={reload} />, appContext(host));
  await waitFor(() => expect(asked(fetched, host)).toHaveLength(before + 2), LONG);
  // The wait indicator hides the tab until the last answer is in.
  await screen.findByRole('button', { name: 'Sertifikalı Firmalar' }, LONG);
  // The tab replaces `refresh` on this object, so callers must keep the object and read `refresh`
  // when they need it; a copy taken before mounting would still do nothing.
  return reload;
}

describe('the membership row', () => {
  // An undefined value leaves its key unset. Only the middle case, a GUID without a TCK, expects
  // the row.
  it.each([
    {
      case: 'a first start without an installation',
      guid: undefined,
      tck: undefined,
      shown: false,
    },
    {
      case: 'an installation without a member',
      guid: DEMO_VISITOR_GUID,
      tck: undefined,
      shown: true,
    },
    { case: 'an installation with its member', guid: DEMO_GUID, tck: DEMO_TC, shown: false },
  ])('for $case is shown: $shown', async ({ guid, tck, shown }) => {
    if (guid !== undefined) store.set('App_GUID', guid);
    if (tck !== undefined) store.set('App_TCK', tck);
    await showHomeTab();
    expect(screen.getByRole('button', { name: 'Duyuru 1' })).toBeOnTheScreen();
    // Comparing with null lets one line check presence and absence. Absence means something here
    // because `showHomeTab` has already waited for the loaded tab.
    expect(screen.queryByRole('button', { name: 'Üyelik Aktivasyonu' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Sertifikalı Firmalar' })).toBeOnTheScreen();
  });

  it('opens the membership page', async () => {
    store.set('App_GUID', DEMO_VISITOR_GUID);
    await showHomeTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Üyelik Aktivasyonu' }));
    expect(await screen.findByText('Üyelik İşlemleri', {}, LONG)).toBeOnTheScreen();
  });
});

it('draws each tariff cell on the lines of its group and its step range', async () => {
  answers.answers.QIRO_SRV_SLC = {
    STATUS: 'TRUE',
    MESSAGE: '',
    DATA: [
      { TARIFE: 'Konut Abone', KDM_KOD: '1', KDM_ARL: '0-4000', FIYAT: '13.4873', KWH: '1.2676' },
      { TARIFE: 'Resmi', KDM_KOD: '2', KDM_ARL: '9999999', FIYAT: '16.2031', KWH: '1.5228' },
    ],
  };
  await showHomeTab(answers.host);
  const table = screen.getByTestId('tariff-table');
  // Spaces and hyphens become line breaks: "Konut Abone" takes two lines, and code "1" with range
  // "0-4000" becomes "1", "0", "4000". The range "9999999" has no hyphen, so it stays whole under
  // its code.
  expect(within(table).getByText('Konut\nAbone')).toBeOnTheScreen();
  expect(within(table).getByText('1\n0\n4000')).toBeOnTheScreen();
  expect(within(table).getByText('Resmi')).toBeOnTheScreen();
  expect(within(table).getByText('2\n9999999')).toBeOnTheScreen();
  expect(within(table).getByText('13.4873')).toBeOnTheScreen();
  expect(within(table).getByText('1.5228')).toBeOnTheScreen();
  // FNC twice: the operation in the address, the query in the body.
  expect(answers.asked).toEqual(['AnaSayfa', 'QIRO_SRV_SLC']);
});

it('asks for the tariffs with the query in the body, and opens a slide as its content page', async () => {
  const fetched = jest.spyOn(globalThis, 'fetch');
  await showHomeTab();
  fireEvent.press(await screen.findByRole('button', { name: 'Duyuru 2' }));
  await waitFor(() => expect(web.loads).toHaveLength(1));
  // The middle of the query is left open, but its end is fixed: the second slide must open record
  // 102.
  expect(web.loads[0]).toMatch(/\/Icerik\.aspx\?.*&FNC=ICERIK&PRM=&ID=102&TUR=ANASAYFA$/);
  const tariffCall = fetched.mock.calls.find(([address]) =>
    String(address).includes('FNC=QIRO_SRV_SLC'),
  );
  expect(tariffCall?.[1]?.body).toBe('FNC=TARIFELER_NEW&PRM=1');
});

describe('the stored answers', () => {
  async function showVisitorMainPage(host: string) {
    // Without a stored TCK no membership is confirmed, so the home tab comes first and the
    // announcements second.
    store.set('App_GUID', DEMO_VISITOR_GUID);
    showPage(<MainPage />, appContext(host));
    await screen.findByText('Hızlı İşlemler');
  }

  /** Shows the announcements, waits until their load has ended, and goes back home. */
  async function switchAwayAndBack() {
    const fetched = jest.spyOn(globalThis, 'fetch');
    const announcementsAsked = () =>
      fetched.mock.calls.filter(([address]) => String(address).includes('FNC=DuyuruBildirim'))
        .length;
    // Taken before the press, so that the wait below sees the one request this visit adds.
    // Pressing home before that load ended would mix the two tabs' loads.
    const before = announcementsAsked();
    fireEvent.press(screen.getByRole('tab', { name: 'Duyurular' }));
    await screen.findByText('Duyuru ve Bildirimler', {}, LONG);
    await waitFor(() => expect(announcementsAsked()).toBe(before + 1), LONG);
    // The tab bar comes back once the announcements' wait indicator has gone.
    fireEvent.press(await screen.findByRole('tab', { name: 'Ana Ekran' }, LONG));
    await screen.findByText('Hızlı İşlemler', {}, LONG);
  }

  it('are shown again without a request after a good load', async () => {
    const fetched = jest.spyOn(globalThis, 'fetch');
    await showVisitorMainPage(server.host);
    await screen.findByRole('button', { name: 'Duyuru 1' }, LONG);
    await switchAwayAndBack();
    const before = asked(fetched, server.host);
    expect(before.filter((fnc) => fnc === 'AnaSayfa')).toHaveLength(1);
    // Drawn from the stored answers, with no wait indicator.
    expect(await screen.findByRole('button', { name: 'Duyuru 1' }, LONG)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull();
    expect(screen.getAllByText('Konut\nAbone')[0]).toBeOnTheScreen();
    // A request sent late would escape the check above; after 300 ms the list must still equal the
    // one taken on return.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(asked(fetched, server.host)).toEqual(before);
  });

  it('are asked for again after a failed load', async () => {
    // The two operations fail differently, and both must be asked again. `needsReload` looks at
    // DATA alone: an empty array has length 0, so it returns true.
    answers.answers.AnaSayfa = 500;
    answers.answers.QIRO_SRV_SLC = { STATUS: 'FALSE', MESSAGE: 'Hata', DATA: [] };
    await showVisitorMainPage(answers.host);
    await waitFor(() => expect(answers.asked).toEqual(['AnaSayfa', 'QIRO_SRV_SLC']), LONG);
    // The tab bar's return marks the end of the load; checking for the missing slide earlier would
    // pass merely because nothing was drawn yet.
    await screen.findByRole('tab', { name: 'Duyurular' }, LONG);
    expect(screen.queryByRole('button', { name: 'Duyuru 1' })).toBeNull();
    await switchAwayAndBack();
    await waitFor(
      () =>
        expect(answers.asked.filter((fnc) => fnc !== 'DuyuruBildirim')).toEqual([
          'AnaSayfa',
          'QIRO_SRV_SLC',
          'AnaSayfa',
          'QIRO_SRV_SLC',
        ]),
      LONG,
    );
  });

  it('are asked for again by the refresh even when they hold data', async () => {
    const fetched = jest.spyOn(globalThis, 'fetch');
    const reload = await showHomeTab();
    // No tab is switched here, so the second pair of requests can only come from this call.
    await act(async () => reload.refresh());
    await waitFor(
      () =>
        expect(asked(fetched, server.host)).toEqual([
          'AnaSayfa',
          'QIRO_SRV_SLC',
          'AnaSayfa',
          'QIRO_SRV_SLC',
        ]),
      LONG,
    );
  });
});

it('opens a usage picture over the whole screen and closes it with its cancel icon', async () => {
  await showHomeTab();
  fireEvent.press(screen.getByRole('button', { name: 'Doğru Doğalgaz Kullanımı 3' }));
  const picture = await screen.findByLabelText('Doğru Doğalgaz Kullanımı');
  // The picture's number is padded to two digits in the file name, 3 becoming 03.
  expect(picture.props.source).toEqual({
    uri: `http://${server.host}/QIRO/Web/image/dogru_dogalgaz_kullanimi_03.jpg`,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
  await waitFor(() => expect(screen.queryByLabelText('Doğru Doğalgaz Kullanımı')).toBeNull());
});
