import { Global } from '@/common/global';
import { timeUuid } from '@/common/time_uuid';
import type { Photo, User } from '@/models';

import { MessageType } from './message_type';
import type { RConversation } from './records';
import type { StoreMessage } from './store_message';

/** A picked picture: the path (or URI) of the image file on the device. */
export type PickedImageFile = string;

/** A message being sent from this device. */
export class SendMessageModel implements StoreMessage {
  messageUuid?: string;
  roomId?: string;
  groupId?: string;
  sender?: User;
  messageType: MessageType;
  messageTime = new Date();
  messageId = '';
  messageBody = '';
  messageMd5?: string;
  messageUrl?: string;
  messageWidth?: number;
  messageHeight?: number;
  attachId?: string;
  /** The picked picture of an image message. */
  imageFile?: PickedImageFile;

  constructor(
    readonly conversation: RConversation,
    messageType: MessageType,
  ) {
    // The local identifier: a time-based UUID without its hyphens.
    this.messageUuid = timeUuid().replace(/-/g, '');
    this.sender = Global.profile.user;
    this.messageType = messageType;
  }

  static textModel(text: string, conversation: RConversation): SendMessageModel {
    const model = new SendMessageModel(conversation, MessageType.text);
    model.messageBody = text;
    return model;
  }

  static imageModel(file: PickedImageFile, conversation: RConversation): SendMessageModel {
    const model = new SendMessageModel(conversation, MessageType.image);
    model.messageBody = '[Image]';
    model.imageFile = file;
    return model;
  }

  /** Takes the picture's cache key, address, size and attachment identifier. */
  updateWithPhoto(photo: Photo): void {
    this.messageMd5 = photo.md5;
    this.messageUrl = photo.url;
    this.messageWidth = photo.width;
    this.messageHeight = photo.height;
    this.attachId = photo.attachId;
  }
}
