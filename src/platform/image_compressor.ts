import { compressWithManipulator } from './image_compressor_manipulator';
import type { ImageCompressor } from './image_compressor.types';

const impl: ImageCompressor = {
  compressFile: compressWithManipulator,
};

export const imageCompressor = impl;
