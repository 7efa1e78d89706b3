/*
 * Answers with fixed package data, but makes real directories through Node's file system.
 */
import { mkdirSync, mkdtempSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { AppInfo, PackageInfo } from './app_info.types';

/** Node implementation for tests: a fresh temporary directory per test process. */
export const fakePackageInfo: PackageInfo = {
  appName: 'Meetly',
  packageName: 'app.meetly.client',
  version: '1.0.0',
  buildNumber: '1',
};

let tempDir: string | undefined;

export const appInfo: AppInfo = {
  async readPackageInfo() {
    // A copy, so a caller that changes it leaves `fakePackageInfo` intact.
    return { ...fakePackageInfo };
  },
  async temporaryDirectory() {
    // Made on the first call only; later calls give the same path.
    tempDir ??= mkdtempSync(join(tmpdir(), 'meetly-test-'));
    return tempDir;
  },
  async makeDirectory(path) {
    mkdirSync(path, { recursive: true });
  },
};
