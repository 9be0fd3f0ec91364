/*
 * Tests the announcements tab against a local answer server, by itself and inside the whole main
 * page. Each test sets the answer first, then shows the page and waits for the request and the
 * entries. The tests with the main page leave the tab and return to it, and count the requests to
 * tell a kept list from one asked for again. The answer table and the log of requests are shared
 * by the tests and emptied before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_VISITOR_GUID } from '../../../server/src/db/demo';
import {
  appContext,
  resetTabCache,
  showPage,
  startAnswerServer,
  type AnswerServer,
} from '../../test/apppage';
import { resetPreferences, store } from '../../test/fakes/preferences';
import { resetWebView, web } from '../../test/fakes/webview';
import { MainPage } from './mainpage';
import { MainPage2 } from './mainpage2';
import type { TabRefresh } from './mainpage';

// A test may pass through several waits of up to 10 seconds each, more than Jest's default limit
// of 5 seconds for a whole test allows.
jest.setTimeout(30000);
const LONG = { timeout: 10000 };

let answers: AnswerServer;
beforeAll(async () => {
  answers = await startAnswerServer();
});
afterAll(() => answers.close());

beforeEach(() => {
  resetPreferences();
  resetTabCache();
  resetWebView();
  // The log and the table are emptied in place, because the tests and the server must go on using
  // the same two objects.
  answers.asked.splice(0);
  for (const key of Object.keys(answers.answers)) delete answers.answers[key];
});

/**
 * The given fields come last and override the defaults, so item({ ID: '1001' }) is still a
 * 'DUYURU' with a picture.
 */
const item = (fields: Record<string, string>) => ({
  RESIM: 'QIRO/Web/image/duyuru_01.jpg',
  ISLEM: 'DUYURU',
  DETAY_TEXT: '',
  BASLIK: '',
  TUR: 'DUYURU',
  ID: '1',
  ...fields,
});

/**
 * One entry of each sort: a reminder, which shows its detail text, and a plain announcement, which
 * shows its title. The text each one must not show is filled in too, so that a mix-up is noticed.
 */
const ITEMS = [
  item({
    ISLEM: 'FATURA_HATIRLATMA',
    DETAY_TEXT: 'Sayın Abonemiz,{NL}Son ödeme tarihi yaklaşıyor.{NL}Teşekkürler',
    BASLIK: 'Fatura Hatırlatma',
    TUR: 'FATURA',
    ID: '3001',
  }),
  item({ BASLIK: 'Planlı{NL}Bakım', DETAY_TEXT: 'gösterilmez', ID: '1001' }),
];

const count = (fnc: string) => answers.asked.filter((asked) => asked === fnc).length;

/**
 * Goes home, waits until the home tab has asked for its lists `times` times in all, and gives the
 * announcements' tab once the tab bar is back.
 */
async function goHome(times: number) {
  // `times` counts from the start of the test. The main page asks for the home lists once when it
  // opens, so the first return home is number 2.
  fireEvent.press(screen.getByRole('tab', { name: 'Ana Ekran' }));
  await waitFor(() => expect(count('QIRO_SRV_SLC')).toBe(times), LONG);
  return screen.findByRole('tab', { name: 'Duyurular' }, LONG);
}

async function showTab() {
  // The tab writes its own refresh into this object. Returning the object, not the function, lets
  // a test call whatever the tab has installed.
  const reload: TabRefresh = { refresh: () => {} };
  showPage(<MainPage2 reload={reload} />, appContext(answers.host));
  await waitFor(() => expect(answers.asked).toContain('DuyuruBildirim'), LONG);
  await screen.findByText('Duyuru ve Bildirimler');
  return reload;
}

