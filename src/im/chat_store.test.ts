// How the store writes: rows of a transaction go to the file many to a statement, yet
// every read in the transaction sees them; and frames stored together end as they would
// one at a time.
import { statSync } from 'fs';
import { validate, version } from 'uuid';

import { nextTask } from '@/common/next_task';
import { resetFakeSqlite } from '@/platform/sqlite.fake';

import { frame, freshChatStore, historyItem, member } from '../../test/im/support/chat_fixtures';
import type { ChatStore } from './chat_store';
import { DBManager, type IncomingFrame } from './db_manager';
import { RMessage, RUser } from './models/records';
import { SendMessageModel } from './models/send_message_model';
import { WSReceiveType } from './protocol';

// Jest lifts these mock calls above the imports, so modules loaded below already get the
// replacements. The factory loads its helper with `requireActual` because it runs before the
// imported names are ready.
jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

const db = DBManager.shared;
const me = member('100', 'me');
const ann = member('200', 'ann', { roomId: 'room-200' });
const bob = member('300', 'bob', { roomId: 'room-300' });

beforeEach(() => {
  freshChatStore(me);
});

afterAll(() => db.reset());

describe('rows written in a transaction', () => {
  it('go to the file many to a statement, and every read of the transaction sees them', () => {
    const store = db.init();
    // `database` hands out the same handle the store writes through, so the spy counts each `run`
    // the store makes. It is set after `init`, which keeps the work of opening the file out of the
    // count.
    const run = jest.spyOn(store.database, 'run');
    store.write(() => {
      for (let i = 0; i < 100; i++) {
        const message = new RMessage(`m${i}`, store);
        message.mid = String(i);
        message.body = `body ${i}`;
        store.insertMessage(message);
      }
      const user = new RUser('u1');
      user.username = 'first';
      store.putUser(user);
      // Waiting rows are kept in a map by key, so the second put replaces the first row before
      // either is sent, and one upsert carries "second".
      user.username = 'second';
      store.putUser(user);
      // The first read sends everything that waits: one statement for the user, then 32 + 32 + 32
      // + 4 messages, five in all. The two reads after it find nothing left to send.
      expect(store.messages('WHERE m.mid = ?', ['42']).map((message) => message.body)).toEqual(['body 42']);
      expect(store.messageByMid('99')?.uuid).toBe('m99');
      expect(store.users('WHERE userId = ?', ['u1']).map((found) => found.username)).toEqual(['second']);
    });
    // 100 messages in 4 statements (three of 32, one of 4), the member once.
    expect(run.mock.calls.length).toBeLessThanOrEqual(6);
    expect(store.scalar('SELECT COUNT(*) AS value FROM RMessage WHERE uuid LIKE ?', ['m%'])).toBe(100);
  });

  it('leave nothing behind when the transaction fails', () => {
    const store = db.init();
    expect(() =>
      store.write(() => {
        // The throw comes before the rows are flushed, so this one exists only in the store's
        // memory when the transaction rolls back.
        store.insertMessage(new RMessage('lost', store));
        throw new Error('failed');
      }),
    ).toThrow('failed');
    // Both reads are needed: `message` would answer from the rows kept in memory if the rollback
    // had not cleared them, while `messages` queries the file.
    expect([store.message('lost'), store.messages('WHERE m.uuid = ?', ['lost'])]).toEqual([undefined, []]);
  });
});

it('gives messages that came without a key distinct version-1 UUIDs, also hundreds in one millisecond', () => {
  const page = Array.from({ length: 300 }, (_, i) => historyItem(String(i + 1), i, ann));
  const keys = db.storeHistoryPage(db.updateConversation(ann), page).map((message) => message.uuid);
  expect(new Set(keys).size).toBe(300);
  // `validate` also accepts capital letters, so the pattern adds that keys are lower case.
  expect(keys.every((key) => validate(key) && version(key) === 1 && /^[0-9a-f-]{36}$/.test(key))).toBe(true);
});

/** The chat tables as rows, with generated keys named by what they hold. */
function contents(store: ChatStore) {
  const messages = store.messages('ORDER BY m.mid, m.body');
  // Links hold keys that differ between two runs, so each is replaced by server identifier and
  // body: a link to message 12 with body "answer" reads "12/answer". A link to a row that is gone
  // shows as "missing" instead of passing for no link.
  const keyOf = (uuid: string | null | undefined) => {
    if (uuid === null || uuid === undefined) return null;
    const message = messages.find((found) => found.uuid === uuid);
    return message === undefined ? `missing ${uuid}` : `${message.mid}/${message.body}`;
  };
  return {
    messages: messages.map((message) => {
      const { uuid, mid, body, roomId, senderId, conversationId, unread, errType, timeMicros, extType } = message;
      // Keys made when a message arrives are new each time; the ones given with it are not.
      return {
        local: uuid.startsWith('local-') ? uuid : '',
        mid,
        body,
        roomId,
        senderId,
        conversationId,
        unread,
        errType,
        timeMicros,
        extType,
      };
    }),
    conversations: store
      .conversations('ORDER BY c.userId')
      .map((c) => [c.userId, c.unreadCount, c.isHidden, keyOf(c.lastMessageUuid), keyOf(c.contactMessageUuid)]),
    users: store.users('ORDER BY userId').map((user) => ({ ...user })),
  };
}

