/*
 * Checks how billing records become the lists, chart points, statistics, debt total, addresses and
 * spoken chart text of the invoice screens. Raw records go through readInvoices, which gives
 * undefined for an unreadable answer, or else two lists: invoices, for listing, and charted, for
 * the month points. The month points then feed the statistics, while the debt is summed from the
 * records themselves. The cases share the builder below and keep no state between them.
 */
import type { InvoiceRecord } from '@korvelan/contract';

import { GlobalProvider } from './globalprovider';
import {
  amountPoints,
  AMOUNT_PLACES,
  chartDescription,
  consumptionPoints,
  CONSUMPTION_PLACES,
  invoiceDocumentAddress,
  invoicesOfMonth,
  paymentParameter,
  pointStatistics,
  readInvoices,
  totalDebt,
} from './invoices';

/**
 * Builds a complete record in which only the varied values need naming; by default it is paid
 * ('O', against 'B' for owed) and has no consumption. BELGE_NO is composed of date and amount, so
 * '03.05.2023' with '245.30' gives '03.05.2023/245.30', a value the payment test below relies on.
 */
function invoice(
  date: string,
  amount: string,
  state = 'O',
  consumption: string | number = '0',
): InvoiceRecord {
  return {
    ISLEM_TARIHI: date,
    ISLEM_TUTARI: amount,
    ODEME_DURUMU: state,
    SON_ODEME_TARIHI: '',
    BELGE_NO: `${date}/${amount}`,
    SOZLESME_NO: '100',
    TUKETIM_M3: consumption,
  };
}

