import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Settings of one platform's build. */
export interface PlatformSettings {
  apiKey: string;
  apiSecret: string;
  flurryApiKey: string;
  appsflyerAppId: string;
  appsflyerDevKey: string;
}

/** Every build setting, as app.config.ts put it into the Expo config. */
export interface AppSettings {
  domain: string;
  serviceOrigin: string;
  ios: PlatformSettings;
  android: PlatformSettings;
  analyticsSalt: string;
  /** The service's fixed identifier of each group room, by the room's wire name. */
  groups: Record<'one_night_stand' | 'age_gap' | 'serious' | 'single_moms', string>;
}

function readSettings(): AppSettings {
  const settings = Constants.expoConfig?.extra?.settings as AppSettings | undefined;
  if (!settings) throw new Error('The build carries no settings: is app.config.ts in use?');
  return settings;
}

export const appSettings: AppSettings = readSettings();

/** True on iOS builds; Android and the web build use the Android settings. */
export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

/** The settings of the platform this build runs on. */
export function platformSettings(): PlatformSettings {
  return isIOS() ? appSettings.ios : appSettings.android;
}

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return Platform.OS === 'web' && location?.origin ? location.origin : undefined;
}

/**
 * The development override of the service address, or undefined when the build
 * uses the domain rule. "page" means the origin the web build was loaded from.
 */
export function serviceOrigin(): string | undefined {
  const origin = appSettings.serviceOrigin.trim();
  if (origin === '') return undefined;
  if (origin === 'page') return pageOrigin();
  return origin.replace(/\/+$/, '');
}

/** The REST base address, ending in "/v1/". */
export function restBaseURL(): string {
  const origin = serviceOrigin();
  return origin ? `${origin}/v1/` : `https://api.${appSettings.domain}/v1/`;
}

/** The chat socket address without the token. */
export function chatSocketURL(): string {
  const origin = serviceOrigin();
  if (origin) return `${origin.replace(/^http/, 'ws')}/ws?token=`;
  return `wss://chat.${appSettings.domain}/ws?token=`;
}

/** The address of one page of the service's web site. */
export function webPageURL(path: string): string {
  const origin = serviceOrigin();
  return origin ? `${origin}/${path}` : `https://www.${appSettings.domain}/${path}`;
}
