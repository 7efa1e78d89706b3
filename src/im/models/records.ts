// The three record types of the chat store. Records are plain objects read from the
// member's chat database; a record changes on disk only through the chat store's
// operations (or `DBManager.shared.dbWrite` with one of its save operations). Links to
// other records are kept as their keys and looked up, once, in the store that read
// the record.

import { isToday } from '@/extensions/date_time';
import { capitalize } from '@/extensions/string';
import { Gender, Photo, User, VerifyStatus, VerifyStatusExtension } from '@/models';

import { GroupType, GroupTypeGroup } from './group_type';
import { MessageType } from './message_type';

/** How a record finds the records its links name; answers none once its store is closed. */
export interface RecordLinks {
  user(userId: string): RUser | undefined;
  conversation(userId: string): RConversation | undefined;
  message(uuid: string): RMessage | undefined;
}

/** The chat kit's view of a member: identifier, first name and picture. */
export interface ChatUserValues {
  id: string;
  firstName?: string;
  profileImage?: string;
}

/** The member a chat kit user stands for (a group room opens a sender's profile with it). */
export const ChatUserExtension = {
  user(chatUser: ChatUserValues): User {
    const user = new User();
    user.userId = chatUser.id;
    user.username = chatUser.firstName ?? '';
    if (chatUser.profileImage !== undefined) {
      const photo = new Photo();
      photo.url = chatUser.profileImage;
      user.photos = [photo];
    }
    return user;
  },
};

const systemNames = new Set(['support', 'livesupport', 'no-reply']);

/** A cached link: resolved on first read, then kept with the record. */
class Link<T> {
  private resolved = false;
  private value: T | undefined;

  constructor(private readonly find: () => T | undefined) {}

  get(): T | undefined {
    if (!this.resolved) {
      this.value = this.find();
      this.resolved = true;
    }
    return this.value;
  }

  set(value: T | undefined): void {
    this.value = value;
    this.resolved = true;
  }
}

function linkTo<T>(
  links: RecordLinks | undefined,
  key: string | undefined,
  find: (l: RecordLinks, k: string) => T | undefined,
): Link<T> {
  return new Link(() => (links && key !== undefined ? find(links, key) : undefined));
}

/** A chat partner, or any sender of a stored message. */
export class RUser {
  username = '';
  roomId = '';
  avatar?: string;
  genderValue?: string;
  age?: number;
  isBlock = false;
  verifyStatusCode = '0';
  /** When the member's profile was last fetched. */
  updateTime?: Date;

  constructor(readonly userId: string) {}

  /** The service's own accounts: their profiles are never fetched. */
  get isSystem(): boolean {
    return systemNames.has(this.username.toLowerCase());
  }

  get displayName(): string {
    return this.isSystem ? capitalize(this.username) : this.username;
  }

  /** The profile has not been fetched today. */
  get needsToUpdate(): boolean {
    return this.updateTime === undefined || !isToday(this.updateTime);
  }

  get gender(): Gender | undefined {
    return Gender.fromCode(this.genderValue);
  }

  get verifyStatus(): VerifyStatus {
    return VerifyStatusExtension.status(this.verifyStatusCode) ?? VerifyStatus.normal;
  }

  /** A member record for opening the profile; its one photo is the avatar (even when absent). */
  get user(): User {
    const user = new User();
    user.userId = this.userId;
    user.username = this.username;
    user.roomId = this.roomId;
    user.age = this.age;
    user.gender = this.gender;
    user.verified = this.verifyStatus;
    const photo = new Photo();
    photo.url = this.avatar;
    user.photos = [photo];
    return user;
  }

  /** Copies the member's fields; a member with another identifier changes nothing. */
  updateWithUser(user: User): void {
    if (user.userId !== this.userId) return;
    this.username = user.username;
    this.avatar = user.photos[0]?.url ?? '';
    this.genderValue = user.gender?.code;
    this.age = user.age;
    this.roomId = user.roomId ?? '';
    this.verifyStatusCode = VerifyStatusExtension.code(user.verified);
  }
}

