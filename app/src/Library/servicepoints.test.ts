/*
 * Checks the way of service points from the server's DATA to the screen: reading the records,
 * folding and searching them, grouping, choosing the pin, parsing the position and building the
 * directions address. Everything runs on plain values, without a map or a request. The search
 * cases need points and keys in the same order, since a point is matched with its key by index.
 */
import {
  directionsAddress,
  groupPoints,
  pinOf,
  pointPosition,
  searchKeys,
  searchKeysInSlices,
  searchPoints,
  servicePointRecords,
  shortestDecimal,
  type ServicePointRecord,
} from './servicepoints';

/**
 * `fields` is spread last and overrides the defaults, so a case names just the values it depends
 * on.
 */
const point = (fields: Partial<ServicePointRecord>): ServicePointRecord => ({
  LAT: '39.78',
  LNG: '30.52',
  BASLIK: '',
  TUR: 'PTT ŞUBELERİ',
  ADRES: '',
  CALISMA_SAATLERI: '',
  ...fields,
});

describe('the folding in slices', () => {
  // The counts lie around the slice size of 200: 199 and 200 fit in one slice without a timer
  // wait, 201 leaves a second slice of one point, and 1234 makes seven slices, the last of 34.
  it.each([0, 1, 199, 200, 201, 1234])(
    'gives the same keys, in order, for %i points',
    async (count) => {
      // The index makes every key different, so a slice that is lost, repeated or out of order
      // changes the result.
      const many = Array.from({ length: count }, (_, index) =>
        point({ BASLIK: `Işık ${index}`, ADRES: `Çarşı ${count - index}` }),
      );
      await expect(searchKeysInSlices(many)).resolves.toEqual(searchKeys(many));
    },
  );
});

describe('the search', () => {
  const points = [
    point({ BASLIK: 'ŞEKERBANK ÇAMLICA ŞUBESİ', ADRES: 'Çamlıca Mah. Gül Sk. No:4' }),
    point({ BASLIK: 'SEKERBANK CAMLICA SUBESI', ADRES: 'Camlica Mah.' }),
    point({ BASLIK: 'PTT Işıklar Şubesi', ADRES: 'Işıklar Mah. Vatan Cad. No:7' }),
    point({ BASLIK: 'Yıldız Market', ADRES: 'Güllük Mah. İsmet İnönü Cad.' }),
  ];
  const keys = searchKeys(points);

  // `found` holds indexes into `points`. Both sides are folded, so "şekerbank" also finds the
  // spelling without Turkish letters. "market güllük" matches across the space that joins name and
  // address in the key, and "" is contained in every key.
  it.each([
    { search: 'şekerbank', found: [0, 1] },
    { search: 'çamlıca', found: [0, 1] },
    { search: 'camlica şubesi', found: [0, 1] },
    { search: 'ışıklar', found: [2] },
    { search: 'isiklar', found: [2] },
    { search: 'inönü', found: [3] },
    { search: 'ismet', found: [3] },
    { search: 'market güllük', found: [3] },
    { search: 'no:', found: [0, 2] },
    { search: '', found: [0, 1, 2, 3] },
    { search: 'ankara', found: [] },
  ])('"$search" finds $found', ({ search, found }) => {
    expect(searchPoints(points, keys, search)).toEqual(found.map((index) => points[index]));
  });
});

// Groups are formed from neighbours after sorting, so p1 and p2, far apart in the input, meet in
// one group; the stable sort keeps p1 first.
it('groups by TUR in character-code order, keeping the order inside a group', () => {
  const points = [
    point({ TUR: 'PTT ŞUBELERİ', BASLIK: 'p1' }),
    point({ TUR: 'KORVELAN İŞLEM MERKEZLERİ', BASLIK: 'k1' }),
    point({ TUR: 'ANLAŞMALI ÖDEME NOKTALARI', BASLIK: 'o1' }),
    point({ TUR: 'ANLAŞMALI BANKA ŞUBELERİ', BASLIK: 'b1' }),
    point({ TUR: 'KART DOLUM NOKTALARI', BASLIK: 'c1' }),
    point({ TUR: 'PTT ŞUBELERİ', BASLIK: 'p2' }),
    point({ TUR: 'ANLAŞMALI BANKA ŞUBELERİ', BASLIK: 'b2' }),
    point({ TUR: 'İZMİR', BASLIK: 'i1' }),
    point({ TUR: 'ZZ', BASLIK: 'z1' }),
  ];
  expect(
    groupPoints(points).map((group) => [group.title, group.data.map((p) => p.BASLIK)]),
  ).toEqual([
    ['ANLAŞMALI BANKA ŞUBELERİ', ['b1', 'b2']],
    ['ANLAŞMALI ÖDEME NOKTALARI', ['o1']],
    ['KART DOLUM NOKTALARI', ['c1']],
    ['KORVELAN İŞLEM MERKEZLERİ', ['k1']],
    ['PTT ŞUBELERİ', ['p1', 'p2']],
    // "Z" is 0x5A, "İ" 0x130: the code order, not the alphabet, puts it last.
    ['ZZ', ['z1']],
    ['İZMİR', ['i1']],
  ]);
});