describe('month points and totals', () => {
  // Each statistics triple reads lowest, average, highest. For 150.15 and 80 the average 115.075
  // is expected as 115.08, while consumption keeps three places: 15.75 and 20 give 17.875. A month
  // of 0 counts in the average but not as the lowest, so 0 and 40 give 40, 20, 40. Months without
  // positive consumption yield no consumption point, and no points at all give three zeros.
  it.each([
    {
      case: 'two invoices of May 2023, one of them owed',
      data: [invoice('03.05.2023', '245.30'), invoice('20.05.2023', '10.05', 'B')],
      amounts: [{ d: '05.2023', x: 'May 23', y: 255.35 }],
      consumption: [],
      amountStats: [255.35, 255.35, 255.35],
      consumptionStats: [0, 0, 0],
      debt: 10.05,
    },
    {
      case: 'two invoices of one month and one of the month before',
      data: [
        invoice('10.02.2024', '100.10', 'O', '12.5'),
        invoice('25.02.2024 14:00:00', '50.05', 'O', 3.25),
        invoice('09.01.2024', '80', 'B', 20),
      ],
      amounts: [
        { d: '02.2024', x: 'Şub 24', y: 150.15 },
        { d: '01.2024', x: 'Ock 24', y: 80 },
      ],
      consumption: [
        { x: 'Şub 24', y: 15.75 },
        { x: 'Ock 24', y: 20 },
      ],
      amountStats: [80, 115.08, 150.15],
      consumptionStats: [15.75, 17.875, 20],
      debt: 80,
    },
    {
      case: 'a month billed 0 before a month with an amount',
      data: [invoice('05.08.2024', '0.00', 'O', '0'), invoice('05.07.2024', '40.00', 'O', '5')],
      amounts: [
        { d: '08.2024', x: 'Ağu 24', y: 0 },
        { d: '07.2024', x: 'Tmz 24', y: 40 },
      ],
      consumption: [{ x: 'Tmz 24', y: 5 }],
      amountStats: [40, 20, 40],
      consumptionStats: [5, 5, 5],
      debt: 0,
    },
    {
      case: 'no positive consumption at all',
      data: [invoice('01.06.2024', '12.00', 'B', '0.000'), invoice('01.05.2024', '8.00', 'B', -1)],
      amounts: [
        { d: '06.2024', x: 'Haz 24', y: 12 },
        { d: '05.2024', x: 'May 24', y: 8 },
      ],
      consumption: [],
      amountStats: [8, 10, 12],
      consumptionStats: [0, 0, 0],
      debt: 20,
    },
    {
      case: 'sums kept in decimals',
      data: [invoice('01.03.2024', '0.10'), invoice('02.03.2024', '0.20')],
      amounts: [{ d: '03.2024', x: 'Mrt 24', y: 0.3 }],
      consumption: [],
      amountStats: [0.3, 0.3, 0.3],
      consumptionStats: [0, 0, 0],
      debt: 0,
    },
  ])('$case', ({ data, amounts, consumption, amountStats, consumptionStats, debt }) => {
    const read = readInvoices(data);
    // A consumption sent as a JSON number is the same value written differently.
    const asTexts = data.map((sent) => ({ ...sent, TUKETIM_M3: String(sent.TUKETIM_M3) }));
    expect(read).toEqual({ invoices: asTexts, charted: asTexts });
    const invoices = read!.charted;
    // The exact comparison requires rounded sums: 0.10 + 0.20 is 0.30000000000000004 in binary
    // floating point, yet the point must hold 0.3. The debt further down is compared with a
    // tolerance instead.
    expect(amountPoints(invoices, true)).toEqual(amounts);
    const points = consumptionPoints(invoices);
    expect(points).toEqual(consumption);
    expect(pointStatistics(amountPoints(invoices, false), AMOUNT_PLACES)).toEqual(amountStats);
    expect(pointStatistics(points, CONSUMPTION_PLACES)).toEqual(consumptionStats);
    expect(totalDebt(invoices)).toBeCloseTo(debt, 10);
  });

  it('gives points without the month key where none is asked for', () => {
    expect(amountPoints([invoice('03.05.2023', '1.00')], false)).toEqual([{ x: 'May 23', y: 1 }]);
  });

  // Both base records read correctly, so a case that overrides one field fails for that field
  // alone.
  const owed = invoice('03.05.2023', '245.30', 'B', '12');
  const paid = invoice('03.04.2023', '100.00', 'O', '10');

  // One bad record here rejects the whole answer, because leaving out an owed invoice would
  // understate the debt. Without a payment state it cannot be told whether the invoice is owed.
  // The amount of 100,000 digits matters because Number turns it into Infinity rather than NaN.
  it.each<[string, unknown]>([
    ['an owed amount written the Turkish way', { ...owed, ISLEM_TUTARI: '2983,65' }],
    ['an owed amount that is no number', { ...owed, ISLEM_TUTARI: 'abc' }],
    ['an owed amount that is empty', { ...owed, ISLEM_TUTARI: '' }],
    ['an owed amount of null', { ...owed, ISLEM_TUTARI: null }],
    ['an owed amount of 100,000 digits', { ...owed, ISLEM_TUTARI: '9'.repeat(100000) }],
    ['an owed invoice with a date that does not read', { ...owed, ISLEM_TARIHI: '2024-13-45' }],
    ['an owed invoice whose month is 13', { ...owed, ISLEM_TARIHI: '03.13.2023' }],
    ['an invoice without a payment state', { ...paid, ODEME_DURUMU: undefined }],
    ['an invoice whose payment state is null', { ...paid, ODEME_DURUMU: null }],
  ])('cannot read an answer holding %s, whatever else it holds', (_, record) => {
    // The bad record stands between two readable ones, which shows that good neighbours do not
    // rescue the answer.
    expect(readInvoices([paid, record, owed])).toBeUndefined();
  });

  it.each<[string, unknown[]]>([
    ['records of nulls', [null, null, null]],
    ['records without keys', [{}, {}]],
    ['lists and texts', [['x'], 'x', 1]],
    ['paid invoices that do not read', [{ ...paid, ISLEM_TUTARI: 'abc' }]],
  ])('cannot read DATA of %s, which holds no invoice', (_, data) => {
    expect(readInvoices(data)).toBeUndefined();
  });

  // Callers must keep the two outcomes apart: empty lists mean there are no invoices, undefined
  // means the answer could not be read.
  it('reads an empty DATA as no invoice at all', () => {
    expect(readInvoices([])).toEqual({ invoices: [], charted: [] });
  });

  // Entries that are not objects are dropped from both lists. The two unreadable paid records stay
  // in the list in their original order, and since they are not owed, the debt is still 245.3.
  it('lists a paid invoice that does not read, but leaves it out of the charts', () => {
    const turkish = { ...paid, ISLEM_TUTARI: '2983,65' };
    const badDate = { ...paid, ISLEM_TARIHI: '2024-13-45' };
    const read = readInvoices([turkish, owed, null, 'x', badDate]);
    expect(read).toEqual({ invoices: [turkish, owed, badDate], charted: [owed] });
    expect(totalDebt(read!.invoices)).toBeCloseTo(245.3, 10);
  });

  it('reads values sent as JSON numbers as their digits, an amount among them', () => {
    const read = readInvoices([
      { ...owed, ISLEM_TUTARI: 2983.65, BELGE_NO: 7001, SOZLESME_NO: 100204518731 },
      { ...paid, ISLEM_TUTARI: 1845.74, TUKETIM_M3: 12.5 },
    ]);
    expect(read?.charted.map((entry) => entry.ISLEM_TUTARI)).toEqual(['2983.65', '1845.74']);
    expect(read?.invoices[0]).toMatchObject({ BELGE_NO: '7001', SOZLESME_NO: '100204518731' });
    expect(read?.invoices[1].TUKETIM_M3).toBe('12.5');
    expect(totalDebt(read!.invoices)).toBeCloseTo(2983.65, 10);
  });

  // The May record with 'yok' keeps its amount point but gives no consumption point, so the two
  // charts may cover different months.
  it('counts an invoice whose consumption does not read for its amount only', () => {
    const invoices = readInvoices([
      invoice('03.05.2023', '10.00', 'O', 'yok'),
      invoice('03.04.2023', '20.00', 'O', '7'),
    ])!.charted;
    expect(amountPoints(invoices, false)).toHaveLength(2);
    expect(consumptionPoints(invoices)).toEqual([{ x: 'Nis 23', y: 7 }]);
  });

  // The month key has the form of the d value in amountPoints, such as '05.2023'. With no month
  // chosen the result is empty, not the full list.
  it('narrows to the invoices of one month, in their order', () => {
    const data = [
      invoice('20.05.2023', '1.00'),
      invoice('03.04.2023', '2.00'),
      invoice('03.05.2023', '3.00'),
    ];
    expect(invoicesOfMonth(data, '05.2023')).toEqual([data[0], data[2]]);
    expect(invoicesOfMonth(data, undefined)).toEqual([]);
  });
});

