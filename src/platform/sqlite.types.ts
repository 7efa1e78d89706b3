/**
 * The app's one SQLite driver: synchronous, with positional parameters only.
 * Every value that comes from outside travels as a bound parameter ("?"), never as
 * part of the SQL text.
 */

/** A value SQLite can bind or return. Booleans are stored as 0 and 1 by the caller. */
export type SqlValue = string | number | null | Uint8Array;

/** The values for the "?" placeholders, in order. */
export type SqlParams = readonly SqlValue[];

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** The row id of the last inserted row (0 when none was inserted on this connection). */
  lastInsertRowId: number;
}

export interface SqlDatabase {
  /** The file path, or ":memory:" for a database held in memory. */
  readonly path: string;
  /** Runs one or more statements that take no parameters (schema, pragmas). */
  exec(sql: string): void;
  /** Runs one statement that changes data. */
  run(sql: string, params?: SqlParams): RunResult;
  /** The first row of a query, or undefined when there is none. */
  get<T>(sql: string, params?: SqlParams): T | undefined;
  /** Every row of a query. */
  all<T>(sql: string, params?: SqlParams): T[];
  /**
   * Runs `fn` inside one write transaction and returns its result. A thrown error
   * rolls the transaction back and is thrown again. Nested calls become savepoints,
   * so an inner failure that the outer function catches undoes only the inner part.
   */
  transaction<R>(fn: () => R): R;
  /**
   * Calls `listener` after every committed change: a `run` that changed rows outside
   * a transaction, an `exec` outside a transaction, or the commit of an outermost
   * transaction that changed rows. Returns the function that removes the listener.
   */
  onCommit(listener: () => void): () => void;
  /** Closes the connection; later calls fail. Closing twice is harmless. */
  close(): void;
  readonly isOpen: boolean;
}

export interface OpenOptions {
  /** The directory of the file; the driver's default database directory when absent. */
  directory?: string;
}

/**
 * A bundled asset: the module reference that `require('…/file.db')` gives in an app
 * bundle, or a file path (Node tests) or URL.
 */
export type AssetSource = number | string;

export interface SqliteDriver {
  /**
   * Once, before the first synchronous call: the web build starts its database worker
   * here. Elsewhere it does nothing. Calling it again is harmless.
   */
  prepareSqlite(): Promise<void>;
  /** True where databases are files the app can test for, copy and rename (not on web). */
  readonly supportsDatabaseFiles: boolean;
  /** The directory where databases live by default, without a trailing slash. */
  defaultDatabaseDirectory(): string;
  /** Opens (and creates when missing) the database file `name`. */
  openDatabase(name: string, options?: OpenOptions): SqlDatabase;
  /** Opens an in-memory database holding a copy of the given database file's bytes. */
  openDatabaseFromBytes(bytes: Uint8Array): SqlDatabase;
  databaseFileExists(name: string, options?: OpenOptions): boolean;
  /** Deletes the file (and its journal files); a missing file is fine. */
  deleteDatabaseFile(name: string, options?: OpenOptions): void;
  /** Renames a file in the directory, replacing any file that has the new name. */
  renameDatabaseFile(from: string, to: string, options?: OpenOptions): void;
  /**
   * Copies a bundled asset to the file `name`, replacing it. A failure may leave a
   * partial file behind: callers copy to a temporary name and rename.
   */
  copyAssetToDatabaseFile(asset: AssetSource, name: string, options?: OpenOptions): Promise<void>;
  /** The bytes of a bundled asset. */
  readAsset(asset: AssetSource): Promise<Uint8Array>;
}
