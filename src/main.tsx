import { FirebaseManager } from '@/common/firebase_manager';
import { Global } from '@/common/global';
import { startPlatformServices } from '@/common/platform_services';
import { LoginAdaptor } from '@/network/login_adaptor';
import { configRequestLogger } from '@/network/request_logger';
import { SettingAdaptor } from '@/network/setting_adaptor';
import { orientation } from '@/platform/orientation';
import { UserModel } from '@/states/user_model';

/**
 * Start-up: the request logger, the stored state, then the platform services
 * (attribution, push, analytics) without waiting for them, and the portrait lock.
 * Resolves with the login state once the first screen may be shown.
 */
export async function main(): Promise<UserModel> {
  configRequestLogger();
  FirebaseManager.setTokenUploader(() => SettingAdaptor.setDeviceToken());
  await Global.init();
  startPlatformServices();
  await orientation.lockPortraitUp().catch(() => undefined);
  const userModel = new UserModel();
  // Signing in from any screen stores the member in this one login state.
  LoginAdaptor.userModel = userModel;
  return userModel;
}
