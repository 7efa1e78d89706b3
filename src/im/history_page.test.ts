/*
 * Exercises how answers from the service reach the chat store: a page of history, the remote loads
 * that fetch one, and the conversation list. Network calls on IMAdaptor are replaced by spies,
 * while DBManager and WSManager run for real against the shared store. The central measure is
 * commitCount, read before and after an action, so a test fails if an answer is split over several
 * transactions. Each test starts from a fresh store signed in as "me".
 */
import { IMAdaptor } from '@/network/im_adaptor';

import { freshChatStore, historyItem, listItem, member, signIn } from '../../test/im/support/chat_fixtures';
import { DBManager } from './db_manager';
import { GroupType } from './models/group_type';
import { HistoryMessage } from './models/history_message';
import { WSManager } from './ws_manager';

// Jest hoists this call above the imports, so the configuration is replaced before the modules
// under test load it.
jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));

const db = DBManager.shared;
const me = member('100', 'me');
const ann = member('200', 'ann');

function history(id: string, seconds: number, fields: Record<string, unknown> = {}): HistoryMessage {
  return historyItem(id, seconds, ann, fields);
}

/**
 * A zero timer fires after pending microtasks, which gives deferred notifications time to arrive
 * before they are counted.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  freshChatStore(me);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => db.reset());

describe('a page of history', () => {
  it('is stored in one write transaction, in answer order, and observers hear of it once', async () => {
    const conversation = db.updateConversation(ann);
    const query = db.conversationMessages(conversation);
    const heard = jest.fn();
    query.subscribe(heard);
    // Read after the conversation exists and the observer is attached, so the difference measures
    // the page alone. One commit per item would raise it by 200 instead of 1.
    const commits = db.init().commitCount;
    const page = Array.from({ length: 200 }, (_, i) => history(String(i + 1), i));
    const stored = db.storeHistoryPage(conversation, page);
    expect(db.init().commitCount).toBe(commits + 1);
    expect(stored.map((message) => message.mid)).toEqual(page.map((item) => item.messageId));
    // Local history comes newest first: the last item has i = 199, hence identifier "200" and the
    // latest time.
    expect(db.loadLocalHistory(0, conversation)[0].body).toBe('history 200');
    expect(db.fetchConversation(ann.userId)?.lastMessage?.mid).toBe('200');
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    query.dispose();
  });

  it('merges an item already stored by its server identifier and stores nothing of a page that fails', () => {
    const conversation = db.updateConversation(ann);
    db.storeHistoryPage(conversation, [history('1', 1)]);
    // Item "1" comes back with other text, yet the row stored first keeps its body: the list below
    // still shows "history 1", not "edited".
    db.storeHistoryPage(conversation, [history('1', 1, { message: 'edited' }), history('2', 2)]);
    expect(db.loadLocalHistory(0, conversation).map((message) => message.body)).toEqual(['history 2', 'history 1']);
    // The same message twice in one answer is one row.
    db.storeHistoryPage(conversation, [history('5', 5), history('5', 5, { message: 'again' })]);
    expect(db.loadLocalHistory(0, conversation).map((message) => message.body)).toEqual([
      'history 5',
      'history 2',
      'history 1',
    ]);
    db.storeHistoryPage(conversation, []);
    const broken = history('3', 3);
    // The getter throws only when the store reads the field. The valid item "4" precedes it in the
    // page, so the count of 3 afterwards shows that "4" was dropped as well.
    Object.defineProperty(broken, 'messageType', {
      get: () => {
        throw new Error('unreadable');
      },
    });
    expect(() => db.storeHistoryPage(conversation, [history('4', 4), broken])).toThrow('unreadable');
    expect(db.loadLocalHistory(0, conversation)).toHaveLength(3);
    expect(db.fetchConversation(ann.userId)?.lastMessage?.mid).toBe('5');
  });

  it('is what opening a conversation and a room store, each answer in one transaction', async () => {
    const conversation = db.updateConversation(ann);
    jest.spyOn(IMAdaptor, 'historyMessages').mockResolvedValue([history('1', 1), history('2', 2), history('3', 3)]);
    jest.spyOn(IMAdaptor, 'groupHistoryMessages').mockResolvedValue([history('7', 7), history('8', 8)]);
    let commits = db.init().commitCount;
    const onLoaded = jest.fn();
    const stored = await WSManager.shared.loadRemoteHistory(conversation, true, undefined, onLoaded);
    expect(stored).toHaveLength(3);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(db.init().commitCount).toBe(commits + 1);
    // The first load moved the count, so a new baseline is needed. It precedes groupConversation,
    // so that call also falls within the single commit expected below.
    commits = db.init().commitCount;
    const room = db.groupConversation(GroupType.type1);
    expect(await WSManager.shared.loadGroupRemoteHistory(room, () => undefined)).toHaveLength(2);
    expect(db.init().commitCount).toBe(commits + 1);
  });

  it('is not fetched into the file of a member who signed in after the conversation was read', async () => {
    const conversation = db.updateConversation(ann);
    const fetch = jest.spyOn(IMAdaptor, 'historyMessages').mockResolvedValue([history('1', 1)]);
    // The conversation must be read before this switch: it then belongs to member 100's store
    // while 300 is signed in. Both loads return nothing without a request.
    signIn(member('300', 'bob'));
    expect(await WSManager.shared.loadRemoteHistory(conversation, true, undefined, () => undefined)).toEqual([]);
    expect(await WSManager.shared.loadHistory(0, conversation, undefined, () => undefined)).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    expect(db.init().ownerId).toBe('300');
    // The conversation is obtained again under the new member, so this looks in that member's own
    // store.
    expect(db.loadLocalHistory(0, db.updateConversation(ann))).toEqual([]);
  });
});

describe('a conversation-list answer', () => {
  it('is stored in one write transaction, skipping the signed-in member', async () => {
    const bob = member('300', 'bob');
    const items = [
      listItem(ann, { time: new Date(1_700_000_100_000), newNumber: 2 }),
      listItem(me, { time: new Date(1_700_000_200_000) }),
      listItem(bob, { time: new Date(1_700_000_300_000), newNumber: 1 }),
    ];
    jest.spyOn(IMAdaptor, 'conversationList').mockResolvedValue(items as never);
    const commits = db.init().commitCount;
    await WSManager.shared.loadContacts();
    expect(db.init().commitCount).toBe(commits + 1);
    expect(db.fetchConversation(ann.userId)?.unreadCount).toBe(2);
    expect(db.fetchConversation(bob.userId)?.unreadCount).toBe(1);
    // The list contained an entry for "me" too; storing it would have created a conversation with
    // oneself.
    expect(db.fetchConversation(me.userId)).toBeUndefined();
  });
});
