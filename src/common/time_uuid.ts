// Time-based (version 1) UUIDs: the installation identifier, the local identifier of a
// message sent from this device, and the key of a stored message that came without one.
//
// The uuid package draws its random bytes from a global `crypto`, which the phones do
// not have. Every value it needs is therefore handed to it here: the node and the clock
// sequence are drawn once from the platform's secure source (as the package itself
// keeps them for the life of the process), and the time fields come from the clock, so
// that an identifier costs no random draw: a chat-list answer of thousands of
// conversations makes thousands of message keys at once.
// eslint-disable-next-line no-restricted-syntax -- the one place that hands uuid every value it would draw
import { v1 } from 'uuid';

import { secureRandom } from '@/platform/secure_random';

const state = { msecs: -Infinity, nsecs: 0, node: undefined as Uint8Array | undefined, clockseq: 0 };
/** The package's random input; every field it would take from it is given instead. */
const noRandom = new Uint8Array(16);

/** `count` random bytes from the platform's secure source. */
function secureRandomBytes(count: number): Uint8Array {
  const words = new Uint32Array(new ArrayBuffer(Math.ceil(count / 4) * 4));
  secureRandom.fill(words);
  return new Uint8Array(words.buffer, 0, count);
}

/**
 * A new version-1 UUID in its usual text form (8-4-4-4-12 lower-case hexadecimal digits),
 * later than every one made before it in this process: up to 10,000 a millisecond, and
 * the next millisecond's beyond that or when the clock goes back.
 */
export function timeUuid(): string {
  if (state.node === undefined) {
    const drawn = secureRandomBytes(8);
    state.node = drawn.slice(0, 6);
    // The multicast bit marks a random node rather than a network card's address.
    state.node[0] |= 0x01;
    state.clockseq = ((drawn[6] << 8) | drawn[7]) & 0x3fff;
  }
  const now = Date.now();
  if (now > state.msecs) {
    state.msecs = now;
    state.nsecs = 0;
  } else if (++state.nsecs >= 10_000) {
    state.msecs += 1;
    state.nsecs = 0;
  }
  return v1({ msecs: state.msecs, nsecs: state.nsecs, node: state.node, clockseq: state.clockseq, random: noRandom });
}
