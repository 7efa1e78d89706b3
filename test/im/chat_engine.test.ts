// The chat engine with two members against the stand-in service over a real WebSocket.
import { writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { Toast } from '@/common/widget/toast';
import { IMConnectStatus, UserLogoutEvent } from '@/events';
import { DBManager } from '@/im/db_manager';
import { GroupType, GroupTypeGroup } from '@/im/models/group_type';
import type { RMessage } from '@/im/models/records';
import { SendMessageModel } from '@/im/models/send_message_model';
import { WSManager } from '@/im/ws_manager';
import { UserAdaptor } from '@/network/user_adaptor';
import { chatChannel } from '@/platform/chat_channel';
import { terminateAllChatChannels } from '@/platform/chat_channel.fake';
import { chatImageCache } from '@/platform/chat_image_cache.fake';
import { fakeConnectivity } from '@/platform/connectivity.fake';

import {
  connectApp,
  conversationWith,
  demo,
  emailOf,
  freshApp,
  Partner,
  pause,
  signInApp,
  statuses,
  waitFor,
  waitForAsync,
} from './support/chat_env';
import { type TestService, startTestService } from '../support/service';
import { member, signIn } from './support/chat_fixtures';

// Jest lifts these mock calls above the imports, so the modules imported above already get the
// mocked configuration. The factory loads its module itself, because it runs before this file's
// own imports are ready to use.
jest.mock('@/common/config', () => jest.requireActual('../support/mock_config'));
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

/**
 * Both are shared objects that outlive a single test. What one test leaves in them would reach the
 * next, which is why the hooks below reset them.
 */
const ws = WSManager.shared;
const db = DBManager.shared;
const partnerId = '10001';

let service: TestService;
let partnerEmail: string;
let partner: Partner | undefined;

// The service is started once for the whole file; `control.reset()` before each test is what
// separates the tests from one another.
beforeAll(async () => {
  service = await startTestService();
  partnerEmail = await emailOf(service.control, partnerId);
});

// The app's side is taken down before the service: engine, then store, then any channel still
// waiting for a close to be answered. A waiting channel could otherwise keep its timer running
// after the tests have ended.
afterAll(async () => {
  ws.resetForTests();
  db.reset();
  terminateAllChatChannels();
  await service.close();
});

beforeEach(async () => {
  freshApp();
  await service.control.reset();
  // The process id keeps the image directories of test processes running side by side apart.
  Global.chatImageDir = join(tmpdir(), `chat-images-${process.pid}`);
});

// Not every test opens a partner, hence the optional call. Clearing the variable keeps the next
// test from closing a partner that is already gone.
afterEach(() => {
  partner?.close();
  partner = undefined;
  ws.resetForTests();
});

/** The partner connects first; then the app signs in as the demo member and connects. */
async function twoMembers(): Promise<Partner> {
  // The order matters: the partner is already listening when the app can first send, and the app
  // must be signed in before it connects, since `connect` opens no channel without a member. The
  // partner is also kept in the outer variable so that `afterEach` can close it.
  partner = await Partner.connect(service, partnerEmail);
  await signInApp(demo.email);
  await connectApp();
  return partner;
}

/**
 * Looks a message up by its local uuid, which is the same before and after the echo, whereas `mid`
 * stays empty until the service has confirmed the message. A missing row throws, so a test fails
 * with the uuid in its message and not on a property of undefined.
 */
function stored(uuid: string): RMessage {
  const message = db.database?.message(uuid);
  if (!message) throw new Error(`message ${uuid} is not stored`);
  return message;
}

/** A small JPEG (64 by 48) with bytes above 127, as the fake compressor passes it through. */
function writeJpeg(name: string): string {
  const bytes = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
    0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x30, 0x00, 0x40, 0x01, 0x01, 0x11, 0x00, 0xff, 0xd9,
  ]);
  const path = join(tmpdir(), `${name}-${process.pid}.jpg`);
  writeFileSync(path, bytes);
  return path;
}

