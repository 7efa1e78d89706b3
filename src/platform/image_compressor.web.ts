import { compressWithManipulator } from './image_compressor_manipulator';
import type { ImageCompressor } from './image_compressor.types';

// The manipulator's web build draws the picture on a canvas and encodes it again.
const impl: ImageCompressor = {
  compressFile: compressWithManipulator,
};

export const imageCompressor = impl;
