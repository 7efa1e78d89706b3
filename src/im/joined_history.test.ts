// Which stored messages join the one before them in the service's history, and where the
// app asks the service for what lies between: on opening and when loading earlier.
import { IMAdaptor } from '@/network/im_adaptor';
import { openDatabase } from '@/platform/sqlite';

import { freshChatStore, historyItem, member, sayFrame } from '../../test/im/support/chat_fixtures';
import { chatFileName, chatStoreSchema } from './chat_store';
import { DBManager } from './db_manager';
import type { RConversation, RMessage } from './models/records';
import { WSManager } from './ws_manager';

jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));

const db = DBManager.shared;
const ws = WSManager.shared;
const me = member('100', 'me');
const ann = member('200', 'ann');
const bob = member('300', 'bob');

/** Message `id` of the service, as a socket frame: sent `id` seconds after 1_700_000_000. */
const frameOf = (id: string, from = ann) =>
  sayFrame(from, me, { message_id: id, time: 1_700_000_000 + Number(id), content: `history ${id}` });

/** Frames over one connection, stored together. */
function frames(connection: object, ...ids: string[]) {
  db.storeIncoming(ids.map((id) => ({ content: frameOf(id), unread: false, connection })));
}

/** A frame stored without a connection (nothing known of what came before it). */
const alone = (id: string, from = ann) => db.storeReceivedMessage(frameOf(id, from), false);

/**
 * The service's history of each partner: messages "1" to the count, answered as the
 * service answers (the newest without an anchor, else those right after or before it).
 * Gives the requests, as (newer, anchor, count).
 */
function service(counts: Record<string, number>): [boolean, string | undefined, number][] {
  const asked: [boolean, string | undefined, number][] = [];
  jest.spyOn(IMAdaptor, 'historyMessages').mockImplementation(async (newer, anchor, count, userId) => {
    asked.push([newer, anchor, count]);
    const ids = Array.from({ length: counts[userId] ?? 0 }, (_, i) => String(i + 1));
    const at = anchor === undefined ? -1 : ids.indexOf(anchor);
    let chosen: string[];
    if (anchor === undefined) chosen = ids.slice(-count);
    else if (at < 0) chosen = [];
    else chosen = newer ? ids.slice(at + 1, at + 1 + count) : ids.slice(Math.max(0, at - count), at);
    return chosen.map((id) => historyItem(id, Number(id), ann));
  });
  return asked;
}

const conversationOf = (user = ann): RConversation => db.updateConversation(user);

/** Each stored message of the conversation by server identifier: whether it joins the one before it. */
function joined(user = ann): Record<string, boolean> {
  const stored = db.init().messages('WHERE m.conversationId = ? ORDER BY m.time', [user.userId]);
  return Object.fromEntries(stored.map((message) => [message.mid, message.joined]));
}

const stored = (id: string): RMessage => db.fetchMessage(id) as RMessage;

/** `true` for each of the identifiers `from` to `to`. */
const run = (from: number, to: number) =>
  Object.fromEntries(Array.from({ length: to - from + 1 }, (_, i) => [String(from + i), true]));

beforeEach(() => freshChatStore(me));
afterEach(() => jest.restoreAllMocks());
afterAll(() => db.reset());

describe('stored messages', () => {
  it('join the one before them when they follow it over the same connection, not across a failed write', () => {
    const [first, second] = [{}, {}];
    frames(first, '1', '2');
    frames(first, '3');
    frames(second, '4', '5');
    const broken = frameOf('6');
    Object.defineProperty(broken, 'messageType', {
      get: () => {
        throw new Error('unreadable');
      },
    });
    expect(() => db.storeIncoming([{ content: broken, unread: false, connection: second }])).toThrow('unreadable');
    frames(second, '7');
    expect(joined()).toEqual({ '1': false, '2': true, '3': true, '4': false, '5': true, '7': false });
  });

  it('join as a page of history says: after its anchor, before its anchor, and everything from the start', async () => {
    service({ [ann.userId]: 300 });
    for (const id of ['5', '150', '298']) alone(id);
    const conversation = conversationOf();
    // Newer than the anchor: the page follows it.
    await ws.loadRemoteHistory(conversation, true, stored('298'), () => undefined);
    // Earlier than the anchor, a full page: its first item's own predecessor is not known.
    await ws.loadRemoteHistory(conversation, false, stored('150'), () => undefined);
    // Earlier than the anchor, reaching the start.
    await ws.loadRemoteHistory(conversation, false, stored('5'), () => undefined);
    expect(joined()).toEqual({ ...run(1, 5), '110': false, ...run(111, 150), '298': false, ...run(299, 300) });

    // A conversation the service holds nothing of (deleted there): nothing more is to be had.
    alone('7', bob);
    alone('8', bob);
    expect(await ws.loadRemoteHistory(conversationOf(bob), true, undefined, () => undefined)).toEqual([]);
    expect(joined(bob)).toEqual({ '7': true, '8': true });
  });
});

