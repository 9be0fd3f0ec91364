import type { PushMessage, PushMessageHandler, PushService } from './types';

/**
 * The browser has no push service of its own. The page makes up a token, hands it to the server
 * through the handshake like a phone's token, and listens to the stream of messages the server
 * sends to that token, from the same origin that served the app.
 */
const EVENTS_PATH = '/QIRO/App/Push/Events';

const foregroundHandlers = new Set<PushMessageHandler>();
let token: string | null = null;

/** 128 random bits: tokens must not be guessable, since a token is all a stream asks for. */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** The server's event {title, body, action?}, read as a foreground message with notification. */
function fromEvent(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { title, body, action } = value as Record<string, unknown>;
  return {
    notification: { title, body },
    data: action === undefined ? { title, body } : { title, body, action },
  };
}

function listen(forToken: string): void {
  // EventSource reconnects by itself after the server went away, with the same token.
  const source = new EventSource(`${EVENTS_PATH}?TOKEN=${encodeURIComponent(forToken)}`);
  source.addEventListener('message', (event) => {
    const message = fromEvent(event.data);
    if (message) for (const handler of foregroundHandlers) handler(message);
  });
}

export const push: PushService = {
  initialize: async () => {},
  requestPermission: async () => {},
  // One token for the page's lifetime; a reload makes a new one, which the handshake that
  // follows records for the installation.
  getToken: async () => {
    if (token === null) {
      token = newToken();
      listen(token);
    }
    return token;
  },
  getInitialMessage: async () => null,
  onForegroundMessage: (handler) => {
    foregroundHandlers.add(handler);
    return () => foregroundHandlers.delete(handler);
  },
  // Messages reach the browser only while the app is open, so none ever opens it.
  onMessageOpenedApp: () => () => {},
  setBackgroundMessageHandler: () => {},
};
