import { AppsFlyerManager } from '@/common/appsflyer_manager';
import { platformSettings } from '@/common/config';
import { logger } from '@/common/logger';
import type { User } from '@/models';
import { analytics } from '@/platform/analytics';

/** The attribution values of a new member's "af_login". */
export function afLoginValues(user: User): Record<string, string> {
  const values: Record<string, string> = {};
  if (user.pushedAppsflyerUserId !== undefined) values.af_param_1 = user.pushedAppsflyerUserId;
  values.af_param_2 = user.userId;
  values.af_success = 'Yes';
  return values;
}

/**
 * Tells attribution and analytics of a new member, without waiting for either; their
 * failures are logged only. Builds without an attribution key (iOS) send no "af_login".
 */
export function reportSignUp(user: User): void {
  if (platformSettings().appsflyerDevKey !== '') {
    AppsFlyerManager.logEvent('af_login', afLoginValues(user)).catch((error: unknown) =>
      logger.w('attribution af_login event', error instanceof Error ? error.name : ''),
    );
  }
  analytics
    .logEvent('sign_up', { method: 'email' })
    .catch((error: unknown) => logger.w('analytics sign_up event', error instanceof Error ? error.name : ''));
}
