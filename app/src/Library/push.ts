import { notifications } from '../Platform/notifications';
import type { LocalNotification, NotificationChannel } from '../Platform/notifications/types';
import { push } from '../Platform/push';
import type { PushMessage } from '../Platform/push/types';
import { Global } from './global';
import type { GlobalProvider } from './globalprovider';
import { logFailure } from './log';
import { SetStringShared } from './preferences';

/** The one channel of the app's notifications on Android. */
const CHANNEL: NotificationChannel = { id: 'QIRO', name: 'QIRO' };

/** Every notification has the same identifier, so a new one replaces the one before. */
const NOTIFICATION_ID = '0';

/** The content of the main page's push-message panel. */
export interface WaitingMessage {
  title: string;
  body: string;
  /** The third "|"-field of the message's action ("WEB{f}target"); "" when it has none. */
  link: string;
}

// Both listeners are kept for the rest of the run; setting one up again replaces it, so that a
// message is never handled twice.
let stopForegroundMessages: (() => void) | undefined;
let stopOpenedAppMessages: (() => void) | undefined;

// The push library hands the launching message out once and answers nothing after that, so
// start-up asks for it and keeps it here until the main page takes it.
let launchingMessage: PushMessage | null = null;

/**
 * A value of a message as text. Missing values (undefined, null) are "", anything else that is
 * not a text is written out as JavaScript writes it, so a number 5 reads "5".
 */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function setWaitingMessage(title: string, body: string, action: string): void {
  Global.notificationTitle = title;
  Global.notificationBody = body;
  Global.notificationAction = action;
}

/**
 * Registers what runs for a message that arrives while the app is not in the foreground (only
 * the push service's preparation, in that background context; the system shows the message),
 * and for a tap on the app's notification that reaches it in the background (the message waits
 * for the main page as any tap's does). Both must be registered before the root component,
 * since such an event runs the entry point without ever mounting it.
 */
export function registerBackgroundHandler(): void {
  try {
    notifications.onBackgroundTap(onDidReceiveNotificationResponse);
  } catch (error) {
    logFailure('background notification taps', error);
  }
  try {
    push.setBackgroundMessageHandler(async () => {
      try {
        await push.initialize();
      } catch (error) {
        logFailure('background push initialisation', error);
      }
    });
  } catch (error) {
    logFailure('background handler', error);
  }
}

/** Asks for permission to show notifications; the answer is not examined. */
export async function requestPermission(): Promise<void> {
  try {
    await push.requestPermission();
  } catch (error) {
    logFailure('push permission', error);
  }
}

/**
 * Fetches the device's push token; when one is given it goes into `pushToken` and App_TOKEN.
 * Without one the server can never reach the device, so its absence is a logged failure too
 * (an iPhone whose APNs registration failed gets none).
 */
export async function getToken(provider: GlobalProvider): Promise<void> {
  try {
    const token = await push.getToken();
    if (!token) {
      logFailure('push token', 'the push service gave no token');
      return;
    }
    provider.pushToken = token;
    await SetStringShared('App_TOKEN', token);
  } catch (error) {
    logFailure('push token', error);
  }
}

/** Prepares the local notifications with their tap handler and starts the foreground listener. */
export async function initInfo(): Promise<void> {
  const preparations: [string, () => Promise<void>][] = [
    ['notification channel', () => notifications.createChannel(CHANNEL)],
    ['notification permission', () => notifications.requestPermission()],
    ['notification taps', () => notifications.onTap(onDidReceiveNotificationResponse)],
  ];
  for (const [where, prepare] of preparations) {
    try {
      await prepare();
    } catch (error) {
      logFailure(where, error);
    }
  }
  try {
    stopForegroundMessages?.();
    stopForegroundMessages = push.onForegroundMessage((message) => {
      void onForegroundMessage(message);
    });
  } catch (error) {
    logFailure('foreground push messages', error);
  }
}

/**
 * A message that arrived while the app is in the foreground waits for the main page's panel and
 * is repeated as a local notification whose payload is its action. A message without
 * notification part clears the waiting message and shows nothing.
 */
export async function onForegroundMessage(message: PushMessage): Promise<void> {
  let notification: LocalNotification | undefined;
  try {
    if (message.notification) {
      const title = asText(message.notification.title);
      const body = asText(message.notification.body);
      const action = asText(message.data.action);
      setWaitingMessage(title, body, action);
      notification = { id: NOTIFICATION_ID, channelId: CHANNEL.id, title, body };
      if (action !== '') notification.payload = action;
    } else {
      setWaitingMessage('', '', '');
    }
  } catch (error) {
    logFailure('foreground push message', error);
  }
  if (!notification) return;
  try {
    await notifications.display(notification);
  } catch (error) {
    logFailure('local notification', error);
  }
}

/**
 * A local notification was tapped: a payload of at least title and body waits for the panel
 * again, with the whole payload as its action; a shorter one clears the waiting message.
 */
export function onDidReceiveNotificationResponse(payload: string | undefined): void {
  if (payload === undefined || payload === '') return;
  const fields = payload.split('|');
  if (fields.length >= 2) setWaitingMessage(fields[0], fields[1], payload);
  else setWaitingMessage('', '', '');
}

/** A message whose notification opened the app waits for the panel, read from its data. */
function onOpenedAppMessage(message: PushMessage): void {
  try {
    const { title, body, action } = message.data;
    if (title === '') return;
    if (typeof title === 'string' && typeof body === 'string' && typeof action === 'string') {
      setWaitingMessage(title, body, action);
    } else {
      setWaitingMessage('', '', '');
    }
  } catch (error) {
    logFailure('opening push message', error);
  }
}

/** Asks the push service, once in the run, for the message whose notification launched the app. */
export async function keepLaunchingMessage(): Promise<void> {
  launchingMessage = await push.getInitialMessage();
}

/**
 * Takes the message that launched the app, kept since start-up, then listens for those that
 * bring it back. A later main page finds the launching message taken.
 */
export function setupInteractedMessage(): void {
  const initial = launchingMessage;
  launchingMessage = null;
  if (initial) onOpenedAppMessage(initial);
  try {
    stopOpenedAppMessages?.();
    stopOpenedAppMessages = push.onMessageOpenedApp(onOpenedAppMessage);
  } catch (error) {
    logFailure('opening push messages', error);
  }
}

/**
 * The waiting message for the main page's panel, which it then no longer waits; null while none
 * waits.
 */
export function takeWaitingMessage(): WaitingMessage | null {
  if (Global.notificationTitle === '') return null;
  const fields = Global.notificationAction.split('|');
  const message: WaitingMessage = {
    title: Global.notificationTitle,
    body: Global.notificationBody,
    link: fields.length >= 3 ? fields[2] : '',
  };
  setWaitingMessage('', '', '');
  return message;
}
