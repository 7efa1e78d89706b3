import Constants from 'expo-constants';

import type { AppInfo } from './app_info.types';

// The browser has no file system: the chat image cache keeps its files in its own
// store there, so the "directory" is only a name.
export const appInfo: AppInfo = {
  async readPackageInfo() {
    return {
      appName: Constants.expoConfig?.name ?? '',
      packageName: Constants.expoConfig?.slug ?? '',
      version: Constants.expoConfig?.version ?? '',
      buildNumber: '',
    };
  },
  async temporaryDirectory() {
    return '/tmp';
  },
  async makeDirectory() {},
};
