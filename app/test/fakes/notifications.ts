import type {
  LocalNotification,
  NotificationChannel,
  NotificationService,
  NotificationTapHandler,
} from '../../src/Platform/notifications/types';

/** Records what the app asks of the local notifications, in order. */
export const calls: string[] = [];
export const channels: NotificationChannel[] = [];
/** Every notification shown, oldest first. */
export const displayed: LocalNotification[] = [];

const tapHandlers: NotificationTapHandler[] = [];
const backgroundTapHandlers: NotificationTapHandler[] = [];

export const notifications: NotificationService = {
  createChannel: async (channel) => {
    calls.push('createChannel');
    channels.push({ ...channel });
  },
  requestPermission: async () => {
    calls.push('requestPermission');
  },
  onTap: async (handler) => {
    calls.push('onTap');
    tapHandlers.push(handler);
  },
  onBackgroundTap: (handler) => {
    calls.push('onBackgroundTap');
    backgroundTapHandlers.push(handler);
  },
  display: async (notification) => {
    calls.push('display');
    displayed.push({ ...notification });
  },
};

/** The user taps `notification`, which the app showed before. */
export function tap(notification: LocalNotification): void {
  for (const handler of tapHandlers) handler(notification.payload);
}

/** The user taps `notification` while the app is in the background (Android). */
export function tapInBackground(notification: LocalNotification): void {
  for (const handler of backgroundTapHandlers) handler(notification.payload);
}

export function resetNotifications(): void {
  calls.splice(0);
  channels.splice(0);
  displayed.splice(0);
  tapHandlers.splice(0);
  backgroundTapHandlers.splice(0);
}
