/*
 * Keeps all push activity in one module-level state object. The push object is what the app code
 * calls: it records each call and answers from that state. fakePush is the test's side, which sets
 * the answers, reads the records and fires the registered listeners. State outlives a single test,
 * so resetFakePush must run between tests that should not affect each other.
 */
import type { LocalNotification, Push, PushMessage } from './push.types';

/** A recording stand-in for tests: every call, plus helpers that play the push service. */
interface PushCall {
  name: keyof Push;
  args: unknown[];
}

const state = {
  calls: [] as PushCall[],
  notifications: [] as LocalNotification[],
  token: 'fake-fcm-token' as string | null,
  apnsToken: 'fake-apns-token' as string | null,
  initializeError: undefined as Error | undefined,
  tokenListeners: new Set<(token: string) => void>(),
  tokenErrorListeners: new Set<(error: unknown) => void>(),
  messageListeners: new Set<(message: PushMessage) => void>(),
  backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
};

function record(name: keyof Push, ...args: unknown[]): void {
  state.calls.push({ name, args });
}

export const push: Push = {
  async initializeApp() {
    record('initializeApp');
    // The call is recorded before the failure, so a test also sees attempts that were rejected.
    if (state.initializeError) throw state.initializeError;
    return 'FirebaseApp(name: [DEFAULT], projectId: fake)';
  },
  async initializeLocalNotifications(defaultIcon) {
    record('initializeLocalNotifications', defaultIcon);
  },
  async requestLocalNotificationPermission() {
    record('requestLocalNotificationPermission');
    return true;
  },
  async requestPushPermission(request) {
    record('requestPushPermission', request);
    return true;
  },
  async createChannelIfMissing(channel) {
    record('createChannelIfMissing', channel);
  },
  async showLocalNotification(notification) {
    record('showLocalNotification', notification);
    // Same id, same slot: the new one replaces the one shown before.
    state.notifications = state.notifications.filter((shown) => shown.id !== notification.id);
    state.notifications.push(notification);
  },
  async getAPNSToken() {
    record('getAPNSToken');
    return state.apnsToken;
  },
  async getToken() {
    record('getToken');
    return state.token;
  },
  onTokenRefresh(listener, onError) {
    record('onTokenRefresh');
    state.tokenListeners.add(listener);
    if (onError) state.tokenErrorListeners.add(onError);
    // Removes both listeners of this subscription; calling it twice, or after a reset, does
    // nothing more.
    return () => {
      state.tokenListeners.delete(listener);
      if (onError) state.tokenErrorListeners.delete(onError);
    };
  },
  onForegroundMessage(listener) {
    record('onForegroundMessage');
    state.messageListeners.add(listener);
    return () => state.messageListeners.delete(listener);
  },
  setBackgroundMessageHandler(handler) {
    record('setBackgroundMessageHandler');
    // There is one slot: a later handler replaces the earlier one.
    state.backgroundHandler = handler;
  },
};

export const fakePush = {
  /** Every call in order. */
  get calls(): readonly PushCall[] {
    // This is the live list, which keeps growing as calls arrive until a reset puts a new one in
    // its place.
    return state.calls;
  },
  /** The notifications on screen now. */
  get notifications(): readonly LocalNotification[] {
    return state.notifications;
  },
  get hasBackgroundHandler(): boolean {
    return state.backgroundHandler !== undefined;
  },
  /** The token `getToken` gives (null: none). */
  setToken(token: string | null): void {
    state.token = token;
  },
  setAPNSToken(token: string | null): void {
    state.apnsToken = token;
  },
  /** Makes `initializeApp` fail, as on a build without project options. */
  failInitialize(error: Error | undefined): void {
    state.initializeError = error;
  },
  // Only notifies the listeners; getToken keeps giving the token set by setToken.
  refreshToken(token: string): void {
    // Iterates over a copy, so a listener that subscribes another during delivery does not extend
    // this round.
    for (const listener of [...state.tokenListeners]) listener(token);
  },
  failTokenRefresh(error: unknown): void {
    for (const listener of [...state.tokenErrorListeners]) listener(error);
  },
  deliverForeground(message: PushMessage): void {
    for (const listener of [...state.messageListeners]) listener(message);
  },
  /** Plays a push that arrives while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    // Without a handler the returned promise rejects, so a test cannot pass by delivering to
    // nobody.
    if (!state.backgroundHandler) throw new Error('No background message handler is registered');
    // Waits for the handler, so its effects can be checked afterwards and its errors reach the
    // test.
    await state.backgroundHandler(message);
  },
};

export function resetFakePush(): void {
  // New arrays instead of emptied ones: a list that a test read earlier keeps its contents.
  state.calls = [];
  state.notifications = [];
  state.token = 'fake-fcm-token';
  state.apnsToken = 'fake-apns-token';
  state.initializeError = undefined;
  state.tokenListeners.clear();
  state.tokenErrorListeners.clear();
  state.messageListeners.clear();
  state.backgroundHandler = undefined;
}
