import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEMO_GUID, DEMO_MEMBERS, DEMO_TC } from '../../../server/src/db/demo';
import { map, resetMap } from '../../test/fakes/map';
import { bars } from '../../test/fakes/systembars';
import { opened, resetOutside } from '../../test/fakes/outside';
import { resetPreferences, store } from '../../test/fakes/preferences';
import { web } from '../../test/fakes/webview';
import { calls as pushCalls, deliverForeground, device, resetPush } from '../../test/fakes/push';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { Global } from '../Library/global';
import { GlobalProvider } from '../Library/globalprovider';
import { Http } from '../Library/http';
import { INVOICES_UNREACHABLE } from '../Library/invoices';
import {
  LayerOpen,
  PageClose,
  PageContextProvider,
  PageStack,
  type PageContext,
} from '../Library/navigation';
import { initInfo, keepLaunchingMessage } from '../Library/push';
import * as servicePointStart from '../Library/servicepointstart';
import { CustomWaitIndicator } from '../Library/Widgets/customwaitindicator';
import { showSnackBar } from '../Library/Widgets/customsnackbar';
import { MainPage, _MainPageState } from './mainpage';

/**
 * The member the page is expected to find for `DEMO_GUID` together with `DEMO_TC`. The order of
 * the contracts counts: the first is the one chosen by default.
 */
const AYSE = DEMO_MEMBERS[0];
/** Activated on another installation than `DEMO_GUID`. */
const MEHMET = DEMO_MEMBERS[1];

let server: StandInServer;
beforeAll(async () => {
  // The host is known only once the server runs, so `server.host` can be read inside tests and
  // hooks but not while the file is being loaded.
  server = await startStandInServer();
});
afterAll(() => server.stop());

