import { validate, version } from 'uuid';

import type { SecureRandom } from '@/platform/secure_random.types';

/** A fresh copy of the module (its node and clock sequence are drawn once per process), over `source`. */
function freshTimeUuid(source: SecureRandom['fill']): () => string {
  let made: (() => string) | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/platform/secure_random', () => ({ secureRandom: { fill: source } }));
    made = (jest.requireActual('./time_uuid') as typeof import('./time_uuid')).timeUuid;
  });
  return made as () => string;
}

/** The 60-bit time of a version-1 UUID (100 ns steps since 1582), as a bigint. */
function timeOf(id: string): bigint {
  const hex = id.replace(/-/g, '');
  return (
    (BigInt(`0x${hex.slice(13, 16)}`) << 48n) |
    (BigInt(`0x${hex.slice(8, 12)}`) << 32n) |
    BigInt(`0x${hex.slice(0, 8)}`)
  );
}

describe('timeUuid', () => {
  it('takes its node and clock sequence from the secure random wrapper, not from a global crypto', () => {
    const fill = jest.fn((values: Uint32Array<ArrayBuffer>) => {
      new Uint8Array(values.buffer).set([0xa0, 0xb1, 0xc2, 0xd3, 0xe4, 0xf5, 0xff, 0x12]);
      return values;
    });
    const timeUuid = freshTimeUuid(fill);
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Reflect.deleteProperty(globalThis, 'crypto');
    try {
      const [first, second] = [timeUuid(), timeUuid()];
      for (const id of [first, second]) {
        expect(validate(id)).toBe(true);
        expect(version(id)).toBe(1);
        // The node with its multicast bit set; the clock sequence's 14 bits after the variant.
        expect(id.slice(-12)).toBe('a1b1c2d3e4f5');
        expect(id.slice(19, 23)).toBe('bf12');
      }
      expect(fill).toHaveBeenCalledTimes(1);
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });

  it('makes identifiers that differ and grow, also past 10,000 in one millisecond', () => {
    const timeUuid = freshTimeUuid((values) => values);
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      const ids = Array.from({ length: 10_002 }, () => timeUuid());
      now.mockReturnValue(1_699_999_999_000); // the clock went back
      ids.push(timeUuid());
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.every((id, i) => i === 0 || timeOf(id) > timeOf(ids[i - 1]))).toBe(true);
    } finally {
      now.mockRestore();
    }
  });
});
