// One member's chat database: the file, its schema, reading and writing the three
// record types, and the live queries that screens observe. The store's operations
// (what to write when a message arrives) live in `DBManager`; this layer only knows
// rows and records.

import { nextTask } from '@/common/next_task';
import { isStorageFailure, openDatabase } from '@/platform/sqlite';
import type { SqlDatabase, SqlValue } from '@/platform/sqlite.types';

import { microsOf, RConversation, RMessage, RUser, type RecordLinks } from './models/records';
import { WriteQueue } from './write_queue';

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
  isDeleted INTEGER NOT NULL DEFAULT 0,
  joined INTEGER NOT NULL DEFAULT 0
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
  joined: number;
}

const userColumns = 'userId, username, roomId, avatar, genderValue, age, isBlock, verifyStatusCode, updateTime';
const conversationColumns =
  'userId, partnerId, isHidden, lastMessageUuid, contactMessageUuid, lastHistoryMessageUuid, unreadCount, lastReadTime, isGroup';
export const messageColumns =
  'uuid, mid, roomId, body, senderId, time, conversationId, unread, extType, errType, url, width, height, md5, attachId, isDeleted, joined';

/** The placeholders of one row of `columns`: "(?, ?, …)". */
function rowPlaceholders(columns: string): string {
  return `(${columns
    .split(', ')
    .map(() => '?')
    .join(', ')})`;
}

/** The upsert of `rows` rows of `columns` in one statement. */
function upsertSql(table: ChatTable, columns: string, key: string, rows = 1): string {
  const updates = columns
    .split(', ')
    .filter((name) => name !== key)
    .map((name) => `${name} = excluded.${name}`)
    .join(', ');
  const values = Array.from({ length: rows }, () => rowPlaceholders(columns)).join(', ');
  return `INSERT INTO ${table} (${columns}) VALUES ${values} ON CONFLICT (${key}) DO UPDATE SET ${updates}`;
}

const upsertUserSql = upsertSql('RUser', userColumns, 'userId');
const upsertConversationSql = upsertSql('RConversation', conversationColumns, 'userId');
const upsertMessageSql = upsertSql('RMessage', messageColumns, 'uuid');

/** Rows written by one statement at most: 32 rows of 17 values stay far below SQLite's limit of bound values. */
const rowsPerStatement = 32;

/** The upsert of `count` rows in one statement (made once per table and count). */
function upsertManySql(table: ChatTable, columns: string, key: string, count: number): string {
  const cache = (manySqlCache[table] ??= new Map<number, string>());
  let sql = cache.get(count);
  if (sql === undefined) {
    sql = upsertSql(table, columns, key, count);
    cache.set(count, sql);
  }
  return sql;
}

const manySqlCache: Partial<Record<ChatTable, Map<number, string>>> = {};

/** How `count` rows are cut into statements: full ones, then halves down to one row, so few statement texts exist. */
function statementSizes(count: number): number[] {
  const sizes: number[] = [];
  let left = count;
  while (left >= rowsPerStatement) {
    sizes.push(rowsPerStatement);
    left -= rowsPerStatement;
  }
  for (let size = rowsPerStatement / 2; size >= 1; size /= 2) {
    if (left >= size) {
      sizes.push(size);
      left -= size;
    }
  }
  return sizes;
}

/** Rows of one table waiting to be written, by key, in the order they were first written. */
interface PendingRows<Row> {
  readonly table: ChatTable;
  readonly columns: string;
  readonly key: string;
  readonly rows: Map<string, Row>;
}
export const insertMessageSql = `INSERT INTO RMessage (${messageColumns}) VALUES ${rowPlaceholders(messageColumns)}`;

const opt = <T>(value: T | null): T | undefined => (value === null ? undefined : value);
const nul = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
const bit = (value: boolean): number => (value ? 1 : 0);
const dateOf = (micros: number | null): Date | undefined =>
  micros === null ? undefined : new Date(Math.floor(micros / 1000));
const microsOrNull = (date: Date | undefined): number | null => (date === undefined ? null : microsOf(date));

/** Message rows kept between transactions. */
const messageRowsKept = 512;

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
 * the store closes. Read only when asked for: a query that only tells of changes
 * (`onChange`) is not run for them.
 */
export class LiveQuery<T> implements LiveEntry {
  private observers = new Set<Observer<T>>();
  private changeListeners = new Set<() => void>();
  private current: readonly T[] = [];
  private stale = true;
  private disposed = false;
  readonly seenCommits: number;

