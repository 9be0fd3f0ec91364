/*
 * Runs the debts page against local servers and reads back what it draws: the cards, the notices
 * and the total at the bottom. The demo server supplies realistic records, the answering server
 * returns whatever a case puts into `answering.answer`, and a forwarding server replaces the debts
 * answer with broken ones. A case sets its answer first, opens the page with `showDebts`, then
 * waits for a card, a notice or a total before it checks anything, because the load ends after the
 * page is first drawn. The servers are shared by the cases, so the answering server's state is put
 * back before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO_GUID, DEMO_GUID_2, DEMO_MEMBERS, DEMO_TC } from '../../../server/src/db/demo';
import { brokenAnswers, jsonAnswer, shortTimeOut } from '../../test/brokenanswers';
import { startForwardingServer, type ForwardingServer } from '../../test/forwardingserver';
import { closedHost, memberContext, openPage, startAnsweringServer } from '../../test/pagestack';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { Tools } from '../Library/tools';
import { CustomPropertiesWidget } from '../Library/Widgets/customproperties';
import { BorclarimPage } from './borclarimpage';
import { NO_INVOICES } from '../Library/invoices';

const AYSE = DEMO_MEMBERS[0];
const THANKS = 'Borcunuz Bulunmamaktadır\nÖdemeleriniz İçin\nTeşekkür Ederiz...';
/**
 * A pattern, because the page's notice goes on with a second line and a plain string would have to
 * match the whole text, as `THANKS` does.
 */
const FAILED = /Borç Bilgilerinize Ulaşılamadı!/;

let server: StandInServer;
let answering: Awaited<ReturnType<typeof startAnsweringServer>>;
beforeAll(async () => {
  server = await startStandInServer();
  answering = await startAnsweringServer();
}, 30000);
afterAll(async () => {
  await server.stop();
  await answering.stop();
});
// The answering server outlives a case: a status of 500 or an invoices answer left behind would
// change what the next page receives.
beforeEach(() => {
  answering.answer.status = 200;
  answering.answer.json = undefined;
  for (const fnc of Object.keys(answering.answers)) delete answering.answers[fnc];
});

/**
 * A debt as the server sends it, under the server's field names; the page turns `ISLEM_TUTARI`
 * into its own `TOPLAM`. The address contains the contract number, so two records differ in their
 * address too.
 */
function debt(SOZLESME_NO: string, ISLEM_TUTARI: string) {
  return {
    SOZLESME_NO,
    AD_SOYAD: 'Ayşe Yılmaz',
    ADRES: `Adres ${SOZLESME_NO}`,
    ILCE: 'TEPEBAŞI',
    ISLEM_TUTARI,
  };
}

/**
 * The envelope of a successful operation. Called without records it gives an empty `DATA`, which
 * the page takes as "nothing owed" and not as a failure.
 */
const answer = (...data: object[]) => ({ STATUS: 'TRUE', MESSAGE: '', DATA: data });

/**
 * Returns once the heading is there, which is drawn whether or not the debts have arrived. Callers
 * must still wait for the outcome they expect.
 */
async function showDebts(context = memberContext(answering.host, DEMO_GUID, DEMO_TC)) {
  await openPage(context, <BorclarimPage />);
  await screen.findByRole('heading', { name: 'Borçlarım' });
}

/**
 * Reads the text's own child, so a case can tell the bare label "Toplam Borç" from the label
 * followed by an amount.
 */
const total = () => screen.getByTestId('total-debt').props.children as string;

/**
 * The properties each card hands to its rows, grouped by card in screen order. Without cards the
 * result is an empty list, which lets cases check that none is left.
 */
function cardRows() {
  return screen.queryAllByTestId('debt-card').map((card) =>
    within(card)
      .UNSAFE_getAllByType(CustomPropertiesWidget)
      .map(({ props }) => props),
  );
}

/** Presses the refresh mark and waits for the page to draw the new answer. */
async function refresh(shown: string | RegExp) {
  // The text waited for must not be on screen before the press; otherwise the wait would end on
  // the old drawing and the case would check stale content.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yenile' })));
  await screen.findByText(shown);
}

