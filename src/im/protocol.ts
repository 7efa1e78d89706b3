// The chat socket's frames: one JSON object per text frame in both directions.

import {
  decodeDateTimeIfPresent,
  decodeInt,
  decodeIntIfPresent,
  decodeStringIfPresent,
  isJsonMap,
  type JsonMap,
} from '@/common/json';
import { Gender, Location, Photo, User } from '@/models';

import { GroupTypeGroup } from './models/group_type';
import { MessageType } from './models/message_type';
import type { RMessage } from './models/records';
import type { SendMessageModel } from './models/send_message_model';
import type { StoreMessage } from './models/store_message';

/** The kinds of incoming frame, with their "type" values. */
export enum WSReceiveType {
  unknown = 'unknown',
  connected = 'connected',
  ping = 'ping',
  pong = 'pong',
  error = 'error',
  say = 'say',
  groupSay = 'groupSay',
  recall = 'recall',
  report = 'report',
}

const receiveCodes: Record<WSReceiveType, string> = {
  [WSReceiveType.unknown]: 'unknown',
  [WSReceiveType.connected]: 'connected',
  [WSReceiveType.ping]: 'ping',
  [WSReceiveType.pong]: 'pong',
  [WSReceiveType.error]: 'error',
  [WSReceiveType.say]: 'say',
  [WSReceiveType.groupSay]: 'say_to_group',
  [WSReceiveType.recall]: 'recall',
  [WSReceiveType.report]: 'report',
};

const receiveTypes = Object.keys(receiveCodes) as WSReceiveType[];

export const WSReceiveTypeExtension = {
  code(type: WSReceiveType): string {
    return receiveCodes[type];
  },
  /** Compared exactly: a value in other letter case, or with a blank, is `unknown`. */
  type(code: string | undefined): WSReceiveType {
    return receiveTypes.find((type) => receiveCodes[type] === code) ?? WSReceiveType.unknown;
  },
};

/** The kinds of outgoing frame. */
export enum SendType {
  say = 'say',
  recall = 'recall',
  report = 'report',
  groupSay = 'groupSay',
}

const sendCodes: Record<SendType, string> = {
  [SendType.say]: 'say',
  [SendType.recall]: 'recall',
  [SendType.report]: 'report',
  [SendType.groupSay]: 'say_to_group',
};

export const SendTypeExtension = {
  code(type: SendType): string {
    return sendCodes[type];
  },
};

/** Thrown for a frame that must be dropped. */
class BadFrame extends Error {}

/** A text or none; any other kind of value makes the frame unreadable. */
function frameText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadFrame(`"${key}" is not a text`);
  return value;
}

/** One incoming frame. */
export class WSReceiveContent implements StoreMessage {
  type = WSReceiveType.unknown;
  messageUuid?: string;
  roomId?: string;
  groupId?: string;
  sender?: User;
  messageType = MessageType.unknown;
  messageTime = new Date();
  serviceTime?: Date;
  messageId = '';
  messageBody = '';
  messageMd5?: string;
  messageUrl?: string;
  messageWidth?: number;
  messageHeight?: number;
  attachId?: string;
  toUid = '';
  errorCode?: string;
  errorMessage?: string;

