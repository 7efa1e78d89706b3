/*
 * Adapts Firebase messaging and Notifee to the app's `Push` interface. Incoming messages,
 * foreground or background, pass through `messageOf` before a listener sees them, so callers
 * handle only text values. Local notifications go to Notifee and share the module's `smallIcon`,
 * which `initializeLocalNotifications` should set before the first one is shown.
 */
import notifee, { AndroidImportance, AuthorizationStatus as LocalAuthorizationStatus } from '@notifee/react-native';
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getAPNSToken,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { Push, PushMessage } from './push.types';

// Android starts a headless task for a background push, with no screen: a press on a
// notification shown there only opens the app, and needs no handler of its own.
notifee.onBackgroundEvent(async () => {});

let smallIcon = 'notification_icon';

/**
 * Levels above 4 are capped at HIGH, so 5 gives HIGH; 0 and negative levels fall through to NONE.
 */
function importanceOf(level: number): AndroidImportance {
  if (level >= 4) return AndroidImportance.HIGH;
  if (level === 3) return AndroidImportance.DEFAULT;
  if (level === 2) return AndroidImportance.LOW;
  if (level === 1) return AndroidImportance.MIN;
  return AndroidImportance.NONE;
}

function messageOf(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    // Values that are not text are serialised, so an object `{a: 1}` arrives as the text
    // `{"a":1}`.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { messageId: remote.messageId, data };
}

export const push: Push = {
  async initializeApp() {
    // The native default app is made from the build's google-services files.
    const app = getApp();
    return `FirebaseApp(name: ${app.name}, projectId: ${app.options.projectId ?? ''})`;
  },
  async initializeLocalNotifications(defaultIcon) {
    smallIcon = defaultIcon.replace(/^@(mipmap|drawable)\//, '');
  },
  async requestLocalNotificationPermission() {
    const settings = await notifee.requestPermission();
    // Provisional authorisation ranks above AUTHORIZED in Notifee's scale, so it counts as granted
    // too.
    return settings.authorizationStatus >= LocalAuthorizationStatus.AUTHORIZED;
  },
  async requestPushPermission(request) {
    const status = await requestPermission(getMessaging(), request);
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async createChannelIfMissing(channel) {
    // An existing channel is left untouched, so changed settings take effect only under a new id.
    if (await notifee.isChannelCreated(channel.id)) return;
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceOf(channel.importance),
      badge: channel.badge,
      sound: channel.sound ? 'default' : undefined,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async showLocalNotification(notification) {
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      data: {},
      android: {
        channelId: notification.channel.id,
        smallIcon,
        autoCancel: true,
        pressAction: { id: 'default' },
      },
    });
  },
  getAPNSToken() {
    return getAPNSToken(getMessaging());
  },
  async getToken() {
    // An empty token also becomes null, leaving callers one case to test.
    return (await getToken(getMessaging())) || null;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
  onForegroundMessage(listener) {
    return onMessage(getMessaging(), (remote) => listener(messageOf(remote)));
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is returned so that Android's headless task lasts until the work ends.
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(messageOf(remote)));
  },
};
