/*
 * Exercises the process-wide state in `Global` on top of fake secure and plain stores: loading,
 * saving, signing out, the installation identifier and the user model built on it. A restart is
 * played by `resetForTests` followed by `init`, because the reset drops what is in memory while
 * the fake stores keep their values. Saves are queued and mostly not awaited by their callers, so
 * tests await one more `saveProfile`, which settles after the earlier ones, before they read the
 * store.
 */
import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { Profile } from '@/common/profile';
import { UserLogoutEvent } from '@/events';
import { DBManager } from '@/im/db_manager';
import { WSManager } from '@/im/ws_manager';
import { NotificationStatus, User } from '@/models';
import { AuthAdaptor } from '@/network/auth_adaptor';
import { preferenceValues } from '@/platform/preferences.fake';
import { secureValues } from '@/platform/secure_store.fake';
import { UserModel } from '@/states/user_model';
import { connectServices } from '@/services';

// `init` starts the location manager without waiting for it. Jest lifts this call above the
// imports, so `Global` already receives the stub, which needs no more than `init`.
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

const member = { userId: '42', username: 'ann' };

/**
 * Throws when no profile was stored, since `undefined` is not JSON text, so a missing save fails
 * the test.
 */
function storedProfile(): Record<string, unknown> {
  return JSON.parse(secureValues.get('profile') as string);
}

let logs: string[];
let getToken: jest.SpyInstance;

