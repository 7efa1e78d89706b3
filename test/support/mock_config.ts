// Stands in for '@/common/config' in tests that talk to the stand-in service: the
// development settings the service also reads, an address the test points at its
// server, and a switch for the platform whose keys and device type are used.
import devSettings from '../../config/dev-settings.json';

import type { AppSettings, PlatformSettings } from '@/common/config';

let origin = 'http://127.0.0.1:9';
let ios = false;

export const appSettings: AppSettings = { ...devSettings, serviceOrigin: '' };

/** Points REST, the chat socket and the web pages at `serviceOrigin` (such as http://127.0.0.1:40123). */
export function setServiceOrigin(serviceOrigin: string): void {
  origin = serviceOrigin.replace(/\/+$/, '');
}

/** Which platform's keys and device type the app uses (Android unless set). */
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
  return origin;
}

export function restBaseURL(): string {
  return `${origin}/v1/`;
}

export function chatSocketURL(): string {
  return `${origin.replace(/^http/, 'ws')}/ws?token=`;
}

export function webPageURL(path: string): string {
  return `${origin}/${path}`;
}
