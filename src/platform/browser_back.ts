import type { BrowserBack } from './browser_back.types';

// Phones have their own back gesture, which the screen stack already follows.
export const browserBack: BrowserBack = {
  install: () => () => undefined,
};