it('shows a reminder on its lines and every other title unchanged, each with its picture', async () => {
  answers.answers.DuyuruBildirim = { STATUS: 'TRUE', MESSAGE: '', DATA: ITEMS };
  await showTab();
  const entries = await screen.findAllByTestId('announcement', {}, LONG);
  expect(entries).toHaveLength(2);
  expect(
    screen.getByText('Sayın Abonemiz,\nSon ödeme tarihi yaklaşıyor.\nTeşekkürler'),
  ).toBeOnTheScreen();
  // The line mark is turned into a break only in the reminder's text; in a title it stays as
  // written.
  expect(screen.getByText('Planlı{NL}Bakım')).toBeOnTheScreen();
  expect(screen.queryByText('gösterilmez')).toBeNull();
  expect(screen.queryByText('Fatura Hatırlatma')).toBeNull();
});

it('opens an item as its content page', async () => {
  answers.answers.DuyuruBildirim = { STATUS: 'TRUE', MESSAGE: '', DATA: ITEMS };
  await showTab();
  const entries = await screen.findAllByTestId('announcement', {}, LONG);
  fireEvent.press(entries[0]);
  await waitFor(() => expect(web.loads).toHaveLength(1));
  // The address ends with the ID and TUR of the pressed entry, the reminder 3001, after an empty
  // PRM.
  expect(web.loads[0]).toMatch(/\/Icerik\.aspx\?.*&FNC=ICERIK&PRM=&ID=3001&TUR=FATURA$/);
});

it('installs its refresh with its load, and the refresh asks again', async () => {
  answers.answers.DuyuruBildirim = { STATUS: 'TRUE', MESSAGE: '', DATA: ITEMS };
  const reload = await showTab();
  await screen.findAllByTestId('announcement', {}, LONG);
  // The refresh redraws the tab at once, and act lets React apply that update before the test goes
  // on.
  await act(async () => reload.refresh());
  await waitFor(() => expect(answers.asked).toEqual(['DuyuruBildirim', 'DuyuruBildirim']), LONG);
});

// The refusal carries the two good items on purpose: a tab that ignored STATUS would show them and
// fail the count of zero.
it.each([
  { case: 'an empty DATA', answer: { STATUS: 'TRUE', MESSAGE: '', DATA: [] } },
  { case: 'a refusal', answer: { STATUS: 'FALSE', MESSAGE: 'Hata', DATA: ITEMS } },
  { case: 'a failed exchange', answer: 500 },
])('after $case shows only the heading and asks again next time', async ({ answer }) => {
  answers.answers.DuyuruBildirim = answer;
  store.set('App_GUID', DEMO_VISITOR_GUID);
  showPage(<MainPage />, appContext(answers.host));
  await waitFor(() => expect(count('QIRO_SRV_SLC')).toBe(1), LONG);
  fireEvent.press(await screen.findByRole('tab', { name: 'Duyurular' }, LONG));
  await waitFor(() => expect(answers.asked).toContain('DuyuruBildirim'), LONG);
  // The request in the log only proves that it was sent. Finding the tab bar again means the load
  // is over, so the missing entries below are a result and not just early.
  const home = await screen.findByRole('tab', { name: 'Ana Ekran' }, LONG);
  expect(home).toBeOnTheScreen();
  expect(screen.getByText('Duyuru ve Bildirimler')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('announcement')).toHaveLength(0);

  // Coming back must send a second request, which shows that none of these three answers was kept
  // as a list.
  fireEvent.press(await goHome(2));
  await waitFor(() => expect(count('DuyuruBildirim')).toBe(2), LONG);
});

it('shows a good list again without asking', async () => {
  answers.answers.DuyuruBildirim = { STATUS: 'TRUE', MESSAGE: '', DATA: ITEMS };
  store.set('App_GUID', DEMO_VISITOR_GUID);
  showPage(<MainPage />, appContext(answers.host));
  await waitFor(() => expect(count('QIRO_SRV_SLC')).toBe(1), LONG);
  fireEvent.press(await screen.findByRole('tab', { name: 'Duyurular' }, LONG));
  await screen.findAllByTestId('announcement', {}, LONG);
  fireEvent.press(await goHome(2));
  expect(await screen.findAllByTestId('announcement')).toHaveLength(2);
  // A request that should not happen cannot be waited for, so a late one gets 300 ms to arrive
  // before the count is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(count('DuyuruBildirim')).toBe(1);
});
