// Stored messages as the chat kit shows them. Every kit message carries its stored
// record under "rmessage"; its state (sending, failed) is read from that record.
import { isWebAddress } from '@/common/widget/photo_widget';
import { MessageType } from '@/im/models/message_type';
import type { ChatUserValues, RMessage } from '@/im/models/records';
import { WSManager } from '@/im/ws_manager';
import type { User } from '@/models';
import { chatImageCache } from '@/platform/chat_image_cache';

import { type ChatMedia, type ChatMessage, type ChatUser, MediaType, MessageStatus } from './quillon';

/** The key under which a kit message carries its stored record. */
export const rmessageKey = 'rmessage';

/** An address the service gave: shown only when it is an http(s) address, never as a local file. */
function serviceAddress(url: string | undefined): string | undefined {
  return isWebAddress(url) ? url : undefined;
}

/** A stored sender as the kit's user (its picture only when it is a web address). */
export function kitUser(values: ChatUserValues): ChatUser {
  return { id: values.id, firstName: values.firstName, profileImage: serviceAddress(values.profileImage) };
}

/** The signed-in member as the kit's user; id "0" when nobody is signed in. */
export function currentChatUser(user: User | undefined): ChatUser {
  return user ? kitUser(user.chatUser) : { id: '0' };
}

/** The stored record of a kit message. */
export function storedMessageOf(message: ChatMessage | undefined): RMessage | undefined {
  return message?.customProperties?.[rmessageKey] as RMessage | undefined;
}

/**
 * A kit message for a stored one. `cachedPicture` is the readable address of the
 * message's picture in the chat image cache, when the file is there. A picture shows
 * from the cache first (it may not be uploaded yet), else from its web address; a
 * picture with neither has no media, only its bottom line.
 */
export function toChatMessage(record: RMessage, cachedPicture?: string): ChatMessage {
  const base = {
    id: record.uuid,
    user: kitUser(record.senderChatUser),
    createdAt: record.time ?? new Date(),
    customProperties: { [rmessageKey]: record },
    status: MessageStatus.none,
  };
  if (record.messageType !== MessageType.image) return { ...base, text: record.body };
  const url = cachedPicture ?? serviceAddress(record.url);
  const medias: ChatMedia[] = url ? [{ url, fileName: 'Image', type: MediaType.image, isUploading: false }] : [];
  return { ...base, text: '', medias };
}

/** The readable address of a stored picture's cache file, when it is there. */
async function cachedPictureOf(record: RMessage): Promise<string | undefined> {
  if (record.messageType !== MessageType.image || !record.md5) return undefined;
  try {
    return await chatImageCache.readableUri(WSManager.shared.cacheImagePath(record.md5));
  } catch {
    return undefined;
  }
}

/** Kit messages for stored ones, in the same order (pictures from the cache where they are). */
export async function toChatMessages(records: readonly RMessage[]): Promise<ChatMessage[]> {
  const pictures = await Promise.all(records.map(cachedPictureOf));
  return records.map((record, index) => toChatMessage(record, pictures[index]));
}

/**
 * The message to fetch history from: the nearest shown message that the server has
 * confirmed (a message sent from this device may still lack the server's identifier,
 * and names no message of the server's). `shown` is newest first; newer history counts
 * from the newest confirmed one, earlier history from the earliest. None when no shown
 * message is confirmed: the request then starts from the newest ("0").
 */
export function historyAnchor(shown: readonly ChatMessage[], direction: 'newer' | 'earlier'): RMessage | undefined {
  const records = shown.map(storedMessageOf);
  const ordered = direction === 'newer' ? records : [...records].reverse();
  return ordered.find((record) => record !== undefined && record.mid !== '');
}
