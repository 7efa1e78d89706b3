// One member's chat database: the file, its schema, reading and writing the three
// record types, and the live queries that screens observe. The store's operations
// (what to write when a message arrives) live in `DBManager`; this layer only knows
// rows and records.

import { openDatabase } from '@/platform/sqlite';
import type { SqlDatabase, SqlValue } from '@/platform/sqlite.types';

import { microsOf, RConversation, RMessage, RUser, type RecordLinks } from './models/records';

export const schemaVersion = 4;

/** The record tables; a live query names the ones it reads. */
export type ChatTable = 'RUser' | 'RConversation' | 'RMessage';

/** The chat store's tables and indexes (the benchmarks build their bare files with them too). */
export const chatStoreSchema = `
CREATE TABLE IF NOT EXISTS RUser (
  userId TEXT PRIMARY KEY NOT NULL,
  username TEXT NOT NULL DEFAULT '',
  roomId TEXT NOT NULL DEFAULT '',
  avatar TEXT,
  genderValue TEXT,
  age INTEGER,
  isBlock INTEGER NOT NULL DEFAULT 0,
  verifyStatusCode TEXT NOT NULL DEFAULT '0',
  updateTime INTEGER
);
CREATE TABLE IF NOT EXISTS RConversation (
  userId TEXT PRIMARY KEY NOT NULL,
  partnerId TEXT,
  isHidden INTEGER NOT NULL DEFAULT 0,
  lastMessageUuid TEXT,
  contactMessageUuid TEXT,
  lastHistoryMessageUuid TEXT,
  unreadCount INTEGER NOT NULL DEFAULT 0,
  lastReadTime INTEGER,
  isGroup INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS RMessage (
  uuid TEXT PRIMARY KEY NOT NULL,
  mid TEXT NOT NULL DEFAULT '',
  roomId TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  senderId TEXT,
  time INTEGER,
  conversationId TEXT,
  unread INTEGER NOT NULL DEFAULT 0,
  extType TEXT,
  errType TEXT,
  url TEXT,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  md5 TEXT,
  attachId TEXT,
  isDeleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS RMessage_mid ON RMessage (mid);
CREATE INDEX IF NOT EXISTS RMessage_roomId ON RMessage (roomId);
CREATE INDEX IF NOT EXISTS RMessage_conversation_time ON RMessage (conversationId, time);
`;

interface UserRow {
  userId: string;
  username: string;
  roomId: string;
  avatar: string | null;
  genderValue: string | null;
  age: number | null;
  isBlock: number;
  verifyStatusCode: string;
  updateTime: number | null;
}

interface ConversationRow {
  userId: string;
  partnerId: string | null;
  isHidden: number;
  lastMessageUuid: string | null;
  contactMessageUuid: string | null;
  lastHistoryMessageUuid: string | null;
  unreadCount: number;
  lastReadTime: number | null;
  isGroup: number;
}

export interface MessageRow {
  uuid: string;
  mid: string;
  roomId: string;
  body: string;
  senderId: string | null;
  time: number | null;
  conversationId: string | null;
  unread: number;
  extType: string | null;
  errType: string | null;
  url: string | null;
  width: number;
  height: number;
  md5: string | null;
  attachId: string | null;
  isDeleted: number;
}

const userColumns = 'userId, username, roomId, avatar, genderValue, age, isBlock, verifyStatusCode, updateTime';
const conversationColumns =
  'userId, partnerId, isHidden, lastMessageUuid, contactMessageUuid, lastHistoryMessageUuid, unreadCount, lastReadTime, isGroup';
export const messageColumns =
  'uuid, mid, roomId, body, senderId, time, conversationId, unread, extType, errType, url, width, height, md5, attachId, isDeleted';

function upsertSql(table: ChatTable, columns: string, key: string): string {
  const names = columns.split(', ');
  const updates = names
    .filter((name) => name !== key)
    .map((name) => `${name} = excluded.${name}`)
    .join(', ');
  return `INSERT INTO ${table} (${columns}) VALUES (${names.map(() => '?').join(', ')}) ON CONFLICT (${key}) DO UPDATE SET ${updates}`;
}