describe('connection', () => {
  it('connects, announces connecting then connected, and loads the conversation list', async () => {
    await signInApp(demo.email);
    await service.control.clearRequests();
    await pause(10);
    // The array is imported and shared, so it is emptied in place. Together with the pause this
    // keeps statuses announced around the sign-in out of the exact comparison below.
    statuses.length = 0;
    await connectApp();
    expect(statuses).toEqual([IMConnectStatus.connecting, IMConnectStatus.connected]);
    // The list is stored some time after the status turns to connected, so the test polls for it.
    // The fallback to 0 covers a store that has no database open.
    await waitFor(
      'conversation list stored',
      () => (db.database?.conversations('WHERE c.isGroup = 0').length ?? 0) > 0,
    );
    const [request] = await service.control.requests({ path: 'chatted_users' });
    expect(request.params).toEqual([
      ['page', '0'],
      ['offset', '50'],
      ['new', '1'],
    ]);
  });

  // Both entry points are tried, and neither may open a channel when the profile holds no member.
  it('does nothing without a signed-in member', () => {
    ws.connect();
    ws.reconnectIfNeeded();
    expect(ws.channel).toBeUndefined();
  });

  it('reconnects at most three times after the server closes with 1001', async () => {
    await signInApp(demo.email);
    await connectApp();
    // Rounds 1 to 3 each end on a new, connected channel. In round 4 the reconnect count already
    // stands at 3, so the test waits for the close alone and expects the engine to stay
    // disconnected.
    for (let round = 1; round <= 4; round += 1) {
      const channel = ws.channel;
      await service.control.closeSockets(demo.userId, 1001);
      // A reconnect can finish between two polls, and then the status would look connected
      // throughout. Comparing with the channel taken before the close catches that case as well.
      await waitFor(
        `close ${round} handled`,
        () => ws.connectStatus !== IMConnectStatus.connected || ws.channel !== channel,
      );
      if (round <= 3) {
        await waitFor(
          `reconnect ${round}`,
          () => ws.channel !== channel && ws.connectStatus === IMConnectStatus.connected,
        );
      }
    }
    // Leaves time for a fourth attempt to show itself; without the pause the count of 3 could be
    // read too early.
    await pause(100);
    expect(ws.reconnectCount).toBe(3);
    expect(ws.connectStatus).toBe(IMConnectStatus.disconnect);
    expect(await service.control.socketClients()).toEqual([]);
  });

  it('detects a silent server by its unanswered pings and reconnects', async () => {
    // With 80 ms between pings the silence is noticed well within the time the test is willing to
    // wait.
    ws.keepAliveIntervalMs = 80;
    await signInApp(demo.email);
    await connectApp();
    const first = ws.channel;
    await service.control.setPingAnswers(false, demo.userId);
    await waitFor('the dead connection replaced', () => ws.channel !== first);
    // Answers are switched back on as soon as the channel has been replaced. If they stayed off,
    // the new connection would look dead too and the count could pass the expected 1.
    await service.control.setPingAnswers(true, demo.userId);
    await waitFor('connected again', () => ws.connectStatus === IMConnectStatus.connected);
    expect(ws.reconnectCount).toBe(1);
    expect(first?.isClosed).toBe(true);
  });

  it('closes with 1000 when going offline and reconnects when back online, also over a VPN', async () => {
    await signInApp(demo.email);
    await connectApp();
    await pause(20); // the monitor's first report
    fakeConnectivity.set('none');
    await waitFor('disconnected', () => ws.connectStatus === IMConnectStatus.disconnect);
    expect(ws.channel?.isClosed).toBe(true);
    // The app's channel is closed at once, but the service learns of it later and has to be asked
    // over its control interface, so this condition is asynchronous and needs the other wait
    // helper.
    await waitForAsync(
      'no socket left on the service',
      async () => (await service.control.socketClients()).length === 0,
    );
    fakeConnectivity.set('vpn');
    await waitFor('connected again', () => ws.connectStatus === IMConnectStatus.connected);
    // A reconnect caused by the network coming back does not use up the limited attempts, unlike
    // one after a close with 1001 or after unanswered pings.
    expect(ws.reconnectCount).toBe(0);
  });

  describe('a refused sign-in ("10001001")', () => {
    let loggedOut: boolean;
    let subscription: { cancel(): void } | undefined;
    // Each test gets its own flag and subscription. The event bus is shared, so the subscription
    // is cancelled afterwards; otherwise handlers of finished tests would go on setting the flag.
    beforeEach(() => {
      loggedOut = false;
      subscription = eventBus.on(UserLogoutEvent, () => (loggedOut = true));
    });
    afterEach(() => subscription?.cancel());

    // Waits for the logout event first and then checks without further waiting: by the time the
    // event is seen, the profile's member, the open database and the connection must all be gone.
    const signedOut = async () => {
      await waitFor('signed out', () => loggedOut);
      expect(Global.profile.user).toBeUndefined();
      expect(db.database).toBeUndefined();
      expect(ws.connectStatus).toBe(IMConnectStatus.disconnect);
    };

    it('renews an expired token once and reconnects with the new one, still signed in', async () => {
      await signInApp(demo.email);
      await connectApp();
      const token = Global.profile.accessToken;
      // Just the access token expires, so the refresh token can still buy a new one. The open
      // socket is then replaced by force, because the token is judged when a connection is made.
      await service.control.expireTokens('access', demo.userId);
      await service.control.clearRequests();
      ws.forceReconnect();
      await waitFor('connected with a new token', () => ws.connectStatus === IMConnectStatus.connected);
      expect(Global.profile.accessToken).not.toBe(token);
      expect(Global.profile.user?.userId).toBe(demo.userId);
      const renewals = await service.control.requests({ path: 'access_token' });
      // Comparing the whole list, and not just its first entry, proves that there was exactly one
      // renewal. The request log was cleared after signing in, so the sign-in's own requests
      // cannot appear here.
      expect(renewals.map((request) => request.query.grant_type)).toEqual(['refresh_token']);
      expect(loggedOut).toBe(false);
    });

    it('signs the member out when the renewal fails', async () => {
      await signInApp(demo.email);
      await connectApp();
      await service.control.expireTokens('access', demo.userId);
      // The access token is expired as in the renewal test, but here the renewal request gets no
      // answer, which leaves the engine without a usable token.
      await service.control.addFault({ path: 'access_token', kind: 'drop' });
      ws.forceReconnect();
      await signedOut();
    });

    it('signs the member out when the connection with the renewed token is refused again', async () => {
      await signInApp(demo.email);
      await connectApp();
      // The refusal comes from the member's state and not from the age of the token, so a fresh
      // token does not help and the second refusal has to end in a sign-out.
      await service.control.setMember(demo.userId, { disabled: true });
      ws.forceReconnect();
      await signedOut();
      expect((await service.control.requests({ path: 'access_token' })).length).toBeGreaterThan(0);
    });

    it('signs the member out when the frame comes again on the renewed connection', async () => {
      await signInApp(demo.email);
      await connectApp();
      // Sends the refusal over an open connection, while the tests above meet it when connecting.
      // The first frame leads to a renewal and a new channel, the second to a sign-out: being
      // connected again in between does not earn another renewal.
      const refuse = () =>
        service.control.sendFrame(demo.userId, {
          type: 'error',
          error_code: '10001001',
          message: 'Please sign in again.',
        });
      // Taken before the frame is sent. The old connection is still connected at that moment, so
      // waiting for the status alone could pass before anything had happened.
      const first = ws.channel;
      await refuse();
      await waitFor(
        'renewed and connected',
        () => ws.channel !== first && ws.connectStatus === IMConnectStatus.connected,
      );
      expect(loggedOut).toBe(false);
      await refuse();
      await signedOut();
    });
  });
});