  /** Reads a frame's text; none for a frame that must be dropped (not JSON, not an object, a bad value). */
  static parse(text: string): WSReceiveContent | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isJsonMap(value)) return undefined;
    return WSReceiveContent.fromJson(value);
  }

  /** A frame from its object; none when a value has the wrong kind. */
  static fromJson(map: JsonMap): WSReceiveContent | undefined {
    const content = new WSReceiveContent();
    try {
      content.decodeFromJson(map);
    } catch {
      return undefined;
    }
    return content;
  }

  decodeFromJson(map: JsonMap): void {
    this.type = WSReceiveTypeExtension.type(decodeStringIfPresent(map, 'type'));
    this.messageUuid = decodeStringIfPresent(map, 'local_id');
    this.messageId = frameText(map, 'message_id') ?? '';
    this.messageType = MessageType.fromCode(decodeStringIfPresent(map, 'type_id'));
    this.messageBody = frameText(map, 'content') ?? '';
    this.messageUrl = frameText(map, 'url') ?? '';
    // A frame without a time is taken as sent when it arrived.
    this.serviceTime = decodeDateTimeIfPresent(map, 'time');
    this.messageTime = this.serviceTime ?? new Date();
    this.messageWidth = decodeInt(map, 'width');
    this.messageHeight = decodeInt(map, 'height');

    const sender = new User();
    sender.userId = frameText(map, 'from_uid') ?? '';
    sender.username = frameText(map, 'from_name') ?? '';
    const avatar = frameText(map, 'avatar');
    if (avatar !== undefined) {
      const photo = new Photo();
      photo.url = avatar;
      sender.photos = [photo];
    }
    sender.age = decodeIntIfPresent(map, 'age');
    sender.gender = Gender.fromCode(decodeStringIfPresent(map, 'gender'));
    const location = map.location;
    if (location !== undefined && location !== null) {
      if (!isJsonMap(location)) throw new BadFrame('"location" is not an object');
      sender.location = Location.fromJson(location);
    }
    this.sender = sender;

    this.errorCode = decodeStringIfPresent(map, 'error_code');
    this.errorMessage = decodeStringIfPresent(map, 'message');
    if (this.type === WSReceiveType.groupSay) {
      this.groupId = frameText(map, 'group_id');
    } else {
      this.roomId = frameText(map, 'room_id');
      this.toUid = frameText(map, 'to_uid') ?? '';
    }
  }

  /** The member the frame was sent to. */
  get receiver(): User {
    const user = new User();
    user.userId = this.toUid;
    return user;
  }

  /** The partner of a one-to-one frame: the sender, or the receiver when the sender is this member. */
  get talkWith(): User {
    const sender = this.sender;
    return sender && !sender.isMyself ? sender : this.receiver;
  }
}

type Frame = Record<string, string | null>;

function groupPart(frame: Frame, groupId: string): Frame {
  const type = GroupTypeGroup.fromGroupId(groupId);
  frame.group_id = type === undefined ? null : GroupTypeGroup.groupId(type);
  frame.group_type = type === undefined ? null : GroupTypeGroup.wsType(type);
  frame.type = SendTypeExtension.code(SendType.groupSay);
  return frame;
}

interface OneToOne {
  roomId: string | null;
  to: string | null;
}

function oneToOnePart(
  frame: Frame,
  partner: OneToOne,
  type: MessageType,
  attachId: string | undefined,
  url: string | undefined,
): string | undefined {
  frame.room_id = partner.roomId;
  frame.type = SendTypeExtension.code(SendType.say);
  frame.to = partner.to;
  if (type === MessageType.text) return JSON.stringify(frame);
  if (type === MessageType.image) {
    frame.attach_id = attachId ?? null;
    frame.url = url ?? null;
    return JSON.stringify(frame);
  }
  // Matches, recalls and unknown kinds are never sent from this device.
  return undefined;
}

export const SendMessageModelExtension = {
  /** The chat frame of a new message, or none when its kind cannot be sent. */
  writeString(model: SendMessageModel, localId: string): string | undefined {
    const frame: Frame = { local_id: localId, type_id: model.messageType.code, message: model.messageBody };
    const conversation = model.conversation;
    // A group frame is complete without any kind-specific keys.
    if (conversation.isGroup) return JSON.stringify(groupPart(frame, conversation.userId));
    const partner = conversation.user;
    return oneToOnePart(
      frame,
      { roomId: partner ? partner.roomId : null, to: partner ? partner.userId : null },
      model.messageType,
      model.attachId,
      model.messageUrl,
    );
  },
};

export const RMessageExtension = {
  /** The chat frame for resending a stored message, or none when its kind cannot be sent. */
  writeString(message: RMessage, localId: string): string | undefined {
    const type = message.messageType;
    const frame: Frame = { local_id: localId, type_id: type.code, message: message.body };
    const conversation = message.conversation;
    if (conversation?.isGroup) return JSON.stringify(groupPart(frame, conversation.userId));
    const partner = conversation?.user;
    return oneToOnePart(
      frame,
      { roomId: partner ? partner.roomId : null, to: partner ? partner.userId : null },
      type,
      message.attachId,
      message.url,
    );
  },
};

/** The fixed frames. */
export const Frames = {
  pong(): string {
    return JSON.stringify({ type: 'pong' });
  },
  markRead(partnerId: string): string {
    return JSON.stringify({ to: partnerId, type: SendTypeExtension.code(SendType.report) });
  },
  joinGroup(userId: string, wsType: string): string {
    return JSON.stringify({ type: 'join_group', user_id: userId, group_type: wsType });
  },
  leaveGroup(userId: string, wsType: string): string {
    return JSON.stringify({ type: 'leave_group', user_id: userId, group_type: wsType });
  },
};
