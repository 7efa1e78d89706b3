// The browser's driver opens databases through expo-sqlite's worker; here expo-sqlite is a
// stand-in that records the statements the driver runs on a database it opens.
const executed: string[] = [];

jest.mock('expo-sqlite', () => ({
  openDatabaseSync: () => ({
    execSync: (sql: string) => executed.push(sql),
    prepareSync: () => ({ executeSync: () => ({ changes: 0, lastInsertRowId: 0 }), finalizeSync: () => undefined }),
    closeSync: () => undefined,
  }),
}));
jest.mock('expo-asset', () => ({ Asset: {} }));

// eslint-disable-next-line import/first
import { openDatabase } from './sqlite.web';

beforeEach(() => {
  executed.length = 0;
});

describe('the browser driver', () => {
  it('keeps the lock and commits without a flush each time', () => {
    const db = openDatabase('chat_1.db');
    expect(executed).toEqual(['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA synchronous = NORMAL']);
    db.close();
  });
});
