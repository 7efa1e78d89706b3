/*
 * Sets the icon count through Notifee; 2.7 becomes 2, -1 becomes 0.
 */
import notifee from '@notifee/react-native';

import type { AppBadge } from './app_badge.types';

export const appBadge: AppBadge = {
  async setBadgeCount(count) {
    await notifee.setBadgeCount(Math.max(0, Math.floor(count)));
  },
};