describe('addresses of an invoice', () => {
  it('builds the document address with its entries in order, PRM empty and no APP', () => {
    const provider = new GlobalProvider();
    provider.webBaseUrl = 'http://host/QIRO/Web/';
    provider.guid = 'G 1';
    const address = invoiceDocumentAddress(provider, '7100&1');
    // The & inside the document number must arrive as %26, or it would start a new query entry.
    // The double slash comes from a base address that already ends in one.
    expect(address).toMatch(
      /^http:\/\/host\/QIRO\/Web\/\/Pdf\.aspx\?SID=\d{4}&GUID=G%201&VERSION=1\.0\.9&FNC=FATURA&PRM=&BELGE_NO=7100%261$/,
    );
    // Two random numbers may coincide, so twenty addresses are built and only more than one
    // distinct SID is required.
    const sids = new Set(
      Array.from(
        { length: 20 },
        () => /SID=(\d+)/.exec(invoiceDocumentAddress(provider, '1'))?.[1],
      ),
    );
    expect(sids.size).toBeGreaterThan(1);
  });

  // The first part comes from the argument, not from the record's SOZLESME_NO, which is '100'
  // here. The amount stays text, since a pass through a number would turn 245.30 into 245.3.
  it('hands the payment page the amount exactly as received', () => {
    expect(paymentParameter('100204518731', invoice('03.05.2023', '245.30', 'B'))).toBe(
      '100204518731|03.05.2023/245.30|245.30',
    );
  });
});

describe('what a screen reader says of a chart', () => {
  // The selection is a zero-based index, so 1 names the second point, Nis 23; undefined leaves the
  // closing sentence out.
  it.each([
    { points: [], selected: undefined, text: 'Tutarlar: gösterilecek ay yok' },
    {
      points: [
        { x: 'May 23', y: 255.35 },
        { x: 'Nis 23', y: 80 },
      ],
      selected: undefined,
      text: 'Tutarlar. May 23: 255.35 TL, Nis 23: 80 TL',
    },
    {
      points: [
        { x: 'May 23', y: 255.35 },
        { x: 'Nis 23', y: 80 },
      ],
      selected: 1,
      text: 'Tutarlar. May 23: 255.35 TL, Nis 23: 80 TL. Seçili ay: Nis 23',
    },
  ])('$text', ({ points, selected, text }) => {
    expect(chartDescription('Tutarlar', points, 'TL', selected)).toBe(text);
  });
});
