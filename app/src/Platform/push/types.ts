/**
 * A push message as the app reads it. The values are whatever the sender put there, so the app
 * checks that they are texts before it uses them.
 */
export interface PushMessage {
  /** What the system shows while the app is not in the foreground; absent in a data-only message. */
  notification?: { title?: unknown; body?: unknown };
  /** The message's data entries ("title", "body", "action"); empty when it carries none. */
  data: Record<string, unknown>;
}

export type PushMessageHandler = (message: PushMessage) => void;

/** The push-messaging service of the platform. */
export interface PushService {
  /** Prepares the service; resolves when it can be used. */
  initialize(): Promise<void>;
  /** Asks the user for permission to show notifications; the answer is left to the platform. */
  requestPermission(): Promise<void>;
  /** The device's push token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** The message whose notification the user tapped to launch the app; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Runs `handler` for every message that arrives while the app is in the foreground. */
  onForegroundMessage(handler: PushMessageHandler): () => void;
  /** Runs `handler` for every message whose notification brings the app back from the background. */
  onMessageOpenedApp(handler: PushMessageHandler): () => void;
  /** Runs `handler` for every message that arrives while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: () => Promise<void>): void;
}