const upsertUserSql = upsertSql('RUser', userColumns, 'userId');
const upsertConversationSql = upsertSql('RConversation', conversationColumns, 'userId');
const upsertMessageSql = upsertSql('RMessage', messageColumns, 'uuid');
export const insertMessageSql = `INSERT INTO RMessage (${messageColumns}) VALUES (${messageColumns
  .split(', ')
  .map(() => '?')
  .join(', ')})`;

const opt = <T>(value: T | null): T | undefined => (value === null ? undefined : value);
const nul = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
const bit = (value: boolean): number => (value ? 1 : 0);
const dateOf = (micros: number | null): Date | undefined =>
  micros === null ? undefined : new Date(Math.floor(micros / 1000));
const microsOrNull = (date: Date | undefined): number | null => (date === undefined ? null : microsOf(date));

const plainIdentifier = /^[A-Za-z0-9_-]+$/;

/**
 * The chat file of a member: "chat_" and the identifier, or "default" without one.
 * An identifier that is not plain letters, digits, "-" and "_" is written as "=" and
 * the hex digits of its UTF-8 bytes, so it never reaches the path as it is and never
 * names the file of another identifier; so is a member called "default", whose file
 * would otherwise be the one used while nobody is signed in.
 */
export function chatFileName(memberId: string | undefined): string {
  let part: string;
  if (memberId === undefined || memberId === '') part = 'default';
  else if (plainIdentifier.test(memberId) && memberId !== 'default') part = memberId;
  else {
    part = `=${Array.from(new TextEncoder().encode(memberId), (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  }
  return `chat_${part}.db`;
}

type Observer<T> = (results: readonly T[]) => void;

/** What the store needs of a live query. */
interface LiveEntry {
  readonly tables: readonly ChatTable[];
  /** The number of commits before the query first ran: it has seen those. */
  readonly seenCommits: number;
  refresh(): void;
  drop(): void;
}

/**
 * A query result that follows the store: re-run after each committed write that
 * touched one of its tables; observers hear of new results asynchronously, never in
 * the middle of the operation that wrote. Dropped (empty, observers told once) when
 * the store closes.
 */
export class LiveQuery<T> implements LiveEntry {
  private observers = new Set<Observer<T>>();
  private current: readonly T[];
  private disposed = false;
  readonly seenCommits: number;

  constructor(
    private readonly store: ChatStore,
    readonly tables: readonly ChatTable[],
    private readonly run: (store: ChatStore) => T[],
  ) {
    this.current = run(store);
    this.seenCommits = store.commitCount;
  }

  get results(): readonly T[] {
    return this.current;
  }

  get isActive(): boolean {
    return !this.disposed;
  }

  /** Calls `observer` with every later result; returns the function that stops it. */
  subscribe(observer: Observer<T>): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Stops following the store. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.observers.clear();
    this.store.forget(this);
  }

  /** @internal re-runs and tells the observers. */
  refresh(): void {
    if (this.disposed || !this.store.isOpen) return;
    this.current = this.run(this.store);
    this.tell();
  }

  /** @internal the store closed: the results are gone. */
  drop(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current = [];
    this.tell();
    this.observers.clear();
  }

  private tell(): void {
    for (const observer of [...this.observers]) {
      try {
        observer(this.current);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** One open chat database, owned by the member who was signed in when it opened. */
export class ChatStore implements RecordLinks {
  private readonly db: SqlDatabase;
  private depth = 0;
  private touched = new Set<ChatTable>();
  /**
   * Rows read or written by this store, so that an incoming message needs no lookup of
   * its partner and conversation. Every write goes through the store and updates them;
   * a rolled-back transaction clears them.
   */
  private readonly userRows = new Map<string, UserRow>();
  private readonly conversationRows = new Map<string, ConversationRow>();
  private readonly messageRows = new Map<string, MessageRow>();
  private committed: { commit: number; tables: Set<ChatTable> }[] = [];
  /** Committed write transactions so far. */
  commitCount = 0;
  private notifyScheduled = false;
  private readonly liveQueries = new Set<LiveEntry>();
  private readonly stopCommitListener: () => void;

  private constructor(
    /** The member this store belongs to (none for the "default" file). */
    readonly ownerId: string | undefined,
    db: SqlDatabase,
  ) {
    this.db = db;
    this.stopCommitListener = db.onCommit(() => this.committedWrite());
  }

  /** Opens (creating when new) the chat file of `ownerId`. A failure reaches the caller. */
  static open(ownerId: string | undefined, options?: { directory?: string }): ChatStore {
    const db = openDatabase(chatFileName(ownerId), options);
    try {
      prepareSchema(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return new ChatStore(ownerId, db);
  }

  get isOpen(): boolean {
    return this.db.isOpen;
  }

  get path(): string {
    return this.db.path;
  }

  /** Closes the file and drops every live query. */
  close(): void {
    if (!this.db.isOpen) return;
    this.stopCommitListener();
    this.db.close();
    this.touched.clear();
    this.forgetRows();
    this.committed = [];
    const queries = [...this.liveQueries];
    this.liveQueries.clear();
    for (const query of queries) query.drop();
  }

  /** Runs `action` in one write transaction (nested calls join the outer one). */
  write<R>(action: () => R): R {
    // Inside a transaction the work simply joins it: a failure rolls back the whole
    // outer operation anyway.
    if (this.depth > 0) return action();
    this.depth += 1;
    try {
      return this.db.transaction(action);
    } catch (error) {
      if (this.depth === 1) {
        this.touched.clear();
        this.forgetRows();
      }
      throw error;
    } finally {
      this.depth -= 1;
    }
  }

  private forgetRows(): void {
    this.userRows.clear();
    this.conversationRows.clear();
    this.messageRows.clear();
  }

  private keepMessageRow(row: MessageRow): void {
    // Only the newest rows are kept: they are the ones a new message is compared with.
    if (this.messageRows.size >= 512) this.messageRows.clear();
    this.messageRows.set(row.uuid, row);
  }

  private committedWrite(): void {
    if (this.touched.size === 0) return;
    this.commitCount += 1;
    this.committed.push({ commit: this.commitCount, tables: this.touched });
    this.touched = new Set();
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    queueMicrotask(() => this.notifyLiveQueries());
  }

  private notifyLiveQueries(): void {
    this.notifyScheduled = false;
    const commits = this.committed;
    this.committed = [];
    if (!this.isOpen) return;
    for (const query of [...this.liveQueries]) {
      const stale = commits.some(
        ({ commit, tables }) => commit > query.seenCommits && query.tables.some((table) => tables.has(table)),
      );
      if (stale) query.refresh();
    }
  }

  /** A live query over `tables`; `run` reads the current results. */
  live<T>(tables: readonly ChatTable[], run: (store: ChatStore) => T[]): LiveQuery<T> {
    const query = new LiveQuery<T>(this, tables, run);
    this.liveQueries.add(query);
    return query;
  }

  /** @internal */
  forget(query: LiveEntry): void {
    this.liveQueries.delete(query);
  }

  get liveQueryCount(): number {
    return this.liveQueries.size;
  }

  // Reading. Once the store is closed every read finds nothing.

  user(userId: string): RUser | undefined {
    if (!this.isOpen) return undefined;
    let row = this.userRows.get(userId);
    if (row === undefined) {
      row = this.db.get<UserRow>(`SELECT ${userColumns} FROM RUser WHERE userId = ?`, [userId]);
      if (row !== undefined) this.userRows.set(userId, row);
    }
    return row && userOf(row);
  }

  conversation(userId: string): RConversation | undefined {
    if (!this.isOpen) return undefined;
    let row = this.conversationRows.get(userId);
    if (row === undefined) {
      row = this.db.get<ConversationRow>(`SELECT ${conversationColumns} FROM RConversation WHERE userId = ?`, [userId]);
      if (row !== undefined) this.conversationRows.set(userId, row);
    }
    return row && this.conversationOf(row);
  }

  message(uuid: string): RMessage | undefined {
    if (!this.isOpen) return undefined;
    let row = this.messageRows.get(uuid);
    if (row === undefined) {
      row = this.db.get<MessageRow>(`SELECT ${messageColumns} FROM RMessage WHERE uuid = ?`, [uuid]);
      if (row !== undefined) this.keepMessageRow(row);
    }
    return row && this.messageOf(row);
  }

  /**
   * The message with server identifier `mid` (the first one), else the one with the
   * local identifier `uuid`; one query.
   */
  messageByMidOrUuid(mid: string, uuid: string): RMessage | undefined {
    if (!this.isOpen) return undefined;
    const row = this.db.get<MessageRow>(
      `SELECT * FROM (SELECT ${messageColumns}, 0 AS rank FROM RMessage WHERE mid = ? AND mid <> '' LIMIT 1)
       UNION ALL SELECT ${messageColumns}, 1 AS rank FROM RMessage WHERE uuid = ? ORDER BY rank LIMIT 1`,
      [mid, uuid],
    );
    return row && this.messageOf(row);
  }

  /** Rows of `RUser` for a query whose columns are the user columns. */
  users(whereAndOrder: string, params: readonly SqlValue[] = []): RUser[] {
    if (!this.isOpen) return [];
    return this.db.all<UserRow>(`SELECT ${userColumns} FROM RUser ${whereAndOrder}`, params).map(userOf);
  }

  conversations(whereAndOrder: string, params: readonly SqlValue[] = []): RConversation[] {
    if (!this.isOpen) return [];
    return this.db
      .all<ConversationRow>(
        `SELECT ${prefixed('c', conversationColumns)} FROM RConversation c ${whereAndOrder}`,
        params,
      )
      .map((row) => this.conversationOf(row));
  }

  messages(whereAndOrder: string, params: readonly SqlValue[] = []): RMessage[] {
    if (!this.isOpen) return [];
    return this.db
      .all<MessageRow>(`SELECT ${prefixed('m', messageColumns)} FROM RMessage m ${whereAndOrder}`, params)
      .map((row) => this.messageOf(row));
  }

  /** A single number from a query (0 when it gives none). */
  scalar(sql: string, params: readonly SqlValue[] = []): number {
    if (!this.isOpen) return 0;
    const row = this.db.get<{ value: number | null }>(sql, params);
    return row?.value ?? 0;
  }

  // Writing: each call must run inside `write` (a single call outside one commits on its own).

  putUser(user: RUser): void {
    const row: UserRow = {
      userId: user.userId,
      username: user.username,
      roomId: user.roomId,
      avatar: nul(user.avatar),
      genderValue: nul(user.genderValue),
      age: nul(user.age),
      isBlock: bit(user.isBlock),
      verifyStatusCode: user.verifyStatusCode,
      updateTime: microsOrNull(user.updateTime),
    };
    this.db.run(upsertUserSql, Object.values(row));
    this.userRows.set(row.userId, row);
    this.touched.add('RUser');
  }

  putConversation(conversation: RConversation): void {
    const row: ConversationRow = {
      userId: conversation.userId,
      partnerId: nul(conversation.partnerId),
      isHidden: bit(conversation.isHidden),
      lastMessageUuid: nul(conversation.lastMessageUuid),
      contactMessageUuid: nul(conversation.contactMessageUuid),
      lastHistoryMessageUuid: nul(conversation.lastHistoryMessageUuid),
      unreadCount: conversation.unreadCount,
      lastReadTime: microsOrNull(conversation.lastReadTime),
      isGroup: bit(conversation.isGroup),
    };
    this.db.run(upsertConversationSql, Object.values(row));
    this.conversationRows.set(row.userId, row);
    this.touched.add('RConversation');
  }

  putMessage(message: RMessage): void {
    const row = messageRowOf(message);
    this.db.run(upsertMessageSql, Object.values(row));
    this.keepMessageRow(row);
    this.touched.add('RMessage');
  }

  /** Adds a message that is known to be new (no key conflict is looked for). */
  insertMessage(message: RMessage): void {
    const row = messageRowOf(message);
    this.db.run(insertMessageSql, Object.values(row));
    this.keepMessageRow(row);
    this.touched.add('RMessage');
  }

  /** Deletes a message; links to it from conversations are cleared. */
  deleteMessage(uuid: string): void {
    this.db.run('DELETE FROM RMessage WHERE uuid = ?', [uuid]);
    this.messageRows.delete(uuid);
    this.touched.add('RMessage');
    this.moveMessageLinks(uuid, null);
  }

  /**
   * Folds the message `dropUuid` into `keep`: `keep` takes the picture address and size
   * it lacks, the conversations' links to the dropped row move to it, and the dropped
   * row is deleted. `keep` is written by the caller.
   */
  mergeMessage(dropUuid: string, keep: RMessage): void {
    const dropped = this.message(dropUuid);
    if (dropped === undefined || dropUuid === keep.uuid) return;
    if (keep.url === undefined || keep.url === '') keep.url = dropped.url;
    if (keep.width === 0 && keep.height === 0) {
      keep.width = dropped.width;
      keep.height = dropped.height;
    }
    this.moveMessageLinks(dropUuid, keep.uuid);
    this.deleteMessage(dropUuid);
  }

  /** Points the conversations' links to message `from` at `to` (none: the links are cleared). */
  private moveMessageLinks(from: string, to: string | null): void {
    for (const link of messageLinkColumns) {
      this.runChange('RConversation', `UPDATE RConversation SET ${link} = ? WHERE ${link} = ?`, [to, from]);
    }
  }

  /** Runs one change statement of the store's own; `table` is what it touches. */
  runChange(table: ChatTable, sql: string, params: readonly SqlValue[]): number {
    const changes = this.db.run(sql, params).changes;
    // Rows changed by a statement of its own are read again from the file.
    if (table === 'RUser') this.userRows.clear();
    else if (table === 'RConversation') this.conversationRows.clear();
    else this.messageRows.clear();
    if (changes > 0) this.touched.add(table);
    return changes;
  }

  /** @internal the driver's handle, for tests that look at the file itself. */
  get database(): SqlDatabase {
    return this.db;
  }

  private conversationOf(row: ConversationRow): RConversation {
    const conversation = new RConversation(row.userId, this, {
      partnerId: opt(row.partnerId),
      lastMessageUuid: opt(row.lastMessageUuid),
      contactMessageUuid: opt(row.contactMessageUuid),
      lastHistoryMessageUuid: opt(row.lastHistoryMessageUuid),
    });
    conversation.isHidden = row.isHidden !== 0;
    conversation.unreadCount = row.unreadCount;
    conversation.lastReadTime = dateOf(row.lastReadTime);
    conversation.isGroup = row.isGroup !== 0;
    return conversation;
  }

  messageOf(row: MessageRow): RMessage {
    const message = new RMessage(row.uuid, this, {
      senderId: opt(row.senderId),
      conversationId: opt(row.conversationId),
    });
    message.mid = row.mid;
    message.roomId = row.roomId;
    message.body = row.body;
    message.timeMicros = opt(row.time);
    message.unread = row.unread !== 0;
    message.extType = opt(row.extType);
    message.errType = opt(row.errType);
    message.url = opt(row.url);
    message.width = row.width;
    message.height = row.height;
    message.md5 = opt(row.md5);
    message.attachId = opt(row.attachId);
    message.isDeleted = row.isDeleted !== 0;
    return message;
  }
}

function prefixed(alias: string, columns: string): string {
  return columns
    .split(', ')
    .map((name) => `${alias}.${name}`)
    .join(', ');
}

function userOf(row: UserRow): RUser {
  const user = new RUser(row.userId);
  user.username = row.username;
  user.roomId = row.roomId;
  user.avatar = opt(row.avatar);
  user.genderValue = opt(row.genderValue);
  user.age = opt(row.age);
  user.isBlock = row.isBlock !== 0;
  user.verifyStatusCode = row.verifyStatusCode;
  user.updateTime = dateOf(row.updateTime);
  return user;
}

/** The row of a message, its values in column order. */
function messageRowOf(message: RMessage): MessageRow {
  return {
    uuid: message.uuid,
    mid: message.mid,
    roomId: message.roomId,
    body: message.body,
    senderId: nul(message.senderId),
    time: nul(message.timeMicros),
    conversationId: nul(message.conversationId),
    unread: bit(message.unread),
    extType: nul(message.extType),
    errType: nul(message.errType),
    url: nul(message.url),
    width: message.width,
    height: message.height,
    md5: nul(message.md5),
    attachId: nul(message.attachId),
    isDeleted: bit(message.isDeleted),
  };
}

/** The columns of a conversation that name one of its messages. */
const messageLinkColumns = ['lastMessageUuid', 'contactMessageUuid', 'lastHistoryMessageUuid'] as const;

function prepareSchema(db: SqlDatabase): void {
  try {
    db.exec('PRAGMA journal_mode = WAL');
  } catch {
    // Engines without a write-ahead log keep their own journal.
  }
  const version = db.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
  if (version === schemaVersion) return;
  if (version !== 0) {
    throw new Error(`The chat database has schema version ${version}; this app reads version ${schemaVersion}`);
  }
  db.transaction(() => {
    db.exec(chatStoreSchema);
    db.exec(`PRAGMA user_version = ${schemaVersion}`);
  });
}
