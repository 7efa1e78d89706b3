// The engine's frame and reconnect rules over scripted channels: the test plays the
// service's side of each channel it opens.
import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { IMConnectStatus } from '@/events';
import { chatChannel } from '@/platform/chat_channel';
import type { ChatChannel, ChatChannelHandlers } from '@/platform/chat_channel.types';
import { fakeConnectivity, resetFakeConnectivity } from '@/platform/connectivity.fake';
import { resetFakeSqlite } from '@/platform/sqlite.fake';

import { DBManager } from './db_manager';
import { GroupType, GroupTypeGroup } from './models/group_type';
import { WSManager } from './ws_manager';
import { member, signIn } from '../../test/im/support/chat_fixtures';

// Jest hoists both mock calls above the imports, so the engine and the store load against these
// substitutes.
jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

const ws = WSManager.shared;
const db = DBManager.shared;
const me = member('100', 'me');
const ann = member('200', 'ann');
const bob = member('300', 'bob');

/**
 * The test's end of one opened channel: calling `handlers` plays what the service does, while
 * `sent` keeps, in order, each frame the engine handed over.
 */
interface Scripted {
  handlers: ChatChannelHandlers;
  sent: string[];
  channel: ChatChannel;
}

let opened: Scripted[];
/**
 * Resolves on a timer, so promise callbacks that are already queued run before the test goes on.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The sign-in follows the resets because `connect` returns without opening anything while no user
// is set.
beforeEach(() => {
  logger.enabled = false;
  ws.resetForTests();
  db.reset();
  resetFakeSqlite();
  resetFakeConnectivity();
  Global.resetForTests();
  signIn(me);
  opened = [];
  // Channels are kept in the order they are opened: the first `connect` gives `opened[0]`, and a
  // `forceReconnect` after it gives `opened[1]`.
  jest.spyOn(chatChannel, 'openChatChannel').mockImplementation((_url, handlers) => {
    let closed = false;
    const scripted: Scripted = {
      handlers,
      sent: [],
      channel: {
        send: (text) => {
          // The throw is what `channelSinkAdd` catches and turns into false.
          if (closed) throw new Error('closed');
          scripted.sent.push(text);
        },
        // Closing does not call `onClose`; a test that needs the end of a connection has to call
        // that handler itself.
        close: () => {
          closed = true;
        },
        startKeepAlive: () => undefined,
        get isClosed() {
          return closed;
        },
      },
    };
    opened.push(scripted);
    return scripted.channel;
  });
});

afterEach(() => {
  ws.resetForTests();
  jest.restoreAllMocks();
});

/**
 * For example, `say('200', '100', '1')` is message 1 from ann to the signed-in member, with the
 * body "m1".
 */
const say = (from: string, to: string, id: string) =>
  JSON.stringify({ type: 'say', from_uid: from, from_name: from, to_uid: to, message_id: id, content: `m${id}` });

// The last column is the expected unread flag; undefined marks a frame that must store nothing.
// The flag comes from comparing the sender with the member: 200 to 100 is unread, 100 to 200 is
// not.
it.each([
  ['answers a "ping" frame with "pong"', '{"type":"ping"}', ['{"type":"pong"}'], undefined],
  ['stores a "say" from the partner as unread', say(ann.userId, me.userId, '1'), [], true],
  ['stores an own "say" sent from another device as read', say(me.userId, ann.userId, '2'), [], false],
])('%s', (_name, frame, answers, unread) => {
  ws.connect();
  const [channel] = opened;
  channel.handlers.onMessage('{"type":"connected"}');
  channel.handlers.onMessage(frame);
  expect(channel.sent).toEqual(answers);
  const stored = db.database?.messages('');
  if (unread === undefined) expect(stored).toEqual([]);
  else {
    // Both directions are filed under the partner, 200, never under the member's own identifier.
    expect(stored?.map((message) => [message.conversationId, message.unread])).toEqual([[ann.userId, unread]]);
    expect(db.fetchConversation(ann.userId)?.unreadCount).toBe(unread ? 1 : 0);
  }
});

// Both numbers are valid JSON, but the height is 2^60, above the largest safe integer of 2^53 - 1,
// and the width is far larger still. The message must survive with its body, and both sizes become
// 0.
it('stores a frame whose picture size is no integer it can hold as one without a size', () => {
  ws.connect();
  const [channel] = opened;
  channel.handlers.onMessage('{"type":"connected"}');
  channel.handlers.onMessage(
    '{"type":"say","from_uid":"200","to_uid":"100","message_id":"7","content":"big","width":1e308,"height":1152921504606846976}',
  );
  expect(db.database?.messages('').map((message) => [message.body, message.width, message.height])).toEqual([
    ['big', 0, 0],
  ]);
});

/** The lines logged during each test of the enclosing block. */
function loggedLines(): string[] {
  const logged: string[] = [];
  let previousSink: ReturnType<typeof logger.setSink>;
  beforeEach(() => {
    // Emptied in place: the tests hold this very array from the time the block was set up, so a
    // new one would never reach them.
    logged.length = 0;
    // The outer `beforeEach` runs first and turns logging off, so it has to be turned on again
    // here.
    logger.enabled = true;
    previousSink = logger.setSink((level, text) => logged.push(`${level}: ${text}`));
  });
  afterEach(() => {
    logger.setSink(previousSink);
    logger.enabled = false;
  });
  return logged;
}

