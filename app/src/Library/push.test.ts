/*
 * Follows a push message from its arrival to the panel that shows it, with fakes in place of the
 * push service, the notifications and the store. Foreground messages, taps on local notifications
 * and messages that open the app all end in the same three `Global` fields, which
 * `takeWaitingMessage` reads and empties. Since those fields and the fakes outlive a test, they
 * are reset before each one. Listeners have to be registered before a fake delivers anything.
 */
import {
  calls as notificationCalls,
  channels,
  displayed,
  resetNotifications,
  tap,
  tapInBackground,
} from '../../test/fakes/notifications';
import { resetPreferences, store } from '../../test/fakes/preferences';
import {
  calls as pushCalls,
  deliverForeground,
  device,
  failure,
  openApp,
  resetPush,
} from '../../test/fakes/push';
import type { PushMessage } from '../Platform/push/types';
import { Global } from './global';
import { GlobalProvider } from './globalprovider';
import { logFailure } from './log';
import {
  getToken,
  initInfo,
  keepLaunchingMessage,
  onDidReceiveNotificationResponse,
  registerBackgroundHandler,
  setupInteractedMessage,
  takeWaitingMessage,
} from './push';

/**
 * Fields are parted by `|`: title A, body B, then the link. The same text serves as a message's
 * action and as a local notification's payload.
 */
const LINKED = 'A|B|WEB{f}SSS.aspx';

/**
 * The tuple order is title, body, action, as in the expected values of the tables below.
 */
function waiting(): [string, string, string] {
  return [Global.notificationTitle, Global.notificationBody, Global.notificationAction];
}

function setWaiting([title, body, action]: [string, string, string]): void {
  Global.notificationTitle = title;
  Global.notificationBody = body;
  Global.notificationAction = action;
}