// The comparison is exact, so the same name in mixed case gets the "atm" pin.
it.each([
  { TUR: 'KORVELAN İŞLEM MERKEZLERİ', pin: 'home' },
  { TUR: 'ANLAŞMALI BANKA ŞUBELERİ', pin: 'atm' },
  { TUR: 'Korvelan İşlem Merkezleri', pin: 'atm' },
  { TUR: '', pin: 'atm' },
])('a point of "$TUR" has the $pin pin', ({ TUR, pin }) => {
  expect(pinOf(point({ TUR }))).toBe(pin);
});

// The pattern is tested before Number is called, which would read "" as 0, "0x10" as 16 and "1e2"
// as 100. "91" passes the pattern but exceeds the latitude limit of 90.
it.each([
  { LAT: '39.776667', LNG: '30.520556', position: { latitude: 39.776667, longitude: 30.520556 } },
  { LAT: '-12', LNG: '.5', position: { latitude: -12, longitude: 0.5 } },
  { LAT: '', LNG: '30.52', position: null },
  { LAT: '39.78', LNG: '', position: null },
  { LAT: '39,78', LNG: '30,52', position: null },
  { LAT: 'abc', LNG: '30.52', position: null },
  { LAT: '0x10', LNG: '30.52', position: null },
  { LAT: '1e2', LNG: '30.52', position: null },
  { LAT: '91', LNG: '30.52', position: null },
])('LAT "$LAT", LNG "$LNG" is at $position', ({ LAT, LNG, position }) => {
  expect(pointPosition(point({ LAT, LNG }))).toEqual(position);
});

// 1e-7 is first written in exponent form, so digits are added until the text reads back as the
// same number, here at seven decimals.
it.each([
  [40, '40.0'],
  [40.0, '40.0'],
  [39.7767, '39.7767'],
  [-3, '-3.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [30.520556, '30.520556'],
  [1e-7, '0.0000001'],
])('writes %p as %p', (value, text) => {
  expect(shortestDecimal(value)).toBe(text);
  expect(Number(text)).toBe(value);
});

describe('the directions address', () => {
  const url = 'https://maps.google.com/maps';
  // The device's position is written from numbers, so 40 becomes "40.0", while the point's own
  // text keeps its zeros, as in "39.780000". In the third case "&" and "=" become %26 and %3D and
  // stay inside daddr.
  it.each([
    {
      case: 'from the device',
      from: { latitude: 39.7767, longitude: 30.5206 },
      to: point({ LAT: '39.780000', LNG: '30.510000' }),
      address: `${url}?saddr=39.7767,30.5206&daddr=39.780000,30.510000`,
    },
    {
      case: 'from a whole-numbered position',
      from: { latitude: 40, longitude: 30 },
      to: point({ LAT: '39.78', LNG: '30.51' }),
      address: `${url}?saddr=40.0,30.0&daddr=39.78,30.51`,
    },
    {
      case: 'to a point whose text would add entries',
      from: { latitude: 40, longitude: 30 },
      to: point({ LAT: '39.78&x=1', LNG: '30.51' }),
      address: `${url}?saddr=40.0,30.0&daddr=39.78%26x%3D1,30.51`,
    },
    {
      case: 'to a point without coordinates',
      from: { latitude: 40, longitude: 30 },
      to: point({ LAT: '', LNG: '' }),
      address: null,
    },
  ])('$case', ({ from, to, address }) => {
    expect(directionsAddress(url, from, to)).toBe(address);
  });
});

it('reads only the objects of the DATA, each value as its text form', () => {
  // The null TUR and the missing keys become "", and the text, the null and the list are dropped.
  expect(
    servicePointRecords([{ LAT: 39.7, LNG: '30.5', BASLIK: 'A', TUR: null }, 'x', null, []]),
  ).toEqual([{ LAT: '39.7', LNG: '30.5', BASLIK: 'A', TUR: '', ADRES: '', CALISMA_SAATLERI: '' }]);
  expect(servicePointRecords(undefined)).toEqual([]);
});
