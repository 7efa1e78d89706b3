/*
 * Checks the statement cache of `expoConnection` against a fake database that writes every engine
 * call into one ordered log. The tests go through the connection's own methods and then compare
 * the log, so they hold the order of prepare, execute, reset, finalize and close as well as the
 * returned rows. Each test builds its own fake and connection, so no kept statement carries over.
 */
import type * as SQLite from 'expo-sqlite';

import { expoConnection, STATEMENT_CACHE_SIZE } from './sqlite_expo';

/** An expo-sqlite database that records what is asked of it. */
function fakeDatabase(rows: Record<string, unknown[]> = {}) {
  const log: string[] = [];
  const database = {
    prepareSync(sql: string) {
      log.push(`prepare ${sql}`);
      return {
        executeSync(params: unknown[]) {
          log.push(`execute ${sql} ${JSON.stringify(params)}`);
          // SQL without registered rows finds an empty list, so `getFirstSync` gives null.
          const found = rows[sql] ?? [];
          return {
            changes: 1,
            lastInsertRowId: 7,
            getFirstSync: () => found[0] ?? null,
            getAllSync: () => found,
            resetSync: () => log.push(`reset ${sql}`),
          };
        },
        finalizeSync: () => log.push(`finalize ${sql}`),
      };
    },
    execSync: (sql: string) => log.push(`exec ${sql}`),
    closeSync: () => log.push('close'),
  };
  return { database: database as unknown as SQLite.SQLiteDatabase, log };
}

it('prepares a statement once and runs it again with each call’s parameters', () => {
  const { database, log } = fakeDatabase({ 'SELECT b FROM t WHERE a = ?': [{ b: 'x' }] });
  const connection = expoConnection(database);
  expect(connection.run('INSERT INTO t VALUES (?)', [1])).toEqual({ changes: 1, lastInsertRowId: 7 });
  connection.run('INSERT INTO t VALUES (?)', [2]);
  expect(connection.get('SELECT b FROM t WHERE a = ?', [1])).toEqual({ b: 'x' });
  expect(connection.all('SELECT b FROM t WHERE a = ?', [2])).toEqual([{ b: 'x' }]);
  expect(log).toEqual([
    'prepare INSERT INTO t VALUES (?)',
    'execute INSERT INTO t VALUES (?) [1]',
    'execute INSERT INTO t VALUES (?) [2]',
    'prepare SELECT b FROM t WHERE a = ?',
    'execute SELECT b FROM t WHERE a = ? [1]',
    // A row read with `get` leaves the statement rewound, so it holds no read open.
    'reset SELECT b FROM t WHERE a = ?',
    'execute SELECT b FROM t WHERE a = ? [2]',
  ]);
  // The engine's null for "no row" must come out as undefined.
  expect(connection.get('SELECT none', [])).toBeUndefined();
});

it('finalizes the least recently used statement past the limit, and every statement before closing', () => {
  const { database, log } = fakeDatabase();
  const connection = expoConnection(database);
  // The `<=` runs 65 different statements against a limit of 64, so just the first is dropped.
  for (let i = 0; i <= STATEMENT_CACHE_SIZE; i++) connection.run(`UPDATE t SET a = ${i}`, []);
  expect(log.filter((line) => line.startsWith('finalize'))).toEqual(['finalize UPDATE t SET a = 0']);
  // Using a statement makes it the most recent one.
  connection.run('UPDATE t SET a = 1', []);
  // The cache now runs 2, 3, … 64, 1, so this new statement pushes out 2.
  connection.run('UPDATE t SET a = extra', []);
  expect(log.filter((line) => line.startsWith('finalize'))).toEqual([
    'finalize UPDATE t SET a = 0',
    'finalize UPDATE t SET a = 2',
  ]);
  // Emptied in place, because the fake keeps writing to this same array.
  log.length = 0;
  connection.close();
  expect(log.filter((line) => line.startsWith('finalize'))).toHaveLength(STATEMENT_CACHE_SIZE);
  // Statements are finalized while the database is still open, so `close` comes last.
  expect(log.at(-1)).toBe('close');
});
