import { platformSettings } from '@/common/config';
import { logger } from '@/common/logger';
import { attribution } from '@/platform/attribution';
import { AttributionError, type AttributionOptions } from '@/platform/attribution.types';

/**
 * Install attribution: started once at start-up; the sign-up flow reports one event.
 * The app reads no attribution or deep-link data back.
 */
export class AppsFlyerManager {
  private static _options: AttributionOptions | undefined;
  private static started: Promise<void> | undefined;

  /** The client's options, made on first use from the build settings of this platform. */
  static get appsFlyerOptions(): AttributionOptions {
    if (!AppsFlyerManager._options) {
      const settings = platformSettings();
      AppsFlyerManager._options = {
        devKey: settings.appsflyerDevKey,
        appId: settings.appsflyerAppId,
        isDebug: true,
        timeToWaitForATTUserAuthorization: 50,
        onInstallConversionDataListener: true,
        onDeepLinkListener: true,
      };
    }
    return AppsFlyerManager._options;
  }

  /** Starts the client (once per process). Never rejects: a failure is only logged. */
  static init(): Promise<void> {
    AppsFlyerManager.started ??= Promise.resolve()
      .then(() => attribution.start(AppsFlyerManager.appsFlyerOptions))
      .catch((error: unknown) => {
        logger.w('Attribution did not start:', error instanceof Error ? error.message : 'unknown error');
      });
    return AppsFlyerManager.started;
  }

  /**
   * Sends one in-app event: true when the client accepted it, false when not, and
   * undefined when the client failed (swallowed). Any other fault reaches the caller.
   */
  static async logEvent(name: string, values: Record<string, unknown>): Promise<boolean | undefined> {
    try {
      return await attribution.logEvent(name, values);
    } catch (error) {
      if (error instanceof AttributionError) {
        logger.w(`Attribution event ${name} failed: ${error.message}`);
        return undefined;
      }
      throw error;
    }
  }
}
