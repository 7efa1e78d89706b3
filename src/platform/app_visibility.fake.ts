import type { AppVisibility } from './app_visibility.types';

const listeners = new Set<(visible: boolean) => void>();

export const appVisibility: AppVisibility = {
  subscribe(listener) {
    const own = (visible: boolean) => listener(visible);
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
};

/** The app leaves the screen (false) or comes back to it (true): every listener hears of it. */
export function setAppVisible(visible: boolean): void {
  for (const listener of [...listeners]) listener(visible);
}