beforeEach(() => {
  resetPreferences();
  resetPush();
  resetOutside();
  // A title left here by one test would be taken for a new message by the next page. The kept
  // answers in `Global` are not cleared in this hook, so a test that needs an empty holder puts
  // one in itself.
  Object.assign(Global, { notificationTitle: '', notificationBody: '', notificationAction: '' });
});
afterEach(() => {
  // Some tests run on a fake clock, while the others wait for real answers from the server and
  // need the real one back.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A page context wired as the app's root wires it, against `host`. */
function appContext(host: string): PageContext {
  // A new provider for every context keeps the member and contract found by one page from reaching
  // the next. A test that wants a contract chosen beforehand sets it on the context before showing
  // the page.
  const provider = new GlobalProvider();
  provider.serviceHost = host;
  provider.servicePath = 'QIRO/App/Android';
  provider.platformName = 'Android';
  return {
    provider,
    showWaitLayer: () => void LayerOpen(<CustomWaitIndicator />),
    closeTopLayer: () => PageClose(),
    showSnackBar,
  };
}

/** Stores the installation and, when given, the member, as start-up and activation leave them. */
function storeIdentity(guid: string, tcKimlik?: string) {
  store.set('App_GUID', guid);
  // For a visitor the key is left out altogether instead of being stored as an empty text.
  if (tcKimlik !== undefined) store.set('App_TCK', tcKimlik);
}

/** Shows the main page as the only page of the stack. */
async function showMainPage(context = appContext(server.host)) {
  const view = render(
    <PageContextProvider value={context}>
      <PageStack firstPage={<MainPage />} />
    </PageContextProvider>,
  );
  // 'Ana Ekran' is in the visitor's row of tabs as well as the member's, so this works for both.
  // The lists of the first tab may still be loading when it returns.
  await screen.findByRole('tab', { name: 'Ana Ekran' });
  return { context, view };
}

/**
 * Waits until the visitor's home tab has its lists: its wait indicator hides the page until then.
 */
async function homeTabLoaded() {
  await screen.findByRole('button', { name: 'Duyuru 1' }, { timeout: 10000 });
}

/** The requests `fetched` has seen that asked for `fnc`. */
function requestsFor(fetched: jest.SpiedFunction<typeof fetch>, fnc: string) {
  // Looks for the text anywhere in the address, so a function whose name merely begins with `fnc`
  // would be counted too.
  return fetched.mock.calls.filter(([address]) => String(address).includes(`FNC=${fnc}`));
}

function tabLabels(): string[] {
  // Labels come in screen order, so comparing the list checks the order as well. It collects every
  // tab on the screen and therefore suits pages without tabs of their own; the service points page
  // brings one called 'Harita'.
  return screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
}

describe('the membership check', () => {
  it('asks nothing without a stored identity number and shows the three tabs', async () => {
    storeIdentity(DEMO_GUID);
    // The spy lets requests through to the server. It is set before the page is shown, so that
    // even the first request is recorded.
    const fetched = jest.spyOn(globalThis, 'fetch');
    const { context } = await showMainPage();
    await homeTabLoaded();
    expect(tabLabels()).toEqual(['Ana Ekran', 'Duyurular', 'Hizmet Noktaları']);
    const asked = fetched.mock.calls.map(([address]) => String(address));
    // Only the membership request has to be absent; the home tab's own lists are asked for as
    // usual.
    expect(asked.filter((address) => address.includes('FNC=TcKimlikAra'))).toEqual([]);
    expect(screen.getByText('Merhaba, Hoşgeldiniz.')).toBeOnTheScreen();
    expect(context.provider).toMatchObject({ guid: DEMO_GUID, tcKimlik: '', sozlesmeNo: '' });
    expect(bars.hidden).toBe(false);
  });

  it('greets a member by name, shows four tabs and chooses the first contract', async () => {
    storeIdentity(DEMO_GUID, DEMO_TC);
    const fetched = jest.spyOn(globalThis, 'fetch');
    const { context } = await showMainPage();
    // The consumption tab, once its invoices have come.
    expect(await screen.findByText('Fatura Eğrim (TL)')).toBeOnTheScreen();
    expect(tabLabels()).toEqual(['Ana Ekran', 'Hızlı Erişim', 'Duyurular', 'Hizmet Noktaları']);
    expect(screen.getByText(`Merhaba, ${AYSE.ADI} ${AYSE.SOYADI}`)).toBeOnTheScreen();
    expect(context.provider).toMatchObject({
      guid: DEMO_GUID,
      tcKimlik: DEMO_TC,
      sozlesmeNo: AYSE.contracts[0],
    });
    // Reading call 0 also fixes the order: the membership question goes out before any other
    // request. The installation is named both in the address and in the body, the identity number
    // in the body.
    const [address, init] = fetched.mock.calls[0];
    expect(String(address)).toContain(`GUID=${DEMO_GUID}&VERSION=1.0.9&FNC=TcKimlikAra`);
    expect(init?.body).toBe(`GUID=${DEMO_GUID}&TC_KIMLIK=${DEMO_TC}`);
  });

  it('keeps a contract the member has already chosen', async () => {
    storeIdentity(DEMO_GUID, DEMO_TC);
    const context = appContext(server.host);
    // The third contract, not the first, so that falling back to the default would be noticed.
    context.provider.sozlesmeNo = AYSE.contracts[2];
    await showMainPage(context);
    // The consumption tab, once its invoices have come.
    expect(await screen.findByText('Fatura Eğrim (TL)')).toBeOnTheScreen();
    expect(context.provider.sozlesmeNo).toBe(AYSE.contracts[2]);
  });

  it('runs without membership for a number activated on another installation', async () => {
    storeIdentity(DEMO_GUID, MEHMET.TC_KIMLIK);
    const context = appContext(server.host);
    // Starts with a contract already chosen, so the empty value expected at the end proves that
    // the failed check clears it.
    context.provider.sozlesmeNo = MEHMET.contracts[0];
    await showMainPage(context);
    await homeTabLoaded();
    expect(tabLabels()).toEqual(['Ana Ekran', 'Duyurular', 'Hizmet Noktaları']);
    expect(screen.getByText('Merhaba, Hoşgeldiniz.')).toBeOnTheScreen();
    expect(context.provider.sozlesmeNo).toBe('');
  });

  describe('with answers the company server does not give', () => {
    let answer: object;
    let raw: Server;
    let rawHost: string;
    beforeAll(async () => {
      // Gives the same `answer` to every request, whatever it asks for. The variable is read when
      // a request arrives, so setting it before the page is shown is enough. The invoice request
      // receives the member's record too, which is why these pages report unreachable invoices.
      raw = createServer((_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify(answer));
      });
      // Port 0 lets the system pick a free port, so the address can be read only after listening
      // has begun.
      await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
      rawHost = `127.0.0.1:${(raw.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => raw.close(() => resolve())));

    // Each case adds its own `ABONELIKLERIM`, a list divided by commas: '111,222' leads to
    // contract 111, an empty text to none. In the last case the identity number has the same
    // digits but is a number, not a text; it does not count as a match, so the page stays with
    // three tabs.
    const member = { TC_KIMLIK: DEMO_TC, ADI: 'Ayşe', SOYADI: 'Yılmaz', MUHATAP_NO: '1' };
    it.each([
      {
        case: 'a member without subscriptions gets an empty first tab',
        record: { ...member, ABONELIKLERIM: '' },
        tabs: 4,
        sozlesmeNo: '',
      },
      {
        case: 'a member of the contracts 111,222 gets 111',
        record: { ...member, ABONELIKLERIM: '111,222' },
        tabs: 4,
        sozlesmeNo: '111',
      },
      {
        case: 'an identity number answered as a number is no member',
        record: { ...member, TC_KIMLIK: Number(DEMO_TC), ABONELIKLERIM: '111' },
        tabs: 3,
        sozlesmeNo: '',
      },
    ])('$case', async ({ record, tabs, sozlesmeNo }) => {
      answer = { STATUS: 'TRUE', MESSAGE: '', DATA: [record] };
      storeIdentity(DEMO_GUID, DEMO_TC);
      const { context } = await showMainPage(appContext(rawHost));
      if (tabs === 3) await homeTabLoaded();
      await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(tabs));
      expect(context.provider.sozlesmeNo).toBe(sozlesmeNo);
      if (tabs === 4) {
        // The consumption tab finds no invoice in this answer, which it therefore could not read.
        if (sozlesmeNo !== '') await screen.findByText(INVOICES_UNREACHABLE);
        expect(screen.getByText('Merhaba, Ayşe Yılmaz')).toBeOnTheScreen();
        // Compares two truths: the consumption page has to be there exactly when a contract was
        // chosen. A member without contracts keeps four tabs, with nothing in the first.
        expect(screen.queryByTestId('MainPage1') !== null).toBe(sozlesmeNo !== '');
        expect(screen.queryByText(/^MainPage\d$/)).toBeNull();
      }
    });
  });
});

describe('selecting a tab', () => {
  // Separates two kinds of empty: `undefined` leaves the holder without an answer, while `[]`
  // gives it a successful answer that holds no entries.
  function holder(data: unknown[] | undefined): Http {
    const http = new Http();
    if (data !== undefined) http.envelope = { STATUS: 'TRUE', DATA: data };
    return http;
  }

  // Endings shared by the `httpRequest` and `httpReload` fields of `Global`. The home tab owns two
  // of them, '0_1' and '0_2'; the other tabs have one each.
  const holders = ['0_1', '0_2', '1', '2', '3'] as const;
  // Fills all five holders and flags alike, so a change to a tab that was not selected shows up as
  // well.
  function setAll(data: unknown[] | undefined, flag: boolean) {
    for (const name of holders) {
      Object.assign(Global, { [`httpRequest${name}`]: holder(data), [`httpReload${name}`]: flag });
    }
  }
  function flags(): Record<string, boolean> {
    return Object.fromEntries(holders.map((name) => [name, Global[`httpReload${name}`]]));
  }

  // A member's row begins with the consumption tab, which moves the others up by one: the home tab
  // is index 1 with `memberState` 1 but index 0 with `memberState` 0. With -1 a selection touches
  // no flag.
  it.each([
    { memberState: 1, index: 0, named: ['1'] },
    { memberState: 1, index: 1, named: ['0_1', '0_2'] },
    { memberState: 1, index: 2, named: ['2'] },
    { memberState: 1, index: 3, named: ['3'] },
    { memberState: 0, index: 0, named: ['0_1', '0_2'] },
    { memberState: 0, index: 1, named: ['2'] },
    { memberState: 0, index: 2, named: ['3'] },
    { memberState: -1, index: 1, named: [] },
  ])(
    '$index with memberState $memberState sets the flags $named',
    ({ memberState, index, named }) => {
      // The service points' load, which the choice of their tab starts and which reads and sets
      // the flag at once, is left out here; the tab's own test below shows it.
      jest.spyOn(servicePointStart, 'startServicePoints').mockImplementation(() => {});
      const state = new _MainPageState();
      state.memberState = memberState;
      // Named flags get `value`, the rest keep what `setAll` gave them. For `memberState` 1 and
      // index 1, starting from false, '0_1' and '0_2' become true while '1', '2' and '3' stay
      // false.
      const expected = (value: boolean, others: boolean) =>
        Object.fromEntries(holders.map((name) => [name, named.includes(name) ? value : others]));

      // A holder with an empty list, or none yet, makes the tab ask again...
      setAll([], false);
      state.onTabSelected(index);
      expect(flags()).toEqual(expected(true, false));
      setAll(undefined, false);
      state.onTabSelected(index);
      expect(flags()).toEqual(expected(true, false));
      // ...one with an entry is shown again without asking.
      setAll([{ ID: '1' }], true);
      // The flags start as true this time, so clearing the chosen tab's own flag is visible
      // against the others, which have to stay true.
      state.onTabSelected(index);
      expect(flags()).toEqual(expected(false, true));
      expect(state.tabIndex).toBe(index);
    },
  );

  // `less` is what the window height loses: 196 for an inset of 20, 201 for 25 and 231 for 30. The
  // last two rows show that the further 25 is not yet taken at 25 but is at 30.
  it.each([
    { top: 20, less: 20 + 56 + 120 },
    { top: 25, less: 25 + 56 + 120 },
    { top: 30, less: 30 + 56 + 120 + 25 },
  ])(
    'gives the service points tab a fixed height with a top inset of $top',
    async ({ top, less }) => {
      storeIdentity(DEMO_GUID);
      const context = appContext(server.host);
      const { height } = Dimensions.get('window');
      // Rendered here and not through `showMainPage`, because the test has to supply its own safe
      // area insets.
      render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height },
            insets: { top, bottom: 0, left: 0, right: 0 },
          }}
        >
          <PageContextProvider value={context}>
            <PageStack firstPage={<MainPage />} />
          </PageContextProvider>
        </SafeAreaProvider>,
      );
      await homeTabLoaded();
      // The home tab is as tall as its content; only the service points tab gets a number for its
      // height.
      expect(screen.getByTestId('tab-page')).not.toHaveStyle({ height: expect.any(Number) });
      fireEvent.press(screen.getByRole('tab', { name: 'Hizmet Noktaları' }));
      await waitFor(() =>
        expect(screen.getByTestId('tab-page')).toHaveStyle({ height: height - less }),
      );
    },
  );

  it('asks for the service points as their tab is chosen, once, and the tab shows that answer', async () => {
    storeIdentity(DEMO_GUID);
    await showMainPage();
    await homeTabLoaded();
    // Placed after the home tab has loaded, so the counts below start from zero with none of its
    // requests among them.
    const fetched = jest.spyOn(globalThis, 'fetch');
    const pointRequests = () => requestsFor(fetched, 'HizmetNoktalari');
    // A holder without an answer makes the choice of the tab ask; an answer kept from before would
    // be shown again without a request.
    Global.httpRequest3 = new Http();
    fireEvent.press(screen.getByRole('tab', { name: 'Hizmet Noktaları' }));
    // Out with the press itself, before the tab (whose code may still be on its way) starts.
    expect(pointRequests()).toHaveLength(1);
    // Markers on the map mean that the answer has arrived and been used. The count is still one,
    // so the tab took the answer of the request begun by the press and sent none of its own.
    await waitFor(() => expect(map.props?.markers.length).toBeGreaterThan(0), { timeout: 10000 });
    expect(pointRequests()).toHaveLength(1);
    // A press on the tab already shown asks nothing.
    Global.httpRequest3 = new Http();
    // The holder was emptied just above, so a press that was handled as a new choice would send a
    // second request.
    fireEvent.press(screen.getByRole('tab', { name: 'Hizmet Noktaları' }));
    expect(pointRequests()).toHaveLength(1);

    // Chosen again with nothing kept, the tab asks once more.
    fireEvent.press(screen.getByRole('tab', { name: 'Duyurular' }));
    // Drops the markers of the first visit. Without this the wait below would be met at once by
    // the old ones, before the second answer.
    resetMap();
    Global.httpRequest3 = new Http();
    fireEvent.press(screen.getByRole('tab', { name: 'Hizmet Noktaları' }));
    await waitFor(() => expect(map.props?.markers.length).toBeGreaterThan(0), { timeout: 10000 });
    expect(pointRequests()).toHaveLength(2);
  });

  it("shows the wait indicator of the chosen tab's load with the press, and the tab after it", async () => {
    storeIdentity(DEMO_GUID);
    await showMainPage();
    await homeTabLoaded();
    Global.httpRequest3 = new Http();
    fireEvent.press(screen.getByRole('tab', { name: 'Hizmet Noktaları' }));
    // The press has drawn the indicator over the home tab, which the service points follow.
    expect(screen.getByLabelText('Lütfen bekleyiniz')).toBeOnTheScreen();
    // The indicator hides the page beneath it from ordinary queries, so the home tab is looked for
    // among hidden elements too. The same option below makes sure that the tab is really gone and
    // not just covered.
    expect(screen.getByText('Hızlı İşlemler', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(
      await screen.findByRole('tab', { name: 'Harita' }, { timeout: 10000 }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Hızlı İşlemler', { includeHiddenElements: true })).toBeNull();
  });

  it('shows only the selected tab and creates it anew', async () => {
    storeIdentity(DEMO_GUID);
    await showMainPage();
    await homeTabLoaded();
    fireEvent.press(screen.getByRole('tab', { name: 'Duyurular' }));
    // The tabs behind the first one arrive with their own code.
    expect(
      await screen.findByText('Duyuru ve Bildirimler', {}, { timeout: 10000 }),
    ).toBeOnTheScreen();
    // The former tab has left the screen altogether, so coming back to it builds it anew.
    expect(screen.queryByText('Hızlı İşlemler')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Duyurular' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Hizmet Noktaları' }));
    expect(
      await screen.findByRole('tab', { name: 'Harita' }, { timeout: 10000 }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Duyuru ve Bildirimler')).toBeNull();
    // The service points tab has a fixed height and switches off the scrolling of the page around
    // it.
    expect(
      screen.getByTestId('main-scroll', { includeHiddenElements: true }).props.scrollEnabled,
    ).toBe(false);
  });
});

describe('pull to refresh', () => {
  type Refreshed = 'home' | 'consumption' | 'announcements';
  // Replaces the three refresh functions with recorders and returns the list they write to. The
  // list is filled later, while the test scrolls or drags, so it is read at the end. It shows
  // which tab was refreshed as well as how often.
  function watched(state: _MainPageState): Refreshed[] {
    const refreshed: Refreshed[] = [];
    state.homeRefresh.refresh = () => refreshed.push('home');
    state.consumptionRefresh.refresh = () => refreshed.push('consumption');
    state.announcementsRefresh.refresh = () => refreshed.push('announcements');
    return refreshed;
  }

  // The same shift by one as in the choice of tabs: index 0 refreshes the consumption for a member
  // and the home lists for a visitor. The service points, last in either row, have no refresh.
  it.each([
    { memberState: 1, tabIndex: 0, refreshed: ['consumption'] },
    { memberState: 1, tabIndex: 1, refreshed: ['home'] },
    { memberState: 1, tabIndex: 2, refreshed: ['announcements'] },
    { memberState: 1, tabIndex: 3, refreshed: [] },
    { memberState: 0, tabIndex: 0, refreshed: ['home'] },
    { memberState: 0, tabIndex: 1, refreshed: ['announcements'] },
    { memberState: 0, tabIndex: 2, refreshed: [] },
  ])(
    'of tab $tabIndex with memberState $memberState refreshes $refreshed',
    ({ memberState, tabIndex, refreshed }) => {
      const state = new _MainPageState();
      Object.assign(state, { memberState, tabIndex });
      const calls = watched(state);
      // One pull as the scroll view reports it: out to 60, past the limit of 100 to 120, then back
      // to rest. The four reports may lead to one refresh at most.
      for (const offset of [-60, -120, -40, 0]) state.onScroll(offset);
      expect(calls).toEqual(refreshed);
    },
  );

  // Numbers are distances of the finger, 'scroll n' is the page reporting its offset. Letting go
  // at 130 refreshes and at 90 does not. A report of 0 in the middle of a drag neither ends the
  // pull nor refreshes early. After 'scroll 300' the drag does not begin at the top, so even 150
  // has no effect. A page that scrolls on to 40 after a pull of 130 still refreshes once.
  it.each([
    { drag: 'from the top to 130 and let go', steps: ['start', 60, 130, 'end'], refreshes: 1 },
    { drag: 'from the top to 90 and let go', steps: ['start', 60, 90, 'end'], refreshes: 0 },
    {
      drag: 'from the top, the page reporting its top meanwhile',
      steps: ['start', 130, 'scroll 0', 140, 'end'],
      refreshes: 1,
    },
    { drag: 'down a scrolled page', steps: ['scroll 300', 'start', 150, 'end'], refreshes: 0 },
    {
      drag: 'from the top that scrolls the page on',
      steps: ['start', 130, 'scroll 40', 'end'],
      refreshes: 1,
    },
  ])('by a drag $drag refreshes $refreshes times', ({ steps, refreshes }) => {
    const state = new _MainPageState();
    Object.assign(state, { memberState: 0, tabIndex: 0 });
    const calls = watched(state);
    // Turns each step into the call the page would make: 130 becomes `onDrag(130)` and 'scroll
    // 300' becomes `onScroll(300)`.
    for (const step of steps) {
      if (step === 'start') state.onDragStart();
      else if (step === 'end') state.onDragEnd();
      else if (typeof step === 'number') state.onDrag(step);
      else state.onScroll(Number(step.split(' ')[1]));
    }
    expect(calls).toHaveLength(refreshes);
  });

  // Index 2 is the service points tab for a visitor. 150 would be far enough on another tab, yet
  // here the distance stays 0, so not even a partial pull is recorded.
  it('does not pull the service points tab by a drag', () => {
    const state = new _MainPageState();
    Object.assign(state, { memberState: 0, tabIndex: 2 });
    state.onDragStart();
    state.onDrag(150);
    expect(state.pullDistance).toBe(0);
  });

  it('refreshes the shown tab once when the page is let go after a pull beyond 100', async () => {
    storeIdentity(DEMO_GUID);
    await showMainPage();
    await homeTabLoaded();
    const fetched = jest.spyOn(globalThis, 'fetch');
    const slidesAsked = () => requestsFor(fetched, 'AnaSayfa').length;
    const scroll = screen.getByTestId('main-scroll');
    const scrollTo = (y: number) =>
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y } } });

    // A pull of 60 gives an indicator 10 high and one of 120 gives 20, a sixth of the pull in both
    // cases. The refreshing sign appears only with the second, which lies beyond 100.
    scrollTo(-60);
    expect(screen.getByTestId('pull-indicator')).toHaveStyle({ height: 10 });
    expect(screen.queryByLabelText('Yenileniyor')).toBeNull();
    scrollTo(-120);
    expect(screen.getByTestId('pull-indicator')).toHaveStyle({ height: 20 });
    expect(screen.getByLabelText('Yenileniyor')).toBeOnTheScreen();
    scrollTo(-30);
    scrollTo(0);
    expect(screen.getByTestId('pull-indicator')).toHaveStyle({ height: 0 });
    const tariffsAsked = () =>
      fetched.mock.calls.filter(([address]) => String(address).includes('FNC=QIRO_SRV_SLC')).length;
    // The refresh asks for both lists again; the second answer ends it.
    await waitFor(() => expect(tariffsAsked()).toBe(1));
    await homeTabLoaded();
    // Checked after the lists are back, so a second refresh set off by the way back through -30
    // and 0 would have been counted.
    expect(slidesAsked()).toBe(1);

    // A second pull that turns round at 90, short of the limit, followed by two reports at rest:
    // none of them may ask again.
    for (const y of [-40, -90, -20, 0, 0]) scrollTo(y);
    expect(slidesAsked()).toBe(1);
  });
});

describe('the push-message panel', () => {
  /** The main page of a visitor, with the 3-second check under the test's clock. */
  async function showWithClock() {
    // The fake clock has to be in place before the page is shown, otherwise its 3-second check
    // would run on the real one.
    jest.useFakeTimers();
    storeIdentity(DEMO_GUID);
    // The promise is kept, not awaited at once: moving the clock by 100 ms first lets what the
    // page has scheduled at its start run.
    const shown = showMainPage();
    await act(() => jest.advanceTimersByTimeAsync(100));
    return shown;
  }

  async function waitMessage(title: string, body: string, action: string) {
    // Leaves the message in `Global`, where the page's check looks for it. A full interval then
    // passes, so one check falls within it wherever in its cycle the clock stood.
    Object.assign(Global, {
      notificationTitle: title,
      notificationBody: body,
      notificationAction: action,
    });
    await act(() => jest.advanceTimersByTimeAsync(3000));
  }

  /**
   * The same, for a message the page is to show: the page starts looking once it has drawn its
   * first frame, which on a busy machine may come later than the clock's first 100 ms.
   */
  async function shownMessage(title: string, body: string, action: string) {
    await waitMessage(title, body, action);
    await screen.findByTestId('notice-panel');
  }

  it('shows a message without link with "Kapat" only, which closes it', async () => {
    await showWithClock();
    await shownMessage('Bakım Çalışması', 'Yarın 10:00-12:00 arası gaz kesintisi.', '');
    expect(screen.getByText('Bakım Çalışması')).toHaveStyle({ fontSize: 18, textAlign: 'center' });
    expect(screen.getByText('Yarın 10:00-12:00 arası gaz kesintisi.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Git' })).toBeNull();
    // Showing a message empties the title, so the next check does not take the same message again.
    expect(Global.notificationTitle).toBe('');

    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByTestId('notice-panel')).toBeNull();
  });

  it('opens a page of the company inside the app with "Git"', async () => {
    await showWithClock();
    // The action has three parts divided by '|', the last being the link. In the link '{f}'
    // divides the kind from the target: here kind 'WEB' and target 'Kurumsal.aspx', which is
    // loaded under /QIRO/Web/ inside the app.
    await shownMessage('Yeni', 'Kurumsal sayfamız yenilendi.', 'Yeni|Kurumsal|WEB{f}Kurumsal.aspx');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Git' })));
    expect(screen.queryByTestId('notice-panel')).toBeNull();
    await waitFor(() => expect(web.loads.at(-1)).toMatch(/\/QIRO\/Web\/Kurumsal\.aspx\?/));
    expect(opened).toEqual([]);
  });

  // A full address of kind 'WEB' leaves the app. Another kind, or 'WEB' without a target, opens
  // nothing, although 'Git' is offered and closes the panel in all three cases.
  it.each([
    ['a full address, outside the app', 'WEB{f}https://www.example.com/kampanya', 1],
    ['a link of another kind, nowhere', 'APP{f}Kurumsal.aspx', 0],
    ['a link without target, nowhere', 'WEB', 0],
  ])('opens %s', async (_case, link, outside) => {
    await showWithClock();
    await shownMessage('Kampanya', 'Ayrıntılar', `Kampanya|Ayrıntılar|${link}`);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Git' })));
    // Gives anything opened by the press time to appear, so that the checks for absence below mean
    // something.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(opened).toEqual(outside ? ['https://www.example.com/kampanya'] : []);
    expect(screen.queryByText(/QIRO\/Web/)).toBeNull();
    expect(screen.queryByTestId('notice-panel')).toBeNull();
  });

  it('shows the message whose notification opened the app at once, on the first main page only', async () => {
    // Has to be set before `keepLaunchingMessage` runs, since that call is what fetches it.
    device.initialMessage = {
      data: { title: 'Fatura', body: 'Son ödeme tarihi yarın.', action: 'Fatura|x|WEB{f}SSS.aspx' },
    };
    storeIdentity(DEMO_GUID);
    // Start-up asks the push service, which answers only once, before any page exists.
    await keepLaunchingMessage();
    const { view } = await showMainPage();
    expect(await screen.findByText('Son ödeme tarihi yarın.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Git' })).toBeOnTheScreen();
    // Showing the page does not ask the push service again; it uses the message kept at start-up.
    expect(pushCalls.filter((call) => call === 'getInitialMessage')).toHaveLength(1);

    // A new main page, as after an activation, does not show the launching message again.
    view.unmount();
    await showMainPage();
    // This test runs on the real clock. A launching message would be shown at once, so a short
    // wait is enough to see that none comes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Son ödeme tarihi yarın.')).toBeNull();
  });

  it('shows only the second of two messages arriving within one interval', async () => {
    // Needed before `deliverForeground`: it sets up the handling that turns an arriving message
    // into one waiting in `Global`.
    await initInfo();
    await showWithClock();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    deliverForeground({
      notification: { title: 'Birinci', body: 'ilk ileti' },
      data: { action: 'Birinci|ilk ileti|WEB{f}SSS.aspx' },
    });
    await act(() => jest.advanceTimersByTimeAsync(500));
    // Arrives before the page has looked, so it takes the place of the first message. Its data
    // holds no action, and the absence of 'Git' below shows that the first message's link is not
    // left behind. With the opening 100 ms the clock reaches 100 + 1000 + 500 + 1500 = 3100 ms,
    // just past one interval.
    deliverForeground({ notification: { title: 'İkinci', body: 'son ileti' }, data: {} });
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Git' })).toBeNull();
  });

  it('stops looking for messages once the page is gone', async () => {
    const { view } = await showWithClock();
    view.unmount();
    await waitMessage('Sonraki sayfanın', 'iletisi', '');
    // A check that was still running would have emptied the title within the 3 seconds, as it does
    // when it shows a message.
    expect(Global.notificationTitle).toBe('Sonraki sayfanın');
  });
});

describe('the menus', () => {
  const mainMenu = [
    'Abonelik İşlemleri',
    'Randevu İşlemleri',
    'İletişim Bilgilerini Güncelle',
    'Duyuru ve Bildirimler',
    '187 Doğalgaz Acil',
    'Hizmet ve Ödeme Noktaları',
    'Tarifeler ve Ücretler',
    'S.S.S.',
    'Yararlı Bilgiler',
    'Sertifikalı Firmalar',
    'Kurumsal',
    'Bize Ulaşın',
    'İletişim',
  ];
  const membershipMenu = [
    'Aboneliklerim',
    'Borçlarım',
    'Faturalarım',
    'Hizmet Taleplerim',
    'Üyelik Bilgilerim',
  ];

  // Keeps the order of the screen and leaves out buttons that are not in `names`. Comparing the
  // result with the whole list therefore finds an entry that is absent, doubled or out of place.
  function buttonsAmong(names: string[]): string[] {
    return screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((name) => names.includes(name));
  }

  it('lists the thirteen entries of the main menu in order, with the 187 picture', async () => {
    storeIdentity(DEMO_GUID);
    await showMainPage();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menü' })));
    expect(buttonsAmong(mainMenu)).toEqual(mainMenu);
    // A margin of 20 all round, and a box as tall as the picture (twice as wide as high).
    const width = Dimensions.get('window').width - 40;
    expect(screen.getByLabelText('187')).toHaveStyle({
      marginHorizontal: 20,
      marginVertical: 20,
      width,
      height: width / 2,
    });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kurumsal' })));
    // The company page is loaded with `FNC` and `PRM` present but empty, at the very end of the
    // address.
    await waitFor(() => expect(web.loads.at(-1)).toMatch(/Kurumsal\.aspx\?.*&FNC=&PRM=$/));
  });

  // The same entry leads to different places. A visitor gets the contact page itself, while a
  // member first chooses a subscription and then lands on 'Hizmet Taleplerim'.
  it.each([
    { who: 'a visitor', tcKimlik: undefined, page: 'Bize Ulaşın', opens: undefined },
    {
      who: 'a member',
      tcKimlik: DEMO_TC,
      page: 'Aboneliklerim',
      opens: 'Hizmet Taleplerim',
    },
  ])('opens for "Bize Ulaşın" of $who the $page page', async ({ tcKimlik, page, opens }) => {
    storeIdentity(DEMO_GUID, tcKimlik);
    await showMainPage();
    await screen.findByRole('tab', { name: 'Hizmet Noktaları' });
    // A member's consumption tab loads first, under the wait indicator.
    if (tcKimlik) await screen.findByText('Fatura Eğrim (TL)');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menü' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bize Ulaşın' })));
    expect(await screen.findByRole('heading', { name: page })).toBeOnTheScreen();
    if (opens) await expectChoiceOpens(opens);
  });

  /** Chooses the first subscription of the list on top and expects the page it is for. */
  async function expectChoiceOpens(heading: string) {
    // Waits for the cards, since the list is loaded after its page opens, and takes the first one.
    const [card] = await screen.findAllByTestId('subscription-card');
    await act(async () => fireEvent.press(card));
    expect(await screen.findByRole('heading', { name: heading })).toBeOnTheScreen();
  }

  it('opens the membership page for the user button without a stored member', async () => {
    storeIdentity(DEMO_GUID);
    await showMainPage();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hesabım' })));
    expect(await screen.findByText('Üyelik İşlemleri')).toBeOnTheScreen();
  });

  it('shows the member, the five entries and the 187 picture in the membership menu', async () => {
    storeIdentity(DEMO_GUID, DEMO_TC);
    await showMainPage();
    await screen.findByText('Fatura Eğrim (TL)');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hesabım' })));
    expect(screen.getByText('Merhaba')).toBeOnTheScreen();
    // A name too long for its line is cut at the end, so its beginning stays readable.
    expect(screen.getByText(`${AYSE.ADI} ${AYSE.SOYADI}`)).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.getByText(DEMO_TC)).toBeOnTheScreen();
    expect(buttonsAmong(membershipMenu)).toEqual(membershipMenu);
    expect(screen.getByLabelText('187')).toBeOnTheScreen();

    // Invoices belong to one subscription, so this entry also goes through the list of
    // subscriptions before it opens its own page.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Faturalarım' })));
    expect(await screen.findByRole('heading', { name: 'Aboneliklerim' })).toBeOnTheScreen();
    await expectChoiceOpens('Faturalarım');
  });
});
