/*
 * Runs the text helpers of `./format` against tables of inputs and exact results. A row holds
 * either an accepted text with what it must turn into, or a text that must be refused: the
 * formatters throw, the checks give false and `DateInit` gives the current moment. Where two
 * functions share a table, the row names the one to call. Nothing is mocked and no state is kept
 * between rows, so they can be added or reordered freely; dates are built and read in local time.
 */
import {
  DateCheck,
  DateInit,
  DateToDMYLong,
  DateToMYShort,
  EMailCheck,
  FormatM3,
  FormatTL,
  GetDate,
  GetDateTime,
  NumberCheck,
  NumberCheckLength,
  roundDouble,
  UpperEN,
} from './format';

describe('FormatTL and FormatM3', () => {
  it.each([
    ['FormatTL', '1234567.891', '1,234,567.89'],
    ['FormatTL', '0', '0.00'],
    ['FormatM3', '1234.5', '1,234.500'],
    ['FormatTL', '100', '100.00'],
    ['FormatTL', '123456', '123,456.00'],
    ['FormatTL', '-1234.567', '-1,234.57'],
    ['FormatTL', '-1234.561', '-1,234.56'],
    ['FormatM3', '-0.5', '-0.500'],
    // rounding a value just below zero leaves no sign on the zero
    ['FormatTL', '-0.001', '0.00'],
    ['FormatTL', '-0', '0.00'],
    // the carry runs into a new digit and a new group
    ['FormatTL', '999.995', '1,000.00'],
    ['FormatTL', '-999999.999', '-1,000,000.00'],
    // the digits as written decide, not the binary value just below them
    ['FormatTL', '2.675', '2.68'],
    ['FormatTL', '1.005', '1.01'],
    ['FormatTL', '-2.675', '-2.68'],
    ['FormatM3', '0.0005', '0.001'],
    ['FormatM3', '0.0004999', '0.000'],
    ['FormatTL', '1e21', '1,000,000,000,000,000,000,000.00'],
    ['FormatTL', '98765432109.87', '98,765,432,109.87'],
    ['FormatM3', '1.5e3', '1,500.000'],
    ['FormatM3', '1E-3', '0.001'],
    ['FormatTL', '-2.5e+4', '-25,000.00'],
    ['FormatTL', '.5', '0.50'],
    ['FormatTL', '7.', '7.00'],
    ['FormatTL', '+5', '5.00'],
    ['FormatTL', '0012.30', '12.30'],
    ['FormatTL', ' 12.5 ', '12.50'],
  ] as const)('%s(%j) gives %j', (name, text, expected) => {
    // The row's name picks the function, so both formatters share one table. Traced for 999.995
    // with two decimals: the kept digits 99999 are followed by a 5, so they are bumped to 100000
    // and the integer part grows from three digits to four.
    expect({ FormatTL, FormatM3 }[name](text)).toBe(expected);
  });

  // 1e999 passes the decimal pattern and is refused only because Number() turns it into Infinity.
  // Number() alone would read an empty text as 0 and 0x10 as 16, hence the pattern.
  it.each([
    '',
    '   ',
    'abc',
    '12,5',
    '1,234.5',
    '1.2.3',
    '12a',
    '-',
    '.',
    '1e',
    'e5',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e999',
  ])('throws for %j', (text) => {
    expect(() => FormatTL(text)).toThrow(Error);
    expect(() => FormatM3(text)).toThrow(Error);
  });
});

describe('roundDouble', () => {
  it.each([
    ['12.3456', 2, 12.35],
    ['-12.3456', 2, -12.35],
    ['2.675', 2, 2.68],
    ['12.5', 0, 13],
    ['-12.5', 0, -13],
    ['0.1', 3, 0.1],
    ['1e3', 0, 1000],
    ['1.23456e2', 1, 123.5],
    ['-0.004', 2, 0],
    ['123456789.987654', 4, 123456789.9877],
  ])('roundDouble(%j, %d) gives %d', (text, n, expected) => {
    // toBe tells -0 from 0, so the -0.004 row also proves that a value rounded to zero loses its
    // sign.
    expect(roundDouble(text, n)).toBe(expected);
  });

  // The last two rows fail on the decimals, which must be a whole number from 0 to 100, before the
  // text is read; the first three fail on the text.
  it.each([
    ['abc', 2],
    ['', 2],
    ['1,5', 1],
    ['1.5', -1],
    ['1.5', 1.5],
  ])('roundDouble(%j, %d) throws', (text, n) => {
    expect(() => roundDouble(text, n)).toThrow();
  });
});

