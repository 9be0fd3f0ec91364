import notifee, {
  AndroidImportance,
  AndroidStyle,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type { NotificationService, NotificationTapHandler } from './types';

function payloadOf(notification: Notification | undefined): string | undefined {
  const payload = notification?.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

function pressHandler(handler: NotificationTapHandler) {
  return ({ type, detail }: Event) => {
    if (type === EventType.PRESS) handler(payloadOf(detail.notification));
  };
}

export const notifications: NotificationService = {
  createChannel: async ({ id, name }) => {
    await notifee.createChannel({ id, name, importance: AndroidImportance.HIGH });
  },
  requestPermission: async () => {
    await notifee.requestPermission({
      alert: true,
      sound: true,
      badge: true,
      criticalAlert: false,
    });
  },
  onTap: async (handler) => {
    const onPress = pressHandler(handler);
    // iOS reports every tap as a foreground event. Android does so only while the app is in
    // view: a tap that brings it back from the background arrives as a background event (see
    // onBackgroundTap), and one that starts it anew is the initial notification.
    notifee.onForegroundEvent(onPress);
    if (Platform.OS !== 'android') return;
    const initial = await notifee.getInitialNotification();
    if (initial) handler(payloadOf(initial.notification));
  },
  onBackgroundTap: (handler) => {
    const onPress = pressHandler(handler);
    notifee.onBackgroundEvent(async (event) => onPress(event));
  },
  display: async ({ id, channelId, title, body, payload }) => {
    await notifee.displayNotification({
      id,
      title,
      body,
      ...(payload === undefined ? {} : { data: { payload } }),
      android: {
        channelId,
        importance: AndroidImportance.HIGH,
        // The status bar's white silhouette, the one Firebase's own notifications use too
        // (written into the Android project by plugins/pushmessages.js).
        smallIcon: 'notification_icon',
        style: { type: AndroidStyle.BIGTEXT, text: body },
        pressAction: { id: 'default' },
      },
      ios: {
        foregroundPresentationOptions: { alert: true, banner: true, sound: true, badge: true },
      },
    });
  },
};
