import type { PushMessaging } from './types';

// The web build has no push service: initialisation fails (and is logged by start-up),
// everything else is a quiet no-op.
export const pushMessaging: PushMessaging = {
  async initialize() {
    throw new Error('push messaging is not available on this platform');
  },
  setBackgroundMessageHandler() {},
  async requestPermission() {
    return 'denied';
  },
  async setForegroundPresentationOptions() {},
  async getToken() {
    return null;
  },
  async deleteToken() {},
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  async getInitialNotification() {
    return null;
  },
};