/** One conversation: a one-to-one chat, or one of the four group rooms. */
export class RConversation {
  isHidden = false;
  unreadCount = 0;
  lastReadTime?: Date;
  isGroup = false;
  /** Keys of the linked records. */
  partnerId?: string;
  lastMessageUuid?: string;
  contactMessageUuid?: string;
  lastHistoryMessageUuid?: string;

  private userLink: Link<RUser>;
  private lastMessageLink: Link<RMessage>;
  private contactMessageLink: Link<RMessage>;
  private lastHistoryMessageLink: Link<RMessage>;

  private links: RecordLinks | undefined;

  constructor(
    /** The partner's identifier, or the group room's identifier. */
    readonly userId: string,
    links?: RecordLinks,
    keys: Pick<RConversation, 'partnerId' | 'lastMessageUuid' | 'contactMessageUuid' | 'lastHistoryMessageUuid'> = {},
  ) {
    Object.assign(this, keys);
    this.links = links;
    this.userLink = linkTo(links, this.partnerId, (l, k) => l.user(k));
    this.lastMessageLink = linkTo(links, this.lastMessageUuid, (l, k) => l.message(k));
    this.contactMessageLink = linkTo(links, this.contactMessageUuid, (l, k) => l.message(k));
    this.lastHistoryMessageLink = linkTo(links, this.lastHistoryMessageUuid, (l, k) => l.message(k));
  }

  /** The store this record was read from or made for; none for a record made outside a store. */
  get origin(): RecordLinks | undefined {
    return this.links;
  }

  /** The partner; none for a group room. */
  get user(): RUser | undefined {
    return this.userLink.get();
  }
  set user(user: RUser | undefined) {
    this.partnerId = user?.userId;
    this.userLink.set(user);
  }

  /** The newest message: orders the chat list and feeds its row text. */
  get lastMessage(): RMessage | undefined {
    return this.lastMessageLink.get();
  }
  set lastMessage(message: RMessage | undefined) {
    this.lastMessageUuid = message?.uuid;
    this.lastMessageLink.set(message);
  }

  /** The last message as the server's conversation list reported it. */
  get contactMessage(): RMessage | undefined {
    return this.contactMessageLink.get();
  }
  set contactMessage(message: RMessage | undefined) {
    this.contactMessageUuid = message?.uuid;
    this.contactMessageLink.set(message);
  }

  /**
   * The newest message shown once newer history was fetched (the screens keep it). Newer
   * history is asked for after the newest stored message that joins the ones before it.
   */
  get lastHistoryMessage(): RMessage | undefined {
    return this.lastHistoryMessageLink.get();
  }
  set lastHistoryMessage(message: RMessage | undefined) {
    this.lastHistoryMessageUuid = message?.uuid;
    this.lastHistoryMessageLink.set(message);
  }

  /** Takes over the stored state of another record of the same conversation. */
  copyFrom(other: RConversation): void {
    if (other === this) return;
    this.isHidden = other.isHidden;
    this.unreadCount = other.unreadCount;
    this.lastReadTime = other.lastReadTime;
    this.isGroup = other.isGroup;
    this.partnerId = other.partnerId;
    this.lastMessageUuid = other.lastMessageUuid;
    this.contactMessageUuid = other.contactMessageUuid;
    this.lastHistoryMessageUuid = other.lastHistoryMessageUuid;
    this.links = other.links;
    this.userLink = other.userLink;
    this.lastMessageLink = other.lastMessageLink;
    this.contactMessageLink = other.contactMessageLink;
    this.lastHistoryMessageLink = other.lastHistoryMessageLink;
  }

  /** The group room this conversation is, or none for a one-to-one conversation. */
  get groupType(): GroupType | undefined {
    return GroupTypeGroup.fromGroupId(this.userId);
  }
}

