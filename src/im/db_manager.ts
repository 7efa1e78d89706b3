// The one access point to the signed-in member's chat database: it opens the
// member's file on first use, turns every kind of message record into stored
// messages without duplicates, keeps each conversation's unread count, hidden flag
// and newest message, creates the group rooms and follows block events.

import { Global } from '@/common/global';
import { nextTask } from '@/common/next_task';
import { timeUuid } from '@/common/time_uuid';
import { eventBus, type Subscription } from '@/common/event_bus';
import { logger } from '@/common/logger';
import { Toast } from '@/common/widget/toast';
import { UserDidBlockEvent, UserDidUnblockEvent } from '@/events';
import type { User } from '@/models';
import { appVisibility } from '@/platform/app_visibility';
import { isInUseElsewhere } from '@/platform/sqlite';
import type { SqlValue } from '@/platform/sqlite.types';

import { ChatStore, type LiveQuery } from './chat_store';
import { allGroupTypes, GroupType, GroupTypeGroup } from './models/group_type';
import { MessageErrType } from './models/message_type';
import { microsOf, nowMicros, RConversation, RMessage, RUser } from './models/records';
import type { SendMessageModel } from './models/send_message_model';
import type { StoreMessage } from './models/store_message';
import { type WSReceiveContent, WSReceiveType } from './protocol';

const pageSize = 20;
/** What the member is told, once for each opening of the store, when messages could not be written to it. */
export const messagesNotSavedText =
  'Messages could not be saved on this device. Free up some storage space so that new messages can be saved.';
/** The largest page of history the app asks for (on opening a conversation): it is stored in one slice. */
export const openingHistoryPage = 200;
/** The page of earlier history that loading earlier messages asks for. */
export const earlierHistoryPage = 40;
const clientSendFailure = MessageErrType.clientSendFailure.code;

/** Why the chat store could not open for the member signed in. */
export interface ChatStoreProblem {
  readonly error: unknown;
  /** Another tab or window of the web build holds the chat files. */
  readonly inUseElsewhere: boolean;
  readonly ownerId: string | undefined;
}

/** A conversation-list entry: a member with the summary of the conversation's last message. */
export interface ConversationListItem extends StoreMessage {
  userId: string;
  username: string;
  readonly isMyself: boolean;
  /** The unread count on the server. */
  newNumber: number;
}

/** An incoming frame that changes the store: a one-to-one or group message, or a refusal of a sent one. */
export interface IncomingFrame {
  readonly content: WSReceiveContent;
  readonly unread: boolean;
  /**
   * The connection it came over. The service sends an open socket every message of its
   * member in order, so a message that follows another of its conversation on the same
   * connection is the next one in the conversation's history.
   */
  readonly connection?: object;
  /**
   * Runs once the frame is stored, with the message it stored or changed (none when it
   * changed nothing) and the store it went into (in its write transaction).
   */
  readonly then?: (stored: RMessage | undefined, store: ChatStore) => void;
}

function isConversationListItem(message: StoreMessage): boolean {
  return 'newNumber' in message;
}

function isEmpty(text: string | undefined): boolean {
  return text === undefined || text === '';
}

/**
 * The newest-first order of a conversation's messages. Received times are whole
 * seconds, so several messages often share one: among them a message still waiting
 * for the server comes first (it was sent last), then the larger server identifier.
 * Server identifiers grow with every message; comparing their length first orders
 * decimal identifiers by value.
 */
const newestFirstOrder = "ORDER BY m.time DESC, (m.mid = '') DESC, length(m.mid) DESC, m.mid DESC";

/** The order of `newestFirstOrder` among messages the service has confirmed (all with a server identifier). */
const confirmedNewestFirst = (alias: string) => `${alias}.time DESC, length(${alias}.mid) DESC, ${alias}.mid DESC`;

/**
 * The condition (on alias `m`) and its parameters for a confirmed message that comes
 * before `message` in `newestFirstOrder`; none for a message without a time.
 */
function earlierThan(message: RMessage): [string, SqlValue[]] | undefined {
  const time = message.timeMicros;
  if (time === undefined || message.mid === '') return undefined;
  const length = message.mid.length;
  return [
    `m.mid <> '' AND (m.time < ? OR (m.time = ? AND (length(m.mid) < ? OR (length(m.mid) = ? AND m.mid < ?))))`,
    [time, time, length, length, message.mid],
  ];
}

/**
 * The part of `page` (stored messages, newest first, following `from` in that order)
 * that joins `from` without a gap: up to the first confirmed message whose successor in
 * the conversation's history is not stored. Messages still waiting for the service are
 * in no history and break nothing. Without `from` the page is taken from its first
 * confirmed message on.
 */
export function joinedPart(page: readonly RMessage[], from: RMessage | undefined): RMessage[] {
  let joined = from === undefined || from.joined;
  const part: RMessage[] = [];
  for (const message of page) {
    if (message.mid !== '') {
      if (!joined) break;
      joined = message.joined;
    }
    part.push(message);
  }
  return part;
}

/** Where a page of one-to-one history lies, and so which of its items join the message before them. */
export interface HistoryPlace {
  /** Its first item comes right after a stored message (a page of newer history after its anchor). */
  readonly afterStored?: boolean;
  /** It reaches the conversation's start: nothing on the service comes before its first item. */
  readonly fromStart?: boolean;
  /** The stored message that comes right after its last item (a page of earlier history before its anchor). */
  readonly before?: RMessage;
  /** The page ends with the newest message, asked for while `connection` was connected: what comes next arrives over it. */
  readonly follow?: { readonly conversationId: string; readonly connection: object; readonly breaks: number };
}

/** A page of a conversation's messages, newest first, from position `offset`. */
function newestPage(store: ChatStore, conversationId: string, offset: number): RMessage[] {
  return store.messages(`WHERE m.conversationId = ? AND m.isDeleted = 0 ${newestFirstOrder} LIMIT ? OFFSET ?`, [
    conversationId,
    pageSize,
    offset,
  ]);
}

/**
 * The time that a message takes from `message`, the service's confirmation of it: the
 * service's time, when the confirmation carries one, for an own message that the
 * confirmation names by its local identifier together with its server identifier.
 */
function confirmedTimeOf(record: RMessage, message: StoreMessage): number | undefined {
  if (message.serviceTime === undefined || message.messageId === '' || message.messageUuid !== record.uuid) {
    return undefined;
  }
  return record.isFromMe ? microsOf(message.serviceTime) : undefined;
}

