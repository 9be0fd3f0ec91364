import type { PushMessage, PushMessageHandler, PushService } from '../../src/Platform/push/types';

/** Records what the app asks of the push service, in order. */
export const calls: string[] = [];
export const backgroundHandlers: (() => Promise<void>)[] = [];
export const failure = { initialize: false, getToken: false };

/** What the fake service answers: the device's token and the message that launched the app. */
export const device = {
  token: 'fake-push-token' as string | null,
  initialMessage: null as PushMessage | null,
};

const foregroundHandlers = new Set<PushMessageHandler>();
const openedAppHandlers = new Set<PushMessageHandler>();

function subscribe(handlers: Set<PushMessageHandler>, handler: PushMessageHandler): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

export const push: PushService = {
  initialize: async () => {
    calls.push('initialize');
    if (failure.initialize) throw new Error('no push configuration');
  },
  requestPermission: async () => {
    calls.push('requestPermission');
  },
  getToken: async () => {
    calls.push('getToken');
    if (failure.getToken) throw new Error('no token service');
    return device.token;
  },
  // The library clears the launching message on its first answer (Android and iOS alike).
  getInitialMessage: async () => {
    calls.push('getInitialMessage');
    const message = device.initialMessage;
    device.initialMessage = null;
    return message;
  },
  onForegroundMessage: (handler) => {
    calls.push('onForegroundMessage');
    return subscribe(foregroundHandlers, handler);
  },
  onMessageOpenedApp: (handler) => {
    calls.push('onMessageOpenedApp');
    return subscribe(openedAppHandlers, handler);
  },
  setBackgroundMessageHandler: (handler) => {
    calls.push('setBackgroundMessageHandler');
    backgroundHandlers.push(handler);
  },
};

/** A message arrives while the app is in the foreground. */
export function deliverForeground(message: PushMessage): void {
  for (const handler of foregroundHandlers) handler(message);
}

/** The user taps a message's notification, which brings the app back from the background. */
export function openApp(message: PushMessage): void {
  for (const handler of openedAppHandlers) handler(message);
}

export function resetPush(): void {
  calls.splice(0);
  backgroundHandlers.splice(0);
  foregroundHandlers.clear();
  openedAppHandlers.clear();
  Object.assign(failure, { initialize: false, getToken: false });
  Object.assign(device, { token: 'fake-push-token', initialMessage: null });
}
