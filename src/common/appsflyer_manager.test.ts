/*
 * Exercises the attribution wrapper against a fake client that records starts and events and can
 * be told how to answer.
 */
import { AppsFlyerManager } from '@/common/appsflyer_manager';
import { platformSettings } from '@/common/config';
import { logger } from '@/common/logger';
import { fakeAttribution, resetFakeAttribution } from '@/platform/attribution.fake';

beforeAll(() => {
  logger.enabled = false;
});

// This resets the fake but not AppsFlyerManager, which keeps its start promise in a static field.
// Once one test has called init, another in this file would see no start recorded.
beforeEach(() => resetFakeAttribution());

describe('AppsFlyerManager', () => {
  it('starts the client once with the build settings and both callbacks asked for', async () => {
    // Two overlapping calls and a later one share that promise, so three calls make one start.
    await Promise.all([AppsFlyerManager.init(), AppsFlyerManager.init()]);
    await AppsFlyerManager.init();
    expect(fakeAttribution.starts).toEqual([
      {
        devKey: platformSettings().appsflyerDevKey,
        appId: platformSettings().appsflyerAppId,
        isDebug: true,
        timeToWaitForATTUserAuthorization: 50,
        onInstallConversionDataListener: true,
        onDeepLinkListener: true,
      },
    ]);
  });

  // The last row is the client's own error, which becomes undefined and so stays distinct from a
  // plain false.
  it.each([
    [true, true],
    [false, false],
    [fakeAttribution.clientError('rejected by the client'), undefined],
  ])('answers an event the client answers with %p with %p', async (answer, expected) => {
    fakeAttribution.answerEvents(answer);
    await expect(AppsFlyerManager.logEvent('af_login', { af_customer_user_id: '7' })).resolves.toBe(expected);
    expect(fakeAttribution.events).toEqual([{ name: 'af_login', values: { af_customer_user_id: '7' } }]);
  });

  it("passes on a fault that is not the client's own", async () => {
    // A TypeError is not an AttributionError, so logEvent throws it again.
    fakeAttribution.answerEvents(new TypeError('a fault of the app'));
    await expect(AppsFlyerManager.logEvent('af_login', {})).rejects.toThrow('a fault of the app');
  });
});