beforeEach(() => {
  connectServices();
  // Drops the cached profile, identifier and save queue but leaves the stores alone; they are
  // cleared separately below.
  Global.resetForTests();
  secureValues.clear();
  preferenceValues.clear();
  logs = [];
  logger.enabled = true;
  // Drops the level, so expected lines start directly with the message text.
  logger.setSink((_level, text) => logs.push(text));
  // Resolves without storing a token, so tests can count the requests while the profile stays as
  // it was loaded.
  getToken = jest.spyOn(AuthAdaptor, 'getToken').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

describe('loading the stored profile', () => {
  it('starts fresh and asks for an anonymous token when nothing is stored', async () => {
    await Global.init();
    expect(Global.profile.user).toBeUndefined();
    expect(Global.profile.filterModel.toJson()).toEqual(new Profile().filterModel.toJson());
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(Global.chatImageDir).toMatch(/\/ChatImage$/);
  });

  it('restores the member and tokens, and an empty token is still a token', async () => {
    // The start-up check compares with `undefined`, so an empty access token counts as present and
    // no anonymous one is requested.
    secureValues.set('profile', JSON.stringify({ user: member, accessToken: '', refreshToken: 'r1' }));
    await Global.init();
    expect(Global.profile.user?.username).toBe('ann');
    expect(Global.profile.refreshToken).toBe('r1');
    expect(getToken).not.toHaveBeenCalled();
  });

  it('reads missing switches as on and missing counters as 0', async () => {
    secureValues.set(
      'profile',
      JSON.stringify({ accessToken: 't', badge: { likedMe: 3 }, notificationStatus: { message: false } }),
    );
    await Global.init();
    expect(Global.profile.badge.likedMe).toBe(3);
    expect(Global.profile.badge.matched).toBe(0);
    const status = Global.profile.notificationStatus.toJson();
    // Expected values come from a fresh object instead of a written list, so a switch added later
    // is compared without changing this test.
    const expected = new NotificationStatus().toJson();
    for (const key of Object.keys(expected)) {
      expect(status[key]).toBe(key === 'message' ? false : expected[key]);
    }
  });

  it('moves a profile left in the plain preferences into the secure store', async () => {
    preferenceValues.set('profile', JSON.stringify({ user: member, accessToken: 'a' }));
    await Global.init();
    expect(Global.profile.user?.userId).toBe('42');
    // The old text is copied as it stands, so the match can rely on the spacing of
    // `JSON.stringify`. The plain copy is removed after the secure write, so a failed write would
    // leave it in place.
    expect(secureValues.get('profile')).toContain('"accessToken":"a"');
    expect(preferenceValues.has('profile')).toBe(false);
  });

  // Every row contains `secret-token`, which gives the final log check something to find. The rows
  // fail at different stages: parsing, the check for an object, and building the profile.
  it.each([
    ['not JSON', '{"accessToken":"secret-token"'],
    ['not an object', '["secret-token"]'],
    ['a token of the wrong type', '{"accessToken":5,"refreshToken":"secret-token"}'],
    ['a member without an identifier', '{"user":{"username":"x"},"accessToken":"secret-token"}'],
  ])('a stored profile that is %s is logged without its tokens and ignored', async (_case, text) => {
    secureValues.set('profile', text);
    await Global.init();
    expect(Global.profile.user).toBeUndefined();
    // A bad document is dropped as a whole, even if parts of it were readable. The fresh profile
    // has no access token, so start-up asks for an anonymous one as on a first run.
    expect(Global.profile.accessToken).toBeUndefined();
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(logs.some((line) => line.startsWith('Profile read error='))).toBe(true);
    expect(logs.join('\n')).not.toContain('secret-token');
  });
});

describe('saving and clearing', () => {
  it('keeps switches that were turned off across a restart', async () => {
    await Global.init();
    Global.profile.accessToken = 't';
    Global.profile.notificationStatus = NotificationStatus.fromJson({ message: false, like: false });
    // Has to be awaited: the reset below swaps the save queue for a new one, after which `init`
    // could read the store before this write was done.
    await Global.saveProfile();
    Global.resetForTests();
    await Global.init();
    expect(Global.profile.notificationStatus.toJson()).toEqual(
      NotificationStatus.fromJson({ message: false, like: false }).toJson(),
    );
  });

  it('stores the six keys in order, and the last of many saves wins', async () => {
    await Global.init();
    for (const token of ['a', 'b', 'c']) {
      Global.profile.accessToken = token;
      // The profile is turned into text at the call, not when its write runs. The queue therefore
      // writes a, b, c and then c again from the awaited save below.
      void Global.saveProfile();
    }
    await Global.saveProfile();
    // Nothing set a user or refresh token here, yet both keys are expected: empty fields are
    // stored as null, where `undefined` would be left out of the JSON.
    expect(Object.keys(storedProfile())).toEqual([
      'user',
      'accessToken',
      'refreshToken',
      'filterModel',
      'badge',
      'notificationStatus',
    ]);
    expect(storedProfile().accessToken).toBe('c');
  });

  it('clearing signs out: chat closed, store reset, fresh profile saved, logout fired, installation id kept', async () => {
    await Global.init();
    // The first read creates the identifier and starts storing it, which gives the last check a
    // value to compare.
    const uuid = Global.deviceUuid;
    Global.profile.user = User.fromJson(member);
    Global.profile.accessToken = 'a';
    Global.profile.refreshToken = 'r';
    Global.profile.badge.likedMe = 4;
    const order: string[] = [];
    // `void` discards the number that `push` returns, as the mocked method returns nothing.
    jest.spyOn(WSManager.shared, 'shutDown').mockImplementation(() => void order.push('socket'));
    jest.spyOn(DBManager.shared, 'reset').mockImplementation(() => void order.push('store'));
    const sub = eventBus.on(UserLogoutEvent, () => order.push('logout'));
    Global.clearProfile();
    // `clearProfile` does not wait for its own save; this one is queued behind it and writes the
    // same fresh profile.
    await Global.saveProfile();
    sub.cancel();
    // The logout event comes last, after the profile has been replaced, so its listeners already
    // see the signed-out state.
    expect(order).toEqual(['socket', 'store', 'logout']);
    const stored = storedProfile();
    expect([stored.user, stored.accessToken, stored.refreshToken]).toEqual([null, null, null]);
    expect(stored.badge).toEqual(new Profile().badge.toJson());
    expect(stored.notificationStatus).toEqual(new NotificationStatus().toJson());
    expect(preferenceValues.get('device_uuid')).toBe(uuid);
  });
});

describe('installation identifier', () => {
  it('is a version 1 UUID made once and read back after a restart', async () => {
    await Global.init();
    const first = Global.deviceUuid;
    // The 1 that opens the third group is the UUID version digit.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(Global.deviceUuid).toBe(first);
    // The getter stores the identifier without waiting, so one turn passes before memory is
    // dropped.
    await Promise.resolve();
    Global.resetForTests();
    await Global.init();
    expect(Global.deviceUuid).toBe(first);
  });
});

describe('UserModel', () => {
  it('notifies after saving by default, and only saves with the flag cleared', async () => {
    await Global.init();
    const model = new UserModel();
    const seen: string[] = [];
    model.addListener(() => seen.push('notified'));

    model.setUser(User.fromJson({ userId: '1', username: 'quiet' }), false);
    // Waits for the save that `setUser` queued; the listener must still not have been told by
    // then.
    await Global.saveProfile();
    expect(seen).toEqual([]);
    expect(storedProfile().user).toMatchObject({ username: 'quiet' });

    model.setUser(User.fromJson({ userId: '2', username: 'loud' }));
    expect(model.isLogin).toBe(true);
    // Checked before any await, so the listener has to be called within `setUser` itself.
    expect(seen).toHaveLength(1);
    await Global.saveProfile();
    expect(storedProfile().user).toMatchObject({ username: 'loud' });
  });
});