/** Whether `a` comes after `b` in time, by the rule of `newestFirstOrder` (an absent time counts as now). */
function isNewerMessage(a: RMessage, b: RMessage): boolean {
  const now = nowMicros();
  const timeA = a.timeMicros ?? now;
  const timeB = b.timeMicros ?? now;
  if (timeA !== timeB) return timeA > timeB;
  if ((a.mid === '') !== (b.mid === '')) return a.mid === '';
  if (a.mid.length !== b.mid.length) return a.mid.length > b.mid.length;
  return a.mid > b.mid;
}

export class DBManager {
  static readonly shared = new DBManager();

  private _database: ChatStore | undefined;
  private subscriptions: Subscription[] = [];
  /** The conversations open on screen, each with how many screens show it. */
  private readonly onScreen = new Map<string, number>();
  /**
   * The member's own changes of a conversation (read, deleted, its partner blocked or
   * unblocked), by conversation, numbered as they happen: a conversation-list answer
   * that was asked for before one of them no longer knows the conversation's state.
   */
  private memberChanges = new Map<string, number>();
  private memberChangeCount = 0;
  private _problem: ChatStoreProblem | undefined;
  private readonly stateListeners = new Set<() => void>();
  private _openings = 0;
  /**
   * The connection over which each conversation's newest stored message came (or on which
   * a fetch found it to be the newest): the next message of the conversation over that
   * connection joins it.
   */
  private readonly followed = new Map<string, object>();
  /** Grows whenever frames could not be stored: a fetch asked for before then follows no connection. */
  private followBreaks = 0;

  /** Where new chat files go; tests point it at their own directory. Undefined: the driver's default. */
  directory: string | undefined;

  /** The open chat database, or none (before the first use and after `reset`). */
  get database(): ChatStore | undefined {
    return this._database;
  }

  /**
   * Why the store could not open, when it could not: it is tried again only when asked
   * (`reopen`), and for the next member who signs in.
   */
  get problem(): ChatStoreProblem | undefined {
    return this._problem;
  }

  /** Grows each time the store could not open, let its files go, or opened again after either. */
  get openings(): number {
    return this._openings;
  }

