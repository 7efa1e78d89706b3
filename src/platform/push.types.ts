/** Push messages (the vendor's cloud messaging) and local notifications. */

/** One push message as the app sees it. FCM data values are texts. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
}

/** An Android notification channel. Importance uses the platform's 0 to 5 scale. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** A local notification; showing one with an id already shown replaces it. */
export interface LocalNotification {
  id: string;
  title?: string;
  body?: string;
  channel: PushChannel;
}

/** What the app asks the system to allow on iOS. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
}

export interface Push {
  /**
   * Initialises the vendor's default app from the build's project options and resolves
   * with a short description of it (no keys). Rejects where the build has no options.
   */
  initializeApp(): Promise<string>;
  /** Prepares local notifications with the given default icon resource (Android). */
  initializeLocalNotifications(defaultIcon: string): Promise<void>;
  /** Asks for the platform's permission to show local notifications (Android); true when granted. */
  requestLocalNotificationPermission(): Promise<boolean>;
  /** Asks the push service for permission to show pushes (iOS); true when granted. */
  requestPushPermission(request: PushPermissionRequest): Promise<boolean>;
  /** Creates the channel unless a channel with its id exists. */
  createChannelIfMissing(channel: PushChannel): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  /** The Apple push token, or null when there is none yet. */
  getAPNSToken(): Promise<string | null>;
  /** The push service's token for this device, or null. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with every new token; returns the function that stops it. */
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): () => void;
  /** Calls `listener` for every push that arrives while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The handler of pushes that arrive while the app is not in the foreground (one at a time). */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
