import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushService } from './types';

function fromRemote(remote: RemoteMessage): PushMessage {
  const data = { ...remote.data };
  return remote.notification
    ? { notification: { title: remote.notification.title, body: remote.notification.body }, data }
    : { data };
}

export const push: PushService = {
  // The native side starts Firebase from the build's configuration files; asking for the
  // default app fails when they are missing, which the caller treats as no push messaging.
  initialize: async () => {
    getApp();
  },
  requestPermission: async () => {
    await requestPermission(getMessaging());
  },
  getToken: async () => (await getToken(getMessaging())) || null,
  getInitialMessage: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? fromRemote(remote) : null;
  },
  onForegroundMessage: (handler) =>
    onMessage(getMessaging(), (remote) => handler(fromRemote(remote))),
  onMessageOpenedApp: (handler) =>
    onNotificationOpenedApp(getMessaging(), (remote) => handler(fromRemote(remote))),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(getMessaging(), handler),
};
