/*
 * Checks the invoice page of one subscription, first through its state object alone and then as a
 * page drawn above an opener. The answers come from a local server: a test sets the answer, loads
 * or touches, and reads back the state, the screen and the recorded requests. That server is
 * shared by the tests, so its request list, its answer and the web and document fakes are set anew
 * before each one. The last group sends its contexts to a scripted server instead, for answers
 * that are malformed or oddly typed. Where charts or the touch pause are involved, the clock is
 * faked and has to be run on by hand.
 */
import type { InvoiceRecord } from '@korvelan/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { brokenInvoiceAnswers, shortTimeOut } from '../../test/brokenanswers';
import { scriptedServer } from '../../test/forwardingserver';
import { startAnsweringServer } from '../../test/pagestack';
import { fetched, resetDocuments } from '../../test/fakes/documents';
import { resetWebView, web } from '../../test/fakes/webview';
import { RecordingContext } from '../../test/requestcontext';
import {
  navigationRef,
  PageClose,
  PageContextProvider,
  PageOpen,
  PageStack,
} from '../Library/navigation';
import { _FaturalarimPageState, FaturalarimPage, TOUCH_PAUSE_MS } from './faturalarimpage';
import { INVOICES_UNREACHABLE, NO_INVOICES } from '../Library/invoices';

const SUBSCRIPTION = { SOZLESME_NO: '100204518731', ABONE_ADRES: 'Vişnelik Mah. Zambak Sok. No:7' };
const WEB = 'http://127.0.0.1:8080/QIRO/Web/';

/**
 * The due date keeps the day of the invoice date and always falls in June 2023: "20.05.2023" gives
 * "20.06.2023", which the card test looks for.
 */
function invoice(date: string, amount: string, state: string, belgeNo: string): InvoiceRecord {
  return {
    ISLEM_TARIHI: date,
    ISLEM_TUTARI: amount,
    ODEME_DURUMU: state,
    SON_ODEME_TARIHI: `${date.slice(0, 2)}.06.2023`,
    BELGE_NO: belgeNo,
    SOZLESME_NO: SUBSCRIPTION.SOZLESME_NO,
    TUKETIM_M3: '10',
  };
}

/**
 * Two invoices share May so that the chart has something to add up: 245.30 + 10.05 = 255.35,
 * beside 300 for April. Only the one in state "B" is owed, so the expected debt is 10.05.
 */
const MAY_PAID = invoice('03.05.2023', '245.30', 'O', '7100400001');
const MAY_OWED = invoice('20.05.2023', '10.05', 'B', '7100400002');
const APRIL = invoice('05.04.2023', '300.00', 'O', '7100400003');
const INVOICES = [MAY_PAID, MAY_OWED, APRIL];

let server: Awaited<ReturnType<typeof startAnsweringServer>>;
beforeAll(async () => {
  server = await startAnsweringServer();
});
afterAll(() => server.stop());

function answerInvoices(data: unknown[] = INVOICES) {
  server.answers.FaturalarimM3 = { json: { STATUS: 'TRUE', MESSAGE: '', DATA: data } };
}

beforeEach(() => {
  // Emptied in place, so the array object the server exposes stays the same one.
  server.requests.splice(0);
  answerInvoices();
  resetWebView();
  resetDocuments();
});
// Runs after a failed test too, so a faked clock cannot leak into the next test and stall its
// waits.
afterEach(() => jest.useRealTimers());

function context(): RecordingContext {
  const recording = new RecordingContext(server.host);
  recording.provider.webBaseUrl = WEB;
  recording.provider.guid = 'G-1';
  return recording;
}

/** The page's state, loaded from the server, without drawing it. */
async function loadedState() {
  // The state is attached by hand with a redraw callback that only counts. Init ends with a redraw
  // of its own, so a test that counts draws has to compare with the number after loading.
  const state = new _FaturalarimPageState();
  const draws = { count: 0 };
  state.attach(context(), { subscription: SUBSCRIPTION }, () => (draws.count += 1));
  await state.Init();
  return { state, draws };
}

const belgeNos = (invoices: InvoiceRecord[]) => invoices.map((item) => item.BELGE_NO);

