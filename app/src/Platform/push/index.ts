import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushService } from './types';

export const push: PushService = {
  // The native side starts Firebase from the build's configuration files; asking for the
  // default app fails when they are missing, which the caller treats as no push messaging.
  initialize: async () => {
    getApp();
  },
  getInitialMessage: () => getInitialNotification(getMessaging()),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(getMessaging(), handler),
};
