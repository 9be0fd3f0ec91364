/*
 * Runs the start-up page in a real page stack against a local HTTP server and checks where the
 * handshake ends: main page, dialog, closed app or, in the browser, an offer to try again. A case
 * prepares the preferences and the `Connect` answer, then calls `start`, which draws the page and
 * waits for an outcome. The server records the posts and the operations asked for, and the cases
 * compare these with the stored preferences and the provider. Cases that reach the main page must
 * let its home tab finish loading before the next one begins.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { closeApp, closeRequests, resetCloseApp } from '../../test/fakes/closeapp';
import { fakeDevice } from '../../test/fakes/device';
import { resetPreferences, store } from '../../test/fakes/preferences';
import { device as pushDevice, resetPush } from '../../test/fakes/push';
import { GlobalProvider } from '../Library/globalprovider';
import { PageContextProvider, PageStack } from '../Library/navigation';
import { SnackBarHost } from '../Library/Widgets/customsnackbar';
import { createAppContext } from '../main';
import { ConnectPage } from './connectpage';

/** A company server that answers Connect as each case says and everything else with nothing. */
let server: Server;
/**
 * Known only once the server listens, so whatever uses it has to be built inside a case, not while
 * the tables are read.
 */
let host = '';
/**
 * Not reset between cases: each one sets it before the page starts.
 */
let connectAnswer: { status: number; body: object } = { status: 200, body: {} };
let connectPosts: URLSearchParams[] = [];
/** The operations asked for, in order. */
let asked: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // A request's URL holds only path and query; the made-up base is there because `URL` does
      // not parse a relative address alone.
      const fnc = new URL(request.url ?? '/', 'http://x').searchParams.get('FNC');
      asked.push(fnc ?? '');
      // Other operations are refused with an empty list, so the main page's own loads get an
      // answer too.
      let answer = { status: 200, body: { STATUS: 'FALSE', MESSAGE: '', DATA: [] } as object };
      if (fnc === 'Connect') {
        connectPosts.push(new URLSearchParams(Buffer.concat(chunks).toString()));
        answer = connectAnswer;
      }
      response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  resetPreferences();
  resetPush();
  resetCloseApp();
  // Put back here because one case sets it to null.
  fakeDevice.identifier = 'TP1A.220624.014';
  connectPosts = [];
  asked = [];
});

/**
 * A complete record that leads to the main page. It names this same server as the service host, so
 * requests after the handshake arrive here too. A change given as undefined removes the field.
 */
function record(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    SYSTEM_STATUS: 'True',
    CURRENT_VERSION: '1.0.9',
    GUID: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
    HTTP_SRV: host,
    HTTP_WEB: `http://${host}/QIRO/Web/`,
    HTTP_URL: 'QIRO/App/Mobil',
    HTTP_APP: 'Service.ashx',
    INFO_DISPLAY_TIME: '5',
  };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete fields[key];
    else fields[key] = value;
  }
  return fields;
}

/**
 * The envelope changes are spread last, so a case can replace `MESSAGE` or the whole `DATA`; in
 * the latter case the record built from `changes` is dropped.
 */
function answer(changes: Record<string, unknown> = {}, envelope: Record<string, unknown> = {}) {
  connectAnswer = {
    status: 200,
    body: { STATUS: 'TRUE', MESSAGE: '', DATA: [record(changes)], ...envelope },
  };
}

/** Runs the start-up page to its end and gives the run's state. */
async function start(): Promise<GlobalProvider> {
  // The handshake goes to the provider's service host, so it must point at the local server before
  // the page is drawn.
  const provider = new GlobalProvider();
  provider.serviceHost = host;
  render(
    <PageContextProvider value={createAppContext(provider)}>
      <PageStack firstPage={<ConnectPage />} />
      <SnackBarHost />
    </PageContextProvider>,
  );
  await act(async () => {
    // Looks about every 25 ms, at most 20 times, for a close request or for a text that marks the
    // main page or a dialog. Running out of turns is no error in itself; the case's own checks
    // then decide.
    for (let i = 0; i < 20 && closeRequests.count === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      if (
        screen.queryByText(/Hoşgeldiniz\.|UYARI|GÜNCELLEME|BİLGİ/, { includeHiddenElements: true })
      )
        break;
    }
  });
  return provider;
}

