/*
 * Keeps cached pictures as files through expo-file-system, turning the given path into a file
 * address before each operation.
 */
import { Directory, File } from 'expo-file-system';

import type { ChatImageCache } from './chat_image_cache.types';

function fileUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}

/** Device: files under the cache directory's "ChatImage" folder. */
const impl: ChatImageCache = {
  async write(path, bytes) {
    const file = new File(fileUri(path));
    const directory = file.parentDirectory;
    if (!directory.exists) new Directory(directory.uri).create({ intermediates: true, idempotent: true });
    // create() throws when the file is already there, so a picture being replaced is deleted
    // first.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
  async exists(path) {
    return new File(fileUri(path)).exists;
  },
  async readableUri(path) {
    const file = new File(fileUri(path));
    return file.exists ? file.uri : undefined;
  },
  async remove(path) {
    const file = new File(fileUri(path));
    if (file.exists) file.delete();
  },
};

export const chatImageCache = impl;
