import type * as SQLite from 'expo-sqlite';

import type { RawConnection } from './sqlite_core';
import type { SqlParams } from './sqlite.types';

/** An expo-sqlite connection (device and browser alike) as the driver's engine binding. */
export function expoConnection(db: SQLite.SQLiteDatabase): RawConnection {
  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params: SqlParams) => {
      const result = db.runSync(sql, [...params]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    get: <T>(sql: string, params: SqlParams) => db.getFirstSync<T>(sql, [...params]) ?? undefined,
    all: <T>(sql: string, params: SqlParams) => db.getAllSync<T>(sql, [...params]),
    close: () => db.closeSync(),
  };
}
