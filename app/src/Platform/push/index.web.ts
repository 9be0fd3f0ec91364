import type { PushService } from './types';

export const push: PushService = {
  initialize: async () => {},
  getInitialMessage: async () => null,
  // The browser gets its messages only while the app is open, so there is no background.
  setBackgroundMessageHandler: () => {},
};
