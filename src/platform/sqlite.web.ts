import { Asset } from 'expo-asset';
import * as SQLite from 'expo-sqlite';

import { logger } from '@/common/logger';

import { checkDatabaseName, createSqlDatabase } from './sqlite_core';
import { expoConnection } from './sqlite_expo';
import type { AssetSource, SqlDatabase, SqliteDriver } from './sqlite.types';

// In the browser expo-sqlite runs SQLite (WebAssembly) in a worker and keeps files in
// the origin's private file system. Its synchronous calls block on a shared buffer,
// which needs a cross-origin isolated page (COOP "same-origin" and COEP headers) and a
// worker that has started: `prepareSqlite` opens and closes one database
// asynchronously before the first synchronous call. The files cannot be listed,
// tested for or renamed from here, hence `supportsDatabaseFiles` is false.

let prepared: Promise<void> | undefined;

function noFiles(operation: string): never {
  throw new Error(`${operation}: database files are not reachable in the browser`);
}

function rejectDirectory(directory: string | undefined): void {
  if (directory !== undefined) throw new Error('The browser keeps every database in one place');
}

const impl: SqliteDriver = {
  prepareSqlite() {
    // Never rejects: the app starts without its databases, and their first use
    // reports the failure where it happens.
    prepared ??= (async () => {
      if (!globalThis.crossOriginIsolated) {
        logger.w('SQLite: the page is not cross-origin isolated; synchronous database calls will fail');
      }
      const db = await SQLite.openDatabaseAsync(':memory:');
      await db.closeAsync();
    })().catch((error: unknown) => {
      prepared = undefined;
      logger.e('SQLite could not start:', error);
    });
    return prepared;
  },
  supportsDatabaseFiles: false,
  defaultDatabaseDirectory() {
    return '.';
  },
  openDatabase(name, options): SqlDatabase {
    checkDatabaseName(name);
    rejectDirectory(options?.directory);
    const db = SQLite.openDatabaseSync(name);
    // Only this page's worker can reach its files (their access handles are exclusive), so
    // SQLite may keep its lock and page cache from one transaction to the next instead of
    // checking the file again at each: a read outside a transaction cost some 2 ms, a commit
    // twice as much. It also lets a write-ahead log work without shared memory.
    db.execSync('PRAGMA locking_mode = EXCLUSIVE');
    // With a write-ahead log (the chat store's journal) SQLite's standard setting flushes
    // the log at each checkpoint rather than at each commit. A commit is still in the file
    // before it returns, so what was stored (and then confirmed to the member) survives the
    // page or the browser closing, and the file stays consistent after any crash; only a
    // power cut, taking what the system had not yet put on disk, can undo the last commits.
    // The flush took half of every commit's time (some 1.3 of 2.9 ms in Chromium).
    db.execSync('PRAGMA synchronous = NORMAL');
    return createSqlDatabase(name, expoConnection(db));
  },
  openDatabaseFromBytes(bytes) {
    return createSqlDatabase(':memory:', expoConnection(SQLite.deserializeDatabaseSync(bytes)));
  },
  databaseFileExists() {
    return noFiles('databaseFileExists');
  },
  deleteDatabaseFile(name, options) {
    checkDatabaseName(name);
    rejectDirectory(options?.directory);
    try {
      SQLite.deleteDatabaseSync(name);
    } catch {
      // a missing database is fine
    }
  },
  renameDatabaseFile() {
    noFiles('renameDatabaseFile');
  },
  copyAssetToDatabaseFile() {
    return Promise.reject(new Error('copyAssetToDatabaseFile: use readAsset and openDatabaseFromBytes'));
  },
  async readAsset(asset: AssetSource) {
    const loaded = typeof asset === 'number' ? Asset.fromModule(asset) : Asset.fromURI(asset);
    const response = await fetch(loaded.uri);
    if (!response.ok) throw new Error(`Loading ${loaded.name} failed with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

export const {
  prepareSqlite,
  supportsDatabaseFiles,
  defaultDatabaseDirectory,
  openDatabase,
  openDatabaseFromBytes,
  databaseFileExists,
  deleteDatabaseFile,
  renameDatabaseFile,
  copyAssetToDatabaseFile,
  readAsset,
} = impl;

/** What a failure says: the database file could not be written; another tab holds the files (see `sqlite_core`). */
export { isInUseElsewhere, isStorageFailure } from './sqlite_core';