/**
 * A step is a function because its own messages must be sent into the store of the current run,
 * and their keys are then put into the frames.
 */
type Step = (send: (text: string, to: typeof ann) => string) => IncomingFrame[];

const say = (
  from: typeof ann,
  to: typeof ann,
  fields: Record<string, unknown>,
  unread = from.userId !== me.userId,
) => ({
  content: frame({
    type: 'say',
    from_uid: from.userId,
    from_name: from.username,
    to_uid: to.userId,
    type_id: '1',
    ...fields,
  }),
  unread,
});

/**
 * No step states an expected result; storing its frames one at a time supplies it.
 */
const steps: [string, Step][] = [
  [
    'messages of two partners, with a copy of one',
    () => [
      say(ann, me, { message_id: '1', content: 'hi', time: 1000, local_id: 'local-a1' }),
      say(bob, me, { message_id: '2', content: 'hey', time: 1001 }),
      say(ann, me, { message_id: '3', content: 'there?', time: 1002 }),
      say(ann, me, { message_id: '1', content: 'hi again', time: 1000 }),
    ],
  ],
  [
    'the echo of an own message, and one sent from another device',
    (send) => [
      say(me, ann, { message_id: '10', content: 'sent here', local_id: send('sent here', ann), time: 2000 }),
      say(me, bob, { message_id: '11', content: 'sent elsewhere', time: 2001 }),
      say(bob, me, { message_id: '12', content: 'answer', time: 2002 }),
    ],
  ],
  [
    'group messages and a refusal of a sent message',
    (send) => [
      {
        content: frame({
          type: 'say_to_group',
          group_id: '1',
          from_uid: ann.userId,
          from_name: 'ann',
          message_id: '20',
          content: 'room',
          type_id: '1',
          time: 3000,
        }),
        unread: true,
      },
      {
        content: frame({ type: 'error', error_code: '30003006', local_id: send('refused', bob), message: 'no' }),
        unread: false,
      },
      say(ann, me, { message_id: '21', content: 'after', time: 3001 }),
    ],
  ],
];

it.each(steps)('frames stored together end as one at a time: %s', (_name, step) => {
  const run = (together: boolean) => {
    // Both runs use the same identifiers, so rows left by the first would change what the second
    // stores.
    db.reset();
    resetFakeSqlite();
    const store = db.init();
    let sent = 0;
    const send = (text: string, to: typeof ann) => {
      const model = SendMessageModel.textModel(text, db.updateConversation(to));
      // The counter starts anew in each run, so key and time come out equal in both. The "local-"
      // prefix makes `contents` compare the key itself.
      model.messageUuid = `local-sent-${(sent += 1)}`;
      model.messageTime = new Date(1_700_000_000_000 + sent);
      return db.storeSendMessage(model).uuid;
    };
    // Every `send` in the step has finished before the first frame is stored, in both ways of
    // storing.
    const frames = step(send);
    if (together) db.storeIncoming(frames);
    else {
      for (const { content, unread } of frames) {
        if (content.type === WSReceiveType.say) db.storeReceivedMessage(content, unread);
        else if (content.type === WSReceiveType.groupSay) db.storeGroupReceivedMessage(content, unread);
        else db.storeErrorMessage(content);
      }
    }
    return contents(store);
  };
  expect(run(true)).toEqual(run(false));
});

describe('the write-ahead log', () => {
  // SQLite moves the log into the file inside whichever commit fills it past 1,000 pages;
  // in the browser that one commit held the page for some 400 ms.
  /** Some 1,400 pages of log (each message has a page of its own), all in one task. */
  function commitRound(store: ChatStore, round: number): void {
    // Each message is a commit of its own, and the 32nd already makes a checkpoint due in the
    // first round. The loop gives up no control, so that checkpoint cannot run before the round
    // ends.
    for (let i = 0; i < 350; i++) {
      store.write(() => {
        const message = new RMessage(`w${round}-${i}`, store);
        message.mid = `${round}-${i}`;
        message.body = `${'text '.repeat(700)}${i}`;
        store.insertMessage(message);
      });
    }
  }

  it('is moved into the file in a task of its own, never inside a commit, and keeps every row', async () => {
    const store = db.init();
    const fileSize = () => statSync(store.path).size;
    const before = fileSize();
    commitRound(store, 1);
    // The commits went to the log beside the file; some 1,400 pages stay well under the 10,000 at
    // which SQLite would move them by itself.
    expect(fileSize()).toBe(before);
    await nextTask();
    await nextTask();
    // The bound is the text alone: 350 bodies of at least 3,500 bytes, or 1,225,000 bytes.
    expect(fileSize()).toBeGreaterThan(before + 350 * 3500);
    db.reset();
    expect(db.init().scalar('SELECT COUNT(*) AS value FROM RMessage WHERE uuid LIKE ?', ['w%'])).toBe(350);
  });

  it('is moved again after the first time, as more is committed', async () => {
    const store = db.init();
    const fileSize = () => statSync(store.path).size;
    commitRound(store, 1);
    await nextTask();
    await nextTask();
    const afterFirst = fileSize();
    // The first checkpoint moved about 1,400 pages for 350 commits, four a commit, so the next is
    // due after about 1000 / 4 = 250. These 350 commits pass that.
    commitRound(store, 2);
    await nextTask();
    await nextTask();
    expect(fileSize()).toBeGreaterThan(afterFirst + 350 * 3500);
  });
});