describe('opening a conversation', () => {
  it.each([
    {
      name: 'asks for what follows the newest joined message, page after page until the newest',
      onService: 450,
      stored: () => frames({}, ...Array.from({ length: 10 }, (_, i) => String(i + 1))),
      asked: [
        [true, '10', 200],
        [true, '210', 200],
        [true, '410', 200],
      ],
      kept: 450,
    },
    {
      name: 'without one, asks for the newest page, then earlier ones until they meet what is stored',
      onService: 300,
      stored: () => alone('5'),
      asked: [
        [true, undefined, 200],
        [false, '101', 40],
        [false, '61', 40],
        [false, '21', 40],
      ],
      kept: 300,
    },
    {
      name: 'with nothing stored, asks for the newest page only',
      onService: 300,
      stored: () => undefined,
      asked: [[true, undefined, 200]],
      kept: 200,
    },
    {
      name: 'without a hole, costs the one request it always did',
      onService: 300,
      stored: () => ws.syncHistory(conversationOf()),
      asked: [[true, '300', 200]],
      kept: 200,
    },
  ])('$name', async ({ onService, stored: store, asked, kept }) => {
    const requests = service({ [ann.userId]: onService });
    await store();
    requests.length = 0;
    const onLoaded = jest.fn();
    await ws.syncHistory(conversationOf(), onLoaded);
    expect(requests).toEqual(asked);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    const count = (sql: string) => db.init().scalar(sql, [ann.userId]);
    expect(count('SELECT COUNT(*) AS value FROM RMessage WHERE conversationId = ?')).toBe(kept);
    expect(count('SELECT COUNT(DISTINCT mid) AS value FROM RMessage WHERE conversationId = ?')).toBe(kept);
  });

  it('waits for a fetch of the same conversation that is under way', async () => {
    const requests = service({ [ann.userId]: 30 });
    const conversation = conversationOf();
    await Promise.all([ws.syncHistory(conversation), ws.syncHistory(conversation)]);
    expect(requests).toEqual([
      [true, undefined, 200],
      [true, '30', 200],
    ]);
  });
});

describe('loading earlier messages', () => {
  it('takes the stored page as far as it joins the earliest one shown, asks the service past that, and not past the start', async () => {
    const requests = service({ [ann.userId]: 30 });
    frames({}, '1', '2', '3', '4', '5');
    frames({}, ...Array.from({ length: 21 }, (_, i) => String(i + 10)));
    const conversation = conversationOf();
    const load = async (offset: number, earliest?: string) =>
      (
        await ws.loadHistory(
          offset,
          conversation,
          earliest === undefined ? undefined : stored(earliest),
          () => undefined,
        )
      ).map((m) => m.mid);

    expect(await load(0)).toEqual(Array.from({ length: 20 }, (_, i) => String(30 - i)));
    // "10" came first over its connection: what is stored before it may not be what came before it.
    expect(await load(20, '11')).toEqual(['10']);
    expect(requests).toEqual([]);
    expect(await load(21, '10')).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(requests).toEqual([[false, '10', 40]]);
    // The service had nothing before "1": there is nothing more to ask for.
    expect(await load(30, '1')).toEqual([]);
    expect(requests).toHaveLength(1);
  });
});

describe('a chat file made before messages kept whether they join', () => {
  it('opens, with its messages not joined, and stores new ones as any other', async () => {
    const old = openDatabase(chatFileName(me.userId));
    old.exec(chatStoreSchema.replace(/,\s*joined INTEGER NOT NULL DEFAULT 0/, ''));
    old.exec('PRAGMA user_version = 4');
    old.run("INSERT INTO RMessage (uuid, mid, conversationId, time, body) VALUES ('u1', '1', ?, ?, 'kept')", [
      ann.userId,
      1_700_000_001_000_000,
    ]);
    old.close();

    expect(stored('1')).toMatchObject({ body: 'kept', joined: false });
    frames({}, '2', '3');
    expect(joined()).toEqual({ '1': false, '2': false, '3': true });
  });
});
