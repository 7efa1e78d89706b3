import type { AppBadge } from './app_badge.types';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

// Installed web apps can show a badge where the browser supports it; elsewhere this
// does nothing.
export const appBadge: AppBadge = {
  async setBadgeCount(count) {
    const nav = (globalThis as { navigator?: BadgingNavigator }).navigator;
    const value = Math.max(0, Math.floor(count));
    try {
      if (value === 0) await nav?.clearAppBadge?.();
      else await nav?.setAppBadge?.(value);
    } catch {
      // not allowed for this page: no badge
    }
  },
};
