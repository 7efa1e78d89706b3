// One entry of the conversation list: the partner's member fields plus the summary
// of the conversation's last message and the unread count on the server.

import { Global } from '@/common/global';
import {
  DecodingError,
  type JsonMap,
  decodeDateTime,
  decodeStringIfPresent,
  optionalString,
  requireString,
} from '@/common/json';
import { User } from '@/models';

import { MessageType } from './message_type';
import type { StoreMessage } from './store_message';

/** The fields of a stored message that decide whether two summaries are the same message. */
export interface SummaryMessageKeys {
  readonly time?: Date;
  readonly senderId?: string;
  readonly extType?: string;
}

export class ChattedUser extends User implements StoreMessage {
  /** Stays absent, so the store gives each summary message a new key. */
  messageUuid?: string;
  groupId?: string;
  messageType: MessageType = MessageType.unknown;
  messageTime: Date = new Date();
  /** Stays empty: a summary carries no server message identifier. */
  messageId = '';
  messageBody = '';
  messageMd5?: string;
  messageUrl?: string;
  messageWidth?: number;
  messageHeight?: number;
  attachId?: string;
  lastMessageSenderId?: string;
  /** The unread count on the server. */
  newNumber = 0;

  static fromJson(map: JsonMap): ChattedUser {
    const entry = new ChattedUser();
    entry.decodeFromJson(map);
    return entry;
  }

  decodeFromJson(map: JsonMap): void {
    super.decodeFromJson(map);
    this.messageBody = requireString(map, 'lastMessage');
    this.lastMessageSenderId = optionalString(map, 'lastMessageSenderId');
    this.messageType = MessageType.fromCode(decodeStringIfPresent(map, 'messageType'));
    this.messageTime = decodeDateTime(map, 'created');
    const count = map.newNumber;
    if (typeof count !== 'string' || !/^[0-9]+$/.test(count)) {
      throw new DecodingError('"newNumber" is not a text of decimal digits');
    }
    this.newNumber = Number(count);
  }

  /**
   * Who sent the last message: none when the service did not say, the signed-in
   * member when it names them, else the partner.
   */
  get sender(): User | undefined {
    const senderId = this.lastMessageSenderId;
    if (senderId === undefined) return undefined;
    const me = Global.profile.user;
    if (me !== undefined && senderId === me.userId) return me;
    return this;
  }

  /** Same time (an absent stored time counts as now), same sender and same kind. */
  isFuzzyEqualToMessage(stored: SummaryMessageKeys): boolean {
    const storedTime = (stored.time ?? new Date()).getTime();
    return (
      this.messageTime.getTime() === storedTime &&
      this.sender?.userId === stored.senderId &&
      this.messageType.code === stored.extType
    );
  }
}