  /** Calls `listener` after each change of `problem` and `openings`; returns the function that stops it. */
  onStateChange = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  };

  private tellState(): void {
    this._openings += 1;
    // Told after the operation that found it, which may run while a screen is drawn.
    queueMicrotask(() => {
      for (const listener of [...this.stateListeners]) listener();
    });
  }

  /** True while `store` is the open store: answers that started with it may still write. */
  isCurrent(store: ChatStore | undefined): store is ChatStore {
    return store !== undefined && store === this._database && store.isOpen;
  }

  /**
   * Opens the signed-in member's database when it is not open and gives it. A store
   * left open for somebody else (the "default" file before a sign-in) is closed first,
   * so that a member never writes into another member's file.
   */
  init(): ChatStore {
    const ownerId = Global.profile.user?.userId || undefined;
    if (this._database?.isOpen && this._database.ownerId !== ownerId) this.reset();
    if (this._database?.isOpen) return this._database;
    if (this._problem !== undefined && this._problem.ownerId === ownerId) throw this._problem.error;
    let store: ChatStore;
    try {
      store = ChatStore.open(ownerId, this.directory === undefined ? undefined : { directory: this.directory });
    } catch (error) {
      logger.w('chat store could not open', error instanceof Error ? error.message : String(error));
      this._problem = { error, inUseElsewhere: isInUseElsewhere(error), ownerId };
      this.tellState();
      throw error;
    }
    this._problem = undefined;
    this._database = store;
    let told = false;
    store.onWriteFailure = (error) => {
      if (told) return;
      told = true;
      logger.e('chat store write failed', error instanceof Error ? error.message : String(error));
      Toast.showErrorToast(messagesNotSavedText);
    };
    this.generateGroupConversation();
    const onBlock = (userId: string, isBlock: boolean) => {
      if (!this.isCurrent(store)) return;
      this.noteMemberChange(userId);
      const user = store.user(userId);
      if (!user) return;
      store.write(() => {
        user.isBlock = isBlock;
        store.putUser(user);
      });
    };
    // Off the screen the app may be stopped at any moment: no frame waits to be stored.
    const stopVisibility = appVisibility.subscribe((visible) => {
      if (this.isCurrent(store)) store.queue.gatherStreams(visible);
    });
    this.subscriptions.push(
      eventBus.on(UserDidBlockEvent, (event) => onBlock(event.userId, true)),
      eventBus.on(UserDidUnblockEvent, (event) => onBlock(event.userId, false)),
      { cancel: stopVisibility },
    );
    return store;
  }

  /** The open store, opening it when needed; none when it cannot open (`problem` says why). */
  tryInit(): ChatStore | undefined {
    try {
      return this.init();
    } catch (error) {
      if (this._problem?.error === error) return undefined;
      throw error;
    }
  }

  /** Tries again to open the store that could not open, or that let its files go; gives it, or none. */
  reopen(): ChatStore | undefined {
    if (this._problem === undefined) return this.tryInit();
    this._problem = undefined;
    const store = this.tryInit();
    if (store !== undefined) this.tellState();
    return store;
  }

  /**
   * Another tab or window takes the chat files: the store closes here and stays closed,
   * saying so (`problem`), until `reopen`. Gives whether a store was open.
   */
  letGo(): boolean {
    const store = this._database;
    if (store === undefined) return false;
    this.reset();
    this._problem = {
      error: new Error('The chat files are in use in another tab or window'),
      inUseElsewhere: true,
      ownerId: store.ownerId,
    };
    this.tellState();
    return true;
  }

  /**
   * True when `record` belongs to the open store (or to no store at all). A record of a
   * store that has since been closed belongs to a member who has left: operations
   * handed such a record do nothing, so that they never write into the store of
   * whoever is signed in now.
   */
  isCurrentRecord(record: RConversation | RMessage): boolean {
    const origin = record.origin;
    return origin === undefined || (origin === this._database && this._database.isOpen);
  }

  /**
   * The open store's record of `conversation`: itself when it is the open store's, else the
   * record with its key (a conversation kept by a screen while the store closed and opened
   * again), or itself when there is none.
   */
  currentRecordOf(conversation: RConversation): RConversation {
    if (this.isCurrentRecord(conversation)) return conversation;
    return this.tryInit()?.conversation(conversation.userId) ?? conversation;
  }

  /** The open store for an operation on `record`, or none when the record is not the open store's. */
  storeFor(record: RConversation | RMessage): ChatStore | undefined {
    if (!this.isCurrentRecord(record)) return undefined;
    const store = this.init();
    return record.origin === undefined || record.origin === store ? store : undefined;
  }

  /**
   * Marks a conversation as open on screen until the returned function is called. What
   * arrives in it meanwhile is seen as it comes: stored read, and remembered as seen
   * (`lastReadTime`), so that the service's count, told of reading only on opening and on
   * leaving, does not bring it back unread after a restart.
   */
  showConversation(conversationId: string): () => void {
    this.onScreen.set(conversationId, (this.onScreen.get(conversationId) ?? 0) + 1);
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      const left = (this.onScreen.get(conversationId) ?? 1) - 1;
      if (left > 0) this.onScreen.set(conversationId, left);
      else this.onScreen.delete(conversationId);
    };
  }

  /** Closes the database (the file stays) and cancels the block subscriptions. */
  reset(): void {
    this._problem = undefined;
    const store = this._database;
    if (store === undefined) return;
    // Frames still waiting go into the leaving member's file, while it is still the open one.
    store.queue.close();
    this._database = undefined;
    this.followed.clear();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.memberChanges.clear();
    store.close();
  }

  /**
   * The number of the member's last change so far: taken when a conversation-list answer
   * is asked for, it tells which conversations the member has changed since.
   */
  memberChangeMark(): number {
    return this.memberChangeCount;
  }

  private noteMemberChange(conversationId: string): void {
    this.memberChanges.set(conversationId, ++this.memberChangeCount);
  }

  private changedByMemberSince(conversationId: string, mark: number): boolean {
    return (this.memberChanges.get(conversationId) ?? 0) > mark;
  }

  /** Runs `action` in one write transaction of the open database. */
  dbWrite<R>(action: () => R): R {
    return this.init().write(action);
  }

  /** Writes a record changed in place (call inside `dbWrite`). */
  saveUser(user: RUser): void {
    this.init().putUser(user);
  }

  saveConversation(conversation: RConversation): void {
    this.init().putConversation(conversation);
  }

  saveMessage(message: RMessage): void {
    this.init().putMessage(message);
  }

  /** Makes `message` the anchor for the next fetch of newer history. */
  setLastHistoryMessage(conversation: RConversation, message: RMessage | undefined): void {
    const store = this.storeFor(conversation);
    if (store === undefined || (message !== undefined && !this.isCurrentRecord(message))) return;
    this.changeStoredConversation(store, conversation, (stored) => {
      stored.lastHistoryMessage = message;
    });
  }

  /**
   * Changes the stored record of `conversation`, and `conversation` with it once saved. A
   * change the member can do without for now: when the file cannot take it, nothing changes.
   */
  private changeStoredConversation(
    store: ChatStore,
    conversation: RConversation,
    change: (stored: RConversation) => void,
  ): void {
    let stored = conversation;
    const saved = store.tryWrite(() => {
      stored = store.conversation(conversation.userId) ?? conversation;
      change(stored);
      store.putConversation(stored);
    });
    if (saved) conversation.copyFrom(stored);
  }

  /**
   * De-duplicating upsert of any message record into `conversation`, with unread
   * counting and upkeep of the conversation's newest message.
   */
  storeMessage(conversation: RConversation, message: StoreMessage, options: { unread?: boolean } = {}): RMessage {
    const store = this.storeFor(conversation);
    // A conversation of a closed store: the message is given back as it would be stored, but not stored.
    if (store === undefined) return this.newRecord(undefined, message, false);
    return this.storeMessageIn(store, conversation, message, options.unread ?? false);
  }

  /** A new message record of `message`, not yet stored (its sender is linked by the caller). */
  private newRecord(store: ChatStore | undefined, message: StoreMessage, unread: boolean): RMessage {
    const record = new RMessage(isEmpty(message.messageUuid) ? timeUuid() : (message.messageUuid as string), store);
    record.roomId = message.roomId ?? '';
    record.body = message.messageBody;
    record.extType = message.messageType.code;
    record.timeMicros = microsOf(message.messageTime);
    record.unread = unread;
    record.md5 = message.messageMd5;
    record.width = message.messageWidth ?? 0;
    record.height = message.messageHeight ?? 0;
    record.url = isEmpty(message.messageUrl) ? undefined : message.messageUrl;
    return record;
  }

  /**
   * `known` names records just read in the same transaction: the conversation when it
   * is the stored one, and a member record the sender may be. A page of history also
   * hands in the stored row of the item's server identifier, or null when there is none
   * (looked up for the whole page at once), and takes the conversation's write to its end.
   */
  private storeMessageIn(
    store: ChatStore,
    conversation: RConversation,
    message: StoreMessage,
    unread: boolean,
    known: {
      conversation?: RConversation;
      user?: RUser;
      stored?: RMessage | null;
      conversationWrite?: { pending: boolean };
    } = {},
    /** The message before it in the conversation's history is stored. */
    joined = false,
  ): RMessage {
    const summary = isConversationListItem(message);
    return store.write(() => {
      let record: RMessage | undefined;
      let merged = false;
      const hasMid = message.messageId !== '';
      const hasUuid = !isEmpty(message.messageUuid);
      if (hasMid && hasUuid) {
        record = store.messageByMidOrUuid(message.messageId, message.messageUuid as string);
        const local = record?.uuid === message.messageUuid ? undefined : store.message(message.messageUuid as string);
        if (record !== undefined && local !== undefined && this.isSameSendersMessage(local, record, message)) {
          // The confirmation of a message whose first echo was lost, while history has
          // already brought the service's copy as a row of its own: one message, one row.
          store.mergeMessage(record.uuid, local);
          record = local;
          merged = true;
        }
      } else if (hasMid) {
        record = known.stored !== undefined ? (known.stored ?? undefined) : this.messageByMid(store, message.messageId);
      } else if (hasUuid) record = store.message(message.messageUuid as string);
      const isNew = record === undefined;
      if (record === undefined) {
        record = this.newRecord(store, message, unread);
        if (message.sender) record.sender = this.senderRecord(store, message.sender, known.user);
      } else if (!isEmpty(message.messageUrl)) {
        // A confirmation or history item without a picture address keeps the stored one.
        record.url = message.messageUrl;
      }
      if (!summary) {
        // An answer without the server identifier never takes back a confirmation.
        if (message.messageId !== '') record.mid = message.messageId;
        record.conversation = conversation;
      }
      if (joined) record.joined = true;
      // A confirmed own message takes the service's time, so that it is ordered among the
      // others as the service ordered it; the device's clock only orders what still waits.
      const confirmedTime = confirmedTimeOf(record, message);
      const movedEarlier = confirmedTime !== undefined && confirmedTime < (record.timeMicros ?? nowMicros());
      if (confirmedTime !== undefined) record.timeMicros = confirmedTime;

      const stored = (merged ? undefined : known.conversation) ?? store.conversation(conversation.userId);
      const target = stored ?? conversation;
      let changed = stored === undefined;
      if (!record.isDeleted) {
        if (unread) {
          target.isHidden = false;
          target.unreadCount += 1;
          changed = true;
        }
        const last = target.lastMessage;
        if (last === undefined) {
          target.lastMessage = record;
          changed = true;
        } else if (record.mid === '' && last.mid !== '' && record.isFuzzyEqualToMessage(last)) {
          // The same message as the confirmed newest one: keep that.
        } else if (last.uuid !== record.uuid) {
          if (isNewerMessage(record, last)) {
            target.lastMessage = record;
            changed = true;
          }
        } else if (movedEarlier) {
          // The newest message has moved back in time: another may now be newer.
          const newest = this.newestAfterMove(store, target, record);
          target.lastMessage = newest;
          if (newest.uuid !== record.uuid) changed = true;
        } else {
          target.lastMessage = record;
        }
      }
      if (isNew) store.insertMessage(record);
      else store.putMessage(record);
      if (changed && known.conversationWrite) known.conversationWrite.pending = true;
      else if (changed) store.putConversation(target);
      conversation.copyFrom(target);
      return record;
    });
  }

  /**
   * Whether `local`, the row of a frame's local identifier, and `copy`, the row that
   * already holds the frame's server identifier, are one message of the frame's sender
   * that has not been confirmed on `local` yet.
   */
  private isSameSendersMessage(local: RMessage, copy: RMessage, message: StoreMessage): boolean {
    const sender = message.sender?.userId;
    return (
      sender !== undefined &&
      local.senderId === sender &&
      copy.senderId === sender &&
      (local.mid === '' || local.mid === message.messageId) &&
      local.conversationId === copy.conversationId
    );
  }

  /**
   * The newest message of `conversation` once `moved`, its newest so far, has taken an
   * earlier time: the newest of its other messages or its summary, when either is newer.
   * A summary that describes one of the two is not another message.
   */
  private newestAfterMove(store: ChatStore, conversation: RConversation, moved: RMessage): RMessage {
    const [other] = store.messages(
      `WHERE m.conversationId = ? AND m.isDeleted = 0 AND m.uuid <> ? ${newestFirstOrder} LIMIT 1`,
      [conversation.userId, moved.uuid],
    );
    let newest = other !== undefined && isNewerMessage(other, moved) ? other : moved;
    const summary = conversation.contactMessage;
    if (
      summary !== undefined &&
      summary.uuid !== moved.uuid &&
      !summary.isDeleted &&
      !summary.isFuzzyEqualToMessage(moved) &&
      !(other !== undefined && summary.isFuzzyEqualToMessage(other)) &&
      isNewerMessage(summary, newest)
    ) {
      newest = summary;
    }
    return newest;
  }

  private senderRecord(store: ChatStore, sender: User, known: RUser | undefined): RUser {
    let record = known?.userId === sender.userId ? known : store.user(sender.userId);
    if (record === undefined) {
      record = new RUser(sender.userId);
      record.updateWithUser(sender);
      store.putUser(record);
    } else if (record.username === '' && sender.username !== '') {
      record.updateWithUser(sender);
      store.putUser(record);
    }
    return record;
  }

  private messageByMid(store: ChatStore, mid: string): RMessage | undefined {
    return store.messageByMid(mid);
  }

  /**
   * Stores one answer of the message history, in answer order, in one write transaction:
   * one change of stored chat data however long the page (each item committed on its own
   * cost a file flush per item).
   */
  storeHistoryPage(
    conversation: RConversation,
    items: readonly StoreMessage[],
    store = this.init(),
    place?: HistoryPlace,
  ): RMessage[] {
    return store.write(() => {
      store.prefetch({
        users: items.flatMap((item) => (item.sender ? [item.sender.userId] : [])),
        conversations: [conversation.userId],
      });
      const stored = this.storedByMid(store, items);
      const existing = store.conversation(conversation.userId);
      const target = existing ?? conversation;
      // The conversation is written once, after the page, with its newest message.
      const conversationWrite = { pending: existing === undefined };
      // The items of one answer follow one another in the conversation's history.
      const firstJoined = place !== undefined && (place.afterStored === true || place.fromStart === true);
      const records = items.map((item, i) => {
        const mid = item.messageId;
        const known = mid !== '' && isEmpty(item.messageUuid) ? (stored.get(mid) ?? null) : undefined;
        const record = this.storeMessageIn(
          store,
          conversation,
          item,
          false,
          { conversation: target, stored: known, conversationWrite },
          place !== undefined && (i > 0 || firstJoined),
        );
        // A second item with the same server identifier finds the first.
        if (mid !== '' && !stored.has(mid)) stored.set(mid, record);
        return record;
      });
      if (conversationWrite.pending) store.putConversation(target);
      if (place !== undefined) this.placePage(store, conversation, records, place);
      return records;
    });
  }

  /** What a page of history tells of the stored messages around it (inside its write). */
  private placePage(store: ChatStore, conversation: RConversation, records: readonly RMessage[], place: HistoryPlace) {
    const before = place.before === undefined ? undefined : store.message(place.before.uuid);
    if (before !== undefined && !before.joined) {
      before.joined = true;
      store.putMessage(before);
    }
    if (!place.fromStart) return;
    // The service has nothing before the page: whatever is stored before it has nothing missing either.
    const first = records[0] ?? before;
    const earlier = first === undefined ? (["m.mid <> ''", []] as [string, SqlValue[]]) : earlierThan(first);
    if (earlier !== undefined) {
      const [condition, params] = earlier;
      store.runChange(
        'RMessage',
        `UPDATE RMessage AS m SET joined = 1 WHERE m.conversationId = ? AND m.joined = 0 AND ${condition}`,
        [conversation.userId, ...params],
      );
    }
  }

  /** A mark to hand to a fetch that may follow a connection (`HistoryPlace.follow`). */
  get followMark(): number {
    return this.followBreaks;
  }

  /** The newest confirmed message of a one-to-one conversation that joins the one before it; none when none does. */
  newestJoined(conversation: RConversation): RMessage | undefined {
    const store = this.storeFor(conversation);
    return store?.messages(
      `WHERE m.conversationId = ? AND m.mid <> '' AND m.joined = 1 AND m.isDeleted = 0
       ORDER BY ${confirmedNewestFirst('m')} LIMIT 1`,
      [conversation.userId],
    )[0];
  }

  /** The stored confirmed message that comes right before `message` in its conversation; none when none does. */
  storedBefore(conversation: RConversation, message: RMessage): RMessage | undefined {
    const store = this.storeFor(conversation);
    const earlier = earlierThan(message);
    if (store === undefined || earlier === undefined) return undefined;
    const [condition, params] = earlier;
    return store.messages(
      `WHERE m.conversationId = ? AND m.isDeleted = 0 AND ${condition} ORDER BY ${confirmedNewestFirst('m')} LIMIT 1`,
      [conversation.userId, ...params],
    )[0];
  }

  /**
   * The listed one-to-one conversations whose last message, as the list gives it, is not
   * the newest one stored: messages came while this device had no socket. A conversation
   * with nothing stored waits until it is opened. A long list is looked through a few
   * hundred entries a task.
   */
  async conversationsBehind(items: readonly ConversationListItem[]): Promise<RConversation[]> {
    const store = this.init();
    const listed = new Map(items.filter((item) => !item.isMyself).map((item) => [item.userId, item]));
    const ids = [...listed.keys()];
    const behind: RConversation[] = [];
    for (let at = 0; at < ids.length; at += 500) {
      if (at > 0) await nextTask();
      if (!this.isCurrent(store)) return [];
      const chunk = ids.slice(at, at + 500);
      const newest = store.messages(
        `WHERE m.uuid IN (SELECT (SELECT x.uuid FROM RMessage x
           WHERE x.conversationId = c.userId AND x.mid <> '' AND x.isDeleted = 0
           ORDER BY ${confirmedNewestFirst('x')} LIMIT 1)
         FROM RConversation c WHERE c.isGroup = 0 AND c.userId IN (${chunk.map(() => '?').join(', ')}))`,
        chunk,
      );
      for (const message of newest) {
        const item = listed.get(message.conversationId ?? '');
        // Messages of a burst share their second: the text tells them apart too.
        const same = item !== undefined && this.isSameSummary(item, message) && item.messageBody === message.body;
        const conversation = item !== undefined && !same ? store.conversation(item.userId) : undefined;
        if (conversation !== undefined) behind.push(conversation);
      }
    }
    return behind;
  }

  /**
   * The stored rows of the items' server identifiers, looked up ahead for the whole page
   * (the first row of an identifier, as a lookup of one would find it).
   */
  private storedByMid(store: ChatStore, items: readonly StoreMessage[]): Map<string, RMessage> {
    const mids = [...new Set(items.map((item) => item.messageId).filter((mid) => mid !== ''))];
    store.prefetch({ mids });
    const found = new Map<string, RMessage>();
    for (const mid of mids) {
      const message = store.messageByMid(mid);
      if (message !== undefined) found.set(mid, message);
    }
    return found;
  }

  /**
   * Stores a page of history in slices (each one write transaction), after the work
   * queued before it; resolves with the stored messages in answer order. A slice not yet
   * stored when the store closes is fetched again: what is not stored joins nothing.
   * `place` says where the page lies (what its items join).
   */
  queueHistoryPage(
    conversation: RConversation,
    items: readonly StoreMessage[],
    place?: HistoryPlace,
  ): Promise<RMessage[]> {
    const store = this.init();
    // An empty page ends with the newest message the store holds already.
    if (items.length === 0) {
      this.placeFrames(place);
      if (place?.before !== undefined || place?.fromStart) this.storeHistoryPage(conversation, items, store, place);
      return Promise.resolve([]);
    }
    // A page as the conversation screen asks for it goes in one transaction, so that
    // opening a conversation shows it as soon as it is fetched; only longer answers are cut.
    return store.queue.run(
      'history',
      items,
      (slice) => {
        const records = this.storeHistoryPage(conversation, slice, store, place);
        if (slice[slice.length - 1] === items[items.length - 1]) this.placeFrames(place);
        return records;
      },
      { atLeast: openingHistoryPage },
    );
  }

  /** After a page that ends with the newest message: the conversation's next frames over its connection join it. */
  private placeFrames(place: HistoryPlace | undefined): void {
    const follow = place?.follow;
    if (follow !== undefined && follow.breaks === this.followBreaks) {
      this.followed.set(follow.conversationId, follow.connection);
    }
  }

  /**
   * Stores a conversation-list answer, in answer order, in one write transaction.
   * `askedAt` is the `memberChangeMark` of when the answer was asked for: the unread count
   * it gives a conversation that the member has changed since is no longer so.
   */
  storeConversations(
    items: readonly ConversationListItem[],
    store = this.init(),
    askedAt = this.memberChangeMark(),
  ): (RConversation | undefined)[] {
    return store.write(() => {
      const ids = items.map((item) => item.userId);
      const me = Global.profile.user?.userId;
      store.prefetch({ users: me === undefined ? ids : [...ids, me], conversations: ids });
      return items.map((item) => this.storeConversationIn(store, item, askedAt));
    });
  }

  /**
   * Stores a conversation-list answer in slices (each one write transaction), after the
   * work queued before it; resolves once every entry is stored. Entries not yet stored
   * when the store closes come again with the next answer. A change the member makes
   * meanwhile (or since `askedAt`, when the answer was asked for) is not undone by a
   * later slice.
   */
  queueConversations(
    items: readonly ConversationListItem[],
    askedAt = this.memberChangeMark(),
  ): Promise<(RConversation | undefined)[]> {
    const store = this.init();
    return store.queue.run('conversations', items, (slice) => this.storeConversations(slice, store, askedAt));
  }

  /** Upsert of a conversation-list entry; none for the signed-in member. */
  storeConversation(item: ConversationListItem): RConversation | undefined {
    return this.storeConversationIn(this.init(), item, this.memberChangeMark());
  }

  private storeConversationIn(
    store: ChatStore,
    item: ConversationListItem,
    askedAt: number,
  ): RConversation | undefined {
    if (item.isMyself) return undefined;
    return store.write(() => {
      const partner = store.user(item.userId) ?? new RUser(item.userId);
      partner.updateWithUser(item as unknown as User);
      store.putUser(partner);

      const existing = store.conversation(item.userId);
      const conversation = existing ?? new RConversation(item.userId, store);
      if (existing === undefined) conversation.user = partner;
      // The service's count, unless the member read, deleted or blocked since the list was
      // asked for, or has seen the newest message on screen.
      if (existing === undefined || !this.changedByMemberSince(item.userId, askedAt)) {
        conversation.unreadCount = this.wasSeen(store, conversation, item) ? 0 : item.newNumber;
      }
      store.putConversation(conversation);

      const contact = conversation.contactMessage;
      if (contact === undefined || !this.isSameSummary(item, contact)) {
        const summary = this.storeMessageIn(store, conversation, item, false);
        if (contact !== undefined) {
          const wasLast = conversation.lastMessageUuid === contact.uuid;
          store.deleteMessage(contact.uuid);
          // The replaced summary was the newest message: the new summary takes its place,
          // so that the conversation stays listed.
          if (wasLast) conversation.lastMessage = summary;
        }
        conversation.contactMessage = summary;
        store.putConversation(conversation);
      }
      return conversation;
    });
  }

  /**
   * The entry's newest message is held here and is no newer than the last one that arrived
   * while the conversation was on screen: the member has seen all that the service still
   * counts as unread (it hears of reading only on opening and on leaving).
   */
  private wasSeen(store: ChatStore, conversation: RConversation, item: ConversationListItem): boolean {
    const seen = conversation.lastReadTime;
    const time = microsOf(item.messageTime);
    if (seen === undefined || item.newNumber === 0 || time > microsOf(seen)) return false;
    const held = store.scalar(
      'SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ? AND time = ? AND senderId = ? AND isDeleted = 0',
      [conversation.userId, time, item.sender?.userId ?? ''],
    );
    return held > 0;
  }

  /** Same time, same sender and same kind as the stored summary. */
  private isSameSummary(item: ConversationListItem, stored: RMessage): boolean {
    return (
      microsOf(item.messageTime) === (stored.timeMicros ?? nowMicros()) &&
      item.sender?.userId === stored.senderId &&
      item.messageType.code === stored.extType
    );
  }

  /**
   * An incoming frame: stored at once when it comes alone, else together with the frames
   * that come within one frame of the screen of it (or while other work is stored), in
   * arrival order, in one write transaction.
   */
  queueFrame(frame: IncomingFrame): void {
    // A store that cannot open takes no frame.
    const store = this.tryInit();
    if (store === undefined) return;
    store.queue.push('frames', frame, (slice) => this.storeIncoming(slice, store));
  }

  /** Resolves when everything queued for the open store is stored. */
  whenStored(): Promise<void> {
    return this._database?.queue.whenIdle() ?? Promise.resolve();
  }

  /**
   * Stores incoming frames in arrival order in one write transaction, each as it would be
   * stored alone, then runs their follow-up steps (whose own writes join the transaction).
   */
  storeIncoming(frames: readonly IncomingFrame[], store = this.init()): (RMessage | undefined)[] {
    // The connection each conversation follows once these frames are stored.
    const following = new Map<string, object | undefined>();
    const joins = (conversationId: string, connection: object | undefined): boolean => {
      const before = following.has(conversationId) ? following.get(conversationId) : this.followed.get(conversationId);
      following.set(conversationId, connection);
      return connection !== undefined && before === connection;
    };
    let records: (RMessage | undefined)[];
    try {
      records = this.storeIncomingIn(store, frames, joins);
    } catch (error) {
      // What was not stored leaves a gap: the next frames join nothing before them.
      for (const conversationId of following.keys()) this.followed.delete(conversationId);
      this.followBreaks += 1;
      throw error;
    }
    for (const [conversationId, connection] of following) {
      if (connection === undefined) this.followed.delete(conversationId);
      else this.followed.set(conversationId, connection);
    }
    return records;
  }

  private storeIncomingIn(
    store: ChatStore,
    frames: readonly IncomingFrame[],
    joins: (conversationId: string, connection: object | undefined) => boolean,
  ): (RMessage | undefined)[] {
    return store.write(() => {
      const users: string[] = [];
      const conversations: string[] = [];
      const messages: string[] = [];
      const mids: string[] = [];
      for (const { content } of frames) {
        if (!isEmpty(content.messageUuid)) messages.push(content.messageUuid as string);
        if (content.type === WSReceiveType.error) continue;
        if (content.type === WSReceiveType.say) {
          users.push(content.talkWith.userId);
          conversations.push(content.talkWith.userId);
        } else if (!isEmpty(content.groupId)) {
          conversations.push(content.groupId as string);
          users.push(content.groupId as string);
        }
        if (content.sender) users.push(content.sender.userId);
        if (content.messageId !== '') mids.push(content.messageId);
      }
      store.prefetch({ users, conversations, messages, mids });
      const records = frames.map(({ content, unread, connection }) => {
        if (content.type === WSReceiveType.say) {
          return this.storeReceivedIn(store, content, unread, joins(content.talkWith.userId, connection));
        }
        if (content.type === WSReceiveType.groupSay) {
          return this.storeGroupReceivedIn(store, content, unread, joins(content.groupId ?? '', connection));
        }
        if (content.type === WSReceiveType.error) return this.storeErrorIn(store, content);
        return undefined;
      });
      frames.forEach((frame, i) => {
        try {
          frame.then?.(records[i], store);
        } catch (error) {
          // The frames are stored all the same.
          queueMicrotask(() => {
            throw error;
          });
        }
      });
      return records;
    });
  }

  /** Stores a one-to-one frame; none when it names no partner. */
  storeReceivedMessage(content: WSReceiveContent, unread: boolean): RMessage | undefined {
    return this.storeReceivedIn(this.init(), content, unread);
  }

  private storeReceivedIn(
    store: ChatStore,
    content: WSReceiveContent,
    unread: boolean,
    joined = false,
  ): RMessage | undefined {
    const partner = content.talkWith;
    if (partner.userId === '') return undefined;
    return store.write(() => {
      let user = store.user(partner.userId);
      if (user === undefined) {
        user = new RUser(partner.userId);
        user.username = partner.username;
        store.putUser(user);
      }
      let conversation = store.conversation(partner.userId);
      if (conversation === undefined) {
        conversation = new RConversation(partner.userId, store);
        conversation.user = user;
        store.putConversation(conversation);
      }
      const seen = this.onScreen.has(partner.userId);
      const stored = this.storeFrame(store, conversation, content, unread && !seen, { conversation, user }, joined);
      if (seen) this.markSeen(store, partner.userId, stored);
      return stored;
    });
  }

  /** Remembers `message` as seen in its conversation, when it is newer than what was seen before. */
  private markSeen(store: ChatStore, conversationId: string, message: RMessage): void {
    const conversation = store.conversation(conversationId);
    const time = message.timeMicros;
    if (conversation === undefined || time === undefined) return;
    if (conversation.lastReadTime !== undefined && microsOf(conversation.lastReadTime) >= time) return;
    conversation.lastReadTime = new Date(time / 1000);
    store.putConversation(conversation);
  }

  /**
   * Stores a group frame in the room its "group_id" names; none without one. A room is never
   * a one-to-one conversation nor a member: a frame naming one is dropped, as it would
   * otherwise show in that conversation as if its partner had written it.
   */
  storeGroupReceivedMessage(content: WSReceiveContent, unread: boolean): RMessage | undefined {
    return this.storeGroupReceivedIn(this.init(), content, unread);
  }

  private storeGroupReceivedIn(
    store: ChatStore,
    content: WSReceiveContent,
    unread: boolean,
    joined = false,
  ): RMessage | undefined {
    const groupId = content.groupId;
    if (isEmpty(groupId)) return undefined;
    return store.write(() => {
      let conversation = store.conversation(groupId as string);
      const isRoom =
        conversation !== undefined
          ? conversation.isGroup
          : groupId !== store.ownerId && store.user(groupId as string) === undefined;
      if (!isRoom) {
        logger.w(
          `websocket dropped a room frame for a conversation that is not a room: from ${content.sender?.userId ?? ''} to ${groupId}`,
        );
        return undefined;
      }
      if (conversation === undefined) {
        conversation = new RConversation(groupId as string, store);
        conversation.isGroup = true;
        store.putConversation(conversation);
      }
      return this.storeFrame(store, conversation, content, unread, { conversation }, joined);
    });
  }

  private storeFrame(
    store: ChatStore,
    conversation: RConversation,
    content: WSReceiveContent,
    unread: boolean,
    known: { conversation?: RConversation; user?: RUser },
    joined: boolean,
  ): RMessage {
    const stored = this.storeMessageIn(store, conversation, content, unread, known, joined);
    // The server's echo of a message from this device confirms it: whatever failure
    // mark it carried no longer holds.
    const confirmsOwn =
      stored.isFromMe &&
      content.messageId !== '' &&
      !isEmpty(content.messageUuid) &&
      content.messageUuid === stored.uuid;
    if ((stored.errType === clientSendFailure && stored.isFromMe) || (confirmsOwn && !isEmpty(stored.errType))) {
      stored.errType = undefined;
      store.putMessage(stored);
    }
    return stored;
  }

  /** Stamps a server error code on the sent message that the frame names. */
  storeErrorMessage(content: WSReceiveContent): RMessage | undefined {
    return this.storeErrorIn(this.init(), content);
  }

  private storeErrorIn(store: ChatStore, content: WSReceiveContent): RMessage | undefined {
    if (content.errorCode === undefined) return undefined;
    if (isEmpty(content.messageUuid)) return undefined;
    const message = store.message(content.messageUuid as string);
    if (message === undefined) return undefined;
    store.write(() => {
      message.errType = content.errorCode;
      store.putMessage(message);
    });
    return message;
  }

  storeSendMessage(model: SendMessageModel): RMessage {
    return this.storeMessage(model.conversation, model, { unread: false });
  }

  /** Marks the conversation's messages still waiting for the server as failed. */
  handleSendingMessage(conversation: RConversation): void {
    const store = this.storeFor(conversation);
    if (store === undefined) return;
    store.tryWrite(() => {
      store.runChange(
        'RMessage',
        "UPDATE RMessage SET errType = ? WHERE conversationId = ? AND mid = '' AND (errType IS NULL OR errType = '')",
        [clientSendFailure, conversation.userId],
      );
    });
  }

  /** Prepares a failed message for resending: the time of the resend, a device failure cleared. */
  updateResendMessage(message: RMessage): void {
    const store = this.storeFor(message);
    if (store === undefined) return;
    store.write(() => {
      const stored = store.message(message.uuid) ?? message;
      stored.timeMicros = nowMicros();
      if (stored.errType === clientSendFailure && stored.isFromMe) stored.errType = undefined;
      store.putMessage(stored);
      message.copyFrom(stored);
    });
  }

  /** Sets a message's failure code ("-9999" for a failure on this device). */
  markFailed(message: RMessage, errType: string = clientSendFailure): void {
    const store = this.storeFor(message);
    if (store === undefined) return;
    store.write(() => {
      const stored = store.message(message.uuid);
      if (stored === undefined) return;
      stored.errType = errType;
      store.putMessage(stored);
      message.copyFrom(stored);
    });
  }

  /** Marks the conversation read. */
  read(conversation: RConversation): void {
    const store = this.storeFor(conversation);
    if (store === undefined) return;
    // Also when nothing is unread here: an answer asked for before the read may still count some.
    this.noteMemberChange(conversation.userId);
    const stored = store.conversation(conversation.userId) ?? conversation;
    const unreadMessages = store.scalar(
      'SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ? AND unread = 1',
      [conversation.userId],
    );
    if (stored.unreadCount < 1 && unreadMessages === 0) return;
    const saved = store.tryWrite(() => {
      store.runChange('RMessage', 'UPDATE RMessage SET unread = 0 WHERE conversationId = ? AND unread = 1', [
        conversation.userId,
      ]);
      stored.unreadCount = 0;
      store.putConversation(stored);
    });
    if (saved) conversation.copyFrom(stored);
  }

  /** One page of stored messages, newest first, from position `offset`. */
  loadLocalHistory(offset: number, conversation: RConversation): RMessage[] {
    const store = this.storeFor(conversation);
    if (store === undefined) return [];
    return newestPage(store, conversation.userId, Math.max(0, Math.trunc(offset)));
  }

  /** The conversations that count towards the chat badge, as a live query. */
  singleChatUnreadConversations(): LiveQuery<RConversation> {
    return this.init().live(['RConversation', 'RUser'], (store) =>
      store.conversations(
        'JOIN RUser u ON u.userId = c.partnerId WHERE c.isGroup = 0 AND c.isHidden = 0 AND u.isBlock = 0',
      ),
    );
  }

  /**
   * The chat list: one-to-one conversations with somebody else, whose partner is not
   * blocked, that are not hidden and whose newest message is not deleted, newest first.
   * A conversation without any message (made by a match or a greeting) is not listed.
   */
  chattedConversations(): LiveQuery<RConversation> {
    const me = Global.profile.user?.userId ?? '';
    return this.init().live(['RConversation', 'RUser', 'RMessage'], (store) =>
      store.conversations(
        `JOIN RUser u ON u.userId = c.partnerId JOIN RMessage lm ON lm.uuid = c.lastMessageUuid
         WHERE c.isGroup = 0 AND c.userId <> ? AND u.isBlock = 0 AND c.isHidden = 0 AND lm.isDeleted = 0
         ORDER BY lm.time DESC`,
        [me],
      ),
    );
  }

  /**
   * The newest page of a conversation's messages (what `loadLocalHistory(0, …)` reads),
   * followed live; the senders are read with them.
   */
  conversationMessages(conversation: RConversation): LiveQuery<RMessage> {
    return this.init().live(['RMessage', 'RUser'], (store) => newestPage(store, conversation.userId, 0));
  }

  /** A stored member followed live (none while there is no record). */
  liveUser(userId: string): LiveQuery<RUser> {
    return this.init().live(['RUser'], (store) => {
      const user = userId === '' ? undefined : store.user(userId);
      return user === undefined ? [] : [user];
    });
  }

  /** The chat badge's message count; 0 when nobody is signed in. */
  singleChatUnreadMessageCount(): number {
    const me = Global.profile.user?.userId;
    if (me === undefined || me === '') return 0;
    // A store that cannot open counts nothing.
    const store = this.tryInit();
    if (store === undefined) return 0;
    return store.scalar(
      `SELECT SUM(c.unreadCount) AS value FROM RConversation c JOIN RUser u ON u.userId = c.partnerId
       WHERE c.isGroup = 0 AND c.isHidden = 0 AND u.isBlock = 0`,
    );
  }

  /** Makes sure that a conversation with the member exists. */
  updateConversation(user: User): RConversation {
    const store = this.init();
    return store.write(() => {
      const partner = this.store(user);
      let conversation = store.conversation(user.userId);
      if (conversation === undefined) {
        conversation = new RConversation(user.userId, store);
        conversation.user = partner;
        store.putConversation(conversation);
      }
      return conversation;
    });
  }

  /** Upsert of a partner from a member record; the room identifier and verification code stay. */
  store(user: User): RUser {
    const store = this.init();
    return store.write(() => {
      const record = store.user(user.userId) ?? new RUser(user.userId);
      record.username = user.username;
      record.avatar = user.photos[0]?.url;
      record.age = user.age;
      record.genderValue = user.gender?.code;
      store.putUser(record);
      return record;
    });
  }

  /** The conversation of a group room. */
  groupConversation(type: GroupType): RConversation {
    const store = this.init();
    const find = () => store.conversation(GroupTypeGroup.groupId(type));
    let conversation = find();
    if (conversation === undefined) {
      this.generateGroupConversation();
      conversation = find();
    }
    return conversation as RConversation;
  }

  /** Creates the group conversations that are missing. */
  generateGroupConversation(): void {
    const store = this.init();
    for (const type of allGroupTypes) {
      const groupId = GroupTypeGroup.groupId(type);
      if (store.conversation(groupId) !== undefined) continue;
      const conversation = new RConversation(groupId, store);
      conversation.isGroup = true;
      store.write(() => store.putConversation(conversation));
    }
  }

  /** The first message with this server identifier; none for the empty text. */
  fetchMessage(mid: string): RMessage | undefined {
    if (mid === '') return undefined;
    return this.messageByMid(this.init(), mid);
  }

  /** The conversation with this key (partner or room identifier); none for the empty text. */
  fetchConversation(userId: string): RConversation | undefined {
    if (userId === '') return undefined;
    return this.init().conversation(userId);
  }

  fetchUser(userId: string): RUser | undefined {
    if (userId === '') return undefined;
    return this.init().user(userId);
  }

  /**
   * Marks a member's record as refreshed now (before the profile request is sent, so a
   * failed request is not repeated today); nothing when no store is open.
   */
  markUserRefreshing(userId: string): ChatStore | undefined {
    const store = this._database;
    if (!this.isCurrent(store) || userId === '') return undefined;
    const record = store.user(userId);
    if (record !== undefined) {
      store.write(() => {
        record.updateTime = new Date();
        store.putUser(record);
      });
    }
    return store;
  }

  /**
   * Refreshes a member's record in the open chat store; nothing happens when no store is
   * open. `openedFor` is the store that was open when the profile was asked for (what
   * `markUserRefreshing` returned): an answer that arrives after that member signed out
   * must not write into the next member's store.
   */
  refreshUser(user: User, openedFor: ChatStore | undefined = this._database): void {
    const store = this._database;
    if (!this.isCurrent(store) || store !== openedFor || user.userId === '') return;
    const record = store.user(user.userId);
    if (record === undefined) return;
    store.write(() => {
      record.updateWithUser(user);
      store.putUser(record);
    });
  }

  /** Hides a conversation (its messages and unread count stay). */
  hideConversation(conversation: RConversation): void {
    const store = this.storeFor(conversation);
    if (store === undefined) return;
    this.noteMemberChange(conversation.userId);
    this.changeStoredConversation(store, conversation, (stored) => {
      stored.isHidden = true;
    });
  }
}

/** The conversation of a group room (opens the store when needed). */
export function groupTypeConversation(type: GroupType): RConversation {
  return DBManager.shared.groupConversation(type);
}
