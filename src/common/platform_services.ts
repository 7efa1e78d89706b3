import { AppsFlyerManager } from '@/common/appsflyer_manager';
import { appSettings } from '@/common/config';
import { FirebaseManager } from '@/common/firebase_manager';
import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { md5Hashed } from '@/extensions/string';
import { Gender } from '@/models';
import { analytics } from '@/platform/analytics';

/** Usage analytics: crash reporting and the vendor's own logging on, log level 6. */
const USAGE_ANALYTICS_LOG_LEVEL = 6;

/**
 * Configures usage analytics and, for a stored member with an age, tells it who the
 * member is: the MD5 of the identifier followed by the analytics salt, the age, and
 * the gender (male for a male member, female for everyone else). Synchronous; the
 * vendor's work is not waited for. Signing in later sets none of this.
 */
function _setupFlurry(): void {
  analytics.startUsageAnalytics({
    androidApiKey: appSettings.android.flurryApiKey,
    iosApiKey: appSettings.ios.flurryApiKey,
    crashReporting: true,
    logEnabled: true,
    logLevel: USAGE_ANALYTICS_LOG_LEVEL,
  });
  const user = Global.profile.user;
  if (!user || user.age === undefined || user.age === null) return;
  analytics.setUserId(md5Hashed(`${user.userId}${appSettings.analyticsSalt}`));
  analytics.setAge(user.age);
  analytics.setGender(user.gender === Gender.male ? 'male' : 'female');
}

/**
 * The platform services of start-up, after the stored state has loaded: attribution
 * and push registration are started and not waited for, then usage analytics is set
 * up. None of them can stop start-up: their failures are logged.
 */
export function startPlatformServices(): void {
  void AppsFlyerManager.init();
  void FirebaseManager.registerNotification();
  try {
    _setupFlurry();
  } catch (error) {
    logger.w('Usage analytics did not start:', error instanceof Error ? error.message : 'unknown error');
  }
}
