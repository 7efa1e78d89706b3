import { isIOS } from '@/common/config';
import { Global } from '@/common/global';
import type { JsonMap } from '@/common/json';
import { NotificationStatus, type NotificationType } from '@/models';

import { dataObject } from './answer';
import { HttpRequest } from './http_request';
import { pushTokens } from './push_tokens';

/** The settings requests: device token, account disabling and deletion, password, push switches. */
export class SettingAdaptor {
  /** Uploads this platform's push token; without one nothing is sent and it completes with an empty object. */
  static async setDeviceToken(): Promise<JsonMap> {
    const token = isIOS() ? pushTokens.apnsToken : pushTokens.fcmToken;
    if (token === undefined || token === '') return {};
    return HttpRequest.request('set/device', 'post', { params: { deviceId: token } });
  }

  static disableAccount(password: string): Promise<JsonMap> {
    return HttpRequest.request('disable/account', 'post', { params: { password } });
  }

  static changePassword(newPassword: string, oldPassword: string): Promise<JsonMap> {
    return HttpRequest.request('change_password', 'post', { params: { oldPW: oldPassword, newPW: newPassword } });
  }

  static deleteAccount(password: string): Promise<JsonMap> {
    return HttpRequest.request('delete/account', 'post', {
      params: { password, reason: 'Other', suggestion: '' },
    });
  }

  /**
   * Sends one switch after the other and, once all succeeded, sets all five stored
   * switches to the value. A failure ends it with the stored switches unchanged.
   */
  static async setNotifications(value: boolean, types: readonly NotificationType[]): Promise<JsonMap> {
    let last: JsonMap = {};
    for (const type of types) {
      last = await HttpRequest.request('set_notification', 'post', { params: { type, status: value ? 1 : 0 } });
    }
    Global.profile.notificationStatus.status = value;
    void Global.saveProfile();
    return last;
  }

  /** The member's push switches (missing ones on), stored in the profile. */
  static async notificationStatus(userId: string): Promise<NotificationStatus> {
    const path = 'get/notification/status';
    const answer = await HttpRequest.request(path, 'get', { params: { userId } });
    const status = dataObject(answer, path, NotificationStatus.fromJson);
    Global.profile.notificationStatus = status;
    void Global.saveProfile();
    return status;
  }
}
