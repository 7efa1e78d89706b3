/*
 * Checks the start-up of attribution, push registration and usage analytics: their order, that
 * none is waited for, and that an analytics failure does not escape. The platform fakes record the
 * calls they receive, and the tests compare those records with the expected ones. What analytics
 * learns about the member depends on the global profile, which is replaced before each test and
 * filled by a helper where a member is needed.
 */
import { createHash } from 'crypto';

import { AppsFlyerManager } from '@/common/appsflyer_manager';
import { FirebaseManager } from '@/common/firebase_manager';
import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { startPlatformServices } from '@/common/platform_services';
import { Profile } from '@/common/profile';
import { Gender, User } from '@/models';
import { analytics } from '@/platform/analytics';
import { fakeAnalytics, resetFakeAnalytics } from '@/platform/analytics.fake';
import { fakeAttribution, resetFakeAttribution } from '@/platform/attribution.fake';
import { fakePush, resetFakePush } from '@/platform/push.fake';

const dev = jest.requireActual<typeof import('../../config/dev-settings.json')>('../../config/dev-settings.json');

/**
 * Compared in full with the recorded argument, so a changed or added option in the set-up fails
 * these tests.
 */
const usageSetup = {
  androidApiKey: dev.android.flurryApiKey,
  iosApiKey: dev.ios.flurryApiKey,
  crashReporting: true,
  logEnabled: true,
  logLevel: 6,
};

/**
 * Puts a member into a fresh global profile. Leaving out the age keeps it undefined, which is what
 * stops the set-up from identifying the member.
 */
function storeMember(fields: { age?: number; gender?: Gender }): User {
  const user = new User();
  user.userId = '1042';
  user.username = 'sam';
  user.age = fields.age;
  user.gender = fields.gender;
  Global.profile = new Profile();
  Global.profile.user = user;
  return user;
}

/**
 * Pending promise callbacks run before setImmediate fires, giving the managers' unawaited work a
 * chance to proceed.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(() => {
  logger.enabled = false;
});

beforeEach(() => {
  resetFakeAnalytics();
  resetFakeAttribution();
  resetFakePush();
  Global.profile = new Profile();
});

// Without this, the stubbed managers of the first test would stay in place and the next one would
// never reach the fakes.
afterEach(() => jest.restoreAllMocks());

describe('startPlatformServices', () => {
  it('starts attribution, then push registration, then usage analytics, waiting for neither', () => {
    // Never settles, so awaiting either service would keep usage analytics from being reached.
    const never = new Promise<void>(() => {});
    const attribution = jest.spyOn(AppsFlyerManager, 'init').mockReturnValue(never);
    const push = jest.spyOn(FirebaseManager, 'registerNotification').mockReturnValue(never);
    const usage = jest.spyOn(analytics, 'startUsageAnalytics');
    startPlatformServices();
    // Jest numbers calls across all mocks, which makes the positions of different spies
    // comparable. A spy that was not called gives undefined, ruled out first.
    const order = [attribution, push, usage].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order.every((position) => position !== undefined)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('reaches the attribution client and the push service through their managers', async () => {
    startPlatformServices();
    await settle();
    expect(fakeAttribution.starts).toHaveLength(1);
    expect(fakePush.calls[0]?.name).toBe('initializeApp');
    expect(fakeAnalytics.calls[0]).toEqual({ name: 'startUsageAnalytics', args: [usageSetup] });
  });

  it('goes on when usage analytics fails', () => {
    jest.spyOn(analytics, 'startUsageAnalytics').mockImplementation(() => {
      throw new Error('no analytics');
    });
    // The spy has no replacement, so the real registration still runs.
    const push = jest.spyOn(FirebaseManager, 'registerNotification');
    expect(() => startPlatformServices()).not.toThrow();
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('usage analytics', () => {
  it.each([
    ['no stored member', () => undefined],
    ['a member without an age', () => storeMember({ gender: Gender.male })],
  ])('starts without a user identifier for %s', (_case, arrange) => {
    arrange();
    startPlatformServices();
    // No settling is needed here: the analytics set-up is synchronous.
    expect(fakeAnalytics.calls).toEqual([{ name: 'startUsageAnalytics', args: [usageSetup] }]);
  });

  it.each([
    ['male', Gender.male, 'male'],
    ['female', Gender.female, 'female'],
    ['no', undefined, 'female'],
  ])('tells who a member with an age and %s gender is (sent as %p)', (_case, gender, sent) => {
    const user = storeMember({ age: 31, gender });
    startPlatformServices();
    // Hashes "1042" directly followed by the salt, with no separator, using Node's own MD5 as an
    // independent reference.
    const expectedId = createHash('md5').update(`${user.userId}${dev.analyticsSalt}`).digest('hex');
    expect(expectedId).toMatch(/^[0-9a-f]{32}$/);
    expect(fakeAnalytics.calls).toEqual([
      { name: 'startUsageAnalytics', args: [usageSetup] },
      { name: 'setUserId', args: [expectedId] },
      { name: 'setAge', args: [31] },
      { name: 'setGender', args: [sent] },
    ]);
  });
});
