/*
 * Backs the cache with Node's file system and logs the path of each write in one module-level
 * array. Resetting empties that log but leaves the files on disk.
 */
import { existsSync } from 'fs';
import { mkdir, rm, writeFile } from 'fs/promises';
import { dirname } from 'path';

import type { ChatImageCache } from './chat_image_cache.types';

/** Node: real files, so tests see exactly what a device would keep. */
export const fakeChatImageWrites: string[] = [];

const impl: ChatImageCache = {
  async write(path, bytes) {
    // Logged before the disk is touched, so a write that then fails is still counted.
    fakeChatImageWrites.push(path);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  },
  async exists(path) {
    return existsSync(path);
  },
  async readableUri(path) {
    return existsSync(path) ? path : undefined;
  },
  async remove(path) {
    await rm(path, { force: true });
  },
};

export const chatImageCache = impl;

export function resetFakeChatImageCache(): void {
  fakeChatImageWrites.length = 0;
}
