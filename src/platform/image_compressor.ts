import { File } from 'expo-file-system';

import { compressWithManipulator } from './image_compressor_manipulator';
import type { ImageCompressor } from './image_compressor.types';

/** A local file path or file address that names no file; other addresses cannot be checked. */
function isMissingFile(path: string): boolean {
  if (!path.startsWith('/') && !path.startsWith('file://')) return false;
  try {
    return !new File(path.startsWith('/') ? `file://${path}` : path).exists;
  } catch {
    return false;
  }
}

const impl: ImageCompressor = {
  compressFile: (path, settings) => compressWithManipulator(path, settings, isMissingFile),
};

export const imageCompressor = impl;
