import type { ImageSource } from 'expo-image';

// The kit's own pictures, by the "assets" paths that messages and users may name.
const kitAssets: Record<string, number> = {
  'assets/profile_placeholder.png': require('../../../../assets/profile_placeholder.png'),
};

export const profilePlaceholder = kitAssets['assets/profile_placeholder.png'];

/**
 * Where a picture of a message or a user comes from: an address beginning with "http"
 * is loaded over the network with a disk cache, a path beginning with "assets" is one of
 * the kit's own pictures, anything else is a local file (or blob) address.
 */
export function getImageProvider(text: string): ImageSource | number | undefined {
  if (text.startsWith('http')) return { uri: text, cacheKey: text };
  if (text.startsWith('assets')) return kitAssets[text];
  if (text === '') return undefined;
  return { uri: text.startsWith('/') ? `file://${text}` : text };
}
