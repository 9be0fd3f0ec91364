import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  appContext,
  resetTabCache,
  showPage,
  startAnswerServer,
  type AnswerServer,
} from '../../test/apppage';
import { device, resetLocation } from '../../test/fakes/location';
import { map, resetMap } from '../../test/fakes/map';
import { opened, resetOutside } from '../../test/fakes/outside';
import { MAP_UNAVAILABLE } from '../Library/mapview';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { companyLocation } from '../Library/settings';
import { MainPage3 } from './mainpage3';

jest.setTimeout(30000);
const LONG = { timeout: 10000 };

/**
 * Two servers: `answers` gives what a test wrote into it, while `server` brings its own long list
 * for the search test that needs many points.
 */
let server: StandInServer;
let answers: AnswerServer;
beforeAll(async () => {
  [server, answers] = await Promise.all([startStandInServer(), startAnswerServer()]);
}, 30000);
afterAll(() => Promise.all([server.stop(), answers.close()]));

beforeEach(() => {
  resetTabCache();
  resetMap();
  resetLocation();
  resetOutside();
  // Emptied in place, so that the server and the tests keep looking at the same log and the same
  // table.
  answers.asked.splice(0);
  for (const key of Object.keys(answers.answers)) delete answers.answers[key];
});

/**
 * The one kind of point that gets the home pin; the other two kinds in the list share the second
 * pin.
 */
const HOME = 'KORVELAN İŞLEM MERKEZLERİ';
/**
 * The coordinates are empty by default, so a point counts as placed only when a test gives it
 * both.
 */
const point = (fields: Record<string, string>) => ({
  LAT: '',
  LNG: '',
  BASLIK: '',
  TUR: 'PTT ŞUBELERİ',
  ADRES: 'Adres',
  CALISMA_SAATLERI: 'Hafta içi',
  ...fields,
});
/**
 * Positions 1, 3 and 5 can be placed. Position 0 has no coordinates, 2 has a latitude that is no
 * number, and 4 has a latitude only. Markers are named by the position in this whole list, so the
 * unplaced points leave gaps in the numbering.
 */
const POINTS = [
  point({ TUR: HOME, BASLIK: 'Konumsuz Merkez' }),
  point({ TUR: HOME, BASLIK: 'Merkez', LAT: '39.776667', LNG: '30.520556' }),
  point({ TUR: 'ANLAŞMALI BANKA ŞUBELERİ', BASLIK: 'Bozuk', LAT: 'abc', LNG: '30.5' }),
  point({ TUR: 'ANLAŞMALI BANKA ŞUBELERİ', BASLIK: 'Banka', LAT: '39.79', LNG: '30.49' }),
  point({ BASLIK: 'Yarım', LAT: '39.8' }),
  point({ BASLIK: 'PTT Şube', LAT: '39.75', LNG: '30.55' }),
];

/**
 * To be called before the page is shown, since the tab asks for its points as it starts.
 */
function answerPoints(data: object[] = POINTS) {
  answers.answers.HizmetNoktalari = { STATUS: 'TRUE', MESSAGE: '', DATA: data };
}

/** Shows the tab and waits until its points have been answered and the map exists. */
async function showTab(host = answers.host) {
  showPage(<MainPage3 />, appContext(host));
  await screen.findByRole('tab', { name: 'Harita' });
  await waitFor(() => expect(map.created).toBe(1), LONG);
  // The button can be found once the wait layer has gone, which is the sign that the points have
  // been answered.
  await screen.findByRole('button', { name: 'Konumum' }, LONG);
}

/**
 * Gives an empty list while no map has been drawn yet, so the waits can poll it from the start.
 */
const markerIds = () => (map.props?.markers ?? []).map((marker) => marker.identifier);
/** The points' markers: the device's own may come before them or after them on a busy machine. */
const pointIds = () => markerIds().filter((identifier) => identifier !== 'MarkerLocation');
const markerOf = (identifier: string) =>
  map.props?.markers.find((marker) => marker.identifier === identifier);
const waitForPosition = () => waitFor(() => expect(markerIds()).toContain('MarkerLocation'), LONG);

