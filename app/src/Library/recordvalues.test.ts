/*
 * Checks how values from server records are added up, turned into text and read out of an answer.
 * The cases run as tables, and the answers are Http objects filled in by hand, so nothing is
 * requested. A failed answer is expected as undefined, which toEqual keeps apart from an empty
 * list.
 */
import { Http } from './http';
import { answeredRecords, readableRecords, sumDecimalTexts, valueText } from './recordvalues';

describe('sumDecimalTexts', () => {
  // The sums are compared as texts, so the number of decimals counts too: "-10.00" and "2.50" are
  // added as -1000 + 250 = -750 and written "-7.50". The amount of nines is larger than a number
  // can hold exactly.
  it.each([
    [['100.50', '20.25'], '120.75'],
    [['100.10', '20.20'], '120.30'],
    [['0.1', '0.2'], '0.3'],
    [['1', '2.5', '.25'], '3.75'],
    [[], '0'],
    [['-10.00', '2.50'], '-7.50'],
    [['99999999999999999.99', '0.01'], '100000000000000000.00'],
    [[' 5.00 ', '1.'], '6.00'],
  ])('%j gives %s', (texts, sum) => {
    expect(sumDecimalTexts(texts)).toBe(sum);
  });

  // The first amount is valid, so the throw comes from the second. "" and "." do match the pattern
  // and are refused for having no digit.
  it.each([['yok'], [''], ['.'], ['1,5'], ['1e3'], ['1.2.3']])('refuses "%s"', (text) => {
    expect(() => sumDecimalTexts(['1.00', text])).toThrow();
  });
});

describe('valueText', () => {
  it.each([
    [{ A: 'metin' }, 'metin'],
    [{ A: 300 }, '300'],
    [{ A: 0.5 }, '0.5'],
    [{ A: true }, 'true'],
    [{ A: null }, ''],
    [{}, ''],
    [{ A: ['x'] }, ''],
    [null, ''],
  ])('of %j is "%s"', (record, text) => {
    expect(valueText(record, 'A')).toBe(text);
  });
});

describe('answeredRecords', () => {
  function http(statusCode: number, envelope?: object): Http {
    return Object.assign(new Http(), { statusCode, envelope });
  }
  it.each([
    ['a list answered with "TRUE"', http(200, { STATUS: 'TRUE', DATA: [1] }), [1]],
    ['an empty list answered with "TRUE"', http(200, { STATUS: 'TRUE', DATA: [] }), []],
    ['a refusal', http(200, { STATUS: 'FALSE', DATA: [] }), undefined],
    ['no connection', http(100), undefined],
    ['another status', http(500, { STATUS: 'TRUE', DATA: [] }), undefined],
    ['an answer without envelope', http(200), undefined],
  ])('%s', (_, answer, data) => {
    expect(answeredRecords(answer)).toEqual(data);
  });
});

describe('readableRecords', () => {
  const answer = (DATA: unknown) =>
    Object.assign(new Http(), { statusCode: 200, envelope: { STATUS: 'TRUE', DATA } });
  // One usable record is enough for a list. Three nulls leave no record out of three entries,
  // hence undefined.
  it.each<[string, unknown, unknown]>([
    [
      'keeps the records holding the key, in order',
      [{ K: 'a' }, null, { K: 2 }, { K: '' }, ['x']],
      [{ K: 'a' }, { K: 2 }],
    ],
    ['reads an empty DATA as none', [], []],
    ['cannot read records of nulls', [null, null, null], undefined],
    ['cannot read records without the key', [{}, { K: null }, { K: '' }], undefined],
    ['cannot read lists and texts', [['K'], 'K'], undefined],
  ])('%s', (_, data, records) => {
    expect(readableRecords(answer(data), 'K')).toEqual(records);
  });

  it('gives nothing for a failed answer', () => {
    expect(readableRecords(Object.assign(new Http(), { statusCode: 500 }), 'K')).toBeUndefined();
  });
});
