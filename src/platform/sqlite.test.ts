/*
 * Runs the database wrapper and the file functions against real SQLite files through the Node
 * driver. Before each test the shared `db` becomes an open connection to test.db, with an empty
 * item table in a new directory, and the hook afterwards closes whatever connection `db` then
 * holds. The file functions work in that same directory, so the tests can look at the files
 * directly.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import {
  databaseFileExists,
  defaultDatabaseDirectory,
  deleteDatabaseFile,
  openDatabase,
  openDatabaseFromBytes,
  renameDatabaseFile,
  resetFakeSqlite,
} from '@/platform/sqlite.fake';
import type { SqlDatabase } from '@/platform/sqlite.types';

let db: SqlDatabase;

beforeEach(() => {
  // The reset comes before the open: it removes the former directory, and the open then resolves
  // its path in the new one.
  resetFakeSqlite();
  db = openDatabase('test.db');
  db.exec('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL, data BLOB)');
});

afterEach(() => db.close());

/**
 * Ids grow with each insert here, so ordering by id gives insertion order.
 */
const names = () => db.all<{ name: string }>('SELECT name FROM item ORDER BY id').map((row) => row.name);

describe('statements', () => {
  it('binds every parameter as a value, never as SQL', () => {
    // Spliced into the SQL text, the quote would end the literal and the rest would drop the
    // table.
    const hostile = "x'); DROP TABLE item; --";
    const result = db.run('INSERT INTO item (name, data) VALUES (?, ?)', [hostile, new Uint8Array([1, 2, 3])]);
    expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
    const row = db.get<{ name: string; data: Uint8Array }>('SELECT name, data FROM item WHERE name = ?', [hostile]);
    expect(row?.name).toBe(hostile);
    // Spreading compares the bytes alone, whichever kind of Uint8Array comes back.
    expect([...row!.data]).toEqual([1, 2, 3]);
    expect(db.get('SELECT name FROM item WHERE id = ?', [99])).toBeUndefined();
  });
});

describe('transactions', () => {
  it('commits the work and returns its result', () => {
    const result = db.transaction(() => {
      db.run('INSERT INTO item (name) VALUES (?)', ['a']);
      db.run('INSERT INTO item (name) VALUES (?)', ['b']);
      return 'done';
    });
    expect(result).toBe('done');
    expect(names()).toEqual(['a', 'b']);
  });

  it('rolls everything back when the work throws', () => {
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO item (name) VALUES (?)', ['a']);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(names()).toEqual([]);
  });

  it('undoes only the inner part when a nested failure is caught', () => {
    db.transaction(() => {
      db.run('INSERT INTO item (name) VALUES (?)', ['outer']);
      // The inner error is caught within the outer callback, so the outer work returns normally
      // and commits.
      expect(() =>
        db.transaction(() => {
          db.run('INSERT INTO item (name) VALUES (?)', ['inner']);
          throw new Error('inner failure');
        }),
      ).toThrow('inner failure');
    });
    expect(names()).toEqual(['outer']);
  });

  it('refuses asynchronous work, which would commit too early', () => {
    expect(() => db.transaction(() => Promise.resolve())).toThrow(TypeError);
  });
});

describe('commit listeners', () => {
  it('hear each committed change once, and nothing of reads or rolled-back work', () => {
    const heard: number[] = [];
    // Recording the row count shows both when the listener ran and that the change was already
    // visible to it.
    const stop = db.onCommit(() => heard.push(names().length));
    db.run('INSERT INTO item (name) VALUES (?)', ['a']);
    db.transaction(() => {
      db.run('INSERT INTO item (name) VALUES (?)', ['b']);
      db.run('INSERT INTO item (name) VALUES (?)', ['c']);
    });
    db.all('SELECT * FROM item');
    // No row has id 99, so this update changes nothing and must stay silent.
    db.run('UPDATE item SET name = ? WHERE id = ?', ['none', 99]);
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO item (name) VALUES (?)', ['d']);
        throw new Error('no');
      }),
    ).toThrow();
    stop();
    db.run('INSERT INTO item (name) VALUES (?)', ['e']);
    // One row after the first insert, then three after the transaction that adds two; its pair of
    // inserts counts as one call.
    expect(heard).toEqual([1, 3]);
  });
});

describe('files', () => {
  it('tests for, renames and deletes database files in the directory', () => {
    openDatabase('a.db').close();
    expect(databaseFileExists('a.db')).toBe(true);
    renameDatabaseFile('a.db', 'b.db');
    expect([databaseFileExists('a.db'), databaseFileExists('b.db')]).toEqual([false, true]);
    deleteDatabaseFile('b.db');
    deleteDatabaseFile('missing.db');
    expect(existsSync(join(defaultDatabaseDirectory(), 'b.db'))).toBe(false);
  });

  // A parent path, a subdirectory and an empty name.
  it.each(['../outside.db', 'a/b.db', ''])('rejects the name %p', (name) => {
    expect(() => openDatabase(name)).toThrow('Not a database file name');
  });

  it('opens a copy of a database file in memory', () => {
    db.run('INSERT INTO item (name) VALUES (?)', ['a']);
    db.close();
    const copy = openDatabaseFromBytes(readFileSync(join(defaultDatabaseDirectory(), 'test.db')));
    expect(copy.all('SELECT name FROM item')).toEqual([{ name: 'a' }]);
    copy.close();
    // The test closed the shared connection itself, so `db` is pointed at an open one again.
    db = openDatabase('test.db');
  });
});
