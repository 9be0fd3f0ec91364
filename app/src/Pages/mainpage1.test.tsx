/*
 * Renders the whole main page against a local answering server and checks what the consumption tab
 * shows, when it asks again, what its buttons open and how it treats unreadable answers. The setup
 * before each test restores the answers, preferences and global state; a test then replaces an
 * answer, renders, and counts the recorded requests. The server and its answers are shared by the
 * tests, so an answer must be set before the step that asks for it. The last group talks to a
 * second, scripted server that takes over the first one's answers. Timers are faked, so time
 * passes under the test's control.
 */
import type { InvoiceRecord } from '@korvelan/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { brokenInvoiceAnswers, shortTimeOut } from '../../test/brokenanswers';
import { scriptedServer } from '../../test/forwardingserver';
import { startAnsweringServer } from '../../test/pagestack';
import { fetched, resetDocuments } from '../../test/fakes/documents';
import { resetPreferences, store } from '../../test/fakes/preferences';
import { resetWebView, web } from '../../test/fakes/webview';
import { RecordingContext } from '../../test/requestcontext';
import { Global } from '../Library/global';
import { Http } from '../Library/http';
import { PageClose, PageContextProvider, PageStack } from '../Library/navigation';
import { INVOICES_UNREACHABLE, NO_INVOICES } from '../Library/invoices';
import { MainPage } from './mainpage';

/**
 * Stored as App_GUID before each test and expected again in the address of a fetched document.
 */
const GUID = 'G-1';
const TC = '28471936550';
/**
 * The first number in the member's ABONELIKLERIM, and the one the tab asks for when it opens.
 */
const CONTRACT = '111';
/**
 * Ends with a slash because the app appends file names to it.
 */
const WEB = 'http://127.0.0.1:8080/QIRO/Web/';

/**
 * Builds one invoice record for CONTRACT with an empty due date. Consumption may be text or a
 * number, as the tab has to add up both kinds.
 */
function invoice(
  date: string,
  amount: string,
  state: string,
  consumption: string | number,
  belgeNo: string,
): InvoiceRecord {
  return {
    ISLEM_TARIHI: date,
    ISLEM_TUTARI: amount,
    ODEME_DURUMU: state,
    SON_ODEME_TARIHI: '',
    BELGE_NO: belgeNo,
    SOZLESME_NO: CONTRACT,
    TUKETIM_M3: consumption,
  };
}

/**
 * "B" is shown as unpaid and "O" as paid. By month the three give 100.10 + 50.05 = 150.15 TL and
 * 12.5 + 3.25 = 15.75 m3 for February, against 80 TL and 20 m3 for January. The expected figures
 * below rest on these sums, so changing a record changes them.
 */
const FEB_OWED = invoice('10.02.2024', '100.10', 'B', '12.5', '7001');
const FEB_PAID = invoice('25.02.2024', '50.05', 'O', 3.25, '7002');
const JAN_PAID = invoice('09.01.2024', '80', 'O', 20, '7003');
const INVOICES = [FEB_OWED, FEB_PAID, JAN_PAID];

/**
 * One server for the whole file. Its requests and answers outlive a single test, which is why the
 * setup empties the first and writes the usual answers anew.
 */
let server: Awaited<ReturnType<typeof startAnsweringServer>>;
beforeAll(async () => {
  server = await startAnsweringServer();
});
afterAll(() => server.stop());

/**
 * Replaces the whole entry for the function, so an HTTP status set earlier goes away as well. A
 * refusal is an envelope whose STATUS is "FALSE".
 */
function answer(fnc: string, data: unknown[], status = 'TRUE') {
  server.answers[fnc] = { json: { STATUS: status, MESSAGE: '', DATA: data } };
}

