import type { Analytics } from './analytics.types';

// Neither analytics vendor has a client in the web build: nothing is reported there.
export const analytics: Analytics = {
  startUsageAnalytics() {},
  setUserId() {},
  setAge() {},
  setGender() {},
  async logEvent() {},
};
