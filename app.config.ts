import type { ExpoConfig } from 'expo/config';

import devSettings from './config/dev-settings.json';
import { nativePlugins, nativeConfig } from './config/native-plugins';

// Every build setting of the app lives here. Development values come from
// config/dev-settings.json (shared with the stand-in service); a release build sets
// each of them through the environment variables below.
const env = process.env;

function pick(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

/**
 * A store build number from `name`, 1 when unset: Android's version code is a whole number
 * up to 2100000000; iOS takes one to three whole numbers joined by dots.
 */
function buildNumber(name: string, pattern: RegExp): string {
  const text = pick(name, '1');
  if (!pattern.test(text) || text.split('.').some((part) => Number(part) > 2_100_000_000)) {
    throw new Error(`${name} is not a build number: "${text}"`);
  }
  return text;
}

export const buildSettings = {
  // The service's domain: REST at https://api.<domain>/v1/, chat at wss://chat.<domain>/ws.
  domain: pick('MEET_DOMAIN', devSettings.domain),
  // Development override of the service address. An absolute origin such as
  // http://127.0.0.1:8787 sends REST, the chat socket and the web pages there; "page"
  // means the origin of the web page that runs the app (web builds only); the empty
  // text uses the domain rule above.
  serviceOrigin: pick('MEET_SERVICE_ORIGIN', devSettings.serviceOrigin),
  ios: {
    apiKey: pick('MEET_IOS_API_KEY', devSettings.ios.apiKey),
    apiSecret: pick('MEET_IOS_API_SECRET', devSettings.ios.apiSecret),
    flurryApiKey: pick('MEET_IOS_FLURRY_KEY', devSettings.ios.flurryApiKey),
    appsflyerAppId: pick('MEET_IOS_APPSFLYER_APP_ID', devSettings.ios.appsflyerAppId),
    appsflyerDevKey: pick('MEET_IOS_APPSFLYER_DEV_KEY', devSettings.ios.appsflyerDevKey),
  },
  android: {
    apiKey: pick('MEET_ANDROID_API_KEY', devSettings.android.apiKey),
    apiSecret: pick('MEET_ANDROID_API_SECRET', devSettings.android.apiSecret),
    flurryApiKey: pick('MEET_ANDROID_FLURRY_KEY', devSettings.android.flurryApiKey),
    appsflyerAppId: pick('MEET_ANDROID_APPSFLYER_APP_ID', devSettings.android.appsflyerAppId),
    appsflyerDevKey: pick('MEET_ANDROID_APPSFLYER_DEV_KEY', devSettings.android.appsflyerDevKey),
  },
  analyticsSalt: pick('MEET_ANALYTICS_SALT', devSettings.analyticsSalt),
  // The fixed identifiers of the four group rooms on the service, by wire name.
  groups: {
    one_night_stand: pick('MEET_GROUP_ONE_NIGHT_STAND', devSettings.groups.one_night_stand),
    age_gap: pick('MEET_GROUP_AGE_GAP', devSettings.groups.age_gap),
    serious: pick('MEET_GROUP_SERIOUS', devSettings.groups.serious),
    single_moms: pick('MEET_GROUP_SINGLE_MOMS', devSettings.groups.single_moms),
  },
};

export type BuildSettings = typeof buildSettings;

const config: ExpoConfig = {
  name: 'Meetly',
  slug: 'meetly',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0B11',
  ios: {
    bundleIdentifier: pick('MEET_IOS_BUNDLE_ID', 'app.meetly.client'),
    buildNumber: buildNumber('MEET_IOS_BUILD_NUMBER', /^[1-9]\d*(\.\d+){0,2}$/),
    supportsTablet: false,
    ...nativeConfig.ios,
  },
  android: {
    package: pick('MEET_ANDROID_PACKAGE', 'app.meetly.client'),
    versionCode: Number(buildNumber('MEET_ANDROID_VERSION_CODE', /^[1-9]\d*$/)),
    adaptiveIcon: { backgroundColor: '#0B0B11', foregroundImage: './assets/adaptive-icon.png' },
    ...nativeConfig.android,
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-sqlite',
    // Nothing uses biometrics: no Face ID text on iOS.
    ['expo-secure-store', { faceIDPermission: false }],
    // No expo-font plugin: the Montserrat weights load at run time (src/my_app.tsx) while the
    // splash screen stays up, so there is nothing to embed in the native projects.
    ['expo-splash-screen', { backgroundColor: '#0B0B11', image: './assets/splash-icon.png', imageWidth: 200 }],
    ...nativePlugins,
  ],
  extra: { settings: buildSettings },
};

export default config;