beforeEach(() => {
  // Empties the array in place, so the server goes on recording into the same one.
  server.requests.splice(0);
  // Two contracts: the tab starts on 111, and the tests that switch contracts move to 222.
  answer('TcKimlikAra', [
    { TC_KIMLIK: TC, ADI: 'Ayşe', SOYADI: 'Yılmaz', MUHATAP_NO: '1', ABONELIKLERIM: '111,222' },
  ]);
  answer('FaturalarimM3', INVOICES);
  answer('Sozlesme', [{ SOZLESME_NO: CONTRACT, ABONE_ADRES: 'Vişnelik Mah. No:7' }]);
  resetPreferences();
  store.set('App_GUID', GUID);
  store.set('App_TCK', TC);
  resetWebView();
  resetDocuments();
  // Global lives as long as the test file, so without a new client and a raised flag a test could
  // start from what the one before it had left there.
  Global.httpRequest1 = new Http();
  Global.httpReload1 = true;
  // The charts animate and the shell listens for messages on timers; the test's clock runs them.
  jest.useFakeTimers();
});
// Timers still waiting are run inside act before the real clock returns, so none is left over for
// the next test. Running just the pending ones avoids an endless loop with a timer that sets
// itself again.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimersAsync());
  jest.useRealTimers();
});

/**
 * A function, not a value, so each retry of waitFor counts the requests recorded by then.
 */
const invoiceRequests = () => server.requests.filter((request) => request.fnc === 'FaturalarimM3');

/** The main page of the member, on the consumption tab once its first load is over. */
async function showTab() {
  // Handed back to the caller, so a test can read which contract the provider holds after a
  // switch.
  const context = new RecordingContext(server.host);
  context.provider.webBaseUrl = WEB;
  render(
    <PageContextProvider value={context}>
      <PageStack firstPage={<MainPage />} />
    </PageContextProvider>,
  );
  await screen.findByTestId('MainPage1');
  // A recorded request does not yet mean a drawn answer, so the tests go on to wait for a text of
  // the loaded tab.
  await waitFor(() => expect(invoiceRequests().length).toBeGreaterThan(0));
  return context;
}

