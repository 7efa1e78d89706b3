// A chat store that cannot open here (in the web build, another tab holds its files): it is
// not tried again by itself, takes no frame and counts nothing, and opens on "Use here";
// a store that another tab claims lets its files go and says so.
import { fakeSqlite } from '@/platform/sqlite.fake';
import { fakeStoreHandover } from '@/platform/store_handover.fake';

import { freshChatStore, member, sayFrame, signIn } from '../../test/im/support/chat_fixtures';
import { ChatStoreAccess } from './chat_store_access';
import { DBManager } from './db_manager';
import { WSManager } from './ws_manager';

jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));

const db = DBManager.shared;
const me = member('100', 'me');
const ann = member('200', 'ann');
let stopFollowingClaims: () => void;

beforeEach(() => {
  freshChatStore(me);
  fakeStoreHandover.reset();
  stopFollowingClaims = ChatStoreAccess.start();
  jest.spyOn(WSManager.shared, 'forceReconnect').mockImplementation(() => undefined);
  jest.spyOn(WSManager.shared, 'shutDown').mockImplementation(() => undefined);
});

afterEach(() => {
  stopFollowingClaims();
  jest.restoreAllMocks();
  db.reset();
});

afterAll(() => fakeSqlite.holdFilesElsewhere(false));

it('that another tab holds says so until tried again, takes no frame and counts nothing', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeSqlite.holdFilesElsewhere(true);
  expect(db.tryInit()).toBeUndefined();
  expect(db.problem?.inUseElsewhere).toBe(true);
  expect(() => db.init()).toThrow('in use in another tab or window');
  db.queueFrame({ content: sayFrame(ann, me, { message_id: '1' }), unread: true });
  expect(db.singleChatUnreadMessageCount()).toBe(0);
  expect(warn).toHaveBeenCalledTimes(1);
  // Free again: opened only when asked.
  fakeSqlite.holdFilesElsewhere(false);
  expect(db.tryInit()).toBeUndefined();
  expect(db.reopen()?.isOpen).toBe(true);
  expect(db.problem).toBeUndefined();
});

it('is tried afresh for the member who signs in next', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeSqlite.holdFilesElsewhere(true);
  expect(db.tryInit()).toBeUndefined();
  fakeSqlite.holdFilesElsewhere(false);
  db.reset();
  signIn(ann);
  expect(db.tryInit()?.ownerId).toBe(ann.userId);
});

it('lets its files go when another tab claims them, says where they are, and takes them back on “Use here”', async () => {
  const store = db.init();
  expect(fakeStoreHandover.claimFromAnotherTab()).toBe(true);
  expect(store.isOpen).toBe(false);
  expect(WSManager.shared.shutDown).toHaveBeenCalledTimes(1);
  expect(db.problem?.inUseElsewhere).toBe(true);
  expect(db.tryInit()).toBeUndefined();
  // Nothing more to let go.
  expect(fakeStoreHandover.claimFromAnotherTab()).toBe(false);

  await expect(ChatStoreAccess.openHere()).resolves.toBe(true);
  expect(db.database?.isOpen).toBe(true);
  expect(WSManager.shared.forceReconnect).toHaveBeenCalledTimes(1);
});

it('asks the tab that holds the files to let them go, and opens once it has', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeSqlite.holdFilesElsewhere(true);
  expect(db.tryInit()).toBeUndefined();
  const opened = ChatStoreAccess.openHere();
  // Tried at once, still held: claimed; the other tab lets go meanwhile.
  expect(fakeStoreHandover.claims).toBe(1);
  fakeSqlite.holdFilesElsewhere(false);
  await expect(opened).resolves.toBe(true);
  expect(db.database?.isOpen).toBe(true);
});
