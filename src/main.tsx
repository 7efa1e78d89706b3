import { Global } from '@/common/global';
import { startPlatformServices } from '@/common/platform_services';
import { configRequestLogger } from '@/network/request_logger';
import { orientation } from '@/platform/orientation';
import { UserModel } from '@/states/user_model';

/**
 * Start-up: the request logger, the stored state, then the platform services
 * (attribution, push, analytics) without waiting for them, and the portrait lock.
 * Resolves with the login state once the first screen may be shown.
 */
export async function main(): Promise<UserModel> {
  configRequestLogger();
  await Global.init();
  startPlatformServices();
  await orientation.lockPortraitUp().catch(() => undefined);
  return new UserModel();
}
