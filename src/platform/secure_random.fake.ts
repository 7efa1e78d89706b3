/*
 * Fills the caller's array in place through Node's WebCrypto and returns it.
 */
import { webcrypto } from 'crypto';

import type { SecureRandom } from './secure_random.types';

/** Node's own secure source. */
const impl: SecureRandom = {
  fill(values) {
    return webcrypto.getRandomValues(values);
  },
};

export const secureRandom = impl;
