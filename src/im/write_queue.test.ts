// Long work in slices: a conversation-list answer and a page of history stored a slice
// (one write transaction) at a time with the event loop free between slices, frames that
// come close together stored together, and what was stored kept when the store closes.
import { eventBus } from '@/common/event_bus';
import { logger } from '@/common/logger';
import { nextTask } from '@/common/next_task';
import { IMAdaptor } from '@/network/im_adaptor';
import { UserDidBlockEvent } from '@/events';
import { chatChannel } from '@/platform/chat_channel';
import type { ChatChannelHandlers } from '@/platform/chat_channel.types';

import { freshChatStore, historyItem, listItem, member } from '../../test/im/support/chat_fixtures';
import { deferred } from '../../test/support/deferred';
import { type ConversationListItem, DBManager } from './db_manager';
import { SendMessageModel } from './models/send_message_model';
import { fit, SLICE_BUDGET_MS, WriteQueue } from './write_queue';
import { WSManager } from './ws_manager';

jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

const db = DBManager.shared;
const ws = WSManager.shared;
const me = member('100', 'me');
const ann = member('200', 'ann', { roomId: 'room-200' });

beforeEach(() => {
  logger.enabled = false;
  ws.resetForTests();
  freshChatStore(me);
});

/** Watchers still running: a test that fails early does not leave one behind. */
const watchers: (() => void)[] = [];

afterEach(() => {
  for (const stop of watchers.splice(0)) stop();
  ws.resetForTests();
  jest.restoreAllMocks();
});

afterAll(() => db.reset());

/** Records the store's commits and, between them, the tasks that ran meanwhile. */
function watchTasks() {
  const events: string[] = [];
  const stopCommits = db.init().database.onCommit(() => events.push('commit'));
  let running = true;
  watchers.push(() => (running = false));
  void (async () => {
    while (running) {
      await nextTask();
      events.push('task');
    }
  })();
  return {
    commits: () => events.filter((event) => event === 'commit').length,
    /** Whether some other task ran between every two commits. */
    freeBetweenCommits: () => !events.join(',').includes('commit,commit'),
    stop: () => {
      running = false;
      stopCommits();
    },
  };
}

const partners = (count: number) => Array.from({ length: count }, (_, i) => member(String(1000 + i), `partner${i}`));

describe('a conversation-list answer of many entries', () => {
  it('is stored in slices of one transaction each, with other tasks between them, and redrawn once a slice', async () => {
    const people = partners(100);
    const items = people.map((partner, i) =>
      listItem(partner, { time: new Date(1_700_000_000_000 + i * 1000), newNumber: 1, senderId: partner.userId }),
    );
    jest.spyOn(IMAdaptor, 'conversationList').mockResolvedValue(items as never);
    const store = db.init();
    store.queue.sliceItems = 10;
    const list = db.chattedConversations();
    const listRedraws = jest.fn();
    list.subscribe(listRedraws);
    const badgeRedraws = jest.fn();
    db.singleChatUnreadConversations().onChange(badgeRedraws);
    const tasks = watchTasks();

    await ws.loadContacts();
    await nextTask();
    tasks.stop();

    expect(tasks.commits()).toBe(10);
    expect(tasks.freeBetweenCommits()).toBe(true);
    expect([listRedraws.mock.calls.length, badgeRedraws.mock.calls.length]).toEqual([10, 10]);
    // Every entry once, the newest first, each with one summary message.
    expect(list.results.map((conversation) => conversation.userId)).toEqual(people.map((p) => p.userId).reverse());
    expect(store.scalar('SELECT COUNT(*) AS value FROM RMessage WHERE conversationId IS NULL')).toBe(100);
    expect(db.singleChatUnreadMessageCount()).toBe(100);
  });
});

