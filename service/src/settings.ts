import { readFileSync } from 'node:fs';
import * as path from 'node:path';

/** The signing keys of one platform's builds. */
export interface PlatformKeys {
  /** The "devicetype" header value: "1" for iOS, "2" for Android (and the web build). */
  deviceType: string;
  platform: 'ios' | 'android';
  apiKey: string;
  apiSecret: string;
}

/** One of the four public topic rooms. */
export interface GroupRoom {
  /** The wire name ("group_type" in frames, "groupType" in REST parameters). */
  wsType: string;
  /** The room's fixed identifier ("group_id" in frames, "groupId" in REST parameters). */
  groupId: string;
  title: string;
}

export interface ServiceSettings {
  domain: string;
  platforms: PlatformKeys[];
  groups: GroupRoom[];
}

interface SettingsFile {
  domain?: string;
  ios?: { apiKey?: string; apiSecret?: string };
  android?: { apiKey?: string; apiSecret?: string };
  groups?: Record<string, string>;
}

// Room identifiers used when the shared build settings carry none of their own.
const DEFAULT_GROUPS: GroupRoom[] = [
  { wsType: 'one_night_stand', groupId: 'c651ba2c16dcddd2aebabdc41c08d67f', title: 'One Night Stand' },
  { wsType: 'age_gap', groupId: '49c43ca101982996e9256ffff41393c2', title: 'Age Gap' },
  { wsType: 'serious', groupId: 'd7915efac8c713311337bffb6b5c3c6f', title: 'Serious' },
  { wsType: 'single_moms', groupId: '2f4eab5f8ec690bfaccbc88c6ab59763', title: 'Single Moms' },
];

/** Where the build settings shared with the app live, unless SETTINGS_FILE names another file. */
export function defaultSettingsFile(): string {
  return path.resolve(__dirname, '..', '..', 'config', 'dev-settings.json');
}

/**
 * Reads the application keys and signing secrets of each device type from the shared build
 * settings; the same environment variables that override the app's build override them here.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const file = env.SETTINGS_FILE || defaultSettingsFile();
  let parsed: SettingsFile = {};
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as SettingsFile;
  } catch (error) {
    throw new Error(`Cannot read the build settings at ${file}: ${(error as Error).message}`);
  }
  const pick = (name: string, fallback: string | undefined): string => {
    const value = env[name] ?? fallback;
    if (!value) throw new Error(`The build settings lack ${name}`);
    return value;
  };
  const platforms: PlatformKeys[] = [
    {
      deviceType: '1',
      platform: 'ios',
      apiKey: pick('MEET_IOS_API_KEY', parsed.ios?.apiKey),
      apiSecret: pick('MEET_IOS_API_SECRET', parsed.ios?.apiSecret),
    },
    {
      deviceType: '2',
      platform: 'android',
      apiKey: pick('MEET_ANDROID_API_KEY', parsed.android?.apiKey),
      apiSecret: pick('MEET_ANDROID_API_SECRET', parsed.android?.apiSecret),
    },
  ];
  const groups = DEFAULT_GROUPS.map((room) => ({
    ...room,
    groupId: parsed.groups?.[room.wsType] || room.groupId,
  }));
  return { domain: env.MEET_DOMAIN || parsed.domain || 'meetly.example', platforms, groups };
}