// The main page is reached even while its home tab's wait indicator covers it.
const main = () => screen.queryByText('Hoşgeldiniz.', { includeHiddenElements: true }) !== null;

describe('the start-up handshake', () => {
  // A main page that was reached goes on loading its home tab after the case; its wait indicator
  // would close whatever the next case shows, so each case ends when the tab's last load has.
  afterEach(async () => {
    // After a dialog or a closed app there is no home tab to wait for.
    if (!main()) return;
    await waitFor(() => {
      // The missing indicator alone proves nothing, as it may not have appeared yet; the tab's
      // last operation must have been asked for first.
      expect(asked).toContain('QIRO_SRV_SLC');
      expect(
        screen.queryByLabelText('Lütfen bekleyiniz', { includeHiddenElements: true }),
      ).toBeNull();
    });
  });

  it('on a first start clears the stored identity, connects and keeps what the server gave', async () => {
    answer();
    const provider = await start();

    expect(main()).toBe(true);
    expect(connectPosts).toHaveLength(1);
    // Compared as a list of pairs, so the order of the fields counts. `GUID` and `TCK` are sent
    // empty, not left out.
    expect([...connectPosts[0].entries()]).toEqual([
      ['GUID', ''],
      ['TOKEN', 'fake-push-token'],
      ['DEVICE_ID', 'TP1A.220624.014'],
      ['TCK', ''],
    ]);
    // Without a stored GUID the page first empties `App_TOKEN`, then stores the push token again
    // once the server's answer has been accepted.
    expect(Object.fromEntries(store)).toMatchObject({
      App_DEVICE_ID: 'TP1A.220624.014',
      App_GUID: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
      App_TOKEN: 'fake-push-token',
      App_TCK: '',
    });
    expect(provider).toMatchObject({
      platformName: 'IOS',
      guid: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
      serviceHost: host,
      webBaseUrl: `http://${host}/QIRO/Web/`,
      servicePath: 'QIRO/App/Mobil',
      serviceFile: 'Service.ashx',
    });
  });

  it('sends the stored token when the push service gives none', async () => {
    // The GUID decides whether the stored identity is used at all: without it the page would empty
    // the token and the TCK before connecting.
    store.set('App_GUID', 'A1B2C3D4E5F60718293A4B5C6D7E8F90');
    store.set('App_TOKEN', 'stored-token');
    store.set('App_TCK', '28471936550');
    // A stored identifier wins over the device's own, which the fake would give as
    // "TP1A.220624.014".
    store.set('App_DEVICE_ID', 'stored-device');
    pushDevice.token = null;
    answer();
    await start();

    expect(Object.fromEntries(connectPosts[0])).toEqual({
      GUID: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
      TOKEN: 'stored-token',
      DEVICE_ID: 'stored-device',
      TCK: '28471936550',
    });
  });

  it('stores "" for a device that gives no identifier', async () => {
    fakeDevice.identifier = null;
    answer();
    await start();
    expect(connectPosts[0].get('DEVICE_ID')).toBe('');
    expect(store.get('App_DEVICE_ID')).toBe('');
  });

  it.each([
    ['1.0.9', 'main'],
    ['1.0.8', 'main'],
    ['1.0.10', 'main'],
    ['1.1.0', 'update'],
    ['2.0', 'update'],
    ['1.0.9.1', 'update'],
    [undefined, 'update'],
  ])('with CURRENT_VERSION %s goes to the %s page', async (version, outcome) => {
    answer({ CURRENT_VERSION: version });
    await start();
    expect(main()).toBe(outcome === 'main');
    expect(screen.queryByText('GÜNCELLEME') !== null).toBe(outcome === 'update');
    // The update dialog closes the app only when one of its buttons is pressed.
    expect(closeRequests.count).toBe(0);
  });

  // Only the exact text "True" opens the system, so "TRUE" counts as closed. A refused operation
  // needs no record: its `MESSAGE` alone fills the dialog.
  it.each([
    ['SYSTEM_STATUS in capitals', { SYSTEM_STATUS: 'TRUE' }, {}],
    ['STATUS other than "TRUE"', {}, { STATUS: 'FALSE', DATA: [] }],
  ])(
    'shows the system-closed dialog with the MESSAGE unchanged for %s',
    async (_case, fields, envelope) => {
      answer(fields, { MESSAGE: 'Sistem bakımda.{NL}Lütfen bekleyiniz.', ...envelope });
      await start();
      expect(screen.getByText('UYARI')).toBeOnTheScreen();
      expect(screen.getByText('Sistem bakımda.{NL}Lütfen bekleyiniz.')).toBeOnTheScreen();
      expect(main()).toBe(false);
    },
  );

  it('shows the server message before the main page, unchanged', async () => {
    answer({}, { MESSAGE: 'Yeni hizmet{NL}noktalarımız açıldı.' });
    await start();
    expect(screen.getByText('BİLGİ')).toBeOnTheScreen();
    expect(screen.getByText('Yeni hizmet{NL}noktalarımız açıldı.')).toBeOnTheScreen();
    // The GUID is stored before the dialog opens, so it is kept even though "Tamam" has not been
    // pressed.
    expect(store.get('App_GUID')).toBe('A1B2C3D4E5F60718293A4B5C6D7E8F90');
  });

  // Each of these ends the start, by an empty value, an exception while reading the answer or the
  // HTTP status. `INFO_DISPLAY_TIME` must be a text although its value is not used further, so the
  // number 5 is enough to stop.
  it.each([
    ['the system closed without a message', () => answer({ SYSTEM_STATUS: 'False' })],
    ['an empty GUID', () => answer({ GUID: '' })],
    ['a missing HTTP_WEB', () => answer({ HTTP_WEB: undefined })],
    ['an INFO_DISPLAY_TIME that is not a text', () => answer({ INFO_DISPLAY_TIME: 5 })],
    ['no first record', () => answer({}, { DATA: [] })],
    ['no envelope', () => (connectAnswer = { status: 200, body: { STATUS: 'TRUE' } })],
    ['status 500', () => (connectAnswer = { status: 500, body: {} })],
  ])('closes the app for %s', async (_case, arrange) => {
    arrange();
    await start();
    // Exactly one request: a start that fails must not ask twice.
    expect(closeRequests.count).toBe(1);
    expect(main()).toBe(false);
    // The received GUID is stored only after all required values have been read, so a record with
    // a good GUID but one bad field leaves nothing behind.
    expect(store.get('App_GUID')).toBe('');
  });
});

