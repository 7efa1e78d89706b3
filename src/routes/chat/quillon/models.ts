// The chat kit's plain values. The kit knows nothing of the chat store or the socket:
// a screen turns its stored messages into these, and the kit never changes them.

/** A participant as the kit shows it; two messages share an author when the ids are equal. */
export interface ChatUser {
  id: string;
  /** An http(s) address, an "assets" path of the kit's own pictures, or a local file path. */
  profileImage?: string;
  /** Free data of the caller. */
  customProperties?: Record<string, unknown>;
  firstName?: string;
  lastName?: string;
}

/** The shown name: the first name, or the empty text. */
export function getFullName(user: ChatUser): string {
  return user.firstName ?? '';
}

/** The kind of an attachment; the app sends pictures only. */
export enum MediaType {
  image = 'image',
  file = 'file',
}

/** The delivery state of a message; the app draws its own status line and always gives `none`. */
export enum MessageStatus {
  none = 'none',
}

/** One attachment. */
export interface ChatMedia {
  /** An http(s) address, an "assets" path, or a local file (or blob) address. */
  url: string;
  /** The label of an attachment that is not a picture. */
  fileName: string;
  type: MediaType;
  isUploading?: boolean;
  customProperties?: Record<string, unknown>;
}

/** One message as the kit shows it. */
export interface ChatMessage {
  /**
   * A key that stays with the message while the list changes around it (new messages at
   * the bottom, earlier pages at the top), so that rows are kept rather than redrawn. The
   * row's position is used when there is none.
   */
  id?: string;
  /** The text; an empty text draws no text bubble. */
  text: string;
  user: ChatUser;
  medias?: readonly ChatMedia[];
  /** The caller's data (the chat screens keep the stored message under "rmessage"). */
  customProperties?: Record<string, unknown>;
  /** The message time, in local time; the date separators compare it. */
  createdAt: Date;
  mentions?: readonly unknown[];
  status: MessageStatus;
}
