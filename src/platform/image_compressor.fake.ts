import { readFile } from 'fs/promises';

import type { CompressSettings, CompressedImage, ImageCompressor } from './image_compressor.types';

/** What each call received. */
export const fakeCompressorCalls: { path: string; settings: CompressSettings }[] = [];

function isPicture(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}

/**
 * Passes the file's bytes through unchanged. A file that is not a JPEG or PNG
 * picture cannot be compressed (none); a missing file fails with the read error.
 */
const impl: ImageCompressor = {
  async compressFile(path, settings): Promise<CompressedImage | undefined> {
    fakeCompressorCalls.push({ path, settings });
    const bytes = new Uint8Array(await readFile(path));
    return isPicture(bytes) ? { bytes } : undefined;
  },
};

export const imageCompressor = impl;

export function resetFakeCompressor(): void {
  fakeCompressorCalls.length = 0;
}
