import * as SecureStoreSDK from 'expo-secure-store';

import type { SecureStore } from './secure_store.types';

// The platform keychain/keystore may refuse values over about 2 KB, while the stored
// profile grows with the member's photos. A value is therefore kept as numbered
// chunks next to a small index entry that says how many there are; every chunk is
// itself encrypted by the platform store.
const CHUNK = 1800;

const indexKey = (key: string) => `${key}.chunks`;
const chunkKey = (key: string, i: number) => `${key}.${i}`;

async function chunkCount(key: string): Promise<number> {
  const text = await SecureStoreSDK.getItemAsync(indexKey(key));
  const n = text === null ? 0 : Number(text);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

async function removeChunks(key: string, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++) await SecureStoreSDK.deleteItemAsync(chunkKey(key, i));
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const count = await chunkCount(key);
    if (count === 0) return null;
    let value = '';
    for (let i = 0; i < count; i++) {
      const part = await SecureStoreSDK.getItemAsync(chunkKey(key, i));
      if (part === null) return null; // a torn write: treat as absent rather than half a document
      value += part;
    }
    return value;
  },

  async setItem(key, value) {
    const old = await chunkCount(key);
    const count = Math.max(1, Math.ceil(value.length / CHUNK));
    for (let i = 0; i < count; i++) {
      await SecureStoreSDK.setItemAsync(chunkKey(key, i), value.slice(i * CHUNK, (i + 1) * CHUNK));
    }
    await SecureStoreSDK.setItemAsync(indexKey(key), String(count));
    await removeChunks(key, count, old);
  },

  async deleteItem(key) {
    const old = await chunkCount(key);
    await SecureStoreSDK.deleteItemAsync(indexKey(key));
    await removeChunks(key, 0, old);
  },
};
