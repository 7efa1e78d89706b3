/*
 * Reads the app's identity from the installed build, with the Expo config as fallback for name and
 * version, and works on directories through Expo's file system.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Directory, Paths } from 'expo-file-system';

import type { AppInfo } from './app_info.types';

export const appInfo: AppInfo = {
  async readPackageInfo() {
    return {
      appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async makeDirectory(path) {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
};
