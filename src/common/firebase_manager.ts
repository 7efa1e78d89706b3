import { Platform } from 'react-native';

import { logger } from '@/common/logger';
import { pushTokens } from '@/network/push_tokens';
import { push } from '@/platform/push';
import type { PushChannel, PushMessage } from '@/platform/push.types';

/** The one Android notification channel of the app. */
export const channel: PushChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Uploads the device token of the running platform (it reads `FirebaseManager.deviceToken`). */
export type TokenUploader = () => Promise<unknown>;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/** Shows one push as a local notification: Android only, and only a push with data. */
async function _showAndroidNotification(message: PushMessage): Promise<void> {
  if (Platform.OS !== 'android') return;
  const data = message.data ?? {};
  if (Object.keys(data).length === 0) return;
  // Every notification uses id 0: a new one replaces the one shown before.
  await push.showLocalNotification({ id: '0', title: data.title, body: data.message, channel });
}

/**
 * Pushes that arrive while the app is not in the foreground. The push service may run
 * this with no screen and none of the app's state loaded: it uses only the message and
 * the channel.
 */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await _showAndroidNotification(message);
  logger.d(`Handling a background message: ${message.messageId ?? ''}`);
}

/**
 * Registers the device for push messages and hands its token to the service. Tokens
 * are never written to the log.
 */
export class FirebaseManager {
  /** The push token on Android, once obtained (kept where the device-token upload reads it). */
  static get fcmToken(): string | undefined {
    return pushTokens.fcmToken;
  }
  static set fcmToken(token: string | undefined) {
    pushTokens.fcmToken = token;
  }

  /** The Apple push token on iOS, once obtained. */
  static get apnsToken(): string | undefined {
    return pushTokens.apnsToken;
  }
  static set apnsToken(token: string | undefined) {
    pushTokens.apnsToken = token;
  }

  private static uploader: TokenUploader | undefined;
  private static stopListening: (() => void)[] = [];

  /** The token of the running platform, or undefined when it has none (yet). */
  static get deviceToken(): string | undefined {
    if (Platform.OS === 'ios') return FirebaseManager.apnsToken;
    if (Platform.OS === 'android') return FirebaseManager.fcmToken;
    return undefined;
  }

  /** Sets the operation that uploads the device token ("set/device"). */
  static setTokenUploader(uploader: TokenUploader | undefined): void {
    FirebaseManager.uploader = uploader;
  }

  /**
   * Registers the background handler. Android runs background pushes in a task of their
   * own that loads the bundle without the app's start-up, so the entry file calls this
   * before the root component is registered; the registration below repeats it.
   */
  static registerBackgroundHandler(): void {
    if (Platform.OS !== 'android') return;
    push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  }

  /**
   * The registration steps, one after another. A failing step ends the registration
   * (logged); the app then runs without pushes until the next start. Never rejects.
   */
  static async registerNotification(): Promise<void> {
    try {
      await FirebaseManager._initializeFirebaseApp();
      await FirebaseManager._setupAndroidLocalNotificationsPlugin();
      await FirebaseManager._requestNotificationPermissions();
      await FirebaseManager._createAndroidNotificationChannel();
      await FirebaseManager._configFirebaseMessaging();
    } catch (error) {
      logger.e(`Push registration stopped: ${errorText(error)}`);
    }
  }

  private static async _initializeFirebaseApp(): Promise<void> {
    const app = await push.initializeApp();
    logger.d(`Firebase initialized: ${app}`);
  }

  private static async _setupAndroidLocalNotificationsPlugin(): Promise<void> {
    if (Platform.OS !== 'android') return;
    // The white silhouette of the app's mark (the app config's notification icon): the
    // launcher icon would show as a blank square.
    await push.initializeLocalNotifications('@drawable/notification_icon');
  }

  private static async _requestNotificationPermissions(): Promise<void> {
    // A refusal does not stop the registration: the token is still worth having.
    if (Platform.OS === 'ios' || Platform.OS === 'macos') {
      await push.requestPushPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      });
    } else if (Platform.OS === 'android') {
      await push.requestLocalNotificationPermission();
    }
  }

  private static async _createAndroidNotificationChannel(): Promise<void> {
    if (Platform.OS !== 'android') return;
    await push.createChannelIfMissing(channel);
  }

  private static async _configFirebaseMessaging(): Promise<void> {
    if (Platform.OS === 'ios') {
      const token = await push.getAPNSToken();
      logger.d('Got apnsToken');
      if (token) {
        FirebaseManager.apnsToken = token;
        FirebaseManager.uploadToken();
      }
      return;
    }
    if (Platform.OS !== 'android') return;

    const token = await push.getToken();
    logger.d('Got fcmToken');
    if (token) {
      FirebaseManager.fcmToken = token;
      FirebaseManager.uploadToken();
    }
    // Listeners of an earlier registration in this process are replaced, not doubled.
    for (const stop of FirebaseManager.stopListening) stop();
    FirebaseManager.stopListening = [
      push.onTokenRefresh(
        (fresh) => {
          if (fresh && fresh !== FirebaseManager.fcmToken) {
            FirebaseManager.fcmToken = fresh;
            FirebaseManager.uploadToken();
          }
          logger.d('fcmToken refreshed');
        },
        (error) => logger.e(`fcmToken refresh failed: ${errorText(error)}`),
      ),
      // Pushes in the foreground show nothing.
      push.onForegroundMessage(() => logger.d('Remote Message Online')),
    ];
    push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  }

  /** Starts the upload without waiting; a failure is logged (without the token) and not retried. */
  private static uploadToken(): void {
    const uploader = FirebaseManager.uploader;
    if (!uploader) {
      logger.w('No device token uploader is set; the token is sent at the next sign-in');
      return;
    }
    void Promise.resolve()
      .then(uploader)
      .catch((error: unknown) => logger.w(`Device token upload failed: ${errorText(error)}`));
  }
}