/** One message. */
export class RMessage {
  /** The server's message identifier; empty while the server has not confirmed the message. */
  mid = '';
  roomId = '';
  body = '';
  /** When it was sent, in microseconds since 1970 (so that equal times compare exactly). */
  timeMicros?: number;
  unread = false;
  extType?: string;
  errType?: string;
  url?: string;
  width = 0;
  height = 0;
  md5?: string;
  attachId?: string;
  isDeleted = false;
  /**
   * The message just before it in the conversation's history on the service is stored
   * too, or there is none: nothing is missing between the two. Runs of messages joined
   * this way are what the store knows to be whole; history is asked for where a run ends.
   */
  joined = false;
  senderId?: string;
  conversationId?: string;

  private senderLink: Link<RUser>;
  private conversationLink: Link<RConversation>;

  private links: RecordLinks | undefined;

  constructor(
    /** The local message identifier (the "local_id" of frames). */
    readonly uuid: string,
    links?: RecordLinks,
    keys: Pick<RMessage, 'senderId' | 'conversationId'> = {},
  ) {
    Object.assign(this, keys);
    this.links = links;
    this.senderLink = linkTo(links, this.senderId, (l, k) => l.user(k));
    this.conversationLink = linkTo(links, this.conversationId, (l, k) => l.conversation(k));
  }

  /** The store this record was read from or made for; none for a record made outside a store. */
  get origin(): RecordLinks | undefined {
    return this.links;
  }

  get sender(): RUser | undefined {
    return this.senderLink.get();
  }
  set sender(user: RUser | undefined) {
    this.senderId = user?.userId;
    this.senderLink.set(user);
  }

  /** The conversation it is shown in; none for a conversation-list summary message. */
  get conversation(): RConversation | undefined {
    return this.conversationLink.get();
  }
  set conversation(conversation: RConversation | undefined) {
    this.conversationId = conversation?.userId;
    this.conversationLink.set(conversation);
  }

  /** Takes over the stored state of another record of the same message. */
  copyFrom(other: RMessage): void {
    if (other === this) return;
    this.mid = other.mid;
    this.roomId = other.roomId;
    this.body = other.body;
    this.timeMicros = other.timeMicros;
    this.unread = other.unread;
    this.extType = other.extType;
    this.errType = other.errType;
    this.url = other.url;
    this.width = other.width;
    this.height = other.height;
    this.md5 = other.md5;
    this.attachId = other.attachId;
    this.isDeleted = other.isDeleted;
    this.joined = other.joined;
    this.senderId = other.senderId;
    this.conversationId = other.conversationId;
    this.links = other.links;
    this.senderLink = other.senderLink;
    this.conversationLink = other.conversationLink;
  }

  get time(): Date | undefined {
    return this.timeMicros === undefined ? undefined : new Date(Math.floor(this.timeMicros / 1000));
  }
  set time(date: Date | undefined) {
    this.timeMicros = date === undefined ? undefined : microsOf(date);
  }

  /** Sent by the signed-in member; false when nobody is signed in. */
  get isFromMe(): boolean {
    const me = User.signedInUserId();
    if (me === undefined || me === '') return false;
    return this.senderId === me;
  }

  /** Waiting for the server: no server identifier and no error. */
  get isSending(): boolean {
    return this.mid === '' && (this.errType === undefined || this.errType === '');
  }

  /** Shows the failure mark; a refusal because the receiver blocked the sender shows none. */
  get showError(): boolean {
    return this.errType !== undefined && this.errType !== '' && this.errType !== '30003004';
  }

  get messageType(): MessageType {
    return MessageType.fromCode(this.extType);
  }

  get senderChatUser(): ChatUserValues {
    const sender = this.sender;
    return { id: sender?.userId ?? '0', firstName: sender?.username, profileImage: sender?.avatar };
  }

  /** Whether the two records describe the same message. */
  isFuzzyEqualToMessage(other: RMessage): boolean {
    if (this.mid !== '' && other.mid !== '') return this.mid === other.mid;
    const now = nowMicros();
    return (
      (this.timeMicros ?? now) === (other.timeMicros ?? now) &&
      this.senderId === other.senderId &&
      this.extType === other.extType
    );
  }
}

/** A point in time in whole microseconds since 1970. */
export function microsOf(date: Date): number {
  return date.getTime() * 1000;
}

export function nowMicros(): number {
  return Date.now() * 1000;
}
