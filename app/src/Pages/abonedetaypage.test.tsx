import type { DetailFnc, SubscriptionRecord } from '@korvelan/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  DEMO_CONTRACT,
  DEMO_CONTRACT_NUMERIC_PRESSURE,
  DEMO_CONTRACT_TWO_METERS,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_TC,
} from '../../../server/src/db/demo';
import { brokenAnswers, shortTimeOut } from '../../test/brokenanswers';
import { startForwardingServer, type ForwardingServer } from '../../test/forwardingserver';
import { closedHost, memberContext, openPage, startAnsweringServer } from '../../test/pagestack';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { Http } from '../Library/http';
import { CustomPropertiesWidget } from '../Library/Widgets/customproperties';
import { AboneDetayPage } from './abonedetaypage';
import { AboneMenuPage } from './abonemenu';

/** Has no device number. */
const WITHOUT_DEVICE = DEMO_CONTRACT;
/** Has a device number. */
const WITH_DEVICE = '100204518745';

let server: StandInServer;
// The 30 seconds replace Jest's default hook limit of five, which starting the server could
// exceed.
beforeAll(async () => {
  server = await startStandInServer();
}, 30000);
afterAll(() => server.stop());

/**
 * Only the contract number varies. The fixed meter number 18734526 and installation number
 * 402187365 are what the menu tests look for on the opened pages, so changing them here means
 * changing that table.
 */
function subscription(SOZLESME_NO: string): SubscriptionRecord {
  return {
    SOZLESME_NO,
    TESISAT_NO: '402187365',
    SAYAC_NO: '18734526',
    ABONELIK_SAYAC_TURU_ACK: 'Mekanik Sayaç',
    ABONE_TURU_ACK: 'Konut',
    SOZLESME_TARIHI: '12.09.2011',
    ABONE_ADRES: 'Hoşnudiye Mah. Kızılcıklı Mahmut Pehlivan Cad. No:41 D:7',
    ILCE_ADI: 'TEPEBAŞI',
    ABONE_ADI: 'Ayşe',
    ABONE_SOYADI: 'Yılmaz',
    E_POSTA: 'ayse.yilmaz@example.com',
    CEP_TELEFON: '5324817265',
    TC_KIMLIK: DEMO_TC,
  };
}

/**
 * Reads props instead of drawn text, which would not show an empty value or a divider flag.
 * `UNSAFE_getAllByType` throws when it finds nothing, so a card without rows fails here.
 */
function rowsIn(testID: string) {
  return within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(CustomPropertiesWidget)
    .map(({ props }) => ({ label: props.label, value: props.value, divider: props.showDivider }));
}

describe('AboneMenuPage', () => {
  const ENTRIES = [
    'Sözleşme Bilgilerim',
    'Sayaç Bilgilerim',
    'Proje Bilgilerim',
    'Faturalarım',
    'Hizmet Talebi',
    'Fesih Talebi',
  ];

  // Returns once the heading is drawn, with the record the page was given, so that expectations
  // are built from the same values.
  async function showMenu() {
    const record = subscription(DEMO_CONTRACT);
    await openPage(
      memberContext(server.host, DEMO_GUID, DEMO_TC),
      <AboneMenuPage subscription={record} />,
    );
    await screen.findByRole('heading', { name: 'Abone İşlemleri' });
    return record;
  }

  it('names the subscription in a card and offers the six entries in order', async () => {
    const record = await showMenu();
    const card = screen.getByText(record.SOZLESME_NO);
    expect(card).toBeOnTheScreen();
    const widgets = screen.UNSAFE_getAllByType(CustomPropertiesWidget).map(({ props }) => props);
    // The address takes two widgets: a label with an empty value, then an unlabelled one holding
    // street and district on two lines.
    expect(widgets).toEqual([
      { label: 'Sözleşme No', value: record.SOZLESME_NO, showDivider: true },
      { label: 'Adres', value: '', showDivider: false },
      { label: '', value: `${record.ABONE_ADRES}\n${record.ILCE_ADI}`, showDivider: false },
    ]);
    // The filter drops buttons that are not menu entries. Matches come in tree order, so the
    // comparison also checks the order of the entries.
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) => ENTRIES.includes(name));
    expect(buttons).toEqual(ENTRIES);
  });

  // The contract's number, or for the meter and project its meter and installation number.
  it.each([
    ['Sözleşme Bilgilerim', 'Sözleşme Bilgilerim', DEMO_CONTRACT],
    ['Sayaç Bilgilerim', 'Sayaç Bilgilerim', '18734526'],
    ['Proje Bilgilerim', 'Proje Bilgilerim', '402187365'],
    ['Faturalarım', 'Faturalarım', DEMO_CONTRACT],
    ['Hizmet Talebi', 'Hizmet Taleplerim', DEMO_CONTRACT],
    ['Fesih Talebi', 'Fesih Talebi', DEMO_CONTRACT],
  ])('"%s" opens %s for the subscription', async (entry, heading, shown) => {
    // Entry and heading are separate columns because they can differ: "Hizmet Talebi" opens a page
    // headed "Hizmet Taleplerim".
    await showMenu();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: entry })));
    expect(await screen.findByRole('heading', { name: heading })).toBeOnTheScreen();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});

