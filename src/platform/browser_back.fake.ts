import type { BrowserBack } from './browser_back.types';

let handler: (() => boolean) | undefined;

export const browserBack: BrowserBack = {
  install(onBack) {
    handler = onBack;
    return () => {
      if (handler === onBack) handler = undefined;
    };
  },
};

/** Presses the browser's back button; gives what the app answered (undefined: nothing installed). */
export function pressBrowserBack(): boolean | undefined {
  return handler?.();
}
