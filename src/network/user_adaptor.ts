import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import type { JsonMap } from '@/common/json';
import { UserDidBlockEvent, UserDidUnblockEvent } from '@/events';
import { DBManager } from '@/im/db_manager';
import { Badge, BadgeType, BadgeTypeExtension, type Photo, type ReportReason, User } from '@/models';
import type { UpdateProfileModel } from '@/routes/profile/update_profile_model';

import { dataObject } from './answer';
import { HttpRequest } from './http_request';

/** The requests about members: profiles, blocking, reports, counters, the own profile, likes and greetings. */
export class UserAdaptor {
  /** A member's profile; the member's record in the chat store is refreshed with it. */
  static async getProfile(userId: string, isViewProfile = false): Promise<User> {
    const path = 'get_profile';
    // The record counts as refreshed today even when the request then fails.
    const openStore = DBManager.shared.markUserRefreshing(userId);
    const answer = await HttpRequest.request(path, 'get', { params: { profId: userId, isViewProfile } });
    const user = dataObject(answer, path, User.fromJson);
    DBManager.shared.refreshUser(user, openStore);
    return user;
  }

  static async blockUser(userId: string): Promise<JsonMap> {
    const answer = await HttpRequest.request('block_user', 'post', { params: { userId } });
    eventBus.fire(new UserDidBlockEvent(userId));
    return answer;
  }

  static async unblockUser(userId: string): Promise<JsonMap> {
    const answer = await HttpRequest.request('unblock_user', 'post', { params: { userId } });
    eventBus.fire(new UserDidUnblockEvent(userId));
    return answer;
  }

  static report(content: string, photos: readonly Photo[], reason: ReportReason, userId: string): Promise<JsonMap> {
    const params: JsonMap = { userId, content, commentId: reason.code };
    if (photos.length > 0) params.attachId = photos.map((photo) => photo.attachId).join(',');
    return HttpRequest.request('report_user', 'post', { params });
  }

  static reportItems(): Promise<JsonMap> {
    return HttpRequest.request('report_items', 'get');
  }

  /** New counters: stored in the profile, saved and fired on the bus. */
  static async newBadges(): Promise<Badge> {
    const path = 'new_badges';
    const answer = await HttpRequest.request(path, 'get');
    const badge = dataObject(answer, path, Badge.fromJson);
    Global.profile.badge = badge;
    void Global.saveProfile();
    eventBus.fire(badge);
    return badge;
  }

  /** Clears one "new" counter on the service, then in the stored counters (the totals stay). */
  static async deleteBadges(type: BadgeType): Promise<Badge> {
    await HttpRequest.request('delete_new', 'post', { params: { type: BadgeTypeExtension.code(type) } });
    const badge = Global.profile.badge;
    switch (type) {
      case BadgeType.viewedMe:
        badge.newVisitedMe = 0;
        break;
      case BadgeType.likedMe:
        badge.newLikedMe = 0;
        break;
      case BadgeType.matched:
        badge.newMatched = 0;
        break;
    }
    void Global.saveProfile();
    eventBus.fire(badge);
    return badge;
  }

  /** Sends what the record changes against the current member; completes with the updated member. */
  static async updateProfile(model: UpdateProfileModel, user: User): Promise<User> {
    const path = 'update_profile';
    const answer = await HttpRequest.request(path, 'post', { params: { user: model.updateValueParams(user) } });
    return dataObject(answer, path, User.fromJson);
  }

  static zorvelLikeUser(userId: string): Promise<JsonMap> {
    return HttpRequest.request('like_user', 'post', { params: { userId, from: 'zorvel' } });
  }

  static zorvelDislikeUser(userId: string): Promise<JsonMap> {
    return HttpRequest.request('pass_user', 'post', { params: { userId, from: 'zorvel' } });
  }

  /** A greeting from the signed-in member (`ownId`) to `targetId`. */
  static winkUser(targetId: string, ownId: string | undefined): Promise<JsonMap> {
    return HttpRequest.request('set_winked_user', 'post', {
      params: { userId: ownId ?? '', profId: targetId, winkedType: '2' },
    });
  }
}
