/** The push-messaging service of the platform. */
export interface PushService {
  /** Prepares the service; resolves when it can be used. */
  initialize(): Promise<void>;
  /** Asks for the message whose notification launched the app; the answer is not used yet. */
  getInitialMessage(): Promise<unknown>;
  /** Runs `handler` for every message that arrives while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: () => Promise<void>): void;
}
