/*
 * Records each lock request by name, so tests can check it.
 */
import type { Orientation } from './orientation.types';

export const orientationCalls: string[] = [];

export const orientation: Orientation = {
  async lockPortraitUp() {
    orientationCalls.push('lockPortraitUp');
  },
};
