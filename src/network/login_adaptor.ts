import { Global } from '@/common/global';
import type { JsonMap } from '@/common/json';
import { logger } from '@/common/logger';
import { type Photo, User } from '@/models';
import type { UserModel } from '@/states/user_model';

import { dataObject } from './answer';
import { HttpRequest, type SessionTokens } from './http_request';
import type { RegisterParams } from './register_params';
import { SettingAdaptor } from './setting_adaptor';

/** The account requests: sign-in, reactivation, registration, sign-out, password reset, checks, feedback. */
export class LoginAdaptor {
  /** The app's login state; the application root registers it at start-up. */
  static userModel: UserModel | undefined;

  /** Stores the signed-in member in the login state and uploads the device token again. */
  private static storeMember(user: User, notify: boolean): void {
    if (this.userModel) {
      this.userModel.setUser(user, notify);
    } else {
      // Before the root exists nobody listens; the member is still kept.
      Global.profile.user = user;
      void Global.saveProfile();
    }
    SettingAdaptor.setDeviceToken().catch((error: unknown) =>
      logger.w('Device token upload failed', error instanceof Error ? error.name : ''),
    );
  }

  private static async signIn(path: string, email: string, password: string): Promise<User> {
    const answer = await HttpRequest.request(path, 'post', { params: { email, password } });
    const user = dataObject(answer, path, User.fromJson);
    this.storeMember(user, true);
    return user;
  }

  static login(email: string, password: string): Promise<User> {
    return this.signIn('signin', email, password);
  }

  static reactivateAccount(email: string, password: string): Promise<User> {
    return this.signIn('enable/account', email, password);
  }

  /** Registers the account; the member is stored without notifying (the tab bar's profile load notifies). */
  static async register(params: RegisterParams): Promise<User> {
    const answer = await HttpRequest.request('signup', 'post', { params: params.parameters });
    const user = dataObject(answer, 'signup', User.fromJson);
    this.storeMember(user, false);
    return user;
  }

  /**
   * Ends the session of `tokens` on the service. The request carries that pair, not the
   * stored one, so it still reaches the member's session after the profile was cleared or
   * taken over, and a renewal it needs never lands in the stored profile.
   */
  static signOut(tokens: SessionTokens): Promise<JsonMap> {
    return HttpRequest.request('signout', 'post', { tokens });
  }

  static forgotPassword(email: string): Promise<JsonMap> {
    return HttpRequest.request('forget_password', 'post', { params: { email } });
  }

  static checkUsername(username: string): Promise<JsonMap> {
    return HttpRequest.request('check_username', 'get', { params: { username } });
  }

  static checkEmail(email: string): Promise<JsonMap> {
    return HttpRequest.request('check_email', 'get', { params: { email } });
  }

  static feedback(content: string, email: string, photos: readonly Photo[]): Promise<JsonMap> {
    const params: JsonMap = {};
    if (email !== '') params.email = email;
    params.subject = 'Other';
    params.content = content;
    if (photos.length > 0) params.attachId = photos.map((photo) => photo.attachId).join(',');
    return HttpRequest.request('feedback', 'post', { params });
  }
}