describe('DateToDMYLong and DateToMYShort', () => {
  // Fields are read by position, so text after the tenth character does not matter. The day keeps
  // its leading zero, while the year goes through a number: 0999 comes out as 999.
  it.each([
    ['05.03.2024 12:00:00', ['05', 'Mart', '2024']],
    ['01.01.2024', ['01', 'Ocak', '2024']],
    ['29.02.2024', ['29', 'Şubat', '2024']],
    ['15.08.2023T10:00', ['15', 'Ağustos', '2023']],
    ['31.12.1999', ['31', 'Aralık', '1999']],
    ['09.09.0999', ['09', 'Eylül', '999']],
  ])('DateToDMYLong(%j) gives %j', (text, expected) => {
    expect(DateToDMYLong(text)).toEqual(expected);
  });

  // Only the last two digits of the year are read, and as a number: 01.2005 gives 05, shown as 5,
  // and 12.2000 gives 0.
  it.each([
    ['03.2024', 'Mrt 24'],
    ['01.2005', 'Ock 5'],
    ['12.2000', 'Arl 0'],
    ['08.2023', 'Ağu 23'],
    ['11.2019', 'Ksm 19'],
  ])('DateToMYShort(%j) gives %j', (text, expected) => {
    expect(DateToMYShort(text)).toBe(expected);
  });

  // Positions are fixed, so a missing leading zero moves a dot into a field: 5.3.2024 yields "5."
  // as its day. 05.03.24 leaves two characters where the year needs four.
  it.each([
    ['DateToDMYLong', '05.13.2024'],
    ['DateToDMYLong', '05.00.2024'],
    ['DateToDMYLong', '0a.03.2024'],
    ['DateToDMYLong', '05.03.20x4'],
    ['DateToDMYLong', '5.3.2024'],
    ['DateToDMYLong', '05.03.24'],
    ['DateToDMYLong', ''],
    ['DateToMYShort', '13.2024'],
    ['DateToMYShort', '00.2024'],
    ['DateToMYShort', 'ab.2024'],
    ['DateToMYShort', '03.20xx'],
    ['DateToMYShort', '3.2024'],
  ] as const)('%s(%j) throws', (name, text) => {
    expect(() => ({ DateToDMYLong, DateToMYShort })[name](text)).toThrow(Error);
  });
});

describe('GetDateTime and GetDate', () => {
  // Builds a local time from a month counted from 1. The year is set afterwards because
  // setFullYear takes it literally, while the Date constructor would read 0 to 99 as 1900 to 1999.
  const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date => {
    const date = new Date(2000, 0, 1, hour, minute, second);
    date.setFullYear(year, month - 1, day);
    return date;
  };

  it.each([
    [at(2024, 3, 5, 9, 7, 2), '05.03.2024 09:07:02', '05.03.2024'],
    [at(2023, 12, 31, 23, 59, 59), '31.12.2023 23:59:59', '31.12.2023'],
    [at(2024, 1, 1, 13, 5, 0), '01.01.2024 13:05:00', '01.01.2024'],
    [at(2024, 10, 10), '10.10.2024 00:00:00', '10.10.2024'],
    [at(999, 1, 2, 3, 4, 5), '02.01.999 03:04:05', '02.01.999'],
  ])('%s gives %j and %j', (date, dateTime, dateOnly) => {
    expect(GetDateTime(date)).toBe(dateTime);
    expect(GetDate(date)).toBe(dateOnly);
  });
});

describe('DateCheck', () => {
  it.each([
    ['29.02.2024', true],
    ['29.02.2023', false],
    ['31.04.2024', false],
    ['1.2.2024', false],
    ['01.02.24', false],
    ['01-02-2024', false],
    ['31.12.2024', true],
    ['01.01.2024', true],
    ['29.02.2000', true],
    ['29.02.1900', false],
    ['00.01.2024', false],
    ['32.01.2024', false],
    ['01.13.2024', false],
    ['01.00.2024', false],
    ['01.01.0999', false],
    ['01.01.10000', true],
    ['', false],
    ['01.02.2024.', false],
    ['01..02.2024', false],
    [' 01.02.2024', false],
    ['01.02.2024 ', false],
    ['01.02.2024 10:00', false],
    ['0a.02.2024', false],
    ['01.02.+2024', false],
  ])('DateCheck(%j) gives %s', (text, expected) => {
    expect(DateCheck(text)).toBe(expected);
  });
});

