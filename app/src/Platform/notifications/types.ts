/** An Android notification channel; iOS has none. */
export interface NotificationChannel {
  id: string;
  name: string;
}

/** A notification the app shows itself. */
export interface LocalNotification {
  /** A new notification with the identifier of a shown one replaces it. */
  id: string;
  channelId: string;
  title: string;
  /** May carry HTML formatting; shown in full when the notification is expanded. */
  body: string;
  /** Handed to the tap handler; absent when the notification carries none. */
  payload?: string;
}

export type NotificationTapHandler = (payload: string | undefined) => void;

/**
 * The device's local notifications, shown with high importance and, on iOS, also while the app
 * is in the foreground.
 */
export interface NotificationService {
  /** Creates the channel when it is missing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user for permission to show alerts, sounds and badges; the answer is not given. */
  requestPermission(): Promise<void>;
  /**
   * Runs `handler` for every notification the user taps while the app is running, also one that
   * launched the app.
   */
  onTap(handler: NotificationTapHandler): Promise<void>;
  /**
   * Runs `handler` for a tap the system hands to the app in the background (Android brings the
   * app back from there). Registered at the entry point, which such an event runs without
   * mounting the app.
   */
  onBackgroundTap(handler: NotificationTapHandler): void;
  display(notification: LocalNotification): Promise<void>;
}