it('starts at the company, marks each placed point by its index and then the device', async () => {
  answerPoints();
  await showTab();
  // The map opens at the company because the device position is not known yet; the camera moves
  // there later.
  expect(map.props?.initialCamera).toEqual({
    target: companyLocation,
    zoom: 14,
    bearing: 0,
    tilt: 0,
  });
  await waitFor(() => expect(pointIds()).toEqual(['Marker1', 'Marker3', 'Marker5']), LONG);
  expect(markerOf('Marker1')).toMatchObject({
    position: { latitude: 39.776667, longitude: 30.520556 },
    title: 'Merkez',
  });

  await waitForPosition();
  expect(markerOf('MarkerLocation')).toMatchObject({
    position: device.position,
    icon: { hue: 240 },
    title: 'Konumunuz',
  });
  // The move to the device changes the target only, and the zoom stays at the 14 it started with.
  await waitFor(() => expect(map.camera?.target).toEqual(device.position));
  expect(map.camera?.zoom).toBe(14);
  expect(map.props?.myLocationEnabled).toBe(true);
  expect(map.props?.compassEnabled).toBe(true);
  expect(map.props?.gesturesEnabled).toBe(true);
});

it('shows a notice in place of a map the build cannot start, and its list still works', async () => {
  // Has to be set before the page is shown. The test also does without showTab, which waits for a
  // created map and would never get one here.
  map.available = false;
  answerPoints();
  showPage(<MainPage3 />, appContext(answers.host));
  // The list, once the points are answered, and the notice where the map would be.
  fireEvent.press(await screen.findByRole('tab', { name: 'Liste' }, LONG));
  expect(await screen.findByText('PTT Şube', {}, LONG)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Harita' }));
  expect(await screen.findByText(MAP_UNAVAILABLE, {}, LONG)).toBeOnTheScreen();
  // The map's buttons find no map and do nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Yakınlaştır' }));
  expect(screen.getByText(MAP_UNAVAILABLE)).toBeOnTheScreen();
  expect(map.created).toBe(0);
  // The search, which waits for the markers to be handed over, works without a map too.
  fireEvent.press(screen.getByRole('tab', { name: 'Liste' }));
  fireEvent.changeText(screen.getByLabelText('Hizmet ve Ödeme Noktası Ara'), 'şube');
  // The search takes effect a moment after the typing, so the missing row has to be waited for.
  await waitFor(() => expect(screen.queryByText('Merkez')).toBeNull(), LONG);
  expect(screen.getByText('PTT Şube')).toBeOnTheScreen();
});

it('reads each pin once at 120 pixels: the home pin for the company centres, the ATM pin for all else', async () => {
  answerPoints();
  await showTab();
  await waitFor(() => expect(pointIds()).toHaveLength(3), LONG);
  // Two reads serve three markers: a pin is read once per picture and not once per point.
  expect(map.pictureReads.map(([, width]) => width)).toEqual([120, 120]);
  // The names follow the order of reading, so the home pin, read first, is picture-0.
  const [home, atm] = ['picture-0.png', 'picture-1.png'];
  const pictureOf = (identifier: string) => {
    // An icon holds either a hue, as the device's marker does, or a picture. The `in` test tells
    // them apart before the address is read.
    const icon = markerOf(identifier)?.icon;
    return icon !== undefined && 'picture' in icon ? icon.picture.uri : undefined;
  };
  expect([pictureOf('Marker1'), pictureOf('Marker3'), pictureOf('Marker5')]).toEqual([
    home,
    atm,
    atm,
  ]);
});

it('hands the map both pins before the points arrive, so that it can make them ready', async () => {
  // The empty function is only a starting value for the compiler. The Promise below runs its
  // callback at once, so `answer` is the real resolver before the page is shown.
  let answer = (_points: object) => {};
  answers.answers.HizmetNoktalari = new Promise((resolve) => (answer = resolve));
  // The wait layer covers the tab meanwhile.
  showPage(<MainPage3 />, appContext(answers.host));
  await waitFor(() => expect(answers.asked).toContain('HizmetNoktalari'), LONG);
  await waitFor(() => expect(map.props?.pictures).toHaveLength(2), LONG);
  expect(map.props?.pictures?.map((picture) => picture.uri)).toEqual([
    'picture-0.png',
    'picture-1.png',
  ]);
  // The request is still open at this point, which proves that the two pins did not come along
  // with the points.
  expect(pointIds()).toEqual([]);

  answer({ STATUS: 'TRUE', MESSAGE: '', DATA: POINTS });
  await waitFor(() => expect(pointIds()).toHaveLength(3), LONG);
  // The markers bring the very pictures the map was handed.
  const [home, atm] = map.props!.pictures!;
  expect(markerOf('Marker1')?.icon).toEqual({ picture: home });
  expect(markerOf('Marker3')?.icon).toEqual({ picture: atm });
});

it('keeps its markers away from a refused answer and an empty list', async () => {
  // The refused answer carries the full list, so a tab that ignored STATUS would show three
  // markers and fail.
  answers.answers.HizmetNoktalari = { STATUS: 'FALSE', MESSAGE: 'Hata', DATA: POINTS };
  await showTab();
  await waitFor(() => expect(answers.asked).toEqual(['HizmetNoktalari']), LONG);
  // The tab bar is under the wait indicator until the answer has been read.
  fireEvent.press(await screen.findByRole('tab', { name: 'Liste' }, LONG));
  expect(screen.queryByText('Merkez')).toBeNull();
  await waitForPosition();
  // Waiting for the device's marker first makes this meaningful: the map does receive markers, and
  // the points' are still not among them.
  expect(markerIds()).toEqual(['MarkerLocation']);
});

describe('the detail sheet', () => {
  it.each([
    {
      case: 'from the device position, written with a decimal',
      allowed: true,
      from: '40.0,30.0',
    },
    {
      case: 'from the company when the position is refused',
      allowed: false,
      from: `${companyLocation.latitude},${companyLocation.longitude}`,
    },
  ])('routes $case', async ({ allowed, from }) => {
    // Whole numbers are used on purpose: 40 must appear in the address as 40.0, which plain
    // conversion to text would not give.
    device.position = { latitude: 40, longitude: 30 };
    // Both the permission already held and the answer to a new question are set to denied, so
    // asking again does not help the tab either.
    if (!allowed) Object.assign(device, { permission: 'denied', answer: 'denied' });
    answerPoints();
    await showTab();
    if (allowed) await waitForPosition();
    else await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));

    // Marker3 is 'Banka' in the list above, which explains the kind and the name on the sheet and
    // the destination 39.79,30.49.
    fireEvent.press(screen.getByTestId('Marker3'));
    const button = await screen.findByRole('button', { name: 'Yol Tarifi Al' });
    expect(screen.getByText('ANLAŞMALI BANKA ŞUBELERİ')).toBeOnTheScreen();
    expect(screen.getByText('Banka')).toBeOnTheScreen();
    fireEvent.press(button);
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toBe(`https://maps.google.com/maps?saddr=${from}&daddr=39.79,30.49`);
    // Confirms the setup of the case: the device has a marker only when its position was allowed.
    expect(markerIds().includes('MarkerLocation')).toBe(allowed);
    // The sheet stays open.
    expect(screen.getByRole('button', { name: 'Yol Tarifi Al' })).toBeOnTheScreen();
  });

  it('opens from the info window as well', async () => {
    answerPoints();
    await showTab();
    await waitFor(() => expect(markerIds()).toContain('Marker5'), LONG);
    // The info window is pressed separately from the marker, and both must lead to the same sheet.
    fireEvent.press(screen.getByTestId('Marker5-info'));
    expect(await screen.findByRole('button', { name: 'Yol Tarifi Al' })).toBeOnTheScreen();
    expect(screen.getByText('PTT Şube')).toBeOnTheScreen();
  });
});

