import type { RunResult, SqlDatabase, SqlParams } from './sqlite.types';

/** What each engine binding supplies; transactions and commit listeners are added here. */
export interface RawConnection {
  exec(sql: string): void;
  run(sql: string, params: SqlParams): RunResult;
  get<T>(sql: string, params: SqlParams): T | undefined;
  all<T>(sql: string, params: SqlParams): T[];
  close(): void;
}

function isThenable(value: unknown): boolean {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // the error that led here is the one that counts
  }
}

/** Wraps an engine connection in the app's database interface (same behaviour on every engine). */
export function createSqlDatabase(path: string, raw: RawConnection): SqlDatabase {
  let open = true;
  let depth = 0;
  let changedInTransaction = false;
  const listeners = new Set<() => void>();

  function ensureOpen(): void {
    if (!open) throw new Error(`The database ${path} is closed`);
  }

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing observer must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  function changed(): void {
    if (depth > 0) changedInTransaction = true;
    else notify();
  }

  return {
    path,
    get isOpen() {
      return open;
    },
    exec(sql) {
      ensureOpen();
      raw.exec(sql);
      changed();
    },
    run(sql, params = []) {
      ensureOpen();
      const result = raw.run(sql, params);
      if (result.changes > 0) changed();
      return result;
    },
    get<T>(sql: string, params: SqlParams = []) {
      ensureOpen();
      return raw.get<T>(sql, params);
    },
    all<T>(sql: string, params: SqlParams = []) {
      ensureOpen();
      return raw.all<T>(sql, params);
    },
    transaction<R>(fn: () => R): R {
      ensureOpen();
      const outermost = depth === 0;
      const savepoint = `sp${depth}`;
      raw.exec(outermost ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
      depth += 1;
      let result: R;
      try {
        result = fn();
        // A promise would let the commit run before the work it stands for.
        if (isThenable(result)) throw new TypeError('A transaction runs synchronous work only');
      } catch (error) {
        depth -= 1;
        if (outermost) changedInTransaction = false;
        // SQLite may already have rolled back on its own (a full disk, say): the
        // caller hears of the original failure, not of the rollback's.
        quietly(() => raw.exec(outermost ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`));
        throw error;
      }
      depth -= 1;
      if (!outermost) {
        raw.exec(`RELEASE ${savepoint}`);
        return result;
      }
      try {
        raw.exec('COMMIT');
      } catch (error) {
        changedInTransaction = false;
        quietly(() => raw.exec('ROLLBACK'));
        throw error;
      }
      if (changedInTransaction) {
        changedInTransaction = false;
        notify();
      }
      return result;
    },
    onCommit(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      if (!open) return;
      open = false;
      listeners.clear();
      raw.close();
    },
  };
}

/** The file path of `name` in `directory`, with exactly one slash between them. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** Rejects names that would leave the database directory. */
export function checkDatabaseName(name: string): void {
  if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`Not a database file name: ${name}`);
  }
}

/**
 * Whether `error` says that the database file could not be written: the device's storage is
 * full or failing, or the file is read-only. SQLite rolls such a write back, and the next
 * one may well succeed; it is no fault of the statement.
 */
export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  const text = `${error instanceof Error ? error.message : String(error)} ${typeof code === 'string' ? code : ''}`;
  return /disk I\/O error|database or disk is full|readonly database|could not be written|SQLITE_(IOERR|FULL|READONLY)/i.test(
    text,
  );
}

/**
 * Whether `error` says that another tab or window of the web build holds the database files
 * (the browser gives them to one page at a time). Never so on a phone.
 */
export function isInUseElsewhere(error: unknown): boolean {
  return /in use in another tab or window/i.test(error instanceof Error ? error.message : String(error));
}
