// Picture compression over expo-image-manipulator, shared by the device and web
// builds. Re-encoding writes a fresh JPEG, so no metadata of the picked file (the
// place it was taken, the camera) reaches the service.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CompressSettings, CompressedImage } from './image_compressor.types';

function toUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The size the picture is scaled to: down until one side meets its minimum, never up. */
export function targetSize(
  width: number,
  height: number,
  settings: CompressSettings,
): { width: number; height: number } {
  const factor = Math.max(settings.minWidth / width, settings.minHeight / height);
  if (!(factor < 1)) return { width, height };
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

async function compressOnce(path: string, settings: CompressSettings): Promise<CompressedImage | undefined> {
  const context = ImageManipulator.manipulate(toUri(path));
  try {
    if (settings.rotate !== 0) context.rotate(settings.rotate);
    const original = await context.renderAsync();
    const size = targetSize(original.width, original.height, settings);
    let image = original;
    if (size.width !== original.width || size.height !== original.height) {
      context.resize(size);
      image = await context.renderAsync();
    }
    const result = await image.saveAsync({ format: SaveFormat.JPEG, compress: settings.quality / 100, base64: true });
    if (!result.base64) return undefined;
    return { bytes: bytesOfBase64(result.base64), uri: result.uri };
  } finally {
    context.release();
  }
}

/**
 * Compresses with up to `numberOfRetries` attempts. When every attempt fails the
 * picture cannot be read or compressed, and the result is none: the manipulator's own
 * error is a technical text holding the file's path, not something to show a member.
 * Only a file that does not exist (`isMissing`, where the platform can tell) fails
 * with that error.
 */
export async function compressWithManipulator(
  path: string,
  settings: CompressSettings,
  isMissing: (path: string) => boolean = () => false,
): Promise<CompressedImage | undefined> {
  let lastError: unknown;
  for (let attempt = 0; attempt < Math.max(1, settings.numberOfRetries); attempt++) {
    try {
      return await compressOnce(path, settings);
    } catch (error) {
      lastError = error;
    }
  }
  if (isMissing(path)) throw lastError;
  return undefined;
}
