/*
 * Renders the contact page against fakes for the map, the device's position and the world outside
 * the app, then checks both what is on the screen and what the fakes recorded. The fakes are
 * shared by all the tests, so they are reset before each one. A test that needs a refused position
 * or a map that cannot start changes the fake first and shows the page afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appContext, showPage } from '../../test/apppage';
import { device, resetLocation } from '../../test/fakes/location';
import { map, resetMap } from '../../test/fakes/map';
import { opened, resetOutside } from '../../test/fakes/outside';
import { MAP_UNAVAILABLE } from '../Library/mapview';
import {
  companyLocation,
  facebookUrl,
  instagramUrl,
  linkedinUrl,
  twitterUrl,
  webSiteUrl,
  youtubeUrl,
} from '../Library/settings';
import { IletisimPage } from './iletisimpage';

jest.setTimeout(30000);
const LONG = { timeout: 10000 };

beforeEach(() => {
  resetMap();
  resetLocation();
  resetOutside();
});

/** The page calls no service; no server is needed. */
async function showContactPage() {
  showPage(<IletisimPage />, appContext('127.0.0.1:9'));
  // This heading belongs to the information layer, so its arrival says nothing yet about markers:
  // the page sets up its map only 250 ms after it starts.
  await screen.findByText('Sosyal Medya');
}

/**
 * Keeps just the four compared fields, so other marker properties cannot upset an equality check.
 * Before a map has been drawn it gives an empty list, which lets `waitFor` poll it from the start.
 */
const markers = () =>
  (map.props?.markers ?? []).map(({ identifier, position, icon, title }) => ({
    identifier,
    position,
    icon,
    title,
  }));

const COMPANY_MARKER = {
  identifier: 'MarkerKorvelan',
  position: companyLocation,
  icon: { hue: 0 },
  title: 'KORVELAN',
};

it('opens on the information over a map that is already there', async () => {
  await showContactPage();
  expect(screen.getByRole('tab', { name: 'Bilgiler' })).toBeSelected();
  expect(screen.getByText('Korvelan')).toBeOnTheScreen();
  expect(screen.getByText('0850 000 0 000')).toBeOnTheScreen();
  expect(screen.getByText('0000 000 00 00')).toBeOnTheScreen();
  expect(map.created).toBe(1);
  fireEvent.press(screen.getByRole('tab', { name: 'Harita' }));
  expect(screen.queryByText('Sosyal Medya')).toBeNull();
  // Still one map: changing the tab takes the information layer away and leaves the map underneath
  // mounted.
  expect(map.created).toBe(1);
});

it('marks the company and then the device, and ends centred on the device', async () => {
  await showContactPage();
  await waitFor(() => expect(markers()).toHaveLength(2), LONG);
  expect(markers()).toEqual([
    COMPANY_MARKER,
    {
      identifier: 'MarkerLocation',
      position: device.position,
      icon: { hue: 240 },
      title: 'Konumunuz',
    },
  ]);
  await waitFor(() => expect(map.camera?.target).toEqual(device.position));
  // The whole history of moves is compared, because the final camera alone would not show that the
  // company was centred first.
  expect(map.moves.map((move) => move.target)).toEqual([companyLocation, device.position]);
  expect(map.camera).toMatchObject({ zoom: 14, bearing: 0, tilt: 0 });
});

it('keeps the company marker alone in the centre when the position is refused', async () => {
  Object.assign(device, { permission: 'denied', answer: 'denied' });
  await showContactPage();
  await waitFor(() => expect(markers()).toEqual([COMPANY_MARKER]), LONG);
  // The company's marker alone is also what the page shows while a position is still awaited. The
  // test therefore waits another 1.5 seconds and looks again, to see that no second marker
  // follows.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(markers()).toEqual([COMPANY_MARKER]);
  expect(map.camera).toEqual({ target: companyLocation, zoom: 14, bearing: 0, tilt: 0 });
});

it.each([
  ['Facebook', facebookUrl],
  ['Twitter', twitterUrl],
  ['Instagram', instagramUrl],
  ['LinkedIn', linkedinUrl],
  ['YouTube', youtubeUrl],
  ['Web Sitesi', webSiteUrl],
])('the %s button opens %s outside the app', async (name, url) => {
  await showContactPage();
  fireEvent.press(screen.getByRole('button', { name }));
  await waitFor(() => expect(opened).toEqual([url]));
  expect(screen.getByText('Sosyal Medya')).toBeOnTheScreen();
});

it('shows a notice in place of a map the build cannot start, and the rest of the page', async () => {
  map.available = false;
  await showContactPage();
  expect(screen.getByText(MAP_UNAVAILABLE)).toBeOnTheScreen();
  expect(map.created).toBe(0);
  fireEvent.press(screen.getByRole('tab', { name: 'Harita' }));
  expect(screen.getByText(MAP_UNAVAILABLE)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Bilgiler' }));
  expect(screen.getByText('Sosyal Medya')).toBeOnTheScreen();
});
