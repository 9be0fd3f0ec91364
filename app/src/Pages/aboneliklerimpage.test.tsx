import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_GUID_NO_SUBSCRIPTION,
  DEMO_MEMBER_NO_SUBSCRIPTION,
  DEMO_MEMBERS,
  DEMO_TC,
} from '../../../server/src/db/demo';
import { brokenAnswers, shortTimeOut } from '../../test/brokenanswers';
import { startForwardingServer, type ForwardingServer } from '../../test/forwardingserver';
import { closedHost, memberContext, openPage, startAnsweringServer } from '../../test/pagestack';
import { until } from '../../test/pages';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { CustomPropertiesWidget } from '../Library/Widgets/customproperties';
import { AboneliklerimPage } from './aboneliklerimpage';

const AYSE = DEMO_MEMBERS[0];
const HINT = 'İşlem Yapmak İstediğiniz Aboneliği Seçiniz.';
const EMPTY = 'Aktif Aboneliğiniz Bulunamadı!';
/**
 * A pattern, because the notice holds a second line in the same text and a plain string would have
 * to match all of it.
 */
const FAILED = /Abonelik Bilgilerinize Ulaşılamadı!/;
/**
 * The last label is empty: that row carries the address itself, below the "Adres" row, whose value
 * is empty.
 */
const LABELS = [
  'Sözleşme No',
  'Tesisat No',
  'Sayaç No',
  'Sayaç Türü',
  'Kullanım Türü',
  'Sözleşme Tarihi',
  'Adres',
  '',
];

let server: StandInServer;
// The longer limit covers the server's start, which every group here depends on.
beforeAll(async () => {
  server = await startStandInServer();
}, 30000);
afterAll(() => server.stop());

/** What the stand-in server answers the member's list with, asked directly. */
async function listOf(guid: string, tcKimlik: string): Promise<Record<string, string>[]> {
  // Uses plain `fetch` instead of the app's `Http`, so a mistake in the app's request or reading
  // cannot slip into the expected values.
  const response = await fetch(
    `http://${server.host}/QIRO/App/Android/Service.ashx?SID=1000&GUID=${guid}&VERSION=1.0.9&FNC=Aboneliklerim`,
    {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: `GUID=${guid}&TC_KIMLIK=${tcKimlik}`,
    },
  );
  return ((await response.json()) as { DATA: Record<string, string>[] }).DATA;
}

/** The label/value rows of each card on the screen, in order. */
function cardRows() {
  // Gives one array per card, so `cardRows()[1][2]` is the third row of the second card.
  return screen.getAllByTestId('subscription-card').map((card) =>
    within(card)
      .UNSAFE_getAllByType(CustomPropertiesWidget)
      .map(({ props }) => ({ label: props.label, value: props.value, divider: props.showDivider })),
  );
}

/**
 * Returns what `openPage` gives, including `closed`, the promise of the page's result, together
 * with the context whose provider the page may change. Only the heading is awaited; callers wait
 * for the hint or a notice to know the answer has been drawn.
 */
async function showList(target: string, context = memberContext(server.host, DEMO_GUID, DEMO_TC)) {
  const opened = await openPage(context, <AboneliklerimPage target={target} />);
  await screen.findByRole('heading', { name: 'Aboneliklerim' });
  return { context, ...opened };
}

