import * as SecureStoreSDK from 'expo-secure-store';

import type { SecureStore } from './secure_store.types';

// The platform keychain/keystore may refuse values over about 2 KB, while the stored
// profile grows with the member's photos. A value is therefore kept as numbered
// chunks next to a small index entry that says where they are; every chunk is itself
// encrypted by the platform store.
//
// A save writes a complete new set of chunks into the slot the index does not name,
// and only then switches the index to it: an app killed in the middle of a save
// leaves the previous document whole and readable. Chunks are cut on whole
// characters, so a character outside the basic plane (an emoji) is never split into
// two halves that the platform store could not encode.
const CHUNK = 1800;

/** Where a value's chunks are: a slot ("a" or "b"), or "" for the one-slot layout of older builds. */
interface Layout {
  slot: string;
  count: number;
}

const indexKey = (key: string) => `${key}.chunks`;
const chunkKey = (key: string, slot: string, i: number) => (slot === '' ? `${key}.${i}` : `${key}.${slot}.${i}`);

/** The index entry: "<slot>:<count>", or "<count>" as older builds wrote it. */
async function readLayout(key: string): Promise<Layout | undefined> {
  const text = await SecureStoreSDK.getItemAsync(indexKey(key));
  if (text === null) return undefined;
  const match = /^(?:([ab]):)?(\d+)$/.exec(text);
  if (!match) return undefined;
  const count = Number(match[2]);
  return count > 0 ? { slot: match[1] ?? '', count } : undefined;
}

/** The value cut into chunks of at most `CHUNK` code units, never between the two halves of a character. */
function cutIntoChunks(value: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + CHUNK, value.length);
    const last = value.charCodeAt(end - 1);
    // A high surrogate at the cut: its low half would start the next chunk.
    if (end < value.length && last >= 0xd800 && last <= 0xdbff && end - start > 1) end -= 1;
    chunks.push(value.slice(start, end));
    start = end;
  }
  return chunks.length > 0 ? chunks : [''];
}

/**
 * Removes a slot's chunks, the last one first: whatever an interruption leaves of a
 * slot is always chunks 0 to some k, which the next save into that slot overwrites
 * or removes.
 */
async function removeChunks(key: string, slot: string, count: number): Promise<void> {
  for (let i = count - 1; i >= 0; i--) await SecureStoreSDK.deleteItemAsync(chunkKey(key, slot, i));
}

/** Removes the chunks of `slot` from `from` on that an interrupted save left behind. */
async function removeLeftovers(key: string, slot: string, from: number): Promise<void> {
  for (let i = from; (await SecureStoreSDK.getItemAsync(chunkKey(key, slot, i))) !== null; i++) {
    await SecureStoreSDK.deleteItemAsync(chunkKey(key, slot, i));
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const layout = await readLayout(key);
    if (layout === undefined) return null;
    let value = '';
    for (let i = 0; i < layout.count; i++) {
      const part = await SecureStoreSDK.getItemAsync(chunkKey(key, layout.slot, i));
      if (part === null) return null; // a chunk the index names is gone: treat as absent rather than half a document
      value += part;
    }
    return value;
  },

  async setItem(key, value) {
    const old = await readLayout(key);
    const slot = old?.slot === 'a' ? 'b' : 'a';
    const chunks = cutIntoChunks(value);
    for (let i = 0; i < chunks.length; i++) await SecureStoreSDK.setItemAsync(chunkKey(key, slot, i), chunks[i]);
    await SecureStoreSDK.setItemAsync(indexKey(key), `${slot}:${chunks.length}`);
    if (old !== undefined) await removeChunks(key, old.slot, old.count);
    await removeLeftovers(key, slot, chunks.length);
  },

  async deleteItem(key) {
    // The chunks go first: an interrupted delete leaves an index whose chunks are
    // missing, which reads as absent, and the next save removes what is left.
    const old = await readLayout(key);
    if (old !== undefined) await removeChunks(key, old.slot, old.count);
    await SecureStoreSDK.deleteItemAsync(indexKey(key));
  },
};
