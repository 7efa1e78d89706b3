/*
 * Keeps values unencrypted in one exported Map, so tests can inspect or clear them.
 */
import type { SecureStore } from './secure_store.types';

/** In-memory stand-in for tests. */
export const secureValues = new Map<string, string>();

export const secureStore: SecureStore = {
  async getItem(key) {
    // An empty string comes back as stored; only a missing key gives null.
    return secureValues.has(key) ? (secureValues.get(key) as string) : null;
  },
  async setItem(key, value) {
    secureValues.set(key, value);
  },
  async deleteItem(key) {
    secureValues.delete(key);
  },
};