describe('the cards', () => {
  it('show one card of eight rows per subscription, in the order of the answer', async () => {
    const expected = await listOf(DEMO_GUID, DEMO_TC);
    // Makes sure of the order that choosing a card by its position in `AYSE.contracts` depends on.
    expect(expected.map((record) => record.SOZLESME_NO)).toEqual(AYSE.contracts);
    await showList('');
    await screen.findByText(HINT);
    const cards = cardRows();
    expect(cards).toHaveLength(3);
    cards.forEach((rows, index) => {
      const record = expected[index];
      expect(rows.map((row) => row.label)).toEqual(LABELS);
      expect(rows.map((row) => row.value)).toEqual([
        record.SOZLESME_NO,
        record.TESISAT_NO,
        record.SAYAC_NO,
        record.ABONELIK_SAYAC_TURU_ACK,
        record.ABONE_TURU_ACK,
        record.SOZLESME_TARIHI,
        '',
        `${record.ABONE_ADRES}\n${record.ILCE_ADI}`,
      ]);
      // Only the eighth row, the last of the card, goes without a divider.
      expect(rows.map((row) => row.divider)).toEqual([
        true,
        true,
        true,
        true,
        true,
        true,
        true,
        false,
      ]);
    });
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('keep the order of the answer and show what a record holds as text', async () => {
    const answering = await startAnsweringServer();
    try {
      // Derives distinct values from one digit: record('3') has installation T3 and meter S3, so
      // mixed-up cards would show.
      const record = (n: string) => ({
        SOZLESME_NO: n,
        TESISAT_NO: `T${n}`,
        SAYAC_NO: `S${n}`,
        ABONELIK_SAYAC_TURU_ACK: 'Mekanik Sayaç',
        ABONE_TURU_ACK: 'Konut',
        SOZLESME_TARIHI: '01.02.2003',
        ABONE_ADRES: `Adres ${n}`,
        ILCE_ADI: 'TEPEBAŞI',
      });
      const { TESISAT_NO: _, ...withoutInstallation } = record('1');
      // The order 3, 1, 2 is neither ascending nor descending, so sorting either way would be
      // noticed. The second record lacks its installation number and the third sends its meter
      // number as a JSON number.
      answering.answer.json = {
        STATUS: 'TRUE',
        MESSAGE: '',
        DATA: [record('3'), withoutInstallation, { ...record('2'), SAYAC_NO: 4711 }],
      };
      await showList('', memberContext(answering.host, DEMO_GUID, DEMO_TC));
      await screen.findByText(HINT);
      const cards = cardRows();
      expect(cards.map((rows) => rows[0].value)).toEqual(['3', '1', '2']);
      // A missing field keeps its row, with an empty value, so later rows do not move up.
      expect(cards[1][1]).toEqual({ label: 'Tesisat No', value: '', divider: true });
      expect(cards[2][2]).toEqual({ label: 'Sayaç No', value: '4711', divider: true });
    } finally {
      await answering.stop();
    }
  });

  it('show the empty view without the hint to a member without subscriptions', async () => {
    const member = DEMO_MEMBER_NO_SUBSCRIPTION;
    await showList('', memberContext(server.host, DEMO_GUID_NO_SUBSCRIPTION, member.TC_KIMLIK));
    // Waiting for the notice first matters: hint and cards are also absent before the answer
    // arrives.
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.queryAllByTestId('subscription-card')).toHaveLength(0);
  });

  // Functions again, since `server` has no value yet when the table is built.
  it.each([
    ['no connection', async () => memberContext(await closedHost(), DEMO_GUID, DEMO_TC)],
    ['a refusal', async () => memberContext(server.host, DEMO_GUID_2, DEMO_TC)],
  ])('after %s say the list could not be reached, not that there is none', async (_, context) => {
    await showList('', await context());
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
  });
});

describe('choosing a card', () => {
  // Needs the list to be drawn already, so each test waits for the hint before calling it.
  const card = (contract: string) =>
    screen.getAllByTestId('subscription-card')[AYSE.contracts.indexOf(contract)];

  it('"AboneSec": the subscription already chosen closes the page without a result', async () => {
    const context = memberContext(server.host, DEMO_GUID, DEMO_TC);
    // Chosen beforehand, so the tap meets the branch for an unchanged choice.
    context.provider.sozlesmeNo = AYSE.contracts[1];
    const { closed } = await showList('AboneSec', context);
    await screen.findByText(HINT);
    await act(async () => fireEvent.press(card(AYSE.contracts[1])));
    // Undefined tells the opener that nothing changed, unlike the contract number it gets for a
    // new choice.
    expect(await closed).toBeUndefined();
    expect(context.provider.sozlesmeNo).toBe(AYSE.contracts[1]);
    expect(await screen.findByText('opener')).toBeOnTheScreen();
  });

  it('"AboneSec": another subscription closes the page with it, already written', async () => {
    const context = memberContext(server.host, DEMO_GUID, DEMO_TC);
    context.provider.sozlesmeNo = AYSE.contracts[0];
    const { closed } = await showList('AboneSec', context);
    await screen.findByText(HINT);
    await act(async () => fireEvent.press(card(AYSE.contracts[2])));
    // The provider is read in the callback that receives the result, not later, so the test fails
    // if the page closes before writing the new choice.
    const seenOnClosing = await closed.then((result) => [result, context.provider.sozlesmeNo]);
    expect(seenOnClosing).toEqual([AYSE.contracts[2], AYSE.contracts[2]]);
  });

  it.each([
    ['', 'Abone İşlemleri'],
    ['Faturalarim', 'Faturalarım'],
    ['HizmetTalebi', 'Hizmet Taleplerim'],
  ])('target "%s" opens %s with the chosen subscription', async (target, heading) => {
    await showList(target);
    await screen.findByText(HINT);
    await act(async () => fireEvent.press(card(AYSE.contracts[1])));
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    // Only the page on top is seen; the list beneath it is hidden.
    expect(screen.queryByText(HINT)).toBeNull();
    // `getByText` accepts exactly one match. The list's card has the same number but is hidden, so
    // the match is on the opened page.
    expect(screen.getByText(AYSE.contracts[1])).toBeOnTheScreen();
  });

  it('an unknown target does nothing', async () => {
    await showList('Başka');
    await screen.findByText(HINT);
    // No case matches this target, so the tap falls through the switch; the hint still being seen
    // shows that no page was opened on top.
    await act(async () => fireEvent.press(card(AYSE.contracts[0])));
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    expect(screen.queryByText('Abone İşlemleri')).toBeNull();
  });
});

describe('answers that cannot be read', () => {
  let route: ForwardingServer;
  beforeAll(async () => {
    route = await startForwardingServer(server.host);
  });
  afterAll(() => route.stop());
  beforeEach(() => {
    route.answers.clear();
    // Empties the existing array in place, so that the bodies checked later come from the current
    // test alone.
    route.requests.splice(0);
  });
  shortTimeOut();

  // A function, because `route` is set only in `beforeAll`, and so that each test gets a new
  // context.
  const routed = () => memberContext(route.host, DEMO_GUID, DEMO_TC);

  it.each(
    brokenAnswers({
      SOZLESME_NO: AYSE.contracts[0],
      TESISAT_NO: '402187365',
      ABONE_ADRES: 'Hoşnudiye Mah.',
      ILCE_ADI: 'TEPEBAŞI',
    }),
  )('after $kind say the list could not be reached, not that there is none', async ({ answer }) => {
    route.answers.set('Aboneliklerim', answer);
    await showList('', routed());
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryAllByTestId('subscription-card')).toHaveLength(0);
  });

  it('shows the readable records of an answer and leaves out the rest', async () => {
    const [first] = await listOf(DEMO_GUID, DEMO_TC);
    // Of the five entries only the second is usable: the others are null, an object without a
    // contract number, one whose number is null, and a bare string. One good record is enough for
    // the list, without the failure notice.
    route.answers.set('Aboneliklerim', {
      STATUS: 'TRUE',
      MESSAGE: '',
      DATA: [null, first, {}, { ...first, SOZLESME_NO: null }, 'x'],
    });
    await showList('', routed());
    await screen.findByText(HINT);
    expect(cardRows().map((rows) => rows[0].value)).toEqual([first.SOZLESME_NO]);
  });

  describe('a contract number sent as a JSON number', () => {
    /** The member's list as the server gives it, with every contract number as a number. */
    async function numbersInList() {
      // Starts from the real list and changes only the type of the contract number. `Number` would
      // drop leading zeros, so the demo contracts must not begin with one for the digits to
      // compare equal.
      const list = await listOf(DEMO_GUID, DEMO_TC);
      route.answers.set('Aboneliklerim', {
        STATUS: 'TRUE',
        MESSAGE: '',
        DATA: list.map((record) => ({ ...record, SOZLESME_NO: Number(record.SOZLESME_NO) })),
      });
    }
    const contract = AYSE.contracts[1];
    // The bodies of one operation's requests, in the order they were received.
    const sent = (fnc: string) =>
      route.requests.filter((request) => request.fnc === fnc).map((request) => request.body);

    // The details are reached through the menu and need a second tap, named by `entry`; invoices
    // and service requests open straight from the card, so theirs is undefined.
    it.each([
      ['the details', '', 'Sözleşme Bilgilerim', 'Sozlesme', `SOZLESME_NO=${contract}`],
      ['the invoices', 'Faturalarim', undefined, 'FaturalarimM3', `SOZLESME_NO=${contract}&AY=-12`],
      ['the requests', 'HizmetTalebi', undefined, 'HT_Sorgula', `SOZLESME_NO=${contract}`],
    ])('reaches %s as its digits', async (_, target, entry, fnc, body) => {
      await numbersInList();
      await showList(target, routed());
      await screen.findByText(HINT);
      const card = screen.getAllByTestId('subscription-card')[AYSE.contracts.indexOf(contract)];
      await act(async () => fireEvent.press(card));
      if (entry !== undefined) {
        await act(async () => fireEvent.press(await screen.findByText(entry)));
      }
      // Compares the whole list, so a second request fails as well as a wrong body. The body must
      // hold the plain digits, just as for a number sent as text.
      await until(() => expect(sent(fnc)).toEqual([body]));
      // Waits for the busy indicator to go, so the test does not end in the middle of an exchange.
      await until(() => expect(screen.queryByLabelText('Lütfen bekleyiniz')).toBeNull());
      // The number may be shown more than once on the opened page, where `getByText` would throw.
      expect(screen.getAllByText(contract).length).toBeGreaterThan(0);
    });

    it('becomes the consumption tab’s contract as its digits', async () => {
      await numbersInList();
      const context = routed();
      const { closed } = await showList('AboneSec', context);
      await screen.findByText(HINT);
      await act(async () => fireEvent.press(screen.getAllByTestId('subscription-card')[1]));
      // `toBe` compares type as well as value, so the result and the provider must hold the
      // string, not the number that was received.
      expect(await closed).toBe(AYSE.contracts[1]);
      expect(context.provider.sozlesmeNo).toBe(AYSE.contracts[1]);
    });
  });
});
