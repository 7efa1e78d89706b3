import type { JsonMap } from '@/common/json';
import { ChattedUser } from '@/im/models/chatted_user';
import { type GroupType, GroupTypeGroup } from '@/im/models/group_type';
import { HistoryMessage } from '@/im/models/history_message';
import { User } from '@/models';

import { dataList, dataListInSlices } from './answer';
import { HttpRequest } from './http_request';

/** The chat engine's REST requests. */
export class IMAdaptor {
  /** The conversation list: page 0 with up to 50 entries. */
  static async conversationList(): Promise<ChattedUser[]> {
    const path = 'chatted_users';
    const answer = await HttpRequest.request(path, 'get', { params: { page: 0, offset: 50, new: 1 } });
    // A member with thousands of conversations may get them all at once.
    return dataListInSlices(answer, path, ChattedUser.fromJson);
  }

  /**
   * Hands the answer back undecoded and changes nothing local.
   */
  static deleteConversation(userId: string): Promise<JsonMap> {
    return HttpRequest.request('delete_conversation', 'post', { params: { profId: userId } });
  }

  /**
   * One-to-one history around an anchor: `count` messages newer or older than the
   * anchor's server message identifier (from the newest without an anchor).
   */
  static async historyMessages(
    newer: boolean,
    anchorMessageId: string | undefined,
    count: number,
    userId: string,
  ): Promise<HistoryMessage[]> {
    const path = 'history_messages';
    // The anchor moves the window, so the page stays 0. With newer = false, count = 20 and no
    // anchor this sends offset=20, messageId=0, new=0.
    const answer = await HttpRequest.request(path, 'get', {
      params: { page: 0, offset: count, profId: userId, messageId: anchorMessageId ?? '0', new: newer ? 1 : 0 },
    });
    return dataList(answer, path, HistoryMessage.fromJson);
  }

  /**
   * Sends no page, count or anchor, so a caller can't ask for a further stretch of history.
   */
  static async groupHistoryMessages(type: GroupType): Promise<HistoryMessage[]> {
    const path = 'chatroom/histories';
    const answer = await HttpRequest.request(path, 'get', {
      params: { groupId: GroupTypeGroup.groupId(type), groupType: GroupTypeGroup.wsType(type) },
    });
    return dataList(answer, path, HistoryMessage.fromJson);
  }

  /**
   * A POST, unlike the other reads here, asking for up to 20 members a page.
   */
  static async groupOnlineMembers(type: GroupType, pageNumber: number): Promise<User[]> {
    const path = 'chatroom/online/list';
    const answer = await HttpRequest.request(path, 'post', {
      params: {
        page: pageNumber,
        offset: 20,
        groupId: GroupTypeGroup.groupId(type),
        groupType: GroupTypeGroup.wsType(type),
      },
    });
    return dataList(answer, path, User.fromJson);
  }
}