describe('what the tab shows', () => {
  it('shows the cards, both charts and their lowest, average and highest month', async () => {
    await showTab();
    expect(await screen.findByText('Fatura Eğrim (TL)')).toBeOnTheScreen();
    // Pins the number of requests as well as the body: opening the tab asks once, for twelve
    // months back.
    expect(invoiceRequests()).toEqual([
      { fnc: 'FaturalarimM3', body: `SOZLESME_NO=${CONTRACT}&AY=-12` },
    ]);
    expect(screen.getByText('Tüketim Eğrim (m3)')).toBeOnTheScreen();
    // The average is taken over months, not invoices: (150.15 + 80) / 2 is shown as 115.08, and
    // (15.75 + 20) / 2 as 17.875. Over the three invoices it would be 76.72 TL.
    for (const figure of [
      'En Düşük 80.00 TL',
      'Ortalama 115.08 TL',
      'En Yüksek 150.15 TL',
      'En Düşük 15.750 m3',
      'Ortalama 17.875 m3',
      'En Yüksek 20.000 m3',
    ]) {
      expect(screen.getByLabelText(figure)).toBeOnTheScreen();
    }
    // One for each of the two charts.
    expect(screen.getAllByText('En Düşük')).toHaveLength(2);
    expect(screen.getByText(CONTRACT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^10\.02\.2024 faturası, 100\.10 TL, Ödenmedi/ }));
    // The chart's label names the newest month first and drops trailing zeros, where the figures
    // above keep three decimals.
    expect(screen.getByRole('img', { name: 'Tüketim. Şub 24: 15.75 m3, Ock 24: 20 m3' }));
  });

  // Two readable months without consumption, and between them an invoice with 20 m3 whose amount
  // is no number.
  it('shows 0 as the average of no consumption, and lists a paid invoice it cannot read uncounted', async () => {
    answer('FaturalarimM3', [
      invoice('05.08.2024', '0.00', 'O', '0', '8001'),
      { ...JAN_PAID, ISLEM_TUTARI: 'yok', BELGE_NO: '8002' },
      invoice('05.07.2024', '40.00', 'O', 0, '8003'),
    ]);
    await showTab();
    await screen.findByText('Fatura Eğrim (TL)');
    // Had the unreadable invoice been counted, its 20 m3 would show as the highest.
    for (const figure of ['En Düşük', 'Ortalama', 'En Yüksek']) {
      expect(screen.getByLabelText(`${figure} 0.000 m3`)).toBeOnTheScreen();
    }
    expect(screen.queryByText(/NaN/)).toBeNull();
    // The month billed 0 does not stay the lowest.
    expect(screen.getByLabelText('En Düşük 40.00 TL')).toBeOnTheScreen();
    // The month billed 0 still counts here: (0 + 40) / 2 = 20. The unreadable invoice adds no
    // third month, which would have given 13.33.
    expect(screen.getByLabelText('Ortalama 20.00 TL')).toBeOnTheScreen();
    // Left out of the figures, the unreadable invoice still has its card in the list, with its
    // amount shown as it came.
    expect(screen.getAllByRole('button', { name: /faturası/ })).toHaveLength(3);
    expect(screen.getByRole('button', { name: /^09\.01\.2024 faturası, yok TL, Ödendi/ }));
  });

  // Both cases carry an empty DATA, so STATUS alone decides between "there are none" and "could
  // not be reached".
  it.each([
    { case: 'no invoice', data: [], status: 'TRUE', text: NO_INVOICES },
    { case: 'a refusal', data: [], status: 'FALSE', text: INVOICES_UNREACHABLE },
  ])('after $case says $text', async ({ data, status, text }) => {
    answer('FaturalarimM3', data, status);
    await showTab();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});

describe('asking the server', () => {
  // Leaves for the home tab and returns, so the consumption tab is built again and has to decide
  // whether to ask the server.
  async function switchBack() {
    fireEvent.press(screen.getByRole('tab', { name: 'Hızlı Erişim' }));
    await screen.findByText('Hızlı İşlemler');
    // The home tab's own loads cover the page with the wait indicator until they are over.
    await waitFor(() => expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'Ana Ekran' }));
    await screen.findByTestId('MainPage1');
  }

  it('shows the last good answer again without asking; the refresh mark and the pull ask', async () => {
    await showTab();
    await screen.findByText('Fatura Eğrim (TL)');
    await switchBack();
    expect(await screen.findByText('Fatura Eğrim (TL)')).toBeOnTheScreen();
    // Gives an unwanted request time to go out; counting at once could pass before it was
    // recorded.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(invoiceRequests()).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yenile' })));
    await waitFor(() => expect(invoiceRequests()).toHaveLength(2));

    const scroll = screen.getByTestId('main-scroll');
    // A pull as the page sees it: the list is dragged 120 beyond its top and then springs back to
    // 0.
    for (const y of [-120, 0]) fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y } } });
    await waitFor(() => expect(invoiceRequests()).toHaveLength(3));
  });

  // The counterpart of the test above: a failed load is not kept as an answer, so coming back asks
  // again.
  it('asks again on switching back after a failed first load', async () => {
    server.answers.FaturalarimM3 = { status: 500 };
    await showTab();
    await screen.findByText(INVOICES_UNREACHABLE);
    // Must be set before switching back, as the tab asks while it is being rebuilt.
    answer('FaturalarimM3', INVOICES);
    await switchBack();
    expect(await screen.findByText('Fatura Eğrim (TL)')).toBeOnTheScreen();
    // The failed request and the one after the return.
    expect(invoiceRequests()).toHaveLength(2);
  });
});

