import type { Push } from './push.types';

// The web build has no push project: registration stops at its first step, as on
// every platform without an option set.
export const push: Push = {
  async initializeApp() {
    throw new Error('DefaultFirebaseOptions are not supported for this platform.');
  },
  async initializeLocalNotifications() {},
  async requestLocalNotificationPermission() {
    return false;
  },
  async requestPushPermission() {
    return false;
  },
  async createChannelIfMissing() {},
  async showLocalNotification() {},
  async getAPNSToken() {
    return null;
  },
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => {};
  },
  onForegroundMessage() {
    return () => {};
  },
  setBackgroundMessageHandler() {},
};