  constructor(
    private readonly store: ChatStore,
    readonly tables: readonly ChatTable[],
    private readonly run: (store: ChatStore) => T[],
  ) {
    this.seenCommits = store.commitCount;
  }

  get results(): readonly T[] {
    if (this.stale && !this.disposed && this.store.isOpen) {
      this.current = this.run(this.store);
      this.stale = false;
    }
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

  /** Calls `listener` after every later change of the results, without reading them; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** Stops following the store. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.observers.clear();
    this.changeListeners.clear();
    this.store.forget(this);
  }

  /** @internal re-runs (when somebody reads the results) and tells the observers. */
  refresh(): void {
    if (this.disposed || !this.store.isOpen) return;
    this.stale = true;
    if (this.observers.size > 0) this.tell(this.results);
    this.tellChanged();
  }

  /** @internal the store closed: the results are gone. */
  drop(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current = [];
    this.stale = false;
    this.tell(this.current);
    this.tellChanged();
    this.observers.clear();
    this.changeListeners.clear();
  }

  private tell(results: readonly T[]): void {
    callEach(this.observers, (observer) => observer(results));
  }

  private tellChanged(): void {
    callEach(this.changeListeners, (listener) => listener());
  }
}

/** Calls each of `listeners`; one that throws keeps none of the others from being called (its error is thrown later). */
function callEach<L>(listeners: Iterable<L>, call: (listener: L) => void): void {
  for (const listener of [...listeners]) {
    try {
      call(listener);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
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
  /**
   * Rows written inside the current transaction and not yet sent to the database: they
   * go many to a statement before the commit, or before any statement that could see
   * them. (In the browser each statement is a round trip to the database worker.)
   */
  private readonly pending = {
    RUser: { table: 'RUser', columns: userColumns, key: 'userId', rows: new Map() } as PendingRows<UserRow>,
    RConversation: {
      table: 'RConversation',
      columns: conversationColumns,
      key: 'userId',
      rows: new Map(),
    } as PendingRows<ConversationRow>,
    RMessage: { table: 'RMessage', columns: messageColumns, key: 'uuid', rows: new Map() } as PendingRows<MessageRow>,
  };
  /**
   * What a look-up ahead (`prefetch`) found missing, and which row holds a server
   * identifier first (none: no row holds it); known only for the current transaction.
   */
  private readonly absent = { RUser: new Set<string>(), RConversation: new Set<string>(), RMessage: new Set<string>() };
  private readonly firstByMid = new Map<string, string | null>();
  private readonly midOfFirst = new Map<string, string>();
  /** Work that stores many rows, in slices; and incoming frames, stored together when they come close together. */
  readonly queue = new WriteQueue();
  private committed: { commit: number; tables: Set<ChatTable> }[] = [];
  /** Committed write transactions so far. */
  commitCount = 0;
  private notifyScheduled = false;
  /** What was committed since the last checkpoint, in single changes (a slice counts as several). */
  private sinceCheckpoint = 0;
  /** How much may be committed before the next checkpoint, learnt from the pages that the last one moved. */
  private checkpointAfter = FIRST_CHECKPOINT_AFTER;
  private checkpointScheduled = false;
  private readonly liveQueries = new Set<LiveEntry>();
  private readonly stopCommitListener: () => void;
  /**
   * Told of each write that failed because the file could not take it (the device's
   * storage is full, say). The write was rolled back, and the store goes on: the next
   * write is tried as any other.
   */
  onWriteFailure: ((error: unknown) => void) | undefined;

  private constructor(
    /** The member this store belongs to (none for the "default" file). */
    readonly ownerId: string | undefined,
    db: SqlDatabase,
  ) {
    this.db = db;
    this.stopCommitListener = db.onCommit(() => this.committedWrite());
    // A frame that could not be stored for want of room has been reported as such.
    this.queue.onItemError = (error) => {
      if (isStorageFailure(error)) return;
      queueMicrotask(() => {
        throw error;
      });
    };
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
    // Frames still waiting are stored; a slice of a longer answer not yet written is fetched again next time.
    this.queue.close();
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
    // Frames that wait for their window are not overtaken by another change.
    if (!this.queue.isWriting) this.queue.storeWaiting();
    this.depth += 1;
    try {
      const result = this.db.transaction(() => {
        const done = action();
        this.flushPending();
        return done;
      });
      this.forgetLookAhead();
      // Only the newest rows are kept: they are the ones a new message is compared with.
      if (this.messageRows.size > messageRowsKept) this.messageRows.clear();
      return result;
    } catch (error) {
      if (this.depth === 1) {
        this.touched.clear();
        this.forgetRows();
        if (isStorageFailure(error)) this.onWriteFailure?.(error);
      }
      throw error;
    } finally {
      this.depth -= 1;
    }
  }

  /**
   * `write`, for a change the member can do without for now (a conversation marked read,
   * say): when the file cannot take it, which `onWriteFailure` has been told, it gives
   * false instead of failing the screen that asked for it.
   */
  tryWrite(action: () => void): boolean {
    try {
      this.write(action);
      return true;
    } catch (error) {
      if (this.depth > 0 || !isStorageFailure(error)) throw error;
      return false;
    }
  }

  private forgetRows(): void {
    this.userRows.clear();
    this.conversationRows.clear();
    this.messageRows.clear();
    for (const pending of Object.values(this.pending)) pending.rows.clear();
    this.forgetLookAhead();
  }

  private forgetLookAhead(): void {
    for (const keys of Object.values(this.absent)) keys.clear();
    this.firstByMid.clear();
    this.midOfFirst.clear();
  }

  private keepMessageRow(row: MessageRow): void {
    // Within a transaction every row is kept: the rows looked up ahead are about to be used.
    if (this.depth === 0 && this.messageRows.size >= messageRowsKept) this.messageRows.clear();
    this.messageRows.set(row.uuid, row);
  }

  /** Sends the rows written so far in this transaction to the database, many to a statement. */
  private flushPending(): void {
    for (const pending of [this.pending.RUser, this.pending.RConversation, this.pending.RMessage] as PendingRows<
      UserRow | ConversationRow | MessageRow
    >[]) {
      if (pending.rows.size === 0) continue;
      const rows = [...pending.rows.values()];
      pending.rows.clear();
      let at = 0;
      for (const size of statementSizes(rows.length)) {
        const values: SqlValue[] = [];
        for (const row of rows.slice(at, at + size)) values.push(...(Object.values(row) as SqlValue[]));
        this.db.run(upsertManySql(pending.table, pending.columns, pending.key, size), values);
        at += size;
      }
    }
  }

  /** Before a statement that reads or changes the file: the rows written so far are in it. */
  private beforeStatement(): void {
    if (this.depth > 0) this.flushPending();
  }

  /** Writes `row` now, or with the others of this transaction before its commit. */
  private writeRow<Row>(pending: PendingRows<Row>, key: string, row: Row, singleSql: string): void {
    if (this.depth > 0) {
      pending.rows.set(key, row);
      this.absent[pending.table].delete(key);
    } else this.db.run(singleSql, Object.values(row as object) as SqlValue[]);
  }

  /**
   * Looks up ahead, in a few statements, the rows that the work of this transaction is
   * about to read one by one: members, conversations, messages by local identifier and
   * by server identifier. What is missing is remembered as missing until the commit.
   */
  prefetch(keys: {
    users?: Iterable<string>;
    conversations?: Iterable<string>;
    messages?: Iterable<string>;
    mids?: Iterable<string>;
  }): void {
    if (!this.isOpen || this.depth === 0) return;
    this.beforeStatement();
    const wanted = (values: Iterable<string> | undefined, known: (key: string) => boolean) =>
      [...new Set(values ?? [])].filter((key) => key !== '' && !known(key));
    const users = wanted(keys.users, (id) => this.userRows.has(id) || this.absent.RUser.has(id));
    for (const row of this.rowsIn<UserRow>(`SELECT ${userColumns} FROM RUser WHERE userId IN`, users)) {
      this.userRows.set(row.userId, row);
    }
    for (const id of users) if (!this.userRows.has(id)) this.absent.RUser.add(id);

    const conversations = wanted(
      keys.conversations,
      (id) => this.conversationRows.has(id) || this.absent.RConversation.has(id),
    );
    const linked: string[] = [];
    for (const row of this.rowsIn<ConversationRow>(
      `SELECT ${conversationColumns} FROM RConversation WHERE userId IN`,
      conversations,
    )) {
      this.conversationRows.set(row.userId, row);
      if (row.lastMessageUuid !== null) linked.push(row.lastMessageUuid);
      if (row.contactMessageUuid !== null) linked.push(row.contactMessageUuid);
    }
    for (const id of conversations) if (!this.conversationRows.has(id)) this.absent.RConversation.add(id);

    const mids = wanted(keys.mids, (mid) => this.firstByMid.has(mid));
    for (const row of this.rowsIn<MessageRow>(
      `SELECT ${messageColumns} FROM RMessage WHERE mid IN`,
      mids,
      'ORDER BY mid, rowid',
    )) {
      if (!this.firstByMid.has(row.mid)) {
        this.firstByMid.set(row.mid, row.uuid);
        this.midOfFirst.set(row.uuid, row.mid);
      }
      this.keepMessageRow(row);
    }
    for (const mid of mids) if (!this.firstByMid.has(mid)) this.firstByMid.set(mid, null);

    const messages = wanted(
      [...(keys.messages ?? []), ...linked],
      (uuid) => this.messageRows.has(uuid) || this.absent.RMessage.has(uuid),
    );
    for (const row of this.rowsIn<MessageRow>(`SELECT ${messageColumns} FROM RMessage WHERE uuid IN`, messages)) {
      this.keepMessageRow(row);
    }
    for (const uuid of messages) if (!this.messageRows.has(uuid)) this.absent.RMessage.add(uuid);
  }

  /** The rows of `select` whose key is one of `keys` ("… IN (?, …)"), a few hundred keys a statement. */
  private rowsIn<Row>(select: string, keys: readonly string[], order = ''): Row[] {
    const rows: Row[] = [];
    for (let at = 0; at < keys.length; at += 500) {
      const chunk = keys.slice(at, at + 500);
      rows.push(...this.db.all<Row>(`${select} (${chunk.map(() => '?').join(', ')}) ${order}`, chunk));
    }
    return rows;
  }

  /** A message row was written: what is known of the first row of each server identifier follows. */
  private noteMessageWrite(row: MessageRow): void {
    const before = this.midOfFirst.get(row.uuid);
    if (before !== undefined && before !== row.mid) {
      // Whether another row holds the identifier it had is not known.
      this.firstByMid.delete(before);
      this.midOfFirst.delete(row.uuid);
    }
    if (row.mid === '' || !this.firstByMid.has(row.mid)) return;
    const first = this.firstByMid.get(row.mid);
    if (first === null) {
      this.firstByMid.set(row.mid, row.uuid);
      this.midOfFirst.set(row.uuid, row.mid);
    } else if (first !== row.uuid) {
      // Two rows with one server identifier: which is first is for the file to say.
      this.firstByMid.delete(row.mid);
      if (first !== undefined) this.midOfFirst.delete(first);
    }
  }

  private committedWrite(): void {
    if (this.touched.size === 0) return;
    this.commitCount += 1;
    this.committed.push({ commit: this.commitCount, tables: this.touched });
    this.touched = new Set();
    this.sinceCheckpoint += this.queue.isSlicing ? CHECKPOINT_SLICE_WEIGHT : 1;
    if (!this.checkpointScheduled && this.sinceCheckpoint >= this.checkpointAfter) {
      this.checkpointScheduled = true;
      void nextTask().then(() => this.checkpoint());
    }
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    // After a slice of a longer job, the queries are read in a task of their own, before
    // the next slice: neither makes the other's task long.
    if (this.queue.isSlicing) void nextTask().then(() => this.notifyLiveQueries());
    else queueMicrotask(() => this.notifyLiveQueries());
  }

  /**
   * Moves what the write-ahead log holds into the file, in a task of its own. SQLite would
   * do it inside whichever commit fills the log past 1,000 pages, and in the browser that
   * commit then held the page for some 400 ms. The store does it as often, between tasks:
   * the pages each checkpoint moves tell how much may be committed before the next.
   */
  private checkpoint(): void {
    this.checkpointScheduled = false;
    if (!this.isOpen || this.depth > 0) return;
    const committed = this.sinceCheckpoint;
    this.sinceCheckpoint = 0;
    let moved: { log: number } | undefined;
    try {
      moved = this.db.get<{ log: number }>('PRAGMA wal_checkpoint(PASSIVE)');
    } catch {
      // The log stays as it is; a later checkpoint, or closing the file, moves it.
    }
    // Without a log (another journal) the answer says -1.
    if (moved === undefined || moved.log <= 0 || committed === 0) return;
    const perChange = moved.log / committed;
    this.checkpointAfter = Math.min(
      MAX_CHECKPOINT_AFTER,
      Math.max(FIRST_CHECKPOINT_AFTER, Math.floor(CHECKPOINT_PAGES / perChange)),
    );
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
      if (this.absent.RUser.has(userId)) return undefined;
      this.beforeStatement();
      row = this.db.get<UserRow>(`SELECT ${userColumns} FROM RUser WHERE userId = ?`, [userId]);
      if (row !== undefined) this.userRows.set(userId, row);
    }
    return row && userOf(row);
  }

  conversation(userId: string): RConversation | undefined {
    if (!this.isOpen) return undefined;
    let row = this.conversationRows.get(userId);
    if (row === undefined) {
      if (this.absent.RConversation.has(userId)) return undefined;
      this.beforeStatement();
      row = this.db.get<ConversationRow>(`SELECT ${conversationColumns} FROM RConversation WHERE userId = ?`, [userId]);
      if (row !== undefined) this.conversationRows.set(userId, row);
    }
    return row && this.conversationOf(row);
  }

  message(uuid: string): RMessage | undefined {
    if (!this.isOpen) return undefined;
    let row = this.messageRows.get(uuid);
    if (row === undefined) {
      if (this.absent.RMessage.has(uuid)) return undefined;
      this.beforeStatement();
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
    if (mid !== '' && this.firstByMid.has(mid)) {
      const first = this.firstByMid.get(mid);
      return first === null || first === undefined ? this.message(uuid) : this.message(first);
    }
    this.beforeStatement();
    const row = this.db.get<MessageRow>(
      `SELECT * FROM (SELECT ${messageColumns}, 0 AS rank FROM RMessage WHERE mid = ? AND mid <> '' LIMIT 1)
       UNION ALL SELECT ${messageColumns}, 1 AS rank FROM RMessage WHERE uuid = ? ORDER BY rank LIMIT 1`,
      [mid, uuid],
    );
    return row && this.messageOf(row);
  }

  /** The first message (in the order rows were added) whose server identifier is `mid`. */
  messageByMid(mid: string): RMessage | undefined {
    if (!this.isOpen || mid === '') return undefined;
    if (this.firstByMid.has(mid)) {
      const first = this.firstByMid.get(mid);
      return first === null || first === undefined ? undefined : this.message(first);
    }
    return this.messages('WHERE m.mid = ? LIMIT 1', [mid])[0];
  }

  /** Rows of `RUser` for a query whose columns are the user columns. */
  users(whereAndOrder: string, params: readonly SqlValue[] = []): RUser[] {
    if (!this.isOpen) return [];
    this.beforeStatement();
    return this.db.all<UserRow>(`SELECT ${userColumns} FROM RUser ${whereAndOrder}`, params).map(userOf);
  }

  conversations(whereAndOrder: string, params: readonly SqlValue[] = []): RConversation[] {
    if (!this.isOpen) return [];
    this.beforeStatement();
    return this.db
      .all<ConversationRow>(
        `SELECT ${prefixed('c', conversationColumns)} FROM RConversation c ${whereAndOrder}`,
        params,
      )
      .map((row) => this.conversationOf(row));
  }

  messages(whereAndOrder: string, params: readonly SqlValue[] = []): RMessage[] {
    if (!this.isOpen) return [];
    this.beforeStatement();
    return this.db
      .all<MessageRow>(`SELECT ${prefixed('m', messageColumns)} FROM RMessage m ${whereAndOrder}`, params)
      .map((row) => this.messageOf(row));
  }

  /** A single number from a query (0 when it gives none). */
  scalar(sql: string, params: readonly SqlValue[] = []): number {
    if (!this.isOpen) return 0;
    this.beforeStatement();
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
    this.writeRow(this.pending.RUser, row.userId, row, upsertUserSql);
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
    this.writeRow(this.pending.RConversation, row.userId, row, upsertConversationSql);
    this.conversationRows.set(row.userId, row);
    this.touched.add('RConversation');
  }

  putMessage(message: RMessage): void {
    const row = messageRowOf(message);
    this.writeRow(this.pending.RMessage, row.uuid, row, upsertMessageSql);
    this.noteMessageWrite(row);
    this.keepMessageRow(row);
    this.touched.add('RMessage');
  }

  /** Adds a message that is known to be new (no key conflict is looked for). */
  insertMessage(message: RMessage): void {
    const row = messageRowOf(message);
    // Within a transaction it goes with the other rows (as an upsert, which adds a new row just the same).
    this.writeRow(this.pending.RMessage, row.uuid, row, insertMessageSql);
    this.noteMessageWrite(row);
    this.keepMessageRow(row);
    this.touched.add('RMessage');
  }

  /** Deletes a message; links to it from conversations are cleared. */
  deleteMessage(uuid: string): void {
    this.beforeStatement();
    this.db.run('DELETE FROM RMessage WHERE uuid = ?', [uuid]);
    this.messageRows.delete(uuid);
    const mid = this.midOfFirst.get(uuid);
    if (mid !== undefined) {
      this.firstByMid.delete(mid);
      this.midOfFirst.delete(uuid);
    }
    if (this.depth > 0) this.absent.RMessage.add(uuid);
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
    if (dropped.joined) keep.joined = true;
    this.moveMessageLinks(dropUuid, keep.uuid);
    this.deleteMessage(dropUuid);
  }

  /** Points the conversations' links to message `from` at `to` (none: the links are cleared). */
  private moveMessageLinks(from: string, to: string | null): void {
    this.beforeStatement();
    for (const link of messageLinkColumns) {
      const changes = this.db.run(`UPDATE RConversation SET ${link} = ? WHERE ${link} = ?`, [to, from]).changes;
      if (changes > 0) this.touched.add('RConversation');
    }
    // The rows kept here change as the file did, so they need not be read again.
    for (const row of this.conversationRows.values()) {
      for (const link of messageLinkColumns) if (row[link] === from) row[link] = to;
    }
  }

  /** Runs one change statement of the store's own; `table` is what it touches. */
  runChange(table: ChatTable, sql: string, params: readonly SqlValue[]): number {
    this.beforeStatement();
    const changes = this.db.run(sql, params).changes;
    // Rows changed by a statement of its own are read again from the file.
    if (table === 'RUser') this.userRows.clear();
    else if (table === 'RConversation') this.conversationRows.clear();
    else {
      this.messageRows.clear();
      this.firstByMid.clear();
      this.midOfFirst.clear();
    }
    this.absent[table].clear();
    if (changes > 0) this.touched.add(table);
    return changes;
  }

  /** @internal the driver's handle, for tests that look at the file itself. */
  get database(): SqlDatabase {
    this.beforeStatement();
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
    message.joined = row.joined !== 0;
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
    joined: bit(message.joined),
  };
}

/** The pages of the write-ahead log that a checkpoint moves: as many as SQLite lets gather. */
const CHECKPOINT_PAGES = 1000;
/** Single changes before the first checkpoint (which tells what a change writes), and the fewest between any two. */
const FIRST_CHECKPOINT_AFTER = 32;
const MAX_CHECKPOINT_AFTER = 4096;
/** A slice of a longer job writes many pages: it counts as this many single changes. */
const CHECKPOINT_SLICE_WEIGHT = 16;

/** The columns of a conversation that name one of its messages. */
const messageLinkColumns = ['lastMessageUuid', 'contactMessageUuid', 'lastHistoryMessageUuid'] as const;

function prepareSchema(db: SqlDatabase): void {
  try {
    db.exec('PRAGMA journal_mode = WAL');
    // The store moves the log into the file itself, between its own tasks (`checkpoint`);
    // SQLite does it in a commit only when work ran for so long that none came between.
    db.exec(`PRAGMA wal_autocheckpoint = ${10 * CHECKPOINT_PAGES}`);
  } catch {
    // Engines without a write-ahead log keep their own journal.
  }
  const version = db.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
  if (version === schemaVersion) {
    addJoinedColumn(db);
    return;
  }
  if (version !== 0) {
    throw new Error(`The chat database has schema version ${version}; this app reads version ${schemaVersion}`);
  }
  db.transaction(() => {
    db.exec(chatStoreSchema);
    db.exec(`PRAGMA user_version = ${schemaVersion}`);
  });
}

/**
 * Files made before messages kept whether they join the one before them lack that
 * column: it is added, and their messages count as not joined, so that history is asked
 * for where they may have holes. The schema version stays, so that an older build still
 * opens the file (it reads and writes only the columns it names).
 */
function addJoinedColumn(db: SqlDatabase): void {
  const columns = db.all<{ name: string }>('PRAGMA table_info(RMessage)');
  if (columns.some((column) => column.name === 'joined')) return;
  db.exec('ALTER TABLE RMessage ADD COLUMN joined INTEGER NOT NULL DEFAULT 0');
}
