import { eventBus } from '@/common/event_bus';
import { LocationManager } from '@/common/location_manager';
import { logger } from '@/common/logger';
import { Profile } from '@/common/profile';
import { timeUuid } from '@/common/time_uuid';
import { User } from '@/models';
import { UserLogoutEvent } from '@/events';
import { appInfo } from '@/platform/app_info';
import type { PackageInfo } from '@/platform/app_info.types';
import { preferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences.types';
import { secureStore } from '@/platform/secure_store';
import { prepareSqlite } from '@/platform/sqlite';

const PROFILE_KEY = 'profile';
const DEVICE_UUID_KEY = 'device_uuid';

/** The error's own text, never the document it failed on (that holds the tokens). */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unreadable value';
}

/**
 * What the stored state asks of the services built on top of it (the chat engine and
 * the API client). They import `Global`, so `Global` cannot import them: the app's
 * entry hands them in once, before start-up (see `connectServices`).
 */
export interface GlobalServices {
  /** Gets the chat engine's connectivity check going. */
  initChat(): Promise<void>;
  /** Asks the service for an anonymous token and stores it. */
  requestAnonymousToken(): Promise<void>;
  /** Closes the chat socket. */
  shutDownChat(): void;
  /** Closes the signed-in member's chat store. */
  resetChatStore(): void;
}

/** Process-wide state: the signed-in profile, package information, directories and preferences. */
export class Global {
  private static services: GlobalServices | undefined;
  private static _profile: Profile | undefined;
  static packageInfo: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };
  static chatImageDir = '';
  private static _prefs: Preferences | undefined;
  private static _deviceUuid: string | undefined;
  // Saves run one after another so that the last call's content is what stays stored.
  private static saving: Promise<void> = Promise.resolve();

  static get profile(): Profile {
    this._profile ??= new Profile();
    return this._profile;
  }

  static set profile(profile: Profile) {
    this._profile = profile;
  }

  /** Hands in the services above the stored state; the entry does it once, before `init`. */
  static connect(services: GlobalServices): void {
    this.services = services;
  }

  static async init(): Promise<void> {
    await prepareSqlite();
    void LocationManager.instance.init();
    this.packageInfo = await appInfo.readPackageInfo();
    const temp = await appInfo.temporaryDirectory();
    this.chatImageDir = `${temp}/ChatImage`;
    await appInfo.makeDirectory(this.chatImageDir);
    void this.services?.initChat();
    this._prefs = preferences;
    await this.loadDeviceUuid();
    await this.loadProfile();
    if (this.profile.accessToken === undefined) {
      this.services
        ?.requestAnonymousToken()
        .catch((error: unknown) => logger.w('Anonymous token request failed', errorText(error)));
    }
  }

  private static async loadProfile(): Promise<void> {
    try {
      let text = await secureStore.getItem(PROFILE_KEY);
      if (text === null) {
        // An older install kept the profile in the plain preferences: move it.
        const legacy = await preferences.getItem(PROFILE_KEY);
        if (legacy !== null) {
          await secureStore.setItem(PROFILE_KEY, legacy);
          await preferences.removeItem(PROFILE_KEY);
          text = legacy;
        }
      }
      if (text === null) return;
      const map: unknown = JSON.parse(text);
      if (typeof map !== 'object' || map === null || Array.isArray(map)) {
        throw new TypeError('the stored profile is not an object');
      }
      this.profile = Profile.fromJson(map as Record<string, unknown>);
    } catch (error) {
      logger.e(`Profile read error=${errorText(error)}`);
      this.profile = new Profile();
    }
  }

  /** Writes the whole profile document; callers do not wait, and failures are only logged. */
  static saveProfile(): Promise<void> {
    const text = JSON.stringify(this.profile.toJson());
    this.saving = this.saving
      .then(() => secureStore.setItem(PROFILE_KEY, text))
      .catch((error: unknown) => logger.e('Profile save error', errorText(error)));
    return this.saving;
  }

  /** Signs the app out: closes the chat, forgets the member and the tokens, and tells every screen. */
  static clearProfile(): void {
    this.services?.shutDownChat();
    this.services?.resetChatStore();
    this.profile = new Profile();
    void this.saveProfile();
    eventBus.fire(new UserLogoutEvent());
  }

  /** The installation identifier: made once, then kept for the life of the installation. */
  static get deviceUuid(): string {
    if (this._deviceUuid === undefined) {
      const id = timeUuid();
      this._deviceUuid = id;
      void this.preferencesStore.setItem(DEVICE_UUID_KEY, id);
    }
    return this._deviceUuid;
  }

  /** Reads the stored installation identifier into the cache; start-up runs it before the first request. */
  static async loadDeviceUuid(): Promise<void> {
    this._deviceUuid ??= (await this.preferencesStore.getItem(DEVICE_UUID_KEY)) ?? undefined;
  }

  private static get preferencesStore(): Preferences {
    return this._prefs ?? preferences;
  }

  /** Forgets everything held in memory (tests start each case from a new process state). */
  static resetForTests(): void {
    this._profile = undefined;
    this._deviceUuid = undefined;
    this._prefs = undefined;
    this.saving = Promise.resolve();
  }
}

User.signedInUserId = () => Global.profile.user?.userId;
