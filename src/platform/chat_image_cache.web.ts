import type { ChatImageCache } from './chat_image_cache.types';

/**
 * Web: the browser has no temporary directory of the app's own, so the pictures are
 * kept as blobs for the life of the page (as a cleared temporary directory would,
 * they are gone after a reload; a resend then fails and says so).
 */
const blobs = new Map<string, { blob: Blob; uri?: string }>();

const impl: ChatImageCache = {
  async write(path, bytes) {
    const old = blobs.get(path);
    if (old?.uri) URL.revokeObjectURL(old.uri);
    blobs.set(path, { blob: new Blob([bytes.slice()], { type: 'image/jpeg' }) });
  },
  async exists(path) {
    return blobs.has(path);
  },
  async readableUri(path) {
    const entry = blobs.get(path);
    if (!entry) return undefined;
    entry.uri ??= URL.createObjectURL(entry.blob);
    return entry.uri;
  },
  async remove(path) {
    const entry = blobs.get(path);
    if (entry?.uri) URL.revokeObjectURL(entry.uri);
    blobs.delete(path);
  },
};

export const chatImageCache = impl;
