/*
 * Drives `FirebaseManager` through the fake push layer and checks what comes out in three places:
 * the calls the fake recorded, the tokens seen by the uploader and the log lines. A test picks a
 * platform, registers, then lets the fake issue tokens, messages or failures. The manager, the
 * fake and the logger are shared by the tests, so `beforeEach` clears what they left behind, and
 * `settle` gives uploads still under way time to finish before they are checked.
 */
import { Platform } from 'react-native';

import { channel, FirebaseManager } from '@/common/firebase_manager';
import { logger } from '@/common/logger';
import { fakePush, resetFakePush } from '@/platform/push.fake';

const logLines: string[] = [];
let uploads: (string | undefined)[] = [];

function useOS(os: 'ios' | 'android' | 'web'): void {
  // Lasts until `restoreAllMocks` in `afterEach` puts the real value back, so a test that depends
  // on the platform has to set it again.
  jest.replaceProperty(Platform, 'OS', os);
}

/**
 * `setImmediate` fires after the promise callbacks already queued, including those they queue in
 * turn, so chains that need no timer or I/O are finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(() => {
  logger.enabled = true;
  logger.setSink((level, text) => logLines.push(`${level} ${text}`));
});

beforeEach(() => {
  resetFakePush();
  logLines.length = 0;
  uploads = [];
  // Static fields outlive a test, so a token from the one before would still be here.
  FirebaseManager.fcmToken = undefined;
  FirebaseManager.apnsToken = undefined;
  FirebaseManager.setTokenUploader(async () => {
    // Reads the manager's current token at call time, so an upload started before the token is
    // stored would show up as undefined.
    uploads.push(FirebaseManager.deviceToken);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('registerNotification', () => {
  it('runs the Android steps in order and uploads the token', async () => {
    useOS('android');
    await FirebaseManager.registerNotification();
    await settle();
    // Comparing the whole list fixes the order and also rules out extra steps.
    expect(fakePush.calls.map((call) => call.name)).toEqual([
      'initializeApp',
      'initializeLocalNotifications',
      'requestLocalNotificationPermission',
      'createChannelIfMissing',
      'getToken',
      'onTokenRefresh',
      'onForegroundMessage',
      'setBackgroundMessageHandler',
    ]);
    expect(fakePush.calls[1].args).toEqual(['@drawable/notification_icon']);
    expect(fakePush.calls[3].args).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(FirebaseManager.fcmToken).toBe('fake-fcm-token');
    expect(uploads).toEqual(['fake-fcm-token']);
    expect(logLines).toContain('debug Got fcmToken');
  });

  it('on iOS asks the push service for permission and uploads the Apple token only', async () => {
    useOS('ios');
    await FirebaseManager.registerNotification();
    await settle();
    // The list ends at the Apple token: no channel, FCM token or message handlers on this
    // platform.
    expect(fakePush.calls.map((call) => call.name)).toEqual(['initializeApp', 'requestPushPermission', 'getAPNSToken']);
    expect(fakePush.calls[1].args).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      },
    ]);
    expect(uploads).toEqual(['fake-apns-token']);
    expect(fakePush.hasBackgroundHandler).toBe(false);
  });

  // The overrides are wrapped in functions because the table is built before `beforeEach` runs;
  // they have to act after `resetFakePush`.
  it.each([
    ['android', () => fakePush.setToken(null)],
    ['ios', () => fakePush.setAPNSToken(null)],
  ] as const)('skips the upload on %s when there is no token', async (os, noToken) => {
    useOS(os);
    noToken();
    await FirebaseManager.registerNotification();
    await settle();
    expect(uploads).toEqual([]);
  });

  it('stops at the first step without project options, and the app runs on', async () => {
    useOS('web');
    fakePush.failInitialize(new Error('DefaultFirebaseOptions are not supported for this platform.'));
    // A rejected first step ends the registration but does not reach its caller: the promise still
    // resolves, and the error shows up in the log.
    await expect(FirebaseManager.registerNotification()).resolves.toBeUndefined();
    expect(fakePush.calls.map((call) => call.name)).toEqual(['initializeApp']);
    expect(logLines.some((line) => line.startsWith('error') && line.includes('not supported'))).toBe(true);
  });

  it('swallows a failed upload', async () => {
    useOS('android');
    FirebaseManager.setTokenUploader(() => Promise.reject(new Error('offline')));
    await FirebaseManager.registerNotification();
    await settle();
    expect(logLines).toContain('warn Device token upload failed: Error: offline');
  });
});

describe('token refresh on Android', () => {
  it('uploads a changed token once and ignores the same token', async () => {
    useOS('android');
    await FirebaseManager.registerNotification();
    await settle();
    // Registration has already uploaded this token, so the repeat adds nothing; `fresh-token` then
    // makes the second entry. Both refreshes are logged, hence two log lines against one extra
    // upload.
    fakePush.refreshToken('fake-fcm-token');
    await settle();
    expect(uploads).toEqual(['fake-fcm-token']);
    fakePush.refreshToken('fresh-token');
    await settle();
    expect(FirebaseManager.fcmToken).toBe('fresh-token');
    expect(uploads).toEqual(['fake-fcm-token', 'fresh-token']);
    expect(logLines.filter((line) => line === 'debug fcmToken refreshed')).toHaveLength(2);
  });

  it('keeps one listener when the registration runs again', async () => {
    useOS('android');
    await FirebaseManager.registerNotification();
    await FirebaseManager.registerNotification();
    await settle();
    // Dropping the registrations' own uploads leaves just what the refresh causes; a listener per
    // registration could upload it twice.
    uploads = [];
    fakePush.refreshToken('fresh-token');
    await settle();
    expect(uploads).toEqual(['fresh-token']);
  });

  it('logs a failing refresh stream at error level', async () => {
    useOS('android');
    await FirebaseManager.registerNotification();
    fakePush.failTokenRefresh(new Error('gone'));
    expect(logLines).toContain('error fcmToken refresh failed: Error: gone');
  });
});

describe('pushes on Android', () => {
  beforeEach(async () => {
    useOS('android');
    await FirebaseManager.registerNotification();
  });

  it('shows a background push with "title" and "message"; the next one replaces it', async () => {
    await fakePush.deliverBackground({ messageId: 'm1', data: { title: 'A', message: 'B' } });
    expect(fakePush.notifications).toEqual([{ id: '0', title: 'A', body: 'B', channel }]);
    await fakePush.deliverBackground({ messageId: 'm2', data: { title: 'C', message: 'D' } });
    // Both notifications carry id 0, so the second takes the first one's place and the list stays
    // at one entry.
    expect(fakePush.notifications).toEqual([{ id: '0', title: 'C', body: 'D', channel }]);
    expect(logLines).toContain('debug Handling a background message: m2');
  });

  it('shows nothing for a background push without data, but logs its id', async () => {
    // Empty data and absent data are separate cases; neither may raise a notification.
    await fakePush.deliverBackground({ messageId: 'm3', data: {} });
    await fakePush.deliverBackground({ messageId: 'm4' });
    expect(fakePush.notifications).toEqual([]);
    expect(logLines).toEqual(expect.arrayContaining(['debug Handling a background message: m3']));
  });

  it('shows nothing for a push in the foreground', () => {
    fakePush.deliverForeground({ messageId: 'm5', data: { title: 'A', message: 'B' } });
    expect(fakePush.notifications).toEqual([]);
    expect(logLines).toContain('debug Remote Message Online');
  });

  it('never writes a token to the log', async () => {
    fakePush.refreshToken('secret-new-token');
    await settle();
    // Covers the token from the registration as well as the refreshed one.
    expect(logLines.join('\n')).not.toMatch(/fake-fcm-token|secret-new-token/);
  });
});

describe('registerBackgroundHandler', () => {
  it('registers the handler on Android before any start-up', async () => {
    useOS('android');
    // `registerNotification` has not run in this test, so the handler must show the push, on the
    // right channel, without those steps.
    FirebaseManager.registerBackgroundHandler();
    await fakePush.deliverBackground({ messageId: 'm6', data: { title: 'T', message: 'M' } });
    expect(fakePush.notifications.map((n) => [n.title, n.body, n.channel.id])).toEqual([
      ['T', 'M', 'high_importance_channel'],
    ]);
  });
});
