// Helpers shared by the chat engine's tests: members, frames, history, list entries and
// stored conversations.

import { Global } from '@/common/global';
import { Photo, User } from '@/models';

import { type ConversationListItem, DBManager } from '@/im/db_manager';
import { HistoryMessage } from '@/im/models/history_message';
import { MessageType } from '@/im/models/message_type';
import type { RConversation } from '@/im/models/records';
import { WSReceiveContent } from '@/im/protocol';
import { resetFakeSqlite } from '@/platform/sqlite.fake';

export function member(userId: string, username = `member${userId}`, extra: Partial<User> = {}): User {
  const user = new User();
  user.userId = userId;
  user.username = username;
  Object.assign(user, extra);
  return user;
}

export function withPhoto(user: User, url: string): User {
  const photo = new Photo();
  photo.url = url;
  user.photos = [photo];
  return user;
}

export function signIn(user: User | undefined): void {
  Global.profile.user = user;
}

/** A chat test's fresh start: no store open, no database files, a new profile with `user` signed in. */
export function freshChatStore(user: User): void {
  DBManager.shared.reset();
  resetFakeSqlite();
  Global.resetForTests();
  signIn(user);
}

/** A decoded frame; fails the test when it would be dropped. */
export function frame(map: Record<string, unknown>): WSReceiveContent {
  const content = WSReceiveContent.fromJson(map);
  if (!content) throw new Error(`The frame ${JSON.stringify(map)} was dropped`);
  return content;
}

/** A text frame from `from` to `to` in the sender's room, saying "hi"; `fields` add or replace keys. */
export function sayFrame(from: User, to: User, fields: Record<string, unknown> = {}): WSReceiveContent {
  return frame({
    type: 'say',
    from_uid: from.userId,
    from_name: from.username,
    to_uid: to.userId,
    room_id: from.roomId,
    type_id: '1',
    content: 'hi',
    ...fields,
  });
}

/** A text message of the service's history, sent by `from` `seconds` after 1_700_000_000. */
export function historyItem(
  id: string,
  seconds: number,
  from: User,
  fields: Record<string, unknown> = {},
): HistoryMessage {
  return HistoryMessage.fromJson({
    sender: { profile: { userId: from.userId, username: from.username } },
    historyId: id,
    message: `history ${id}`,
    messageType: '1',
    created: 1_700_000_000 + seconds,
    ...fields,
  });
}

/** The stored conversation with `userId`; fails the test when there is none. */
export function storedConversation(userId: string): RConversation {
  const conversation = DBManager.shared.fetchConversation(userId);
  if (!conversation) throw new Error(`no conversation ${userId}`);
  return conversation;
}

/** A conversation-list entry as the service's list gives it. */
export function listItem(
  partner: User,
  fields: { body?: string; time: Date; senderId?: string; newNumber?: number; type?: MessageType },
): ConversationListItem {
  const me = Global.profile.user;
  const item = Object.assign(Object.create(Object.getPrototypeOf(partner)) as User, partner) as User &
    ConversationListItem;
  item.messageType = fields.type ?? MessageType.text;
  item.messageTime = fields.time;
  item.messageId = '';
  item.messageBody = fields.body ?? 'hello';
  item.newNumber = fields.newNumber ?? 0;
  Object.defineProperty(item, 'sender', {
    get: () => (fields.senderId === undefined ? undefined : fields.senderId === me?.userId ? me : partner),
  });
  return item;
}
