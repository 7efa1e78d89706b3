/*
 * Sends the usage setup, user id, age and gender to Flurry, and events to Firebase Analytics. The
 * two are independent: `logEvent` does not need `startUsageAnalytics` to have run, and its promise
 * settles with Firebase's.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import Flurry from 'react-native-flurry-sdk';

import type { Analytics } from './analytics.types';

export const analytics: Analytics = {
  startUsageAnalytics(setup) {
    new Flurry.Builder()
      .withCrashReporting(setup.crashReporting)
      .withLogEnabled(setup.logEnabled)
      .withLogLevel(setup.logLevel)
      .build(setup.androidApiKey, setup.iosApiKey);
  },
  setUserId(userId) {
    Flurry.setUserId(userId);
  },
  setAge(age) {
    Flurry.setAge(age);
  },
  setGender(gender) {
    Flurry.setGender(gender === 'male' ? Flurry.Gender.MALE : Flurry.Gender.FEMALE);
  },
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, params);
  },
};