describe('the debts', () => {
  it('show the member’s debts from the server in order, with their sum at the bottom', async () => {
    // The expected records are asked from the demo server directly, so the case follows the demo
    // data instead of repeating it.
    const response = await fetch(
      `http://${server.host}/QIRO/App/Android/Service.ashx?SID=1000&GUID=${DEMO_GUID}&VERSION=1.0.9&FNC=Borclarim`,
      {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: `TC_KIMLIK=${DEMO_TC}`,
      },
    );
    const debts = ((await response.json()) as { DATA: ReturnType<typeof debt>[] }).DATA;
    // With fewer than two debts neither the order nor the sum would be tested.
    expect(debts.length).toBeGreaterThanOrEqual(2);
    // Added in whole hundredths, so that binary fractions cannot spoil the expected sum: "1845.74"
    // counts as 184574, and the division by 100 comes only at the end.
    const kurus = debts.reduce((sum, d) => sum + Math.round(Number(d.ISLEM_TUTARI) * 100), 0);

    await showDebts(memberContext(server.host, DEMO_GUID, DEMO_TC));
    await screen.findAllByTestId('debt-card');
    const cards = cardRows();
    expect(cards).toHaveLength(debts.length);
    cards.forEach((rows, index) => {
      const record = debts[index];
      expect(rows).toEqual([
        { label: 'Sözleşme No', value: record.SOZLESME_NO, showDivider: true },
        { label: 'Adres', value: '', showDivider: false },
        { label: '', value: `${record.ADRES}\n${record.ILCE}`, showDivider: true },
        {
          label: 'Toplam Borç',
          value: `${Tools.FormatTL(record.ISLEM_TUTARI)} TL`,
          fontSize: 16,
          showDivider: false,
        },
      ]);
    });
    expect(total()).toBe(`Toplam Borç ${Tools.FormatTL((kurus / 100).toFixed(2))} TL`);
    expect(screen.queryByText(THANKS)).toBeNull();
    // The records carry the member's name, but the cards have no row for it.
    expect(screen.queryByText(`${AYSE.ADI} ${AYSE.SOYADI}`)).toBeNull();
  });

  // Sums that expose inexact adding: as floating-point numbers 0.10 and 0.20 give
  // 0.30000000000000004. The last pair carries through every digit and needs the thousands
  // separators as well.
  it.each([
    ['100.50', '20.25', '120.75'],
    ['100.10', '20.20', '120.30'],
    ['0.10', '0.20', '0.30'],
    ['999999.99', '0.01', '1,000,000.00'],
  ])('%s and %s add up to exactly %s', async (first, second, sum) => {
    answering.answer.json = answer(debt('1', first), debt('2', second));
    await showDebts();
    await screen.findAllByTestId('debt-card');
    expect(cardRows().map((rows) => rows[0].value)).toEqual(['1', '2']);
    expect(total()).toBe(`Toplam Borç ${sum} TL`);
  });

  it('a refresh that finds no debt leaves only the thanks', async () => {
    answering.answer.json = answer(debt('1', '10.00'));
    await showDebts();
    await screen.findAllByTestId('debt-card');
    answering.answer.json = answer();
    await refresh(THANKS);
    expect(cardRows()).toHaveLength(0);
    // An empty answer is still an answer, so the total shows an amount of zero here, unlike after
    // a failure.
    expect(total()).toBe('Toplam Borç 0.00 TL');
  });

  it('a refresh that finds debts leaves only the cards', async () => {
    answering.answer.json = answer();
    await showDebts();
    await screen.findByText(THANKS);
    // "5.5" has a single decimal, so the sum must align the places: 10.00 and 5.5 make 15.50.
    answering.answer.json = answer(debt('1', '10.00'), debt('2', '5.5'));
    await refresh('Toplam Borç 15.50 TL');
    expect(cardRows()).toHaveLength(2);
    expect(screen.queryByText(THANKS)).toBeNull();
  });

  // The contexts are built by functions because the table is read before `beforeAll` has started
  // the servers, when their hosts are not known yet.
  it.each([
    ['no connection', async () => memberContext(await closedHost(), DEMO_GUID, DEMO_TC)],
    ['a refusal', async () => memberContext(server.host, DEMO_GUID_2, DEMO_TC)],
    [
      'an answer with an amount that is no number',
      async () => {
        // One good amount beside an unreadable one: the page must drop the 10.00 as well, since a
        // total without the second debt would be wrong.
        answering.answer.json = answer(debt('1', '10.00'), debt('2', 'yok'));
        return memberContext(answering.host, DEMO_GUID, DEMO_TC);
      },
    ],
  ])('after %s say the debts could not be reached, not that none is owed', async (_, context) => {
    await showDebts(await context());
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(cardRows()).toHaveLength(0);
    expect(total()).toBe('Toplam Borç');
    expect(screen.getByRole('button', { name: 'Yenile' })).toBeOnTheScreen();
  });

  it('a refresh after a failure shows what is owed', async () => {
    answering.answer.status = 500;
    await showDebts();
    await screen.findByText(FAILED);
    answering.answer.status = 200;
    answering.answer.json = answer(debt('1', '42.00'));
    await refresh('Toplam Borç 42.00 TL');
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('a card opens the invoices of its contract', async () => {
    answering.answer.json = answer(debt('100204518731', '10.00'), debt('100204518745', '5.00'));
    // An answer under an operation's name serves that operation alone; the debts still come from
    // `answer.json`.
    answering.answers.FaturalarimM3 = { json: answer() };
    await showDebts();
    const cards = await screen.findAllByTestId('debt-card');
    // The second card is pressed, so a page that passed on the first debt regardless would fail on
    // the contract number below.
    await act(async () => fireEvent.press(cards[1]));
    expect(await screen.findByText(NO_INVOICES)).toBeOnTheScreen();
    // Compared as one text, so the order of the fields counts as well as their values.
    expect(answering.requests.find((request) => request.fnc === 'FaturalarimM3')?.body).toBe(
      'SOZLESME_NO=100204518745&AY=-12',
    );
  });
});

describe('answers that cannot be read', () => {
  let route: ForwardingServer;
  beforeAll(async () => {
    // The outer `beforeAll` has run by now, so the demo server's host is known.
    route = await startForwardingServer(server.host);
  });
  afterAll(() => route.stop());
  shortTimeOut();
  const good = debt('100204518731', '1845.74');
  // Puts the odd amount after a good record, so a case shows whether one bad debt fails the whole
  // load. The spread makes a copy and leaves `good` as it is.
  const withAmount = (ISLEM_TUTARI: unknown) => answer(good, { ...good, ISLEM_TUTARI });

  it.each(
    brokenAnswers(good, [
      { kind: 'an amount written the Turkish way', answer: jsonAnswer(withAmount('2983,65')) },
      { kind: 'an amount of null', answer: jsonAnswer(withAmount(null)) },
    ]),
  )('after $kind say the debts could not be reached, with no total', async ({ answer: given }) => {
    route.answers.set('Borclarim', given);
    await showDebts(memberContext(route.host, DEMO_GUID, DEMO_TC));
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(total()).toBe('Toplam Borç');
  });

  // Entries that are not records hold no debt, so leaving them out cannot falsify the sum; a
  // record with an unreadable amount does, and fails the load in the cases above.
  it('leaves out what is no record at all, and adds the rest', async () => {
    route.answers.set(
      'Borclarim',
      answer(good, null as unknown as object, ['x'] as unknown as object),
    );
    await showDebts(memberContext(route.host, DEMO_GUID, DEMO_TC));
    expect(await screen.findByText('Toplam Borç 1,845.74 TL')).toBeOnTheScreen();
    expect(cardRows()).toHaveLength(1);
  });

  // A JSON number is taken through its text form: 1845.74 and 2983.65 make 4829.39.
  it('adds an amount sent as a JSON number', async () => {
    route.answers.set('Borclarim', withAmount(2983.65));
    await showDebts(memberContext(route.host, DEMO_GUID, DEMO_TC));
    expect(await screen.findByText('Toplam Borç 4,829.39 TL')).toBeOnTheScreen();
  });
});
