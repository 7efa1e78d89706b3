// Helpers shared by the chat engine's tests: members, frames and list entries.

import { Global } from '@/common/global';
import { Photo, User } from '@/models';

import type { ConversationListItem } from '@/im/db_manager';
import { MessageType } from '@/im/models/message_type';
import { WSReceiveContent } from '@/im/protocol';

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

/** A decoded frame; fails the test when it would be dropped. */
export function frame(map: Record<string, unknown>): WSReceiveContent {
  const content = WSReceiveContent.fromJson(map);
  if (!content) throw new Error(`The frame ${JSON.stringify(map)} was dropped`);
  return content;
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