describe('DateInit', () => {
  it.each([
    ['05.03.2024', 2024, 3, 5],
    ['29.02.2024', 2024, 2, 29],
    ['31.12.1999', 1999, 12, 31],
  ])('DateInit(%j) is local midnight of that day', (text, year, month, day) => {
    const date = DateInit(text);
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([year, month, day]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
  });

  it.each(['31.04.2024', '1.2.2024', '', 'bugün', '01.02.2024 10:00'])(
    'DateInit(%j) is the current moment',
    (text) => {
      // The fallback reads the clock during the call, so its result can only be held between two
      // readings taken around it.
      const before = Date.now();
      const date = DateInit(text).getTime();
      const after = Date.now();
      expect(date).toBeGreaterThanOrEqual(before);
      expect(date).toBeLessThanOrEqual(after);
    },
  );
});

// In a pattern without the m flag, $ matches only at the very end, so a trailing line feed is
// refused; [0-9] also leaves out the digits of other scripts.
describe('NumberCheck and NumberCheckLength', () => {
  it.each([
    ['NumberCheck', '0123', true],
    ['NumberCheck', '', false],
    ['NumberCheck', '12a', false],
    ['NumberCheck', '12 3', false],
    ['NumberCheck', '7', true],
    ['NumberCheck', '-12', false],
    ['NumberCheck', '+12', false],
    ['NumberCheck', '1.5', false],
    ['NumberCheck', '1e3', false],
    ['NumberCheck', ' 12', false],
    ['NumberCheck', '12\n', false],
    ['NumberCheck', '١٢٣', false],
    ['NumberCheckLength', '1234', true],
    ['NumberCheckLength', '0000', true],
    ['NumberCheckLength', '123', false],
    ['NumberCheckLength', '12345', false],
    ['NumberCheckLength', '12a4', false],
    ['NumberCheckLength', ' 123', false],
    ['NumberCheckLength', '', false],
  ] as const)('%s(%j) gives %s', (name, text, expected) => {
    expect({ NumberCheck, NumberCheckLength }[name](text)).toBe(expected);
  });
});

describe('EMailCheck', () => {
  it.each([
    ['ali@ornek.com', true],
    ['ali@ornek', false],
    ['ali@mail.ornek.com', true],
    ['ali@ornek-x.com', false],
    ['ali@ornek.com-tr', true],
    ['ali@ornek.com.tr', true],
    ['a,b@ornek.com', true],
    ['a b@ornek.com', false],
    ['Ali.Veli_99@Ornek.COM', true],
    ["a+-./!#$%&'*=?^_`{|}~@ornek.com", true],
    ['a(b@ornek.com', false],
    ['a"b@ornek.com', false],
    ['a:b@ornek.com', false],
    ['çiğdem@ornek.com', false],
    ['@ornek.com', false],
    ['ali@.com', false],
    ['ali@ornek.', false],
    ['ali@ornek.123', false],
    ['ali@ornek.c0m', true],
    [' ali@ornek.com', false],
    ['ali@ornek.com ve sonrası', true],
    ['', false],
  ])('EMailCheck(%j) gives %s', (text, expected) => {
    expect(EMailCheck(text)).toBe(expected);
  });
});

// Only the Turkish letters lose their marks: é is merely capitalised to É. Dotted and dotless i,
// in either case, end as a plain I.
describe('UpperEN', () => {
  it.each([
    ['Çankırı şube', 'CANKIRI SUBE'],
    ['istanbul', 'ISTANBUL'],
    ['İĞDIR', 'IGDIR'],
    ['öğrenci üye', 'OGRENCI UYE'],
    ['ÖÇŞĞÜİ', 'OCSGUI'],
    ['ıiİI', 'IIII'],
    ['café no: 12/b', 'CAFÉ NO: 12/B'],
    ['', ''],
  ])('UpperEN(%j) gives %j', (text, expected) => {
    expect(UpperEN(text)).toBe(expected);
  });
});