describe('the start-up handshake in the browser, which cannot close the app', () => {
  beforeEach(() => {
    // The file-wide `beforeEach` runs before this one, so its reset does not undo the setting.
    closeApp.endsRun = false;
  });
  afterEach(async () => {
    if (!main()) return;
    await waitFor(() =>
      expect(
        screen.queryByLabelText('Lütfen bekleyiniz', { includeHiddenElements: true }),
      ).toBeNull(),
    );
  });

  it.each([
    ['the system closed without a message', () => answer({ SYSTEM_STATUS: 'False' })],
    ['an empty GUID', () => answer({ GUID: '' })],
    ['a missing HTTP_WEB', () => answer({ HTTP_WEB: undefined })],
    ['no first record', () => answer({}, { DATA: [null] })],
    ['no envelope', () => (connectAnswer = { status: 200, body: { STATUS: 'TRUE' } })],
    ['status 500', () => (connectAnswer = { status: 500, body: {} })],
  ])(
    'says the server could not be reached after %s, and starts again on request',
    async (_, arrange) => {
      arrange();
      await start();
      const retry = await screen.findByRole('button', { name: 'Tekrar Dene' });
      // More than one match is allowed, since for a status other than 200 the request client has
      // already told the user as well.
      expect(screen.getAllByText('Bağlantı Sağlanamadı!').length).toBeGreaterThan(0);
      expect(main()).toBe(false);

      // The server's answer turns good before the press, so the second handshake can go through.
      answer();
      await act(async () => fireEvent.press(retry));
      await waitFor(() => expect(main()).toBe(true));
      // One post from the failed start and one from the retry, which repeats the handshake but not
      // the push preparation before it.
      expect(connectPosts).toHaveLength(2);
      expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    },
  );
});