describe('leaving the tab', () => {
  it('loads another subscription chosen in the list, and nothing for the one already chosen', async () => {
    answer(
      'Aboneliklerim',
      ['111', '222'].map((SOZLESME_NO) => ({ SOZLESME_NO, ABONE_ADRES: `Adres ${SOZLESME_NO}` })),
    );
    const context = await showTab();
    await screen.findByText('Fatura Eğrim (TL)');
    // Opens the list from the tab, presses the card at the index and waits until the tab shows its
    // charts again. The cards follow the order of the answer, so 0 is contract 111 and 1 is 222.
    const chooseInList = async (index: number) => {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: /abonelik seç$/ })));
      const cards = await screen.findAllByTestId('subscription-card');
      await act(async () => fireEvent.press(cards[index]));
      await screen.findByText('Fatura Eğrim (TL)');
    };

    // Contract 111 is already the chosen one, so the count has to stay at the first load's single
    // request.
    await chooseInList(0);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(invoiceRequests()).toHaveLength(1);

    await chooseInList(1);
    await waitFor(() => expect(invoiceRequests()).toHaveLength(2));
    expect(context.provider.sozlesmeNo).toBe('222');
    expect(invoiceRequests()[1].body).toBe('SOZLESME_NO=222&AY=-12');
  });

  it('opens the invoices page with the contract record of "Faturalarım"', async () => {
    await showTab();
    await screen.findByText('Fatura Eğrim (TL)');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Faturalarım' })));
    expect(await screen.findByText('Vişnelik Mah. No:7')).toBeOnTheScreen();
    expect(server.requests.find((request) => request.fnc === 'Sozlesme')?.body).toBe(
      `SOZLESME_NO=${CONTRACT}`,
    );
    // One request from the tab and one more after the invoices page was opened.
    expect(invoiceRequests()).toHaveLength(2);
  });

  // The first entry serves the test's title alone. The second case has STATUS "TRUE" but no usable
  // contract: one record is null and the other has null fields.
  it.each([
    ['is refused', [], 'FALSE'],
    ['comes as records of nulls', [null, { SOZLESME_NO: null, ABONE_ADRES: null }], 'TRUE'],
  ])('opens nothing for "Faturalarım" when the contract %s', async (_, data, status) => {
    answer('Sozlesme', data, status);
    await showTab();
    await screen.findByText('Fatura Eğrim (TL)');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Faturalarım' })));
    // Both checks below are for something absent, so time has to pass first for a page or a
    // request to turn up.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('Toplam Borç', { exact: false })).toBeNull();
    expect(invoiceRequests()).toHaveLength(1);
  });

  it('pays an owed invoice with its own contract and amount, and opens a paid one’s document', async () => {
    await showTab();
    await screen.findByText('Fatura Eğrim (TL)');
    // The invoice of 25.02 is paid, so pressing it fetches its document, number 7002.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^25\.02\.2024/ })));
    await waitFor(() => expect(fetched).toHaveLength(1));
    // SID is matched by its shape, four digits, while the other parameters are fixed.
    expect(fetched[0]).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/QIRO\/Web\/\/Pdf\.aspx\?SID=\d{4}&GUID=G-1&VERSION=1\.0\.9&FNC=FATURA&PRM=&BELGE_NO=7002$/,
    );
    // The document covers the tab and has to be closed before the next invoice can be pressed.
    await act(async () => PageClose());

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^10\.02\.2024/ })));
    await waitFor(() => expect(web.loads).toHaveLength(1));
    const address = new URL(web.loads[0]);
    expect(address.pathname).toBe('/QIRO/Web/FaturaOde.aspx');
    // Contract, document number and amount joined by bars. Reading it through searchParams
    // compares the decoded value, however the bars were escaped in the address.
    expect(address.searchParams.get('PRM')).toBe(`${CONTRACT}|7001|100.10`);

    // Back from the payment the tab shows the invoices as they are now.
    await act(async () => PageClose());
    await waitFor(() => expect(invoiceRequests()).toHaveLength(2));
  });
});

