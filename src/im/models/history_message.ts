// One item of a conversation's history as the service sends it.

import {
  Decodable,
  DecodingError,
  type JsonMap,
  decodeDateTime,
  decodeIntIfPresent,
  decodeStringIfPresent,
  optionalMap,
  optionalString,
} from '@/common/json';
import { User } from '@/models';

import { MessageType } from './message_type';
import type { StoreMessage } from './store_message';

/**
 * A missing key and a null both become an empty text, while a value of another kind, such as the
 * number 5, throws. The fields filled this way can therefore stay plain strings without an
 * undefined case.
 */
function textOrEmpty(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new DecodingError(`"${key}" is not a text`);
  return value;
}

export class HistoryMessage implements StoreMessage, Decodable {
  /** Stays absent: history items carry no local identifier. */
  messageUuid?: string;
  roomId?: string;
  groupId?: string;
  sender?: User;
  messageType: MessageType = MessageType.unknown;
  messageTime: Date = new Date();
  messageId = '';
  messageBody = '';
  messageMd5?: string;
  messageUrl?: string;
  messageWidth?: number;
  messageHeight?: number;
  attachId?: string;

  static fromJson(map: JsonMap): HistoryMessage {
    const message = new HistoryMessage();
    message.decodeFromJson(map);
    return message;
  }

  decodeFromJson(map: JsonMap): void {
    // The member's fields are read from the "profile" object nested in "sender". A sender without
    // a profile leaves the field undefined instead of producing an empty user.
    const sender = optionalMap(map, 'sender');
    const profile = sender ? optionalMap(sender, 'profile') : undefined;
    this.sender = profile ? User.fromJson(profile) : undefined;
    // The identifier arrives under "historyId", not "message_id" as in socket frames.
    this.messageId = textOrEmpty(map, 'historyId');
    this.roomId = optionalString(map, 'roomId');
    this.messageBody = textOrEmpty(map, 'message');
    // "2" gives image; an absent code, or one no kind carries, gives `unknown` and the item is
    // still decoded.
    this.messageType = MessageType.fromCode(decodeStringIfPresent(map, 'messageType'));
    this.messageTime = decodeDateTime(map, 'created');
    this.messageUrl = optionalString(map, 'url');
    this.messageWidth = decodeIntIfPresent(map, 'width');
    this.messageHeight = decodeIntIfPresent(map, 'height');
  }
}