describe('a change the member makes to a conversation', () => {
  const people = partners(100);
  const answer = (newNumber: number) =>
    people.map((partner, i) =>
      listItem(partner, { time: new Date(1_700_000_000_000 + i * 1000), newNumber, senderId: partner.userId }),
    );
  /** The conversation the member changes: one the answer's last slice stores. */
  const changed = people[95].userId;
  const stored = (userId: string) => db.fetchConversation(userId)!;

  const changes: [string, () => void, () => void][] = [
    ['read', () => ws.markRead(stored(changed)), () => expect(stored(changed).unreadCount).toBe(0)],
    [
      'deleted',
      () => ws.deleteConversation(stored(changed)),
      () => {
        const listed = db.chattedConversations();
        expect(listed.results.map((c) => c.userId)).not.toContain(changed);
        listed.dispose();
      },
    ],
    [
      'with its partner blocked',
      () => eventBus.fire(new UserDidBlockEvent(changed)),
      () => expect(db.fetchUser(changed)?.isBlock).toBe(true),
    ],
  ];

  beforeEach(async () => {
    jest.spyOn(IMAdaptor, 'deleteConversation').mockResolvedValue({});
    jest.spyOn(IMAdaptor, 'conversationList').mockResolvedValueOnce(answer(1) as never);
    await ws.loadContacts();
    db.init().queue.sliceItems = 10;
  });

  it.each(changes)(
    '(%s) while an answer asked for before it is on its way is not undone by it',
    async (_name, change, holds) => {
      const list = deferred<ConversationListItem[]>();
      jest.spyOn(IMAdaptor, 'conversationList').mockReturnValueOnce(list.promise as never);
      const loaded = ws.loadContacts();
      change();
      list.resolve(answer(2));
      await loaded;
      holds();
      expect(stored(people[0].userId).unreadCount).toBe(2);
    },
  );

  it.each(changes)(
    '(%s) while an earlier answer is stored in slices is not undone by a later slice',
    async (_name, change, holds) => {
      jest.spyOn(IMAdaptor, 'conversationList').mockResolvedValueOnce(answer(2) as never);
      const changeAfterFirstSlice = db.init().database.onCommit(() => {
        changeAfterFirstSlice();
        queueMicrotask(change);
      });
      await ws.loadContacts();
      holds();
      expect(stored(people[0].userId).unreadCount).toBe(2);
    },
  );
});

describe('a page of history of many items', () => {
  it('is stored in one transaction when it is a page as opening a conversation asks for it', async () => {
    const conversation = db.updateConversation(ann);
    jest
      .spyOn(IMAdaptor, 'historyMessages')
      .mockResolvedValue(Array.from({ length: 200 }, (_, i) => historyItem(String(i + 1), i, ann)));
    const tasks = watchTasks();
    await ws.loadRemoteHistory(conversation, true, undefined, () => undefined);
    tasks.stop();
    expect(tasks.commits()).toBe(1);
  });

  it('keeps the slices stored before the store closed, and the next opening asks from the same anchor', async () => {
    const conversation = db.updateConversation(ann);
    // Longer than the page of 200 that goes in one slice.
    const page = Array.from({ length: 300 }, (_, i) => historyItem(String(i + 1), i, ann));
    const fetch = jest.spyOn(IMAdaptor, 'historyMessages').mockResolvedValue(page);
    db.init().queue.sliceItems = 30;
    const closeAfterFirstSlice = db.init().database.onCommit(() => {
      closeAfterFirstSlice();
      // The app goes away between two slices.
      queueMicrotask(() => db.reset());
    });
    await ws.loadRemoteHistory(conversation, true, conversation.lastHistoryMessage, () => undefined);

    const reopened = db.fetchConversation(ann.userId);
    expect(db.loadLocalHistory(0, reopened!).length).toBe(20);
    expect(db.init().scalar('SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ?', [ann.userId])).toBe(200);
    expect(reopened?.lastHistoryMessage).toBeUndefined();

    await ws.loadRemoteHistory(reopened!, true, reopened!.lastHistoryMessage, () => undefined);
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([undefined, undefined]);
    expect(db.init().scalar('SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ?', [ann.userId])).toBe(300);
  });
});

describe('frames that come close together', () => {
  let handlers: ChatChannelHandlers;

  beforeEach(() => {
    jest.spyOn(chatChannel, 'openChatChannel').mockImplementation((_url, given) => {
      handlers = given;
      return { send: () => undefined, close: () => undefined, startKeepAlive: () => undefined, isClosed: false };
    });
  });

  const say = (fields: Record<string, unknown>) =>
    JSON.stringify({ type: 'say', from_uid: ann.userId, from_name: 'ann', to_uid: me.userId, type_id: '1', ...fields });

  it('are stored together in one transaction, in arrival order, each confirmed, counted and shown', async () => {
    ws.connect();
    handlers.onMessage('{"type":"connected"}');
    const conversation = db.updateConversation(ann);
    const sent = SendMessageModel.textModel('see you', conversation);
    await ws.sendMessage(sent);
    const store = db.init();
    // Everything below arrives within one window.
    store.queue.frameWindowMs = 10_000;
    const shown = jest.fn();
    db.conversationMessages(conversation).subscribe(shown);
    const tasks = watchTasks();

    const frames = [
      ...Array.from({ length: 30 }, (_, i) =>
        say({ message_id: String(i + 1), content: `line ${i + 1}`, time: 1_700_000_000 + i }),
      ),
      // The echo of the member's own message, then a copy of an earlier one (which counts
      // as unread again, and changes no text).
      JSON.stringify({
        type: 'say',
        from_uid: me.userId,
        to_uid: ann.userId,
        local_id: sent.messageUuid,
        message_id: '31',
        type_id: '1',
        content: 'see you',
        time: 1_700_000_100,
      }),
      say({ message_id: '5', content: 'line 5 again', time: 1_700_000_004 }),
    ];
    for (const frame of frames) {
      handlers.onMessage(frame);
      await nextTask();
    }
    // The first came alone and was stored at once; the rest wait for the end of the window.
    expect(tasks.commits()).toBe(1);
    store.queue.frameWindowMs = 16;
    db.hideConversation(db.fetchConversation(ann.userId)!);
    await db.whenStored();
    await nextTask();
    tasks.stop();

    // Another change of the store came after them: the frames were stored first, together,
    // and the list was redrawn once for the first frame and once for the rest with the change.
    expect(tasks.commits()).toBe(3);
    expect(shown).toHaveBeenCalledTimes(2);
    const stored = db.fetchConversation(ann.userId)!;
    expect([stored.unreadCount, stored.isHidden, stored.lastMessage?.body]).toEqual([31, true, 'see you']);
    expect(db.init().message(sent.messageUuid!)?.mid).toBe('31');
    const bodies = db.init().messages('WHERE m.conversationId = ? ORDER BY m.time', [ann.userId]);
    expect(bodies.map((message) => message.body).slice(3, 6)).toEqual(['line 4', 'line 5', 'line 6']);
    expect(bodies).toHaveLength(31);
  });

  it('still waiting when the store closes are stored in the leaving member’s file', async () => {
    ws.connect();
    handlers.onMessage('{"type":"connected"}');
    db.init().queue.frameWindowMs = 10_000;
    handlers.onMessage(say({ message_id: '1', content: 'first' }));
    handlers.onMessage(say({ message_id: '2', content: 'second' }));
    db.reset();
    const bodies = db.init().messages('WHERE m.conversationId = ? ORDER BY m.mid', [ann.userId]);
    expect(bodies.map((message) => message.body)).toEqual(['first', 'second']);
  });
});

