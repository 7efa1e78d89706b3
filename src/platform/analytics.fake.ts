/*
 * Keeps the analytics calls made during a test in one module-level list, filled through `record`,
 * and lets the test read them back or empty the list.
 */
import type { Analytics } from './analytics.types';

/** A recording stand-in for tests: every call in order. */
interface AnalyticsCall {
  name: keyof Analytics;
  args: unknown[];
}

let calls: AnalyticsCall[] = [];

function record(name: keyof Analytics, ...args: unknown[]): void {
  calls.push({ name, args });
}

export const analytics: Analytics = {
  startUsageAnalytics(setup) {
    record('startUsageAnalytics', setup);
  },
  setUserId(userId) {
    record('setUserId', userId);
  },
  setAge(age) {
    record('setAge', age);
  },
  setGender(gender) {
    record('setGender', gender);
  },
  async logEvent(name, params) {
    record('logEvent', name, params);
  },
};

export const fakeAnalytics = {
  get calls(): readonly AnalyticsCall[] {
    return calls;
  },
};

export function resetFakeAnalytics(): void {
  // A new array is assigned, so a `calls` value read before the reset keeps its entries.
  calls = [];
}