/**
 * The defaults are evaluated at each call, so `server.host` is read after `beforeAll` has set it.
 * The heading is drawn before the answer arrives; callers must still wait for the card or for the
 * request.
 */
async function showDetails(fnc: DetailFnc, contract: string, host = server.host, guid = DEMO_GUID) {
  await openPage(
    memberContext(host, guid, DEMO_TC),
    <AboneDetayPage fnc={fnc} title="Bilgilerim" subscription={subscription(contract)} />,
  );
  await screen.findByRole('heading', { name: 'Bilgilerim' });
}

describe('AboneDetayPage', () => {
  // The last two numbers are the row count and the index of "Cihaz No", with -1 for no such row.
  // The Sozlesme table has 18 rows, so an empty device number leaves 17; Proje has no device
  // number row and gives 14 both times.
  it.each([
    ['Sozlesme', WITHOUT_DEVICE, 17, -1],
    ['Sozlesme', WITH_DEVICE, 18, 3],
    ['Sayac', WITHOUT_DEVICE, 8, -1],
    ['Sayac', WITH_DEVICE, 9, 1],
    ['Proje', WITHOUT_DEVICE, 14, -1],
    ['Proje', WITH_DEVICE, 14, -1],
  ] as const)('%s of %s gives %i rows, "Cihaz No" at %i', async (fnc, contract, count, device) => {
    await showDetails(fnc, contract);
    await screen.findByTestId('details-card');
    const rows = rowsIn('details-card');
    expect(rows).toHaveLength(count);
    expect(rows.findIndex((row) => row.label === 'Cihaz No')).toBe(device);
    // Each row but the last has a divider: with 17 rows, indexes 0 to 15 give true and 16 gives
    // false.
    expect(rows.map((row) => row.divider)).toEqual(rows.map((_, index) => index < count - 1));
    // For Sozlesme and Sayac the first row is the key the record is known by. For Proje it is the
    // installation number, and the key PROJE_NO comes second.
    if (fnc !== 'Proje') expect(rows[0].value).not.toBe('');
  });

  it('shows the contract rows in their order with the values sent', async () => {
    await showDetails('Sozlesme', WITH_DEVICE);
    await screen.findByTestId('details-card');
    const rows = rowsIn('details-card');
    expect(rows.map((row) => row.label)).toEqual([
      'Sözleşme No',
      'Tesisat No',
      'Sayaç No',
      'Cihaz No',
      'Sözleşme Tarihi',
      'Ad',
      'Soyad',
      'Adres',
      'İlçe',
      'Telefon',
      'Cep Telefonu',
      'E-Posta Adresi',
      'Sayaç Türü',
      'Kullanım Türü',
      'Abonelik Durumu',
      'TC Kimlik No',
      'Vergi No',
      'Vergi Dairesi',
    ]);
    expect(rows[0].value).toBe(WITH_DEVICE);
    // Index 15 holds only while the device row is present; without it "TC Kimlik No" would move to
    // 14.
    expect(rows[15].value).toBe(DEMO_TC);
  });

  it('puts two meter records into one card, one run after the other', async () => {
    await showDetails('Sayac', DEMO_CONTRACT_TWO_METERS);
    await screen.findByTestId('details-card');
    const rows = rowsIn('details-card');
    // The first meter has no device and gives eight rows, the second has one and gives nine, so
    // the second run starts at index 8.
    expect(rows.map((row) => row.label)).toEqual([
      'Sayaç No',
      'Sayaç Türü',
      'Sayaç Tipi',
      'Sayaç Tanımı',
      'Sayaç Marka',
      'Sayaç Üretim Yılı',
      'Sayaç Takma Tarihi',
      'Sayaç Durumu',
      'Sayaç No',
      'Cihaz No',
      'Sayaç Türü',
      'Sayaç Tipi',
      'Sayaç Tanımı',
      'Sayaç Marka',
      'Sayaç Üretim Yılı',
      'Sayaç Takma Tarihi',
      'Sayaç Durumu',
    ]);
    // The end of the first meter's run is not the end of the card, so its last row keeps the
    // divider.
    expect(rows[7].divider).toBe(true);
    expect(rows[8].value).toBe('30918467');
    expect(screen.getAllByTestId('details-card')).toHaveLength(1);
  });

  it('shows a pressure sent as a number in its usual digits', async () => {
    await showDetails('Proje', DEMO_CONTRACT_NUMERIC_PRESSURE);
    await screen.findByTestId('details-card');
    const rows = rowsIn('details-card');
    // A JSON number becomes its digits, while a value sent as text, such as "21 mbar", is shown
    // unchanged with its unit.
    expect(rows.find((row) => row.label === 'Giriş Basıncı')?.value).toBe('300');
    expect(rows.find((row) => row.label === 'Çıkış Basıncı')?.value).toBe('21 mbar');
  });

  it('keeps the row of a missing key, "Cihaz No" too, with an empty value', async () => {
    const answering = await startAnsweringServer();
    try {
      // Set before the page opens, since opening it sends the request. CIHAZ_NO is left out here,
      // which differs from an empty string: only the empty string removes the row. The numeric
      // year and the null state check the other conversions to text.
      answering.answer.json = {
        STATUS: 'TRUE',
        MESSAGE: '',
        DATA: [
          { SAYAC_NO: '1', SAYAC_TURU: 'Mekanik', SAYAC_URETIM_YILI: 2019, SAYAC_DURUMU: null },
        ],
      };
      await showDetails('Sayac', DEMO_CONTRACT, answering.host);
      await screen.findByTestId('details-card');
      const rows = rowsIn('details-card');
      expect(rows.map((row) => [row.label, row.value])).toEqual([
        ['Sayaç No', '1'],
        ['Cihaz No', ''],
        ['Sayaç Türü', 'Mekanik'],
        ['Sayaç Tipi', ''],
        ['Sayaç Tanımı', ''],
        ['Sayaç Marka', ''],
        ['Sayaç Üretim Yılı', '2019'],
        ['Sayaç Takma Tarihi', ''],
        ['Sayaç Durumu', ''],
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server running.
      await answering.stop();
    }
  });

  /** Waits until the page's one exchange has ended and its outcome has been drawn. */
  async function answerDrawn() {
    await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    // The spy's first result is the promise the page itself awaits. Awaiting it inside `act` lets
    // the state change that follows be drawn before the test looks.
    await act(async () => {
      await request.mock.results[0].value;
    });
  }
  let request: jest.SpyInstance;
  beforeEach(() => {
    // The page creates its own `Http`, so the spy sits on the prototype. It still calls the real
    // method and only records the promise.
    request = jest.spyOn(Http.prototype, 'Request');
  });
  // Restoring gives the next test a fresh spy, whose result 0 is that test's own request.
  afterEach(() => request.mockRestore());

  // The contexts are functions because the table is built before `beforeAll` runs, when `server`
  // is still undefined.
  it.each([
    ['no connection', async () => memberContext(await closedHost(), DEMO_GUID, DEMO_TC)],
    ['a refusal', async () => memberContext(server.host, DEMO_GUID_2, DEMO_TC)],
  ])('shows the heading alone after %s', async (_, context) => {
    await openPage(
      await context(),
      <AboneDetayPage
        fnc="Sozlesme"
        title="Bilgilerim"
        subscription={subscription(DEMO_CONTRACT)}
      />,
    );
    await screen.findByRole('heading', { name: 'Bilgilerim' });
    await answerDrawn();
    // Means something only after `answerDrawn`, as the card is missing before the answer too.
    expect(screen.queryByTestId('details-card')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Bilgilerim' })).toBeOnTheScreen();
  });
});

describe('AboneDetayPage, answers that cannot be read', () => {
  let route: ForwardingServer;
  let request: jest.SpyInstance;
  beforeAll(async () => {
    route = await startForwardingServer(server.host);
  });
  afterAll(() => route.stop());
  beforeEach(() => {
    // Answers are stored per operation and would otherwise carry over into the next test.
    route.answers.clear();
    request = jest.spyOn(Http.prototype, 'Request');
  });
  afterEach(() => request.mockRestore());
  shortTimeOut();

  // Each record has the key its kind is known by, such as PROJE_NO for Proje, so it is a usable
  // starting point for the broken answers made from it.
  const goodRecords: Record<DetailFnc, object> = {
    Sozlesme: { SOZLESME_NO: DEMO_CONTRACT, TESISAT_NO: '402187365', ABONE_ADI: 'Ayşe' },
    Sayac: { SAYAC_NO: '18734526', SAYAC_TURU: 'Mekanik' },
    Proje: { TESISAT_NO: '402187365', PROJE_NO: '2011-08734' },
  };

  it.each(['Sozlesme', 'Sayac', 'Proje'] as const)(
    'shows no rows of empty values for any broken answer of %s',
    async (fnc) => {
      for (const { kind, answer } of brokenAnswers(goodRecords[fnc])) {
        route.answers.set(fnc, answer);
        // Several pages open within one test, so the recorded calls are cleared each round;
        // otherwise the count would pass one and result 0 would belong to the first round.
        request.mockClear();
        await showDetails(fnc, DEMO_CONTRACT, route.host);
        await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
        await act(async () => {
          await request.mock.results[0].value;
        });
        // The kind is compared along with the card so that a failure names the broken answer that
        // caused it.
        expect([kind, screen.queryByTestId('details-card')]).toEqual([kind, null]);
        // Takes this round's page away before the next one is opened.
        screen.unmount();
      }
    },
  );
});
