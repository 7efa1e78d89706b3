import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { startPlatformServices } from '@/common/platform_services';
import { LoginAdaptor } from '@/network/login_adaptor';
import { configRequestLogger } from '@/network/request_logger';
import { orientation } from '@/platform/orientation';
import { connectServices } from '@/services';
import { UserModel } from '@/states/user_model';

/**
 * Start-up: the request logger, the stored state, then the platform services
 * (attribution, push, analytics) without waiting for them, and the portrait lock.
 * Resolves with the login state once the first screen may be shown, also when a step
 * failed: the app then opens with what could be read (signed out if nothing).
 */
export async function main(): Promise<UserModel> {
  connectServices();
  // The login state is registered before anything that can fail, so a sign-in after a
  // failed start still reaches every screen that listens.
  const userModel = new UserModel();
  LoginAdaptor.userModel = userModel;
  try {
    configRequestLogger();
    await Global.init();
    startPlatformServices();
    await orientation.lockPortraitUp().catch(() => undefined);
  } catch (error) {
    logger.e('Start-up failed', error);
  }
  return userModel;
}
