// The device's secure store over a recording stand-in for the platform keychain, which
// keeps each value as UTF-8 as the platform does (a lone half of a character does not
// survive) and can be made to stop at any write, as a killed app would.
import { secureStore } from './secure_store';

const mockNative = new Map<string, Buffer>();
const native = mockNative;
/** Writes and deletes so far, and how many more succeed before the app is killed. */
const mockWrites = { done: 0, left: Infinity };

function mockMutate(): void {
  if (mockWrites.left <= 0) throw new Error('the app was killed');
  mockWrites.left -= 1;
  mockWrites.done += 1;
}

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockNative.get(key)?.toString('utf8') ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockMutate();
    mockNative.set(key, Buffer.from(value, 'utf8'));
  },
  deleteItemAsync: async (key: string) => {
    mockMutate();
    mockNative.delete(key);
  },
}));

beforeEach(() => {
  native.clear();
  mockWrites.left = Infinity;
});

/** A document of `length` code units whose emoji fall on every chunk boundary. */
function document(length: number, seed: string): string {
  let text = '';
  while (text.length < length) text += `${seed}${'x'.repeat(1797 - seed.length)}😀🎉`;
  return text.slice(0, length - 1) + seed.slice(0, 1);
}

it('reads back a document with emoji across the chunk cuts, unchanged', async () => {
  const value = document(5000, 'about me ');
  expect(value.charCodeAt(1799)).toBeGreaterThanOrEqual(0xd800);
  await secureStore.setItem('profile', value);
  expect(await secureStore.getItem('profile')).toBe(value);
  await secureStore.deleteItem('profile');
  expect(await secureStore.getItem('profile')).toBeNull();
  expect([...native.keys()]).toEqual([]);
});

it('reads the document an older build stored in one slot, and replaces it', async () => {
  native.set('profile.chunks', Buffer.from('2'));
  native.set('profile.0', Buffer.from('{"user":'));
  native.set('profile.1', Buffer.from('null}'));
  expect(await secureStore.getItem('profile')).toBe('{"user":null}');
  await secureStore.setItem('profile', '{}');
  expect(await secureStore.getItem('profile')).toBe('{}');
  expect([...native.keys()].sort()).toEqual(['profile.a.0', 'profile.chunks']);
});

describe('a save interrupted at any step', () => {
  const before = document(5400, 'old ');
  const after = document(2500, 'new ');

  async function writesOfOneSave(): Promise<number> {
    await secureStore.setItem('profile', before);
    const start = mockWrites.done;
    await secureStore.setItem('profile', after);
    return mockWrites.done - start;
  }

  it('leaves the previous document or the new one readable, never a mix', async () => {
    const steps = await writesOfOneSave();
    expect(steps).toBeGreaterThan(4);
    const seen: string[] = [];
    for (let step = 0; step < steps; step++) {
      native.clear();
      mockWrites.left = Infinity;
      await secureStore.setItem('profile', before);
      mockWrites.left = step;
      await expect(secureStore.setItem('profile', after)).rejects.toThrow('the app was killed');
      mockWrites.left = Infinity;
      const read = await secureStore.getItem('profile');
      expect([before, after]).toContain(read);
      seen.push(read === before ? 'before' : 'after');
      // The next save after the restart stores cleanly and leaves no chunk behind.
      await secureStore.setItem('profile', 'short');
      expect(await secureStore.getItem('profile')).toBe('short');
      expect(native.size).toBe(2);
    }
    // Up to the switch of the index the old document stays; from then on the new one.
    expect(seen[0]).toBe('before');
    expect(seen[seen.length - 1]).toBe('after');
    expect(seen.indexOf('after')).toBe(seen.lastIndexOf('before') + 1);
  });
});
