/*
 * Fills the caller's array from Web Crypto, which throws above 65,536 bytes (16,384 values).
 */
import type { SecureRandom } from './secure_random.types';

const impl: SecureRandom = {
  fill(values) {
    return globalThis.crypto.getRandomValues(values);
  },
};

export const secureRandom = impl;