describe('the list', () => {
  it('groups by kind in code order, and a row moves the map only for a placed point', async () => {
    answerPoints();
    await showTab();
    await waitFor(() => expect(markerIds()).toHaveLength(3), LONG);
    await waitForPosition();
    // The move to the device has to be over before the moves are counted below, or it would look
    // like one caused by a row.
    await waitFor(() => expect(map.camera?.target).toEqual(device.position));
    fireEvent.press(screen.getByRole('tab', { name: 'Liste' }));
    const list = screen.getByTestId('point-list');
    // The pattern fits any text that is not empty, so this gives the texts of the list in the
    // order they are drawn.
    const texts = within(list)
      .getAllByText(/./)
      .map((text) => String(text.props.children));
    const order = ['ANLAŞMALI BANKA ŞUBELERİ', HOME, 'PTT ŞUBELERİ'].map((title) =>
      texts.indexOf(title),
    );
    // A missing title has the index -1, and if it were the first one the order check below would
    // still pass. This line rules that out.
    expect(order.every((index) => index >= 0)).toBe(true);
    // The spread makes a copy, because sort works in place and would otherwise compare the array
    // with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // Within a group the order of the answer is kept: 'Bozuk' is at 2 and 'Banka' at 3, while
    // sorting by name would swap them.
    expect(texts.indexOf('Bozuk')).toBeLessThan(texts.indexOf('Banka'));

    const moves = map.moves.length;
    for (const name of ['Konumsuz Merkez', 'Bozuk', 'Yarım']) {
      fireEvent.press(within(list).getByRole('button', { name }));
    }
    // Gives a wrong move 100 ms to turn up before the count is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(map.moves).toHaveLength(moves);
    expect(screen.getByTestId('point-list')).toBeOnTheScreen();

    fireEvent.press(within(list).getByRole('button', { name: 'Banka' }));
    await waitFor(() => expect(map.moves).toHaveLength(moves + 1));
    // A row brings the map closer, to zoom 16, than the 14 used for the start and for the device.
    expect(map.camera).toEqual({
      target: { latitude: 39.79, longitude: 30.49 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    // The press also switches the tab from the list back to the map, so that the chosen point can
    // be seen.
    expect(screen.queryByTestId('point-list')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Harita' })).toBeSelected();
  });

  it('narrows to the folded search and comes back whole with the clear button', async () => {
    await showTab(server.host);
    // The count includes the device's marker if it is there, which does not matter for a lower
    // bound this loose.
    await waitFor(() => expect(markerIds().length).toBeGreaterThan(250), LONG);
    fireEvent.press(screen.getByRole('tab', { name: 'Liste' }));
    const field = screen.getByLabelText('Hizmet ve Ödeme Noktası Ara');
    // Two changes follow each other like typing, and the bank group checked right after them must
    // still be there.
    fireEvent.changeText(field, 'genel');
    fireEvent.changeText(field, 'genel müdürlük');
    const list = screen.getByTestId('point-list');
    // The list follows once the typing pauses, not on every keystroke.
    expect(within(list).getByText('ANLAŞMALI BANKA ŞUBELERİ')).toBeOnTheScreen();
    // None of the bank points fits 'genel müdürlük', so the group's title goes together with its
    // rows.
    await waitFor(() => expect(within(list).queryByText('ANLAŞMALI BANKA ŞUBELERİ')).toBeNull());
    expect(
      within(list).getByRole('button', {
        name: /^Korvelan Genel Müdürlük İşlem Merkezi, .+ Tepebaşı\/Eskişehir, Hafta içi 08:30/,
      }),
    ).toBeOnTheScreen();
    // The markers stay as they were.
    const markers = pointIds().length;

    // Clearing takes effect at once: the group is looked for directly after the press, without the
    // pause that typing has.
    fireEvent.press(within(list).getByRole('button', { name: 'Temizle' }));
    expect(screen.getByLabelText('Hizmet ve Ödeme Noktası Ara').props.value).toBe('');
    expect(within(list).getByText('ANLAŞMALI BANKA ŞUBELERİ')).toBeOnTheScreen();
    expect(pointIds()).toHaveLength(markers);
  });

  it('shows exactly the matching rows under their groups as the search narrows and widens, and each row moves to its own point', async () => {
    answerPoints();
    await showTab();
    await waitFor(() => expect(markerIds()).toContain('Marker5'), LONG);
    fireEvent.press(screen.getByRole('tab', { name: 'Liste' }));
    const list = screen.getByTestId('point-list');
    const field = screen.getByLabelText('Hizmet ve Ödeme Noktası Ara');
    // The group titles and point names only. Addresses and opening hours are also texts of the
    // list, and this set filters them out.
    const shown = new Set([
      'ANLAŞMALI BANKA ŞUBELERİ',
      HOME,
      'PTT ŞUBELERİ',
      ...POINTS.map((record) => record.BASLIK),
    ]);
    // The query form returns an empty array where the get form would throw, so a moment with no
    // rows does not break the wait.
    const texts = () =>
      within(list)
        .queryAllByText(/./)
        .map((text) => String(text.props.children))
        .filter((text) => shown.has(text));
    // The full groups in the order the list draws them, each with its title first and its rows in
    // the order of the answer.
    const BANKS = ['ANLAŞMALI BANKA ŞUBELERİ', 'Bozuk', 'Banka'];
    const HOMES = [HOME, 'Konumsuz Merkez', 'Merkez'];
    const POSTS = ['PTT ŞUBELERİ', 'Yarım', 'PTT Şube'];
    // Rows that stay, rows that go, a group that goes first and comes back before the others.
    for (const [search, rows] of [
      ['merkez', HOMES],
      ['B', [...BANKS, 'PTT ŞUBELERİ', 'PTT Şube']],
      ['ba', ['ANLAŞMALI BANKA ŞUBELERİ', 'Banka']],
      ['şube', ['PTT ŞUBELERİ', 'PTT Şube']],
      ['', [...BANKS, ...HOMES, ...POSTS]],
      ['banka', ['ANLAŞMALI BANKA ŞUBELERİ', 'Banka']],
    ] as const) {
      // The search ignores case, and a title alone does not keep its rows. 'B' finds 'Bozuk',
      // 'Banka' and 'PTT Şube' but drops 'Yarım', although its group title has a B. 'ba' then
      // leaves only 'Banka'.
      fireEvent.changeText(field, search);
      // Compares the whole list, so a row too many, a row left over or a wrong order fails just as
      // a missing row does.
      await waitFor(() => expect(texts()).toEqual(rows), LONG);
    }

    const moves = map.moves.length;
    // The label goes on after the name, and the comma in the pattern marks where the name ends.
    // After six searches the row must still lead to its own point.
    fireEvent.press(within(list).getByRole('button', { name: /^Banka,/ }));
    await waitFor(() => expect(map.moves).toHaveLength(moves + 1));
    expect(map.camera?.target).toEqual({ latitude: 39.79, longitude: 30.49 });
  });
});

describe('the zoom buttons', () => {
  // Brings the map to a known start for the zoom tests: no points, the camera at the device and
  // zoom 14. Without the last wait, the move to the device could mix with the zoom steps.
  async function settled() {
    answerPoints([]);
    await showTab();
    await waitForPosition();
    await waitFor(() => expect(map.camera?.target).toEqual(device.position));
  }
  // Counts the moves that ended at this zoom, so a step done twice shows up even if the final zoom
  // is right.
  const zoomsTo = (zoom: number) => map.moves.filter((move) => move.zoom === zoom).length;

  it('zoom once for two presses within half a second, around the centre', async () => {
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Yakınlaştır' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yakınlaştır' }));
    // Well beyond the half second in which the second press is ignored, so a step that was merely
    // delayed would have shown by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    // From 14 one step leads to 15. A second step would have gone to 16, or to 15 again if both
    // presses had read the same camera.
    expect(zoomsTo(15)).toBe(1);
    expect(zoomsTo(16)).toBe(0);
    // The centre is compared to nine decimals and not exactly, which leaves room for rounding in
    // the calculation.
    expect(map.camera?.target.latitude).toBeCloseTo(device.position.latitude, 9);
    expect(map.camera?.target.longitude).toBeCloseTo(device.position.longitude, 9);

    fireEvent.press(screen.getByRole('button', { name: 'Uzaklaştır' }));
    await waitFor(() => expect(map.camera?.zoom).toBe(14));
  });

  it('skip a step the map cannot answer and stay usable', async () => {
    await settled();
    // Makes the map fail when it is asked for its state, which a zoom step needs in order to know
    // where it starts.
    map.readFails = true;
    const moves = map.moves.length;
    fireEvent.press(screen.getByRole('button', { name: 'Yakınlaştır' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(map.moves).toHaveLength(moves);

    map.readFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Yakınlaştır' }));
    // The zoom reaches 15 and not 16: the failed step was dropped and not saved up, and the button
    // still works after it.
    await waitFor(() => expect(map.camera?.zoom).toBe(15));
  });
});
