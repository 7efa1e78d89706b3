// Stands in for '@/common/config' in the client's tests: the development keys that
// the stand-in service also reads, and a base address the test points at its server.
import devSettings from '../../../config/dev-settings.json';

import type { AppSettings, PlatformSettings } from '@/common/config';

let baseURL = 'http://127.0.0.1:9/v1/';
let ios = false;

export const appSettings: AppSettings = { ...devSettings, serviceOrigin: '' };

export function setBaseURL(url: string): void {
  baseURL = url;
}

/** Which platform's keys and device type the client uses (Android unless set). */
export function setIOS(value: boolean): void {
  ios = value;
}

export function isIOS(): boolean {
  return ios;
}

export function platformSettings(): PlatformSettings {
  return ios ? appSettings.ios : appSettings.android;
}

export function serviceOrigin(): string | undefined {
  return undefined;
}

export function restBaseURL(): string {
  return baseURL;
}

export function chatSocketURL(): string {
  return baseURL.replace(/^http/, 'ws').replace(/\/v1\/$/, '/ws?token=');
}

export function webPageURL(path: string): string {
  return baseURL.replace(/\/v1\/$/, `/${path}`);
}
