import type { User } from '@/models';

import { MessageType } from './message_type';

/**
 * The message fields of every record that can be stored as a chat message: the
 * outgoing message, the incoming frame, the history item and the conversation-list
 * entry. The chat store turns any of them into a stored message.
 */
export interface StoreMessage {
  /** The local message identifier ("local_id"); becomes the stored message's key. */
  messageUuid?: string;
  /** The one-to-one room identifier that came with the message. */
  roomId?: string;
  /** Selects the group conversation of an incoming group frame. */
  groupId?: string;
  sender?: User;
  messageType: MessageType;
  /** When it was sent; the moment the record was made unless the source says otherwise. */
  messageTime: Date;
  /**
   * The service's own time of the message, when the source carried one (a frame's "time").
   * The service's confirmation of an own message gives the message this time.
   */
  serviceTime?: Date;
  /** The server's message identifier; empty until the server has confirmed it. */
  messageId: string;
  messageBody: string;
  /** The chat image cache key of a picture sent from this device. */
  messageMd5?: string;
  messageUrl?: string;
  messageWidth?: number;
  messageHeight?: number;
  /** The server identifier of a picture uploaded again; sent as "attach_id". */
  attachId?: string;
}

/** The field defaults of a new record; `messageTime` is the current time. */
export function storeMessageDefaults(): StoreMessage {
  return {
    messageType: MessageType.unknown,
    messageTime: new Date(),
    messageId: '',
    messageBody: '',
  };
}
