import type * as SQLite from 'expo-sqlite';

import type { RawConnection } from './sqlite_core';
import type { SqlParams } from './sqlite.types';

/** Statements kept prepared per connection; the least recently used one goes first. */
export const STATEMENT_CACHE_SIZE = 64;

/**
 * An expo-sqlite connection (device and browser alike) as the driver's engine binding.
 * Statements are prepared once and run again, as the Node binding does: preparing and
 * finalizing a statement for every call cost two more trips to the database (in the
 * browser, each one a round trip to its worker).
 */
export function expoConnection(db: SQLite.SQLiteDatabase): RawConnection {
  const statements = new Map<string, SQLite.SQLiteStatement>();
  const prepared = (sql: string): SQLite.SQLiteStatement => {
    const kept = statements.get(sql);
    if (kept !== undefined) {
      // Most recently used last.
      statements.delete(sql);
      statements.set(sql, kept);
      return kept;
    }
    const statement = db.prepareSync(sql);
    statements.set(sql, statement);
    if (statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, dropped] = statements.entries().next().value as [string, SQLite.SQLiteStatement];
      statements.delete(oldest);
      dropped.finalizeSync();
    }
    return statement;
  };
  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params: SqlParams) => {
      const result = prepared(sql).executeSync([...params]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    get: <T>(sql: string, params: SqlParams) => {
      const result = prepared(sql).executeSync<T>([...params]);
      const row = result.getFirstSync();
      // A statement left on a row keeps its read open: it is rewound at once.
      if (row !== null) result.resetSync();
      return row ?? undefined;
    },
    all: <T>(sql: string, params: SqlParams) =>
      prepared(sql)
        .executeSync<T>([...params])
        .getAllSync(),
    close: () => {
      for (const statement of statements.values()) statement.finalizeSync();
      statements.clear();
      db.closeSync();
    },
  };
}
