import type { AppBadge } from './app_badge.types';

/** A recording stand-in for tests. */
let counts: number[] = [];

export const appBadge: AppBadge = {
  async setBadgeCount(count) {
    counts.push(count);
  },
};

export const fakeAppBadge = {
  /** Every count set, in order. */
  get counts(): readonly number[] {
    return counts;
  },
};

export function resetFakeAppBadge(): void {
  counts = [];
}
