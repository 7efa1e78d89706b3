/*
 * Fills the caller's array in place through expo-crypto and returns it.
 */
import { getRandomValues } from 'expo-crypto';

import type { SecureRandom } from './secure_random.types';

const impl: SecureRandom = {
  fill(values) {
    return getRandomValues(values);
  },
};

export const secureRandom = impl;