/** Lets the handlers' awaited steps finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetPush();
  resetNotifications();
  resetPreferences();
  setWaiting(['', '', '']);
});

describe('push token', () => {
  // The last column is the token expected in the store; undefined means that nothing is written.
  it.each<[string, string | null, boolean, string | undefined]>([
    ['a token', 'fcm:abc123', false, 'fcm:abc123'],
    ['no token', null, false, undefined],
    ['an empty token', '', false, undefined],
    ['a failing service', 'fcm:abc123', true, undefined],
  ])('with %s', async (_case, token, fails, stored) => {
    device.token = token;
    failure.getToken = fails;
    const provider = new GlobalProvider();
    // An earlier token makes it visible that a failed fetch leaves the provider's token as it was.
    provider.pushToken = 'stored-token';
    // The mock is shared by the cases, so calls from an earlier one would be counted below.
    jest.mocked(logFailure).mockClear();

    await expect(getToken(provider)).resolves.toBeUndefined();

    expect(provider.pushToken).toBe(stored ?? 'stored-token');
    expect(store.get('App_TOKEN')).toBe(stored);
    // A device the server cannot reach is never silent.
    const logged = jest.mocked(logFailure).mock.calls.filter(([where]) => where === 'push token');
    // Each of the three cases without a usable token logs once; the successful one logs nothing.
    expect(logged).toHaveLength(stored === undefined ? 1 : 0);
  });
});

describe('local notifications', () => {
  it('take a tap that reaches the app in the background as any tap', () => {
    registerBackgroundHandler();
    tapInBackground({ id: '0', channelId: 'QIRO', title: 'A', body: 'B', payload: LINKED });
    expect(waiting()).toEqual(['A', 'B', LINKED]);
  });

  it('creates the channel, asks for permission and listens to taps and foreground messages', async () => {
    await initInfo();
    expect(notificationCalls).toEqual(['createChannel', 'requestPermission', 'onTap']);
    expect(channels).toEqual([{ id: 'QIRO', name: 'QIRO' }]);
    expect(pushCalls).toEqual(['onForegroundMessage']);
  });

  it('handles a message once when prepared again', async () => {
    await initInfo();
    // A second preparation must not lead to a second handling: one delivered message may display
    // one notification only.
    await initInfo();
    deliverForeground({ notification: { title: 't', body: 'b' }, data: {} });
    await settle();
    expect(displayed).toHaveLength(1);
  });
});

describe('foreground message', () => {
  beforeEach(initInfo);

  // The columns are the message, the waiting fields after it and the notifications displayed. An
  // action that is missing leaves the payload out altogether, and a number or a boolean becomes
  // its text.
  it.each<[string, PushMessage, [string, string, string], object[]]>([
    [
      'with a link',
      { notification: { title: 'Duyuru', body: '<b>Yarın</b> kesinti' }, data: { action: LINKED } },
      ['Duyuru', '<b>Yarın</b> kesinti', LINKED],
      [
        {
          id: '0',
          channelId: 'QIRO',
          title: 'Duyuru',
          body: '<b>Yarın</b> kesinti',
          payload: LINKED,
        },
      ],
    ],
    [
      'without data action',
      { notification: { title: 'Fatura', body: 'Son gün' }, data: { title: 'x' } },
      ['Fatura', 'Son gün', ''],
      [{ id: '0', channelId: 'QIRO', title: 'Fatura', body: 'Son gün' }],
    ],
    [
      'with values that are not texts',
      { notification: { title: 5 }, data: { action: true } },
      ['5', '', 'true'],
      [{ id: '0', channelId: 'QIRO', title: '5', body: '', payload: 'true' }],
    ],
    ['without notification part', { data: { action: LINKED } }, ['', '', ''], []],
  ])('%s', async (_case, message, expected, shown) => {
    // Old values show that a message overwrites all three fields, even the one without a
    // notification part, which empties them and displays nothing.
    setWaiting(['old', 'old', 'old']);
    deliverForeground(message);
    await settle();
    expect(waiting()).toEqual(expected);
    expect(displayed).toEqual(shown);
  });

  it('waits for the panel until taken, and again once its notification is tapped', async () => {
    // The data's title and body differ from the notification's, so the checks can tell which of
    // them was used: the foreground message waits as Duyuru and Metin.
    deliverForeground({
      notification: { title: 'Duyuru', body: 'Metin' },
      data: { title: 'A', body: 'B', action: LINKED },
    });
    await settle();

    expect(takeWaitingMessage()).toEqual({
      title: 'Duyuru',
      body: 'Metin',
      link: 'WEB{f}SSS.aspx',
    });
    expect(waiting()).toEqual(['', '', '']);
    // Taking the message emptied the fields, so a second check finds none.
    expect(takeWaitingMessage()).toBeNull();

    // The tap brings back the payload, whose first two fields give A and B in place of Duyuru and
    // Metin.
    tap(displayed[0]);
    expect(waiting()).toEqual(['A', 'B', LINKED]);
    expect(takeWaitingMessage()).toEqual({ title: 'A', body: 'B', link: 'WEB{f}SSS.aspx' });
  });

  it('shows only the second of two messages that arrive before one check', async () => {
    deliverForeground({ notification: { title: 'Bir', body: '1' }, data: { action: 'Bir|1' } });
    deliverForeground({ notification: { title: 'İki', body: '2' }, data: { action: LINKED } });
    await settle();
    // There is one waiting place and no queue, so the later message replaces the earlier one. Both
    // are still displayed, under the same id.
    expect(takeWaitingMessage()).toEqual({ title: 'İki', body: '2', link: 'WEB{f}SSS.aspx' });
    expect(takeWaitingMessage()).toBeNull();
    expect(displayed.map((notification) => notification.id)).toEqual(['0', '0']);
  });
});

describe('tapped local notification', () => {
  // Two fields are enough, and the action then keeps the whole payload, `A|B`. A single field
  // empties what was waiting, whereas an empty or absent payload leaves it untouched.
  it.each<[string, string | undefined, [string, string, string]]>([
    ['title, body and link', LINKED, ['A', 'B', LINKED]],
    ['title and body', 'A|B', ['A', 'B', 'A|B']],
    ['one field', 'A', ['', '', '']],
    ['an empty payload', '', ['W', 'X', 'Y']],
    ['no payload', undefined, ['W', 'X', 'Y']],
  ])('with %s', (_case, payload, expected) => {
    // W, X and Y stand for a message already waiting, so that emptied and untouched fields look
    // different.
    setWaiting(['W', 'X', 'Y']);
    onDidReceiveNotificationResponse(payload);
    expect(waiting()).toEqual(expected);
  });
});

// Both ways of opening the app run through one table, since they must treat the message's data
// alike.
describe.each<[string, (message: PushMessage) => Promise<void>]>([
  [
    'message that launched the app',
    async (message) => {
      device.initialMessage = message;
      // The launching message is fetched and awaited first; the setup call after it is not
      // awaited, and the fields are checked without a further wait.
      await keepLaunchingMessage();
      setupInteractedMessage();
    },
  ],
  [
    'message that brings the app back',
    async (message) => {
      // The listener has to exist before `openApp` delivers the message.
      setupInteractedMessage();
      openApp(message);
    },
  ],
])('%s', (_path, receive) => {
  // The notification's own N and M never appear in the results: only the data counts here. A data
  // title of "" leaves the waiting message alone, while a missing action or a body that is not a
  // text empties all three fields.
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    ['with title, body and action', { title: 'T', body: 'B', action: LINKED }, ['T', 'B', LINKED]],
    ['with data title ""', { title: '', body: 'B', action: LINKED }, ['W', 'X', 'Y']],
    ['without action', { title: 'T', body: 'B' }, ['', '', '']],
    ['with a body that is not a text', { title: 'T', body: { x: 1 }, action: 'a' }, ['', '', '']],
    ['without data', {}, ['', '', '']],
  ])('%s', async (_case, data, expected) => {
    setWaiting(['W', 'X', 'Y']);
    await receive({ notification: { title: 'N', body: 'M' }, data });
    expect(waiting()).toEqual(expected);
  });
});

describe('panel content', () => {
  // The link is the third field alone, so `|more` is dropped, and an action with fewer than three
  // fields gives "". Title and body come from their own fields, not from the action.
  it.each([
    [LINKED, 'WEB{f}SSS.aspx'],
    ['A|B|WEB{f}https://www.korvelan.com.tr|more', 'WEB{f}https://www.korvelan.com.tr'],
    ['A|B', ''],
    ['', ''],
  ])('takes the link of action %j as %j', (action, link) => {
    setWaiting(['T', 'B', action]);
    expect(takeWaitingMessage()).toEqual({ title: 'T', body: 'B', link });
  });

  it('gives nothing while the title is ""', () => {
    setWaiting(['', 'B', LINKED]);
    expect(takeWaitingMessage()).toBeNull();
    // The title alone decides whether a message is waiting; when none is, the body and action stay
    // in place.
    expect(waiting()).toEqual(['', 'B', LINKED]);
  });
});