describe('loading', () => {
  it('asks for the last twelve months of the subscription and sums what is owed', async () => {
    const { state } = await loadedState();
    // The whole list is compared, so a second request during one load would fail here, as would a
    // different order of the body's fields.
    expect(server.requests).toEqual([
      { fnc: 'FaturalarimM3', body: `SOZLESME_NO=${SUBSCRIPTION.SOZLESME_NO}&AY=-12` },
    ]);
    expect(state.amountPoints).toEqual([
      { d: '05.2023', x: 'May 23', y: 255.35 },
      { d: '04.2023', x: 'Nis 23', y: 300 },
    ]);
    expect(belgeNos(state.invoices)).toEqual(belgeNos(INVOICES));
    expect(state.totalDebt).toBe(10.05);
    expect(state).toMatchObject({ emptyShown: false, answered: true, loadFailed: false });
  });

  // In each case the state finds no readable records, so answered stays false. An empty list alone
  // must not set emptyShown, or a failure would be told to the user as "no invoices".
  it.each([
    { case: 'a refusal', answer: { json: { STATUS: 'FALSE', MESSAGE: 'Hayır', DATA: [] } } },
    { case: 'an HTTP error', answer: { status: 500 } },
    { case: 'a body without DATA', answer: { json: { STATUS: 'TRUE' } } },
  ])(
    'after $case says the invoices could not be reached, not that there are none',
    async ({ answer }) => {
      server.answers.FaturalarimM3 = answer;
      const { state } = await loadedState();
      expect(state).toMatchObject({ emptyShown: false, answered: false, loadFailed: true });
      expect(state.invoices).toEqual([]);
    },
  );
});

describe('touching a bar', () => {
  it('narrows to the month, restores all on a second touch, and ignores the same tap’s reports', async () => {
    // Faked before the load so that the pause timer set in onTouch is faked too. nextTick and
    // setImmediate stay real because the load still waits for a real server over the network.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { state, draws } = await loadedState();
    const before = draws.count;

    state.onTouch({ barIndex: 0 });
    expect(state.selectedBar).toBe(0);
    expect(belgeNos(state.invoices)).toEqual(belgeNos([MAY_PAID, MAY_OWED]));
    expect(draws.count).toBe(before + 1);

    // Further reports of the same tap.
    state.onTouch({ barIndex: 1 });
    state.onTouch({ barIndex: 0 });
    // One millisecond short of the pause, counted from the touch that was acted on. The ignored
    // reports do not restart it, since the timer is only set when a touch is accepted.
    jest.advanceTimersByTime(TOUCH_PAUSE_MS - 1);
    state.onTouch({ barIndex: 1 });
    expect(state.selectedBar).toBe(0);
    expect(draws.count).toBe(before + 1);

    jest.advanceTimersByTime(1);
    // A report without a bar neither changes the choice nor starts a new pause; if it did, the
    // touch on bar 1 right after it would be ignored.
    state.onTouch({});
    expect(state.selectedBar).toBe(0);
    // The month is picked from all invoices, not from the May ones listed now; otherwise April
    // would come out empty.
    state.onTouch({ barIndex: 1 });
    expect(state.selectedBar).toBe(1);
    expect(belgeNos(state.invoices)).toEqual(belgeNos([APRIL]));

    jest.advanceTimersByTime(TOUCH_PAUSE_MS);
    state.onTouch({ barIndex: 1 });
    expect(state.selectedBar).toBeUndefined();
    expect(belgeNos(state.invoices)).toEqual(belgeNos(INVOICES));
  });

  it('is let go by a refresh', async () => {
    const { state } = await loadedState();
    state.onTouch({ barIndex: 1 });
    // Init clears the choice itself and does not wait for the touch pause, which is still running
    // here.
    await state.Init();
    expect(state.selectedBar).toBeUndefined();
    expect(belgeNos(state.invoices)).toEqual(belgeNos(INVOICES));
    // The clock is real in this test, so the pending 500 ms timer is cleared rather than left to
    // fire after the test has ended.
    state.dispose();
  });
});

/** Shows the page above a first page, as an opener does. */
async function showPage(recording = context()) {
  render(
    <PageContextProvider value={recording}>
      <PageStack firstPage={<Text>opener</Text>} />
    </PageContextProvider>,
  );
  // The opener has to be on screen first, so that the page is opened onto a stack that is already
  // drawn.
  await screen.findByText('opener');
  await act(async () => PageOpen(recording, <FaturalarimPage subscription={SUBSCRIPTION} />));
  return recording;
}

function routeCount(): number {
  // Counts 0 while the navigator has no state yet.
  return navigationRef.getRootState()?.routes.length ?? 0;
}

