import type { NotificationService } from './types';

// The browser app shows its messages in its own panel only.
export const notifications: NotificationService = {
  createChannel: async () => {},
  requestPermission: async () => {},
  onTap: async () => {},
  onBackgroundTap: () => {},
  display: async () => {},
};