describe('messages', () => {
  it('sends a text that shows as sending, is confirmed by the echo, and arrives at the partner', async () => {
    const other = await twoMembers();
    const model = SendMessageModel.textModel('Hello there', conversationWith(partnerId));
    await ws.sendMessage(model);
    const uuid = model.messageUuid as string;
    // `sendMessage` resolves before the service has confirmed anything. The row already exists,
    // marked as sending and with an empty `mid`; the echo fills in the `mid` and clears the mark.
    expect(stored(uuid).isSending).toBe(true);
    await waitFor('echo', () => stored(uuid).mid !== '');
    expect([stored(uuid).isSending, stored(uuid).showError]).toEqual([false, false]);
    const received = await other.waitFrame((frame) => frame.type === 'say' && frame.content === 'Hello there');
    expect(received.from_uid).toBe(demo.userId);
    expect(received.message_id).toBe(stored(uuid).mid);
  });

  it('stores a message from the partner unread until the conversation is marked read', async () => {
    const other = await twoMembers();
    other.send({ type: 'say', local_id: 'p1', type_id: '1', message: 'Hi demo', to: demo.userId });
    await waitFor('incoming message', () => db.fetchConversation(partnerId)?.unreadCount === 1);
    const conversation = conversationWith(partnerId);
    // A local page starts with the newest message, so index 0 is the one that has just arrived.
    const [message] = db.loadLocalHistory(0, conversation);
    expect([message.body, message.unread, message.isFromMe]).toEqual(['Hi demo', true, false]);
    // A lower bound, because this count is not tied to one conversation and others may add to it.
    expect(db.singleChatUnreadMessageCount()).toBeGreaterThanOrEqual(1);
    // Takes effect at once in two places: the count on the conversation object passed in, and the
    // unread flag of the stored messages.
    ws.markRead(conversation);
    expect(conversation.unreadCount).toBe(0);
    expect(db.loadLocalHistory(0, conversation)[0].unread).toBe(false);
  });

  it('drops a message between two other members that arrives on the member’s socket', async () => {
    await twoMembers();
    const warnings: string[] = [];
    // The sink collects warnings and drops the other levels. The logger is shared, so the previous
    // sink and the disabled state are put back in `finally`, even when an expectation or a wait
    // fails.
    const previousSink = logger.setSink((level, text) => {
      if (level === 'warn') warnings.push(text);
    });
    logger.enabled = true;
    try {
      const misaddressed = { type: 'say', message_id: '990001', from_uid: '10002', to_uid: '10003', content: 'no' };
      await service.control.sendFrame(demo.userId, misaddressed);
      // The second frame serves as a marker. Frames on one socket arrive in order, so once 990002
      // is stored, 990001 has been handled too, and its absence shows that it was dropped and not
      // merely late.
      await service.control.sendFrame(demo.userId, { ...misaddressed, message_id: '990002', to_uid: demo.userId });
      await waitFor('the frame to the member', () => db.fetchMessage('990002') !== undefined);
    } finally {
      logger.enabled = false;
      logger.setSink(previousSink);
    }
    expect(db.fetchMessage('990001')).toBeUndefined();
    expect(db.fetchConversation('10002')?.lastMessage?.mid).toBe('990002');
    expect(warnings).toEqual(['websocket dropped a frame for another member: from 10002 to 10003']);
  });

  it('marks a send while disconnected "-9999" and a resend after reconnecting succeeds', async () => {
    await twoMembers();
    fakeConnectivity.set('none');
    await waitFor('disconnected', () => ws.connectStatus === IMConnectStatus.disconnect);
    const model = SendMessageModel.textModel('Are you there?', conversationWith(partnerId));
    // Sending while offline does not reject. The message is stored and marked failed, so the
    // member can resend the same row later, under the same uuid.
    await ws.sendMessage(model);
    const uuid = model.messageUuid as string;
    expect([stored(uuid).errType, stored(uuid).showError]).toEqual(['-9999', true]);
    fakeConnectivity.set('wifi');
    await waitFor('connected again', () => ws.connectStatus === IMConnectStatus.connected);
    await ws.resendMessage(stored(uuid));
    expect(stored(uuid).isSending).toBe(true);
    await waitFor('echo of the resend', () => stored(uuid).mid !== '');
    // The resend reuses the failed row, so success has to wipe the earlier "-9999" as well as fill
    // in the `mid`.
    expect(stored(uuid).errType).toBeUndefined();
    await partner?.waitFrame((frame) => frame.content === 'Are you there?');
  });

  it('marks messages handed over while connecting "-9999" when that connection fails, in rooms too', async () => {
    await signInApp(demo.email);
    // The connection is held for 150 ms and then dropped, once. That opens a window in which the
    // engine is connecting and accepts messages that it can never deliver.
    await service.control.addFault({ path: 'ws', kind: 'drop', delayMs: 150, times: 1 });
    ws.connect();
    expect(ws.connectStatus).toBe(IMConnectStatus.connecting);
    const direct = SendMessageModel.textModel('Sent too early', conversationWith(partnerId));
    const room = SendMessageModel.textModel('Early in the room', db.groupConversation(GroupType.type3));
    await ws.sendMessage(direct);
    await ws.sendMessage(room);
    expect(stored(direct.messageUuid as string).isSending).toBe(true);
    await waitFor('the failed connection', () => ws.connectStatus === IMConnectStatus.disconnect);
    // The room message was handed over last, so the test waits for its mark and then checks both
    // messages for the same code and the visible error.
    await waitFor('marked failed', () => stored(room.messageUuid as string).errType !== undefined);
    for (const model of [direct, room]) {
      expect([stored(model.messageUuid as string).errType, stored(model.messageUuid as string).showError]).toEqual([
        '-9999',
        true,
      ]);
    }
  });

  it('sends an image: cached and shown while it uploads, then sent with the server address', async () => {
    const other = await twoMembers();
    // Holds the upload open for 300 ms, so that the state before it finishes can be observed. For
    // the same reason `sendMessage` is started below without awaiting it.
    await service.control.addFault({ path: 'upload_file', kind: 'delay', delayMs: 300, times: 1 });
    const model = SendMessageModel.imageModel(writeJpeg('picked'), conversationWith(partnerId));
    const sending = ws.sendMessage(model);
    const uuid = model.messageUuid as string;
    await waitFor('local picture stored', () => db.database?.message(uuid) !== undefined);
    const local = stored(uuid);
    expect([local.body, local.width, local.height, local.isSending]).toEqual(['[Image]', 64, 48, true]);
    expect(await chatImageCache.exists(ws.cacheImagePath(local.md5 as string))).toBe(true);
    await sending;
    await waitFor('echo', () => stored(uuid).mid !== '');
    // Read again after the echo and compared with the earlier row: the server address is new,
    // while size and md5 must be unchanged, since the md5 also leads to the cached file.
    const sent = stored(uuid);
    expect(sent.url).toMatch(/\/media\//);
    expect([sent.width, sent.height, sent.md5]).toEqual([64, 48, local.md5]);
    const received = await other.waitFrame((frame) => frame.type === 'say' && frame.type_id === '2');
    expect(received.url).toBe(sent.url);
  });

  it('still sends an uploaded image whose cache file could not be written', async () => {
    const other = await twoMembers();
    // Fails one cache write. The cache is a convenience for the sender, so a full disk must not
    // stop the upload or mark the message as failed.
    const write = jest.spyOn(chatImageCache, 'write').mockRejectedValueOnce(new Error('disk full'));
    const model = SendMessageModel.imageModel(writeJpeg('uncached'), conversationWith(partnerId));
    await ws.sendMessage(model);
    write.mockRestore();
    const uuid = model.messageUuid as string;
    await waitFor('echo', () => stored(uuid).mid !== '');
    expect([stored(uuid).width, stored(uuid).height, stored(uuid).showError]).toEqual([64, 48, false]);
    await other.waitFrame((frame) => frame.type === 'say' && frame.type_id === '2');
  });

  it('shows a failed image upload and marks the message failed; a resend uploads the cached file', async () => {
    await twoMembers();
    const toast = jest.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
    const fault = await service.control.addFault({
      path: 'upload_file',
      kind: 'serviceError',
      code: 500,
      message: 'Upload refused',
      times: 1,
    });
    const model = SendMessageModel.imageModel(writeJpeg('refused'), conversationWith(partnerId));
    await ws.sendMessage(model);
    const uuid = model.messageUuid as string;
    // A failed upload does not reject either: the row carries the general failure code and has no
    // server address, and the service's own text reaches the member through the toast.
    expect([stored(uuid).errType, stored(uuid).url]).toEqual(['-9999', undefined]);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Upload refused' }));
    await service.control.removeFault(fault);
    // The resend gets the stored row and not the picked path, so the picture has to come from the
    // chat cache.
    await ws.resendMessage(stored(uuid));
    await waitFor('echo of the resend', () => stored(uuid).mid !== '');
    expect(stored(uuid).url).toMatch(/\/media\//);
    expect(stored(uuid).attachId).toBeTruthy();
    toast.mockRestore();
  });

  it('marks a resend of an image whose cached file is gone failed again', async () => {
    await twoMembers();
    const toast = jest.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
    // The fault covers a single upload, the first one. The failure of the resend therefore comes
    // from the missing cache file and not from the service.
    await service.control.addFault({ path: 'upload_file', kind: 'serviceError', code: 500, times: 1 });
    const model = SendMessageModel.imageModel(writeJpeg('gone'), conversationWith(partnerId));
    await ws.sendMessage(model);
    const uuid = model.messageUuid as string;
    await chatImageCache.remove(ws.cacheImagePath(stored(uuid).md5 as string));
    await ws.resendMessage(stored(uuid));
    expect(stored(uuid).errType).toBe('-9999');
    toast.mockRestore();
  });

  it('shows no failure mark for a message refused because the partner blocked the member', async () => {
    // The partner blocks the demo member first (through the app's own request).
    const demoUser = await signInApp(partnerEmail);
    await UserAdaptor.blockUser(demo.userId);
    expect(demoUser.userId).toBe(partnerId);
    // The same app plays both members in turn. The partner's session is dropped before the demo
    // member signs in, so that nothing of it is left for the second half.
    freshApp();
    await signInApp(demo.email);
    await connectApp();
    const model = SendMessageModel.textModel('Hello?', conversationWith(partnerId));
    await ws.sendMessage(model);
    const uuid = model.messageUuid as string;
    await waitFor('the refusal', () => stored(uuid).errType !== undefined);
    // The refusal is recorded in `errType`, yet no error is shown: `showError` depends on which
    // code it is, and not on whether there is one. Compare "-9999", which does show.
    expect([stored(uuid).errType, stored(uuid).showError, stored(uuid).isSending]).toEqual(['30003004', false, false]);
  });
});

describe('history', () => {
  it('syncs the conversation list and the history with their anchors', async () => {
    const other = await twoMembers();
    other.send({ type: 'say', local_id: 'p1', type_id: '1', message: 'first', to: demo.userId });
    other.send({ type: 'say', local_id: 'p2', type_id: '1', message: 'second', to: demo.userId });
    await waitFor('frames stored', () => db.fetchConversation(partnerId)?.unreadCount === 2);
    const conversation = conversationWith(partnerId);
    await service.control.clearRequests();

    let loaded = 0;
    // No anchor is set yet, so the request goes out with message id 0, as checked further down.
    const first = await ws.loadRemoteHistory(conversation, true, conversation.lastHistoryMessage, () => (loaded += 1));
    expect(loaded).toBe(1);
    // Remote history comes oldest first, the reverse of a local page. Comparing the last two
    // entries allows for messages that the conversation already held.
    expect(first.map((message) => message.body).slice(-2)).toEqual(['first', 'second']);
    // Frames and history items of the same messages are one record each.
    expect(db.database?.messages('WHERE m.conversationId = ? AND m.body = ?', [partnerId, 'second'])).toHaveLength(1);
    // Moves the anchor to "second", the newest stored message. The next fetch asks for what came
    // after it and so returns "third" alone.
    db.setLastHistoryMessage(conversation, db.loadLocalHistory(0, conversation)[0]);

    other.send({ type: 'say', local_id: 'p3', type_id: '1', message: 'third', to: demo.userId });
    await waitFor('third stored', () => db.loadLocalHistory(0, conversation)[0]?.body === 'third');
    const newer = await ws.loadRemoteHistory(conversation, true, conversation.lastHistoryMessage, () => undefined);
    expect(newer.map((message) => message.body)).toEqual(['third']);

    const requests = await service.control.requests({ path: 'history_messages' });
    // Turns the list of pairs into an object, so that neither the order of the parameters nor
    // additional ones matter here.
    const query = (index: number) => Object.fromEntries(requests[index].params);
    expect(query(0)).toMatchObject({ messageId: '0', new: '1', offset: '200', profId: partnerId });
    expect(query(1)).toMatchObject({ messageId: conversation.lastHistoryMessage?.mid, new: '1' });

    // The list is fetched again on every reconnect; entries whose last message has not
    // changed add nothing.
    await service.control.clearRequests();
    ws.forceReconnect();
    await waitFor('connected again', () => ws.connectStatus === IMConnectStatus.connected);
    await waitForAsync(
      'list fetched again',
      async () => (await service.control.requests({ path: 'chatted_users' })).length > 0,
    );
    // Awaiting one full load first makes sure that the reconnect's changes are in the store before
    // the snapshot is taken; the load after it must then leave the same uuids.
    await ws.loadContacts();
    const summaries = () => db.database?.messages('WHERE m.conversationId IS NULL').map((m) => m.uuid);
    const before = summaries();
    await ws.loadContacts();
    expect(summaries()).toEqual(before);
    expect(db.fetchConversation(partnerId)?.contactMessage?.body).toBe('third');
  });

  it('fetches after a reconnect, page after page, what came while there was no socket, and nothing without a hole', async () => {
    await signInApp(demo.email);
    await connectApp();
    await pause(20); // the monitor's first report
    const conversation = conversationWith(partnerId);
    // Hides the file's helper of the same name within this test. It counts distinct message ids,
    // so a message held in two rows would count once.
    const stored = () =>
      db.database?.scalar('SELECT COUNT(DISTINCT mid) AS value FROM RMessage WHERE conversationId = ?', [partnerId]);
    const { last: seen } = await service.control.sendBurst(demo.userId, partnerId, 3, { intervalMs: 1 });
    await waitFor('the frames stored', () => db.fetchMessage(String(seen)) !== undefined);
    await ws.syncHistory(conversation);
    await service.control.clearRequests();

    // Nothing came meanwhile: the reconnect fetches no history.
    ws.forceReconnect();
    await waitForAsync(
      'list fetched',
      async () => (await service.control.requests({ path: 'chatted_users' })).length > 0,
    );
    fakeConnectivity.set('none');
    await waitFor('disconnected', () => ws.connectStatus === IMConnectStatus.disconnect);
    // 250 messages are more than one page of 200 can hold, which forces a second request.
    const missed = await service.control.sendBurst(demo.userId, partnerId, 250, { intervalMs: 1, perTick: 50 });
    fakeConnectivity.set('wifi');
    await waitFor('all 253 stored', () => stored() === 253);
    const requests = await service.control.requests({ path: 'history_messages' });
    // The first page starts after the last seen message and brings 200, up to `missed.first +
    // 199`; the second starts there and brings the other 50, giving 3 + 250 = 253. Since the log
    // was cleared before the first reconnect, two entries also prove that it fetched no history.
    expect(requests.map((request) => [request.query.messageId, request.query.new, request.query.offset])).toEqual([
      [String(seen), '1', '200'],
      [String(missed.first + 199), '1', '200'],
    ]);
    expect(await service.control.chatMessages(demo.userId, partnerId)).toHaveLength(253);
  });

  it('loads earlier history only past the stored pages', async () => {
    await twoMembers();
    const conversation = conversationWith(partnerId);
    for (let i = 0; i < 3; i += 1) {
      await ws.sendMessage(SendMessageModel.textModel(`m${i}`, conversation));
    }
    // `every` is also true for an empty page. That cannot pass too early here, because each
    // awaited send has already stored its row.
    await waitFor('echoes', () => db.loadLocalHistory(0, conversation).every((message) => message.mid !== ''));
    await service.control.clearRequests();
    const page = await ws.loadHistory(0, conversation, undefined, () => undefined);
    expect(page).toHaveLength(3);
    expect(await service.control.requests({ path: 'history_messages' })).toEqual([]);
    // Offset 3 lies just past the three stored messages, so the service is asked. The last entry
    // of the page is the oldest one and becomes the anchor, with `new` set to 0 for the earlier
    // direction.
    const earlier = await ws.loadHistory(3, conversation, page[page.length - 1], () => undefined);
    expect(earlier).toEqual([]);
    const [request] = await service.control.requests({ path: 'history_messages' });
    expect(Object.fromEntries(request.params)).toMatchObject({ new: '0', offset: '40', messageId: page[2].mid });
  });

  it('drops a history answer that arrives after sign-out', async () => {
    await signInApp(demo.email);
    const conversation = conversationWith(partnerId);
    await service.control.addFault({ path: 'history_messages', kind: 'delay', delayMs: 150, times: 1 });
    const loading = ws.loadRemoteHistory(conversation, true, undefined, () => undefined);
    // Gives the request time to leave, so that the profile is cleared while the answer, delayed by
    // 150 ms, is still on its way. The call must then resolve to an empty list and must not open a
    // database again.
    await pause(20);
    Global.clearProfile();
    expect(await loading).toEqual([]);
    expect(db.database).toBeUndefined();
    const { databaseFileExists } =
      jest.requireActual<typeof import('@/platform/sqlite.fake')>('@/platform/sqlite.fake');
    expect(databaseFileExists('chat_default.db')).toBe(false);
  });
});

describe('group rooms', () => {
  const room = GroupType.type2;
  const groupFrame = (body: string) => ({
    type: 'say_to_group',
    local_id: `g-${body}`,
    type_id: '1',
    message: body,
    group_id: GroupTypeGroup.groupId(room),
    group_type: GroupTypeGroup.wsType(room),
  });

  it('joins, hears the room, sends to it, leaves, and joins again after a reconnect', async () => {
    const sentFrames: string[] = [];
    // The original is bound before the spy replaces it; calling through `chatChannel` inside the
    // mock would call the mock again without end. The spy is in place before the app connects, so
    // it records the first channel and the one opened by the reconnect.
    const open = chatChannel.openChatChannel.bind(chatChannel);
    const spy = jest.spyOn(chatChannel, 'openChatChannel').mockImplementation((url, handlers) => {
      const channel = open(url, handlers);
      const send = channel.send.bind(channel);
      channel.send = (text: string) => {
        sentFrames.push(text);
        send(text);
      };
      return channel;
    });
    const other = await twoMembers();
    await ws.loadContacts();
    // Taken after the list has been loaded, so that a later change could come from the room alone.
    // The room's message is unread, yet this count must stay the same.
    const badge = db.singleChatUnreadMessageCount();
    other.send({ type: 'join_group', user_id: partnerId, group_type: GroupTypeGroup.wsType(room) });
    ws.joinGroup(room);
    // Nothing here confirms a join, so the pause lets the service handle both before the first
    // message to the room.
    await pause(50);

    other.send(groupFrame('hello room'));
    const conversation = db.groupConversation(room);
    await waitFor('group message', () => db.loadLocalHistory(0, conversation).some((m) => m.body === 'hello room'));
    const incoming = db.loadLocalHistory(0, conversation)[0];
    expect([incoming.unread, incoming.conversation?.isGroup, incoming.senderId]).toEqual([true, true, partnerId]);
    expect(db.singleChatUnreadMessageCount()).toBe(badge);

    const model = SendMessageModel.textModel('hi all', conversation);
    await ws.sendMessage(model);
    await other.waitFrame((frame) => frame.type === 'say_to_group' && frame.content === 'hi all');
    await waitFor('group echo', () => stored(model.messageUuid as string).mid !== '');

    ws.leaveGroup(room);
    // Joining again after leaving makes the room current once more, which gives the reconnect
    // something to restore.
    ws.joinGroup(room);
    // Frames are compared as text, so the keys must stand in the order in which the engine writes
    // them.
    const joinFrame = JSON.stringify({
      type: 'join_group',
      user_id: demo.userId,
      group_type: GroupTypeGroup.wsType(room),
    });
    // Counts the joins so far, so that the check after the reconnect can demand exactly one more:
    // a missing join and a double one both fail.
    const joinsBefore = sentFrames.filter((frame) => frame === joinFrame).length;
    expect(sentFrames).toContain(
      JSON.stringify({ type: 'leave_group', user_id: demo.userId, group_type: GroupTypeGroup.wsType(room) }),
    );
    await service.control.closeSockets(demo.userId, 1001);
    await waitFor('reconnected', () => ws.reconnectCount === 1 && ws.connectStatus === IMConnectStatus.connected);
    await waitFor('joined again', () => sentFrames.filter((frame) => frame === joinFrame).length === joinsBefore + 1);
    spy.mockRestore();
  });

  it('fetches a room’s history and does not fetch past its stored page', async () => {
    await signInApp(demo.email);
    const conversation = db.groupConversation(GroupType.type1);
    let loaded = false;
    const history = await ws.loadHistory(0, conversation, undefined, () => (loaded = true));
    expect(loaded).toBe(true);
    expect(history.length).toBeGreaterThan(0);
    await service.control.clearRequests();
    // A start beyond the stored page gives an empty list without a request. One-to-one
    // conversations differ: there the same step asks the service for earlier messages.
    expect(await ws.loadHistory(history.length + 20, conversation, undefined, () => undefined)).toEqual([]);
    expect(await service.control.requests({ path: 'chatroom/histories' })).toEqual([]);
    expect(await ws.loadGroupRemoteHistory(conversationWith(partnerId), () => undefined)).toEqual([]);
  });

  // The member is set directly and no connection is made, so the channel does not exist. Entering
  // the room must neither throw nor open one.
  it('enters a room while the socket is closed without failing or sending', () => {
    signIn(member(demo.userId, 'demo_user'));
    expect(() => ws.joinGroup(room)).not.toThrow();
    expect(ws.channel).toBeUndefined();
  });
});