describe('the page', () => {
  // The charts animate on timers of their own; the test's clock runs them to their end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // This inner hook runs before the outer one that restores the real clock, so the charts'
    // pending timers still run on the fake clock, inside act.
    await act(() => jest.runOnlyPendingTimersAsync());
  });

  it('shows the heading, the chart, a card per invoice and the total owed', async () => {
    await showPage();
    // Awaited first because the total appears only after an answered load; the checks below can
    // then read the screen at once.
    expect(await screen.findByText('Toplam Borç 10.05 TL')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Faturalarım' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yenile' })).toBeOnTheScreen();
    expect(screen.getByText(SUBSCRIPTION.SOZLESME_NO)).toBeOnTheScreen();
    expect(screen.getByText(SUBSCRIPTION.ABONE_ADRES)).toHaveProp('ellipsizeMode', 'tail');
    expect(
      screen.getByLabelText('Aylık fatura tutarları. May 23: 255.35 TL, Nis 23: 300 TL'),
    ).toBeOnTheScreen();
    expect(screen.getByText('245.30 TL')).toBeOnTheScreen();
    expect(screen.getByText('Son Ödeme Tarihi: 20.06.2023')).toBeOnTheScreen();
    expect(screen.getAllByText('Mayıs 2023')).toHaveLength(2);
    // Only the badge of an owed invoice is looked up as a button; the two paid ones are found by
    // label.
    expect(screen.getAllByRole('button', { name: 'Ödenmedi' })).toHaveLength(1);
    expect(screen.getAllByLabelText('Ödendi')).toHaveLength(2);
  });

  it('shows only the empty view and a total of 0 when the subscription has no invoice', async () => {
    answerInvoices([]);
    await showPage();
    expect(await screen.findByText(NO_INVOICES)).toBeOnTheScreen();
    expect(screen.getByText('Toplam Borç 0.00 TL')).toBeOnTheScreen();
    // Heading and refresh mark belong to the branch that lists invoices, while the total depends
    // only on the load having been answered.
    expect(screen.queryByRole('heading', { name: 'Faturalarım' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yenile' })).toBeNull();
  });

  it('after a failed load offers the refresh mark and no total, and shows the invoices once answered', async () => {
    server.answers.FaturalarimM3 = { status: 503 };
    await showPage();
    // Only the refresh mark reacts, so the text does not ask for a tap on itself.
    expect(
      await screen.findByText(
        'Fatura Bilgilerinize Ulaşılamadı!\nLütfen Daha Sonra Tekrar Deneyiniz.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(NO_INVOICES)).toBeNull();
    expect(screen.queryByText(/Toplam Borç/)).toBeNull();
    // The answer is changed while the notice is on screen, so only a new request made by the
    // refresh mark can bring the total up.
    answerInvoices();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yenile' })));
    expect(await screen.findByText('Toplam Borç 10.05 TL')).toBeOnTheScreen();
  });

  it('opens the payment page with the amount as received, and loads again when it closes', async () => {
    await showPage();
    await screen.findByText('Toplam Borç 10.05 TL');
    // The badge of a paid invoice is pressed first: onPay returns early for it, so no web page may
    // load.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Ödendi')[0]));
    expect(web.loads).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ödenmedi' })));
    await waitFor(() => expect(web.loads).toHaveLength(1));
    const address = new URL(web.loads[0]);
    expect(address.pathname).toBe('/QIRO/Web/FaturaOde.aspx');
    expect(address.searchParams.get('FNC')).toBe('FaturaOde');
    // Contract number, document number and amount, joined by bars. The amount is the record's own
    // text, "10.05". Reading it through searchParams makes the check independent of how the bars
    // are encoded.
    expect(address.searchParams.get('PRM')).toBe(`${SUBSCRIPTION.SOZLESME_NO}|7100400002|10.05`);

    // The invoice was paid meanwhile.
    answerInvoices([MAY_PAID, { ...MAY_OWED, ODEME_DURUMU: 'O' }, APRIL]);
    const pages = routeCount();
    // onPay is still waiting for the payment page; closing that page lets it go on to load the
    // invoices again, which makes the second request below.
    await act(async () => PageClose());
    await waitFor(() => expect(routeCount()).toBe(pages - 1));
    expect(await screen.findByText('Toplam Borç 0.00 TL')).toBeOnTheScreen();
    expect(server.requests.map((request) => request.fnc)).toEqual([
      'FaturalarimM3',
      'FaturalarimM3',
    ]);
    expect(screen.getAllByLabelText('Ödendi')).toHaveLength(3);
  });

  // Both cards carry a badge as well, so the labels are matched from their start by the date,
  // which picks the card's own action. Being unpaid must not turn that action into a payment.
  it.each([
    { case: 'a paid', label: /^03 Mayıs 2023 faturası/, belgeNo: '7100400001' },
    { case: 'an unpaid', label: /^20 Mayıs 2023 faturası/, belgeNo: '7100400002' },
  ])('opens the document of $case invoice from its card', async ({ label, belgeNo }) => {
    await showPage();
    await screen.findByText('Toplam Borç 10.05 TL');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    await waitFor(() => expect(fetched).toHaveLength(1));
    // WEB already ends in a slash and the address adds another, so two are expected. SID varies
    // from call to call and is matched only as four digits; PRM stays empty because the document
    // number has its own parameter.
    expect(fetched[0]).toMatch(
      new RegExp(
        `^${WEB}/Pdf\\.aspx\\?SID=\\d{4}&GUID=G-1&VERSION=1\\.0\\.9&FNC=FATURA&PRM=&BELGE_NO=${belgeNo}$`,
      ),
    );
    expect(web.loads).toEqual([]);
  });
});

describe('answers that cannot be read', () => {
  // Serves this group alone; contexts made by routed point to its host, while the outer hooks go
  // on resetting the shared fakes.
  const route = scriptedServer();
  shortTimeOut();

  const routed = () => {
    const recording = new RecordingContext(route.host);
    recording.provider.webBaseUrl = WEB;
    return recording;
  };

  // One owed and one paid invoice are the material for the broken answers. None of them may lead
  // to a total, since a sum over a list that was not fully understood could be too low.
  it.each(brokenInvoiceAnswers(MAY_OWED, MAY_PAID))(
    'after $kind say the invoices could not be reached, with no total',
    async ({ answer }) => {
      route.answers.set('FaturalarimM3', answer);
      await showPage(routed());
      expect(await screen.findByText(INVOICES_UNREACHABLE)).toBeOnTheScreen();
      expect(screen.queryByText(NO_INVOICES)).toBeNull();
      expect(screen.queryByText(/Toplam Borç/)).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Faturalarım' })).toBeNull();
    },
  );

  it('adds amounts sent as JSON numbers as the amounts they are', async () => {
    // The two owed amounts add up to 2983.65 + 1845.74 = 4829.39. The 100 belongs to a paid
    // invoice, so it is listed as 100.00 but not added.
    route.answers.set('FaturalarimM3', {
      STATUS: 'TRUE',
      MESSAGE: '',
      DATA: [
        { ...MAY_OWED, ISLEM_TUTARI: 2983.65 },
        { ...APRIL, ISLEM_TUTARI: 1845.74, ODEME_DURUMU: 'B' },
        { ...MAY_PAID, ISLEM_TUTARI: 100 },
      ],
    });
    // The hooks that fake the clock belong to the page group, so this test does it itself and runs
    // the chart's timers out in finally, even when an expectation fails.
    jest.useFakeTimers();
    try {
      await showPage(routed());
      expect(await screen.findByText('Toplam Borç 4,829.39 TL')).toBeOnTheScreen();
      expect(screen.getByText('2,983.65 TL')).toBeOnTheScreen();
      expect(screen.getByText('100.00 TL')).toBeOnTheScreen();
    } finally {
      await act(() => jest.runOnlyPendingTimersAsync());
    }
  });

  it('lists a paid invoice it cannot read as received, and counts only the rest', async () => {
    // April is paid, so its unreadable amount cannot falsify the debt. It is listed with both
    // texts untouched but left out of the chart, which then holds May alone with 10.05.
    route.answers.set('FaturalarimM3', {
      STATUS: 'TRUE',
      MESSAGE: '',
      DATA: [MAY_OWED, { ...APRIL, ISLEM_TUTARI: '2983,65', ISLEM_TARIHI: '2024-13-45' }],
    });
    jest.useFakeTimers();
    try {
      await showPage(routed());
      expect(await screen.findByText('Toplam Borç 10.05 TL')).toBeOnTheScreen();
      expect(screen.getByText('2983,65 TL')).toBeOnTheScreen();
      expect(screen.getByText('2024-13-45')).toBeOnTheScreen();
      expect(screen.getByLabelText('Aylık fatura tutarları. May 23: 10.05 TL')).toBeOnTheScreen();
    } finally {
      await act(() => jest.runOnlyPendingTimersAsync());
    }
  });
});
