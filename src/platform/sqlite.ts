/*
 * Opens SQLite databases through expo-sqlite and manages their files through expo-file-system. A
 * database name is checked and joined to a directory as a plain path, which is turned into a file
 * URI wherever a File or Directory object is needed. Opened connections, from a file or from
 * bytes, are wrapped by the shared core, which adds transactions and commit listeners.
 */
import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { checkDatabaseName, createSqlDatabase, joinPath } from './sqlite_core';
import { expoConnection } from './sqlite_expo';
import type { AssetSource, OpenOptions, SqlDatabase, SqliteDriver } from './sqlite.types';

function dirOf(options?: OpenOptions): string {
  const directory = options?.directory ?? (SQLite.defaultDatabaseDirectory as string);
  return directory.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

function pathOf(name: string, options?: OpenOptions): string {
  checkDatabaseName(name);
  return joinPath(dirOf(options), name);
}

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function ensureDirectory(options?: OpenOptions): void {
  const directory = new Directory(fileUri(dirOf(options)));
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
}

async function localAssetFile(asset: AssetSource): Promise<File> {
  const loaded = typeof asset === 'number' ? Asset.fromModule(asset) : Asset.fromURI(asset);
  // The download has to finish first, because it is what fills in localUri.
  await loaded.downloadAsync();
  if (!loaded.localUri) throw new Error(`The asset ${loaded.name} has no local file`);
  return new File(loaded.localUri);
}

const impl: SqliteDriver = {
  async prepareSqlite() {},
  supportsDatabaseFiles: true,
  defaultDatabaseDirectory() {
    return dirOf();
  },
  openDatabase(name: string, options?: OpenOptions): SqlDatabase {
    const path = pathOf(name, options);
    // Runs after pathOf, so a rejected name throws before any directory is created.
    ensureDirectory(options);
    return createSqlDatabase(path, expoConnection(SQLite.openDatabaseSync(name, undefined, dirOf(options))));
  },
  openDatabaseFromBytes(bytes) {
    return createSqlDatabase(':memory:', expoConnection(SQLite.deserializeDatabaseSync(bytes)));
  },
  databaseFileExists(name, options) {
    return new File(fileUri(pathOf(name, options))).exists;
  },
  deleteDatabaseFile(name, options) {
    const path = pathOf(name, options);
    // A journal or write-ahead log left behind could be applied to a new database later created
    // under the same name.
    for (const suffix of ['', '-journal', '-wal', '-shm']) {
      const file = new File(fileUri(path + suffix));
      if (file.exists) file.delete();
    }
  },
  renameDatabaseFile(from, to, options) {
    const source = new File(fileUri(pathOf(from, options)));
    source.moveSync(new File(fileUri(pathOf(to, options))), { overwrite: true });
  },
  async copyAssetToDatabaseFile(asset, name, options) {
    const source = await localAssetFile(asset);
    ensureDirectory(options);
    await source.copy(new File(fileUri(pathOf(name, options))), { overwrite: true });
  },
  async readAsset(asset) {
    return (await localAssetFile(asset)).bytes();
  },
};

/**
 * The methods can be pulled off the object as bare functions because none of them uses "this".
 */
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