describe('answers that cannot be read', () => {
  const route = scriptedServer();
  shortTimeOut();
  // Runs after the file's own setup, so it copies answers that have just been restored. Each
  // copied entry needs a json body. The subscription list is set afterwards and replaces one an
  // earlier test may have left.
  beforeEach(() => {
    for (const [fnc, given] of Object.entries(server.answers)) route.answers.set(fnc, given.json!);
    route.answers.set('Aboneliklerim', {
      STATUS: 'TRUE',
      MESSAGE: '',
      DATA: ['111', '222'].map((SOZLESME_NO) => ({ SOZLESME_NO, ABONE_ADRES: 'Adres' })),
    });
  });

  // Like showTab, but on the scripted server. It does not wait for a request, because
  // invoiceRequests reads the other server's record; the tests here filter route.requests
  // themselves.
  async function showRoutedTab() {
    const context = new RecordingContext(route.host);
    context.provider.webBaseUrl = WEB;
    render(
      <PageContextProvider value={context}>
        <PageStack firstPage={<MainPage />} />
      </PageContextProvider>,
    );
    await screen.findByTestId('MainPage1');
    return context;
  }

  /** Nothing of any contract's invoices is on the screen, nor a claim that there are none. */
  function nothingClaimed() {
    // Call this after waiting for the final message: a page that is still loading shows none of
    // these either and would pass.
    expect(screen.queryByText(NO_INVOICES)).toBeNull();
    expect(screen.queryAllByRole('button', { name: /faturası/ })).toHaveLength(0);
    expect(screen.queryByText('Fatura Eğrim (TL)')).toBeNull();
    expect(screen.queryByLabelText(/^(En Düşük|Ortalama|En Yüksek) /)).toBeNull();
  }

  // The answer given to the callback is a scripted reply and hides the file's answer function
  // inside it.
  it.each(brokenInvoiceAnswers(FEB_OWED, JAN_PAID))(
    'after $kind the tab says the invoices could not be reached',
    async ({ answer }) => {
      // Scripted before rendering, so the very first load meets the broken answer and there is no
      // earlier good one to fall back on.
      route.answers.set('FaturalarimM3', answer);
      await showRoutedTab();
      expect(
        await screen.findByText(INVOICES_UNREACHABLE, {}, { timeout: 20000 }),
      ).toBeOnTheScreen();
      nothingClaimed();
    },
  );

  // The kinds are picked by their exact text. One that is renamed in the shared list would drop
  // out of this run without a failure.
  it.each(
    brokenInvoiceAnswers(FEB_OWED, JAN_PAID).filter(({ kind }) =>
      [
        'HTTP 500 with a good envelope',
        'a refusal',
        'a truncated answer',
        'DATA of nulls',
      ].includes(kind),
    ),
  )(
    'after another contract was chosen, $kind shows that contract unreachable, not the last one’s invoices',
    async ({ answer }) => {
      const context = await showRoutedTab();
      // The good invoices of 111 must be on the screen before the answer is broken, or the test
      // could not tell whether they wrongly stay.
      await screen.findByText('Fatura Eğrim (TL)');
      route.answers.set('FaturalarimM3', answer);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: /abonelik seç$/ })));
      const cards = await screen.findAllByTestId('subscription-card');
      await act(async () => fireEvent.press(cards[1]));

      expect(await screen.findByText(INVOICES_UNREACHABLE)).toBeOnTheScreen();
      // The choice stands although its load failed: the provider and the tab's button both name
      // 222.
      expect(context.provider.sozlesmeNo).toBe('222');
      expect(
        screen.getByRole('button', { name: 'Sözleşme No 222, abonelik seç' }),
      ).toBeOnTheScreen();
      nothingClaimed();

      // Nor does the tab show them when it is made anew on coming back to it.
      fireEvent.press(screen.getByRole('tab', { name: 'Hızlı Erişim' }));
      await screen.findByText('Hızlı İşlemler');
      await waitFor(() => expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull());
      fireEvent.press(screen.getByRole('tab', { name: 'Ana Ekran' }));
      expect(await screen.findByText(INVOICES_UNREACHABLE)).toBeOnTheScreen();
      nothingClaimed();
      const asked = route.requests.filter((request) => request.fnc === 'FaturalarimM3');
      // The first load, the switch, and the return to the tab. The third is sent because the
      // failed answer for 222 was not kept.
      expect(asked.map((request) => request.body)).toEqual([
        'SOZLESME_NO=111&AY=-12',
        'SOZLESME_NO=222&AY=-12',
        'SOZLESME_NO=222&AY=-12',
      ]);
    },
  );

  // The other side of the rule above: while the contract stays the same, its earlier invoices
  // still hold and may remain.
  it('a failed refresh of the same contract keeps what the last good load showed', async () => {
    await showRoutedTab();
    await screen.findByText('Fatura Eğrim (TL)');
    // The envelope reports success but its one record is null, so the failure lies in the content
    // alone.
    route.answers.set('FaturalarimM3', { STATUS: 'TRUE', MESSAGE: '', DATA: [null] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yenile' })));
    // The request is awaited first and the indicator second. In the other order the check could
    // pass before the refresh had begun.
    await waitFor(() =>
      expect(route.requests.filter((request) => request.fnc === 'FaturalarimM3')).toHaveLength(2),
    );
    await waitFor(() => expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull());
    // The same average and three cards as before the refresh show that nothing was cleared or
    // recounted.
    expect(screen.getByLabelText('Ortalama 115.08 TL')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /faturası/ })).toHaveLength(3);
  });
});