it.each([
  [
    'a fixed part and a part per item',
    [
      [32, 56],
      [64, 72],
      [128, 104],
    ],
    { fixed: 40, perItem: 0.5 },
  ],
  [
    'slices of one size: all of it per item',
    [
      [32, 64],
      [32, 64],
    ],
    { fixed: 0, perItem: 2 },
  ],
  [
    'times falling as slices grow: all of it per item',
    [
      [10, 50],
      [20, 40],
    ],
    { fixed: 0, perItem: 3 },
  ],
] as const)('slice costs: %s', (_name, samples, expected) => {
  const cost = fit(samples);
  expect([cost.fixed, cost.perItem]).toEqual([expect.closeTo(expected.fixed, 6), expect.closeTo(expected.perItem, 6)]);
});

it('closed during a burst, writes each frame that waits once, going on from where a part-written burst stopped', async () => {
  const queue = new WriteQueue();
  queue.sliceItems = 3;
  const written: number[] = [];
  let slices = 0;
  const write = (slice: readonly number[]) => {
    written.push(...slice);
    // Between the first two slices of the burst (before the queue's next task), two more
    // frames come and the store closes.
    if (++slices === 2) {
      queueMicrotask(() => {
        queue.push('frames', 11, write);
        queue.push('frames', 12, write);
        queue.close();
      });
    }
    return [];
  };
  // The first frame is written at once; the others come within its window and wait.
  for (let frame = 1; frame <= 10; frame++) queue.push('frames', frame, write);
  expect(written).toEqual([1]);
  await queue.whenIdle();
  expect(slices).toBeGreaterThan(2);
  expect(written).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
});

describe('slice sizes', () => {
  /** The slices a job of `items` is stored in when a slice of n items takes `fixed` + `perItem` * n ms. */
  async function slicesOf(items: number, fixed: number, perItem: number): Promise<number[]> {
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    const queue = new WriteQueue();
    const sizes: number[] = [];
    await queue.run(
      'rows',
      Array.from({ length: items }, (_, i) => i),
      (slice) => {
        sizes.push(slice.length);
        clock += fixed + perItem * slice.length;
        return [...slice];
      },
    );
    return sizes;
  }
  const cost = (fixed: number, perItem: number, size: number) => fixed + perItem * size;

  it.each([
    // [fixed ms, ms per item, the size the slices settle at]
    [2, 1, 48],
    [5, 0.25, 180],
    [30, 0.5, 40],
  ])('settle where a slice takes the budget at most: %p ms + %p ms an item', async (fixed, perItem, settled) => {
    const sizes = await slicesOf(settled * 40 + 7, fixed, perItem);
    expect(sizes.filter((size) => cost(fixed, perItem, size) > SLICE_BUDGET_MS)).toEqual([]);
    // The last slice takes what is left.
    expect(new Set(sizes.slice(-21, -1))).toEqual(new Set([settled]));
  });

  it('grow for cheap items, never past the budget', async () => {
    const sizes = await slicesOf(50_000, 2, 0.01);
    expect(sizes.filter((size) => cost(2, 0.01, size) > SLICE_BUDGET_MS)).toEqual([]);
    expect(sizes.slice(0, 5)).toEqual([32, 64, 128, 256, 512]);
    expect(Math.max(...sizes)).toBeGreaterThan(4000);
  });
});
