import Database from 'better-sqlite3';
import { Buffer } from 'buffer';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { checkDatabaseName, createSqlDatabase, joinPath, type RawConnection } from './sqlite_core';
import type { AssetSource, OpenOptions, SqlDatabase, SqliteDriver, SqlParams } from './sqlite.types';

/**
 * Node implementation for tests: real SQLite (better-sqlite3) with the files in a
 * temporary directory of this test process.
 */

let directory: string | undefined;
let copyFault: { afterBytes: number } | undefined;
let heldElsewhere = false;
const copies: { asset: AssetSource; name: string }[] = [];

function dirOf(options?: OpenOptions): string {
  if (options?.directory !== undefined) return options.directory;
  directory ??= mkdtempSync(join(tmpdir(), 'meetly-sqlite-'));
  return directory;
}

function pathOf(name: string, options?: OpenOptions): string {
  checkDatabaseName(name);
  return joinPath(dirOf(options), name);
}

function bindable(params: SqlParams): unknown[] {
  // better-sqlite3 binds Buffers, not plain Uint8Arrays.
  return params.map((value) => (value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value));
}

function rawOf(db: Database.Database): RawConnection {
  // Preparing a statement costs more than running it; the store repeats a small set of
  // statements, so each is prepared once per connection.
  const statements = new Map<string, Database.Statement>();
  const statement = (sql: string): Database.Statement => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: (sql, params) => {
      const result = statement(sql).run(...bindable(params));
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    get: <T>(sql: string, params: SqlParams) => statement(sql).get(...bindable(params)) as T | undefined,
    all: <T>(sql: string, params: SqlParams) => statement(sql).all(...bindable(params)) as T[],
    close: () => {
      statements.clear();
      db.close();
    },
  };
}

function assetPath(asset: AssetSource): string {
  if (typeof asset !== 'string') throw new Error('Node tests name assets by their file path');
  return asset.replace(/^file:\/\//, '');
}

const impl: SqliteDriver = {
  async prepareSqlite() {},
  supportsDatabaseFiles: true,
  defaultDatabaseDirectory() {
    return dirOf();
  },
  openDatabase(name: string, options?: OpenOptions): SqlDatabase {
    const path = pathOf(name, options);
    if (heldElsewhere) throw new Error('The database files are in use in another tab or window of this site');
    mkdirSync(dirOf(options), { recursive: true });
    return createSqlDatabase(path, rawOf(new Database(path)));
  },
  openDatabaseFromBytes(bytes) {
    return createSqlDatabase(':memory:', rawOf(new Database(Buffer.from(bytes))));
  },
  databaseFileExists(name, options) {
    return existsSync(pathOf(name, options));
  },
  deleteDatabaseFile(name, options) {
    const path = pathOf(name, options);
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  },
  renameDatabaseFile(from, to, options) {
    renameSync(pathOf(from, options), pathOf(to, options));
  },
  async copyAssetToDatabaseFile(asset, name, options) {
    copies.push({ asset, name });
    const bytes = readFileSync(assetPath(asset));
    const path = pathOf(name, options);
    mkdirSync(dirOf(options), { recursive: true });
    // Written in pieces, so that a test can make the copy fail half way.
    const fd = openSync(path, 'w');
    try {
      const chunk = 64 * 1024;
      for (let offset = 0; offset < bytes.length; offset += chunk) {
        if (copyFault && offset >= copyFault.afterBytes) throw new Error('Simulated write failure');
        writeSync(fd, bytes, offset, Math.min(chunk, bytes.length - offset));
      }
    } finally {
      closeSync(fd);
    }
  },
  async readAsset(asset) {
    return new Uint8Array(readFileSync(assetPath(asset)));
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

/** Test helpers: what was copied, a write failure part-way through a copy, a fresh directory. */
export const fakeSqlite = {
  get copies(): readonly { asset: AssetSource; name: string }[] {
    return copies;
  },
  /** Makes every later copy fail after writing `afterBytes` bytes (undefined: copies work again). */
  failCopiesAfter(afterBytes: number | undefined): void {
    copyFault = afterBytes === undefined ? undefined : { afterBytes };
  },
  /** Makes every later opening fail as in a browser tab whose files another tab holds (false: they open again). */
  holdFilesElsewhere(held: boolean): void {
    heldElsewhere = held;
  },
};

/** Forgets the copies and the fault and starts over in a new, empty directory. */
export function resetFakeSqlite(): void {
  copies.length = 0;
  copyFault = undefined;
  heldElsewhere = false;
  if (directory !== undefined) rmSync(directory, { recursive: true, force: true });
  directory = mkdtempSync(join(tmpdir(), 'meetly-sqlite-'));
}

/** What a failure says: the database file could not be written; another tab holds the files (see `sqlite_core`). */
export { isInUseElsewhere, isStorageFailure } from './sqlite_core';
