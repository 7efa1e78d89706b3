/*
 * Keeps preferences in an exported Map that tests can fill and inspect directly.
 */
import type { Preferences } from './preferences.types';

/** In-memory stand-in for tests. */
export const preferenceValues = new Map<string, string>();

export const preferences: Preferences = {
  async getItem(key) {
    // A missing key resolves to null, not undefined.
    return preferenceValues.has(key) ? (preferenceValues.get(key) as string) : null;
  },
  async setItem(key, value) {
    preferenceValues.set(key, value);
  },
  async removeItem(key) {
    preferenceValues.delete(key);
  },
};