describe('a one-to-one frame neither to nor from the member', () => {
  const logged = loggedLines();

  // The member is 100. A frame from 200 to 300 matches on neither side, and neither does one
  // without a recipient, whose warning ends with nothing after "to".
  it.each([
    ['addressed to another member', say(ann.userId, bob.userId, '4'), bob.userId],
    ['addressed to nobody', JSON.stringify({ type: 'say', from_uid: ann.userId, message_id: '5', content: 'm5' }), ''],
  ])('is dropped and logged when %s', (_name, text, to) => {
    ws.connect();
    const [channel] = opened;
    channel.handlers.onMessage('{"type":"connected"}');
    channel.handlers.onMessage(text);
    expect(db.database?.messages('')).toEqual([]);
    expect([db.fetchConversation(ann.userId), db.fetchConversation(bob.userId)]).toEqual([undefined, undefined]);
    expect(logged).toContain(`warn: websocket dropped a frame for another member: from ${ann.userId} to ${to}`);
  });

  it('in a room is taken by the room’s own rule', () => {
    ws.connect();
    const [channel] = opened;
    const groupId = GroupTypeGroup.groupId(GroupType.type1);
    // The recipient is bob, yet the frame is kept: the room branch uses the sender only for the
    // unread flag and does not compare `to_uid` with the member.
    channel.handlers.onMessage(
      JSON.stringify({
        type: 'say_to_group',
        from_uid: ann.userId,
        to_uid: bob.userId,
        group_id: groupId,
        message_id: '6',
      }),
    );
    expect(db.database?.messages('').map((message) => message.conversationId)).toEqual([groupId]);
    expect(logged.filter((line) => line.startsWith('warn'))).toEqual([]);
  });
});

describe('a room frame', () => {
  const logged = loggedLines();
  const room = (from: string, groupId: string, id: string) =>
    JSON.stringify({ type: 'say_to_group', from_uid: from, group_id: groupId, message_id: id, content: `m${id}` });

  // Each identifier already belongs to a conversation or a member by the time message 3 names it
  // as a room.
  it.each([
    ['a one-to-one conversation', ann.userId],
    ['a member seen only in a room', bob.userId],
    ['the signed-in member', me.userId],
  ])('naming %s is dropped and logged', async (_name, groupId) => {
    ws.connect();
    const [channel] = opened;
    channel.handlers.onMessage('{"type":"connected"}');
    // Messages 1 and 2 must come first: they create ann's conversation and make bob known through
    // a room alone.
    channel.handlers.onMessage(say(ann.userId, me.userId, '1'));
    channel.handlers.onMessage(room(bob.userId, GroupTypeGroup.groupId(GroupType.type1), '2'));
    channel.handlers.onMessage(room(ann.userId, groupId, '3'));
    // Frames are queued for storing, so the store is read only after the queue has been written.
    await db.whenStored();
    const stored = db.database?.messages('').map((message) => [message.mid, message.conversationId]);
    expect(stored?.sort()).toEqual([
      ['1', ann.userId],
      ['2', GroupTypeGroup.groupId(GroupType.type1)],
    ]);
    // Message 3 must not have become the last message of ann's conversation either.
    expect(db.fetchConversation(ann.userId)?.lastMessage?.mid).toBe('1');
    expect([db.fetchConversation(bob.userId), db.fetchConversation(me.userId)]).toEqual([undefined, undefined]);
    expect(logged).toContain(
      `warn: websocket dropped a room frame for a conversation that is not a room: from ${ann.userId} to ${groupId}`,
    );
  });

  it('naming no conversation and no member makes a room of it', () => {
    ws.connect();
    const [channel] = opened;
    // This identifier matches no stored conversation or member, unlike those in the table above,
    // so the frame is accepted.
    channel.handlers.onMessage(room(ann.userId, 'f'.repeat(32), '4'));
    expect(db.fetchConversation('f'.repeat(32))?.isGroup).toBe(true);
    expect(logged.filter((line) => line.startsWith('warn'))).toEqual([]);
  });
});

// `onFrame` compares the channel a frame came on with the engine's current one, and
// `forceReconnect` has already put the second in place.
it('ignores frames that arrive on a channel a reconnect has replaced', () => {
  ws.connect();
  ws.forceReconnect();
  const [replaced, current] = opened;
  replaced.handlers.onMessage('{"type":"connected"}');
  replaced.handlers.onMessage(say(ann.userId, me.userId, '3'));
  replaced.handlers.onMessage('{"type":"ping"}');
  expect(ws.connectStatus).toBe(IMConnectStatus.connecting);
  expect(db.database?.messages('')).toEqual([]);
  // Both lists are checked because a pong goes out on the current channel, not on the one the ping
  // came from.
  expect([replaced.sent, current.sent]).toEqual([[], []]);
});

it('starts no reconnect on a 1001 close while offline', async () => {
  ws.connect();
  // Going offline closes the first channel through the connectivity subscription made by
  // `connect`.
  fakeConnectivity.set('none');
  await tick();
  await tick();
  expect(ws.connectStatus).toBe(IMConnectStatus.disconnect);
  // The retry line is tapped while offline; the service sends the new socket away.
  ws.forceReconnect();
  // The count is 0, below the limit of 3, so only the offline check in `_autoReconnect` stops a
  // retry. It returns before counting, which leaves 0 reconnects and the 2 channels opened so far.
  opened[1].handlers.onClose(1001, 'going away');
  await tick();
  expect([ws.reconnectCount, opened.length, ws.connectStatus]).toEqual([0, 2, IMConnectStatus.disconnect]);
});
