/*
 * Exercises the chat store through the shared DBManager: which member's file is open, how frames,
 * history items and list entries become rows, and when live queries hear of a write. Tests start
 * signed in as member 100 with a fresh store, then feed in frames or send models and read the
 * result back from the store. The synchronous store cases sit in a table that one runner walks;
 * groups that need waiting, or a change of member, have tests of their own. Because the manager is
 * one shared object, signing in, resetting and writing must happen in the order given. Live
 * queries report only after the writing code has returned, so those tests wait one timer turn
 * before they look.
 */
import { eventBus } from '@/common/event_bus';
import { UserDidBlockEvent } from '@/events';
import { VerifyStatus } from '@/models';
import { databaseFileExists } from '@/platform/sqlite.fake';

import { chatFileName } from './chat_store';
import { DBManager } from './db_manager';
import { GroupType, GroupTypeGroup } from './models/group_type';
import { HistoryMessage } from './models/history_message';
import { MessageType } from './models/message_type';
import { ChatUserExtension, RConversation, RMessage, RUser } from './models/records';
import { SendMessageModel } from './models/send_message_model';
import { WSManager } from './ws_manager';
import {
  frame,
  freshChatStore,
  listItem,
  member,
  sayFrame,
  signIn,
  storedConversation,
  withPhoto,
} from '../../test/im/support/chat_fixtures';

// Jest lifts these mock calls above the imports, so the modules imported above already receive the
// replacements although the calls stand below them.
jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

const db = DBManager.shared;
const me = member('100', 'me');
const ann = member('200', 'ann', { roomId: 'room-200' });
const bob = member('300', 'bob', { roomId: 'room-300' });
/**
 * Gives a moment counted in seconds from midnight UTC on 1 January 2024, so t(10) is 00:00:10 that
 * day. A fixed base makes the times in a test differ by exactly the seconds written there,
 * whatever the clock or time zone of the machine.
 */
const t = (seconds: number) => new Date(Date.UTC(2024, 0, 1) + seconds * 1000);
/**
 * Resolves in a later timer turn, after the promise callbacks already waiting have run. Tests of
 * live queries await it before they assert that an observer was, or was not, called.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The frame is always addressed to member 100, even after another member has signed in, so a test
 * that signs in somebody else has to pass its own to_uid.
 */
function sayFrom(user: typeof ann, fields: Record<string, unknown> = {}) {
  return sayFrame(user, me, fields);
}

const conv = storedConversation;

/**
 * Makes sure a conversation with the member is stored without needing a message first, and gives
 * its record. Calling it also writes the member's profile, which some tests rely on when they read
 * the user back.
 */
function conversationWith(user: typeof ann): RConversation {
  return db.updateConversation(user);
}

beforeEach(() => {
  freshChatStore(me);
});

afterAll(() => db.reset());

describe('records', () => {
  it('start with their defaults', () => {
    const user = new RUser('1');
    const conversation = new RConversation('1');
    const message = new RMessage('m');
    expect([user.username, user.roomId, user.verifyStatusCode, user.isBlock]).toEqual(['', '', '0', false]);
    expect([conversation.unreadCount, conversation.isHidden, conversation.isGroup]).toEqual([0, false, false]);
    expect([message.mid, message.body, message.width, message.height, message.unread, message.isDeleted]).toEqual([
      '',
      '',
      0,
      0,
      false,
      false,
    ]);
  });

  it.each([
    [{ id: '7', firstName: 'ann', profileImage: 'http://a.jpg' }, '7', 'ann', ['http://a.jpg']],
    [{ id: '8' }, '8', '', []],
  ])('make a member of the chat kit user %p', (chatUser, userId, username, urls) => {
    const user = ChatUserExtension.user(chatUser);
    expect([user.userId, user.username, user.photos.map((photo) => photo.url)]).toEqual([userId, username, urls]);
  });

  // The first call carries identifier 999 against the record's 200, so nothing is copied and the
  // name stays empty. The second matches and copies; ann has no photo, which must become the empty
  // text and not undefined.
  it('copy a member only when the identifier matches, with the empty text for a missing photo', () => {
    const user = new RUser(ann.userId);
    user.updateWithUser(member('999', 'other'));
    expect(user.username).toBe('');
    user.updateWithUser(ann);
    expect([user.username, user.avatar, user.roomId, user.verifyStatusCode]).toEqual(['ann', '', 'room-200', '0']);
  });

  // Without a server identifier, a message counts as sending only while it has no error code, and
  // both the empty text and undefined mean none. Code 30003004 is the special row: it ends the
  // sending state yet shows no error.
  it.each([
    ['', false, true],
    [undefined, false, true],
    ['30003004', false, false],
    ['-9999', true, false],
    ['30003006', true, false],
  ])('errType %p: showError %p, sending without mid %p', (errType, showError, sending) => {
    const message = new RMessage('m');
    message.errType = errType;
    expect(message.showError).toBe(showError);
    expect(message.isSending).toBe(sending);
    // Once a server identifier is there the message is confirmed, so it no longer counts as
    // sending, whatever its error code.
    message.mid = '5';
    expect(message.isSending).toBe(false);
  });

  // Equal server identifiers win even though the times are 1 and 2. With one identifier emptied
  // the comparison falls back to the time, so 1 against 2 differs and 1 against 1 matches; sender
  // and kind are equal throughout because both records keep their defaults.
  it('compare by server identifier, else exactly by time, sender and kind', () => {
    const a = new RMessage('a');
    const b = new RMessage('b');
    a.mid = '7';
    b.mid = '7';
    a.timeMicros = 1;
    b.timeMicros = 2;
    expect(a.isFuzzyEqualToMessage(b)).toBe(true);
    b.mid = '';
    expect(a.isFuzzyEqualToMessage(b)).toBe(false);
    b.timeMicros = 1;
    expect(a.isFuzzyEqualToMessage(b)).toBe(true);
  });

  // Ownership is worked out on reading from whoever is signed in then, not fixed when the record
  // is made: the same object changes its answer after sign-out.
  it('are never from me when nobody is signed in', () => {
    const message = new RMessage('m', undefined, { senderId: me.userId });
    expect(message.isFromMe).toBe(true);
    signIn(undefined);
    expect(message.isFromMe).toBe(false);
  });
});

describe('chat file', () => {
  // Identifiers with characters unfit for a file name are written as "=" and the hex codes of
  // their characters: "../x" gives 2e, 2e, 2f, 78, so it cannot lead out of the folder. The
  // identifier "default" is written that way too, or that member would share the file used when
  // nobody is signed in.
  it.each([
    [undefined, 'chat_default.db'],
    ['', 'chat_default.db'],
    ['42', 'chat_42.db'],
    ['a-b_C', 'chat_a-b_C.db'],
    ['../x', 'chat_=2e2e2f78.db'],
    ['default', 'chat_=64656661756c74.db'],
  ])('of member %p is %p', (id, name) => {
    expect(chatFileName(id)).toBe(name);
  });

  it('is the signed-in member’s, and another member opens their own after reset', () => {
    db.init();
    expect(databaseFileExists('chat_100.db')).toBe(true);
    conversationWith(ann);
    db.reset();
    signIn(bob);
    // This read opens the store of member 300 on demand; ann was saved in the file of member 100
    // and must not show up here. The file check that follows depends on this opening.
    expect(db.fetchUser(ann.userId)).toBeUndefined();
    expect(databaseFileExists('chat_300.db')).toBe(true);
    expect(db.database?.database.get<{ user_version: number }>('PRAGMA user_version')?.user_version).toBe(4);
  });

  // Marking a refresh hands back a token for the store that asked. The answer is taken only if
  // that store is still the open one, so an answer that arrives after a change of member cannot
  // write into the next member's file, even when both know the same person.
  it('takes no profile answer that was asked for by the member who signed out since', () => {
    conversationWith(ann);
    const askedBy = db.markUserRefreshing(ann.userId);
    db.reset();
    signIn(bob);
    conversationWith(ann);
    // The token belongs to the store closed by the reset, so the name stays "ann". The same answer
    // with a token from the present store is taken, which shows that the token made the difference
    // and not the profile.
    db.refreshUser(member(ann.userId, 'renamed'), askedBy);
    expect(db.fetchUser(ann.userId)?.username).toBe('ann');
    db.refreshUser(member(ann.userId, 'renamed'), db.markUserRefreshing(ann.userId));
    expect(db.fetchUser(ann.userId)?.username).toBe('renamed');
  });

  // No reset comes between the two openings, so init itself has to notice that the open store
  // belongs to nobody and open the one of the member now signed in.
  it('left open for nobody is not used by the member who signs in later', () => {
    signIn(undefined);
    db.init();
    signIn(ann);
    expect(db.init().ownerId).toBe(ann.userId);
  });
});

/**
 * One row of the table of store checks. A run is synchronous, so a case can look at stored rows
 * and at a live query's present results, but not at what observers are told later.
 */
interface Case {
  name: string;
  run: () => void;
}

const cases: Case[] = [
  {
    name: 'a frame whose server identifier is stored updates that record and still counts as unread',
    run() {
      const first = db.storeReceivedMessage(sayFrom(ann, { message_id: '9' }), true);
      // The repeated identifier 9 finds the first record and leaves a single row, yet both
      // arrivals were passed as unread, so the count reaches 2. The count follows arrivals, not
      // rows.
      const again = db.storeReceivedMessage(sayFrom(ann, { message_id: '9', content: 'edited' }), true);
      expect(again?.uuid).toBe(first?.uuid);
      expect(db.database?.messages('WHERE m.mid = ?', ['9'])).toHaveLength(1);
      expect(db.fetchMessage('9')?.url).toBeUndefined();
      expect(conv(ann.userId).unreadCount).toBe(2);
    },
  },
  {
    name: 'an echo of an own message confirms it and clears the failure mark',
    run() {
      const model = SendMessageModel.textModel('hello', conversationWith(ann));
      const stored = db.storeSendMessage(model);
      db.markFailed(stored);
      // The local_id in the frame is the uuid given to the message when it was stored, and that is
      // how the confirmation finds a row that has no server identifier yet.
      const echo = db.storeReceivedMessage(
        frame({ type: 'say', local_id: stored.uuid, message_id: '77', from_uid: me.userId, to_uid: ann.userId }),
        false,
      );
      expect(echo?.uuid).toBe(stored.uuid);
      expect([echo?.mid, echo?.errType, echo?.isSending, echo?.showError]).toEqual(['77', undefined, false, false]);
    },
  },
  {
    name: 'a confirmation naming a server identifier that history already brought merges the two rows into one',
    // One message can end up in two rows when its echo is lost and history brings it back under
    // its server identifier. The later confirmation names both the local and the server
    // identifier, and only then can the two be joined. The sent row survives with its uuid, so
    // whoever holds that uuid still finds the message.
    run() {
      const conversation = conversationWith(ann);
      const sent = db.storeSendMessage(SendMessageModel.textModel('hello', conversation));
      db.markFailed(sent); // its echo was lost
      const historyItem = () =>
        HistoryMessage.fromJson({
          sender: { profile: { userId: me.userId, username: 'me' } },
          historyId: '500',
          message: 'hello',
          messageType: '1',
          created: 1000,
        });
      // The history item carries no local identifier, so nothing ties it to the failed message and
      // a second row is stored. Making it the last history message sets up a reference to the row
      // that the merge will remove.
      const copy = db.storeMessage(conversation, historyItem());
      db.setLastHistoryMessage(conversation, copy);
      expect(db.loadLocalHistory(0, conversation)).toHaveLength(2);
      db.updateResendMessage(sent);
      const echo = () =>
        frame({ type: 'say', local_id: sent.uuid, message_id: '500', from_uid: me.userId, to_uid: ann.userId });
      // The echo is stored twice and the history item once more because either may come again;
      // neither may bring the second row back.
      db.storeReceivedMessage(echo(), false);
      db.storeReceivedMessage(echo(), false);
      db.storeMessage(conversation, historyItem());
      const rows = db.loadLocalHistory(0, conversation);
      expect(rows.map((m) => [m.uuid, m.mid, m.errType, m.isSending])).toEqual([[sent.uuid, '500', undefined, false]]);
      // Both references of the conversation must name the surviving row. The last history message
      // pointed at the removed copy and has to be moved over to it.
      expect([conv(ann.userId).lastMessage?.uuid, conv(ann.userId).lastHistoryMessage?.uuid]).toEqual([
        sent.uuid,
        sent.uuid,
      ]);
    },
  },
  {
    name: 'an echo refused earlier by the server is cleared once the server confirms it',
    // Here the failure carries a code from the server and not the device's own mark; a
    // confirmation must clear that one as well.
    run() {
      const stored = db.storeSendMessage(SendMessageModel.textModel('hello', conversationWith(ann)));
      db.markFailed(stored, '30003006');
      const echo = db.storeReceivedMessage(
        frame({ type: 'say', local_id: stored.uuid, message_id: '78', from_uid: me.userId, to_uid: ann.userId }),
        false,
      );
      expect(echo?.showError).toBe(false);
    },
  },
  {
    name: 'an echo or history item without a picture address keeps the stored one',
    run() {
      const conversation = conversationWith(ann);
      const model = SendMessageModel.textModel('[Image]', conversation);
      model.messageType = MessageType.image;
      model.messageUrl = 'http://pic/1.jpg';
      const stored = db.storeSendMessage(model);
      // The echo names the image kind but brings no address, so writing its fields over the row
      // blindly would lose the only address of the picture.
      db.storeReceivedMessage(
        frame({
          type: 'say',
          local_id: stored.uuid,
          message_id: '80',
          type_id: '2',
          from_uid: me.userId,
          to_uid: ann.userId,
        }),
        false,
      );
      expect(db.fetchMessage('80')?.url).toBe('http://pic/1.jpg');
    },
  },
  {
    name: 'a list entry earlier than the newest message leaves it; a later one replaces it',
    // Frames carry seconds while Date takes milliseconds. The stored message is at 1000 s; the
    // first list entry, 500,000 ms, is 500 s and loses, and the second, 2,000,000 ms, is 2000 s
    // and wins.
    run() {
      db.storeReceivedMessage(sayFrom(ann, { message_id: '1', time: 1000 }), false);
      const conversation = db.storeConversation(listItem(ann, { time: new Date(500_000), senderId: ann.userId }));
      expect(conversation?.lastMessage?.mid).toBe('1');
      const later = db.storeConversation(
        listItem(ann, { body: 'new', time: new Date(2_000_000), senderId: ann.userId }),
      );
      expect(later?.lastMessage?.body).toBe('new');
      // A summary from the list can be the newest message without belonging to the conversation's
      // messages, so it has no conversation set. Code that starts from lastMessage must not count
      // on finding one there.
      expect(later?.lastMessage?.conversation).toBeUndefined();
    },
  },
  {
    name: 'a summary equal in time, sender and kind to a confirmed newest message leaves it in place',
    run() {
      const stored = db.storeReceivedMessage(sayFrom(ann, { message_id: '1', time: 1000 }), false);
      const conversation = db.storeConversation(listItem(ann, { time: new Date(1_000_000), senderId: ann.userId }));
      // The uuid shows that the full record was kept, with its server identifier, and not swapped
      // for a summary describing the same message.
      expect(conversation?.lastMessage?.uuid).toBe(stored?.uuid);
    },
  },
  {
    name: 'a list entry naming the member as last sender stores the member as sender; none without',
    run() {
      const mine = db.storeConversation(listItem(ann, { time: t(1), senderId: me.userId }));
      expect(mine?.contactMessage?.senderId).toBe(me.userId);
      const none = db.storeConversation(listItem(bob, { time: t(1) }));
      expect(none?.contactMessage?.senderId).toBeUndefined();
    },
  },
  {
    name: 'an unchanged list entry adds nothing; a changed one replaces the old summary',
    run() {
      db.storeConversation(listItem(ann, { time: t(1), senderId: ann.userId }));
      db.storeConversation(listItem(ann, { time: t(1), senderId: ann.userId }));
      expect(db.database?.messages('')).toHaveLength(1);
      const changed = db.storeConversation(listItem(ann, { time: t(2), senderId: ann.userId, body: 'b2' }));
      // The query has no condition and reads the whole message table, so a single body means the
      // old summary row was deleted and not merely unlinked.
      expect(db.database?.messages('').map((m) => m.body)).toEqual(['b2']);
      expect(changed?.lastMessage?.body).toBe('b2');
    },
  },
  {
    name: 'of two list answers within one second, the second (the member’s own last word) stays listed',
    // Both answers carry the same second, so time cannot tell them apart; the sender differs,
    // which makes them different messages, and the later answer must win.
    run() {
      db.storeConversations([listItem(ann, { time: t(1), senderId: ann.userId, body: 'hers' })]);
      db.storeConversations([listItem(ann, { time: t(1), senderId: me.userId, body: 'mine' })]);
      const listed = db.chattedConversations();
      expect(listed.results.map((c) => [c.userId, c.lastMessage?.body, c.lastMessage?.senderId])).toEqual([
        [ann.userId, 'mine', me.userId],
      ]);
      listed.dispose();
      expect(db.database?.messages('').map((m) => m.body)).toEqual(['mine']);
    },
  },
  {
    name: 'the signed-in member in the conversation list is skipped',
    run() {
      expect(db.storeConversation(listItem(me, { time: t(1) }))).toBeUndefined();
    },
  },
  {
    name: 'an unread message un-hides a deleted conversation; a read one leaves it hidden',
    run() {
      const conversation = conversationWith(ann);
      db.hideConversation(conversation);
      db.storeReceivedMessage(sayFrom(ann, { message_id: '1' }), false);
      // Unread counts drive both effects: the first message is stored as read and leaves the
      // conversation hidden with nothing counted, so the second brings the count to exactly 1.
      expect(conv(ann.userId).isHidden).toBe(true);
      db.storeReceivedMessage(sayFrom(ann, { message_id: '2' }), true);
      expect(conv(ann.userId)).toMatchObject({ isHidden: false, unreadCount: 1 });
    },
  },
  {
    name: 'read clears unread messages and the count',
    run() {
      db.storeReceivedMessage(sayFrom(ann, { message_id: '1' }), true);
      const conversation = conv(ann.userId);
      db.read(conversation);
      expect(conversation.unreadCount).toBe(0);
      expect(db.loadLocalHistory(0, conversation).map((m) => m.unread)).toEqual([false]);
    },
  },
  {
    name: 'the badge count leaves out group, hidden and blocked conversations and is 0 signed out',
    // Ann has one unread message, bob two, a group one and carol one. The group and carol's hidden
    // conversation are left out, giving 1 + 2 = 3; blocking bob then leaves 1.
    run() {
      db.storeReceivedMessage(sayFrom(ann, { message_id: '1' }), true);
      db.storeReceivedMessage(sayFrom(bob, { message_id: '2' }), true);
      db.storeReceivedMessage(sayFrom(bob, { message_id: '3' }), true);
      db.storeGroupReceivedMessage(
        frame({
          type: 'say_to_group',
          group_id: GroupTypeGroup.groupId(GroupType.type1),
          from_uid: '5',
          message_id: '4',
        }),
        true,
      );
      const carol = member('400', 'carol');
      db.storeReceivedMessage(sayFrom(carol, { message_id: '5' }), true);
      db.hideConversation(conv(carol.userId));
      expect(db.singleChatUnreadMessageCount()).toBe(3);
      const bobRecord = db.fetchUser(bob.userId) as RUser;
      // The flag is changed and saved inside one write, so the record and its row change together.
      db.dbWrite(() => {
        bobRecord.isBlock = true;
        db.saveUser(bobRecord);
      });
      expect(db.singleChatUnreadMessageCount()).toBe(1);
      expect(db.singleChatUnreadConversations().results.map((c) => c.userId)).toEqual([ann.userId]);
      signIn(undefined);
      expect(db.singleChatUnreadMessageCount()).toBe(0);
    },
  },
  {
    name: 'the local history pages newest first and is empty at the end',
    // Messages 0 to 24 arrive one second apart. A page holds 20, so offset 0 gives 24 down to 5,
    // offset 20 gives the remaining five, and offset 25, just past the end, gives an empty list
    // and not an error.
    run() {
      for (let i = 0; i < 25; i += 1)
        db.storeReceivedMessage(sayFrom(ann, { message_id: `${i}`, time: 1000 + i }), false);
      const conversation = conv(ann.userId);
      expect(db.loadLocalHistory(0, conversation).map((m) => m.mid)).toEqual(
        Array.from({ length: 20 }, (_, i) => `${24 - i}`),
      );
      expect(db.loadLocalHistory(20, conversation)).toHaveLength(5);
      expect(db.loadLocalHistory(25, conversation)).toEqual([]);
    },
  },
  {
    name: 'of two messages within one second the larger server identifier is the newest, whatever arrives first',
    run() {
      db.storeReceivedMessage(sayFrom(ann, { message_id: '1001', time: 1000 }), false);
      db.storeReceivedMessage(sayFrom(ann, { message_id: '1002', time: 1000 }), false);
      expect(conv(ann.userId).lastMessage?.mid).toBe('1002');
      db.storeReceivedMessage(sayFrom(bob, { message_id: '1004', time: 1000 }), false);
      // Identifiers must be compared as numbers: as text "999" would sort after "1004" and wrongly
      // become the newest. It also arrives last, so order of arrival must not decide either.
      db.storeReceivedMessage(sayFrom(bob, { message_id: '999', time: 1000 }), false);
      expect(conv(bob.userId).lastMessage?.mid).toBe('1004');
    },
  },
  {
    name: 'the local history orders one second by server identifier, messages still sending last',
    run() {
      db.storeReceivedMessage(sayFrom(ann, { message_id: '1003', time: 1000 }), false);
      const sending = SendMessageModel.textModel('mine', conv(ann.userId));
      // 1,000,000 ms is second 1000, the same as the received messages. Having no server
      // identifier yet, the message cannot be ranked by one and counts as newer than the others of
      // its second.
      sending.messageTime = new Date(1_000_000);
      db.storeSendMessage(sending);
      // Missed while disconnected and fetched from history afterwards.
      db.storeReceivedMessage(sayFrom(ann, { message_id: '999', time: 1000 }), false);
      db.storeReceivedMessage(sayFrom(ann, { message_id: '1001', time: 1000 }), false);
      db.storeReceivedMessage(sayFrom(ann, { message_id: '1', time: 999 }), false);
      const page = db.loadLocalHistory(0, conv(ann.userId));
      expect(page.map((m) => m.mid || m.body)).toEqual(['mine', '1003', '1001', '999', '1']);
      // The conversation screen draws from the live query too: it must keep the same order.
      const live = db.conversationMessages(conv(ann.userId));
      expect(live.results.map((m) => m.mid || m.body)).toEqual(['mine', '1003', '1001', '999', '1']);
      live.dispose();
      expect(conv(ann.userId).lastMessage?.body).toBe('mine');
    },
  },
  {
    name: 'group conversations are made once and found again as the same record',
    // Asking for one group before the groups are generated must not lead to a second record for
    // it: after two generations there are four group rows in all, and the second group keeps its
    // identifier.
    run() {
      const first = db.groupConversation(GroupType.type2);
      db.generateGroupConversation();
      db.generateGroupConversation();
      expect(db.groupConversation(GroupType.type2).userId).toBe(first.userId);
      expect(db.database?.conversations('WHERE c.isGroup = 1')).toHaveLength(4);
      expect(first.groupType).toBe(GroupType.type2);
    },
  },
  {
    name: 'a group frame for an unknown room makes a group conversation under its identifier',
    run() {
      const stored = db.storeGroupReceivedMessage(
        frame({ type: 'say_to_group', group_id: 'room-x', from_uid: ann.userId, message_id: '1' }),
        true,
      );
      expect(stored?.conversation).toMatchObject({ userId: 'room-x', isGroup: true });
      // The room is none of the known kinds, so the conversation is a group without a group type;
      // code handling groups has to allow for that.
      expect(stored?.conversation?.groupType).toBeUndefined();
    },
  },
  {
    name: 'updateConversation keeps the stored room identifier and verification code',
    run() {
      db.storeConversation(
        listItem(member(ann.userId, 'ann', { roomId: 'r-9', verified: VerifyStatus.success }), { time: t(1) }),
      );
      // This profile brings a new name and photo but no room identifier. The new values are taken,
      // while the missing room must not wipe out "r-9", nor the default verification replace the
      // stored code "1".
      const conversation = db.updateConversation(withPhoto(member(ann.userId, 'ann2'), 'http://a.jpg'));
      expect(conversation.user).toMatchObject({
        username: 'ann2',
        roomId: 'r-9',
        verifyStatusCode: '1',
        avatar: 'http://a.jpg',
      });
    },
  },
  {
    name: 'an error frame stamps its code on the named message; one without a local identifier changes nothing',
    run() {
      const stored = db.storeSendMessage(SendMessageModel.textModel('x', conversationWith(ann)));
      expect(db.storeErrorMessage(frame({ type: 'error', error_code: '30003004' }))).toBeUndefined();
      const named = db.storeErrorMessage(frame({ type: 'error', error_code: '30003004', local_id: stored.uuid }));
      expect([named?.errType, named?.showError]).toEqual(['30003004', false]);
    },
  },
  {
    name: 'handleSendingMessage fails only waiting messages; a resend clears only the device failure',
    // Three own messages cover the three states: waiting, refused by the server and confirmed.
    // Only the waiting one gets the device's failure code -9999, and only that code is cleared by
    // a resend; a server refusal stays until the server confirms the message.
    run() {
      const conversation = conversationWith(ann);
      const waiting = db.storeSendMessage(SendMessageModel.textModel('a', conversation));
      const refused = db.storeSendMessage(SendMessageModel.textModel('b', conversation));
      const confirmed = db.storeSendMessage(SendMessageModel.textModel('c', conversation));
      db.markFailed(refused, '30003006');
      db.storeReceivedMessage(
        frame({ type: 'say', local_id: confirmed.uuid, message_id: '90', from_uid: me.userId, to_uid: ann.userId }),
        false,
      );
      db.handleSendingMessage(conversation);
      // The records are read again by uuid so that the checks see the stored rows and not the
      // objects handed out before the change.
      const [first, second, third] = [waiting, refused, confirmed].map((m) =>
        db.database?.message(m.uuid),
      ) as RMessage[];
      expect([first.errType, second.errType, third.errType, third.mid]).toEqual(['-9999', '30003006', undefined, '90']);
      db.updateResendMessage(first);
      db.updateResendMessage(second);
      expect([first.errType, second.errType]).toEqual([undefined, '30003006']);
    },
  },
  {
    name: 'a frame from the member on another device is filed under its receiver and stored read',
    run() {
      const stored = db.storeReceivedMessage(
        frame({ type: 'say', from_uid: me.userId, from_name: 'me', to_uid: ann.userId, message_id: '1' }),
        false,
      );
      // The other party names the conversation: for an own message that is the receiver, not the
      // sender. Filing by sender would create a conversation of the member with themselves.
      expect(stored?.conversationId).toBe(ann.userId);
      expect(stored?.unread).toBe(false);
    },
  },
];

describe('store operations', () => {
  // Each case is paired with its name so that the placeholder in the title takes the name and the
  // runner gets the whole case as its second argument.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, testCase) => {
    testCase.run();
  });
});

describe('a confirmation of an own message', () => {
  // Turns a Date into the seconds that frames carry in their time field.
  const seconds = (date: Date) => date.getTime() / 1000;
  /** An own text stored at the device's time `sentAt` (here ahead of the service's clock). */
  const sendAt = (sentAt: Date, body = 'mine', conversation = conversationWith(ann)) => {
    const model = SendMessageModel.textModel(body, conversation);
    model.messageTime = sentAt;
    return db.storeSendMessage(model);
  };
  // The extra fields are spread last, so a test can add a time or replace one of the usual fields.
  const echo = (sent: RMessage, mid: string, fields: Record<string, unknown> = {}) =>
    frame({ type: 'say', local_id: sent.uuid, message_id: mid, from_uid: me.userId, to_uid: ann.userId, ...fields });

  // The device stands two minutes ahead, at t(130) against t(10). Taking the service's time puts
  // own and received messages on one clock; when the frame has none, the device's time is the only
  // one known and stays.
  it.each([
    ['carrying the service’s time gives the message that time', { time: seconds(t(10)) }, t(10)],
    ['without a time keeps the device’s time', {}, t(130)],
  ])('%s', (_name, fields, expected) => {
    const sent = sendAt(t(130));
    db.storeReceivedMessage(echo(sent, '7', fields), false);
    expect(db.database?.message(sent.uuid)?.time).toEqual(expected);
  });

  it('in a room gives the message the service’s time too', () => {
    const conversation = db.groupConversation(GroupType.type1);
    const sent = sendAt(t(130), 'hi all', conversation);
    db.storeGroupReceivedMessage(
      frame({
        type: 'say_to_group',
        local_id: sent.uuid,
        message_id: '7',
        group_id: GroupTypeGroup.groupId(GroupType.type1),
        from_uid: me.userId,
        time: seconds(t(10)),
      }),
      false,
    );
    expect(db.database?.message(sent.uuid)?.time).toEqual(t(10));
  });

  it.each([
    ['a larger', '6', ['mine', 'hers']],
    ['a smaller', '4', ['hers', 'mine']],
  ])(
    'with %s server identifier than a message of the same second is ordered by that identifier',
    (_n, mid, newestFirst) => {
      const conversation = conversationWith(ann);
      // The device's time is 10.537 s, the service's 10 s. If the fraction stayed, the own message
      // would be the newest in both rows; once it takes the service's time the second is tied, and
      // 6 against 5 or 4 against 5 decides.
      const sent = sendAt(new Date(t(10).getTime() + 537), 'mine', conversation);
      db.storeReceivedMessage(sayFrom(ann, { message_id: '5', content: 'hers', time: seconds(t(10)) }), false);
      db.storeReceivedMessage(echo(sent, mid, { time: seconds(t(10)) }), false);
      expect(db.loadLocalHistory(0, conversation).map((message) => message.body)).toEqual(newestFirst);
    },
  );

  // Confirming a message can make it older, so the newest message has to be chosen again and not
  // just kept. The first round falls from 130 s to 10 s, behind a received message at 11 s; the
  // second from 140 s to 12 s, behind a list summary at 13 s.
  it('that moves the newest message back in time makes a newer message or summary the newest', () => {
    const conversation = conversationWith(ann);
    const sent = sendAt(t(130), 'mine', conversation);
    db.storeReceivedMessage(sayFrom(ann, { message_id: '5', content: 'hers', time: seconds(t(11)) }), false);
    // While it waits, the own message is the newest by the device's clock.
    expect(conv(ann.userId).lastMessage?.uuid).toBe(sent.uuid);
    db.storeReceivedMessage(echo(sent, '4', { time: seconds(t(10)) }), false);
    expect(conv(ann.userId).lastMessage?.body).toBe('hers');

    const second = sendAt(t(140), 'mine again', conversation);
    db.storeConversation(listItem(ann, { body: 'listed', time: t(13), senderId: ann.userId }));
    expect(conv(ann.userId).lastMessage?.uuid).toBe(second.uuid);
    db.storeReceivedMessage(echo(second, '6', { time: seconds(t(12)) }), false);
    expect(conv(ann.userId).lastMessage?.body).toBe('listed');
  });

  // After the confirmation the message and the summary are both at t(10) from the same sender. The
  // tie must go to the real message, or a summary without its uuid would take its place.
  it('stays the newest message when the summary describes that same message', () => {
    const conversation = conversationWith(ann);
    const sent = sendAt(t(130), 'mine', conversation);
    db.storeConversation(listItem(ann, { body: 'mine', time: t(10), senderId: me.userId }));
    db.storeReceivedMessage(echo(sent, '4', { time: seconds(t(10)) }), false);
    const stored = conv(ann.userId);
    expect(stored.lastMessage?.uuid).toBe(sent.uuid);
    expect(stored.contactMessage?.isFuzzyEqualToMessage(stored.lastMessage as RMessage)).toBe(true);
  });
});

describe('a conversation on screen', () => {
  // Screens are counted, since the same conversation can be shown twice at once, and each showing
  // gives back a function that ends it. Calling first twice must release only one showing: message
  // 2 at 1001 s is still stored read. After second has run, message 3 is counted and the last read
  // time stays at 1001 s.
  it('stores what arrives in it read until the last screen showing it has gone', () => {
    const first = db.showConversation(ann.userId);
    const second = db.showConversation(ann.userId);
    db.storeReceivedMessage(sayFrom(ann, { message_id: '1', time: 1000 }), true);
    first();
    first();
    db.storeReceivedMessage(sayFrom(ann, { message_id: '2', time: 1001 }), true);
    expect([conv(ann.userId).unreadCount, conv(ann.userId).lastReadTime]).toEqual([0, new Date(1_001_000)]);
    second();
    db.storeReceivedMessage(sayFrom(ann, { message_id: '3', time: 1002 }), true);
    expect([conv(ann.userId).unreadCount, conv(ann.userId).lastReadTime]).toEqual([1, new Date(1_001_000)]);
    expect(db.database?.messages('ORDER BY m.time').map((message) => message.unread)).toEqual([false, false, true]);
  });

  // Each list entry reports 3 unread, and the last message seen is ann's at 1000 s. The count is
  // dropped to 0 only when the entry describes that very message; a later time, or the same time
  // with another sender, means something unseen, so 3 stands.
  it.each<[string, { time: Date; senderId: string }, number]>([
    ['its newest message is the last one seen', { time: new Date(1_000_000), senderId: ann.userId }, 0],
    ['its newest message came after', { time: new Date(1_001_000), senderId: ann.userId }, 3],
    [
      'its newest message, as old as the last one seen, is another',
      { time: new Date(1_000_000), senderId: me.userId },
      3,
    ],
  ])('counts the service’s unread messages in a list entry unless %s', (_name, newest, unread) => {
    const shown = db.showConversation(ann.userId);
    db.storeReceivedMessage(sayFrom(ann, { message_id: '1', time: 1000 }), true);
    shown();
    db.storeConversation(listItem(ann, { ...newest, newNumber: 3 }));
    expect(conv(ann.userId).unreadCount).toBe(unread);
  });

  // Without a showing there is no last read time to weigh the entry against, so the service's 3
  // replaces the 1 counted here.
  it('leaves the service’s count of a conversation never seen on screen', () => {
    db.storeReceivedMessage(sayFrom(ann, { message_id: '1', time: 1000 }), true);
    db.storeConversation(listItem(ann, { time: new Date(1_000_000), senderId: ann.userId, newNumber: 3 }));
    expect(conv(ann.userId).unreadCount).toBe(3);
  });
});

describe('a record of a store that has been reset', () => {
  // The result is unknown because some operations may return a promise; the test awaits whatever
  // comes back, which works for plain values too.
  type Operation = (conversation: RConversation, message: RMessage) => unknown;
  const operations: [string, Operation][] = [
    ['markRead', (conversation) => WSManager.shared.markRead(conversation)],
    ['updateResendMessage', (_, message) => db.updateResendMessage(message)],
    ['hideConversation', (conversation) => db.hideConversation(conversation)],
    [
      'storeMessage',
      (conversation) => db.storeMessage(conversation, sayFrom(ann, { message_id: '2' }), { unread: true }),
    ],
    ['storeSendMessage', (conversation) => db.storeSendMessage(SendMessageModel.textModel('late', conversation))],
    ['handleSendingMessage', (conversation) => db.handleSendingMessage(conversation)],
    ['markFailed', (_, message) => db.markFailed(message)],
    ['setLastHistoryMessage', (conversation, message) => db.setLastHistoryMessage(conversation, message)],
    ['sendMessage', (conversation) => WSManager.shared.sendMessage(SendMessageModel.textModel('late', conversation))],
  ];

  /** Every row of the open store. */
  function rows(): unknown[] {
    const file = db.database?.database;
    return ['RUser', 'RConversation', 'RMessage'].map((table) => file?.all(`SELECT * FROM ${table} ORDER BY 1`, []));
  }

  it.each(operations)('%s changes neither the file of nobody nor the next member’s', async (_name, operation) => {
    // Member "me" leaves a conversation with ann, holding an unread and a waiting message.
    const conversation = conversationWith(ann);
    const message = db.storeSendMessage(SendMessageModel.textModel('mine', conversation));
    db.storeReceivedMessage(sayFrom(ann, { message_id: '1' }), true);
    // Read again after the message arrived, so that the old record holds an unread count and
    // marking it read would have something to change.
    const conversationOfMe = conv(ann.userId);
    db.reset();

    signIn(undefined);
    await operation(conversationOfMe, message);
    // With nobody signed in, a late call must not even open a store, since opening one would
    // create the default file.
    expect(db.database).toBeUndefined();
    expect(databaseFileExists('chat_default.db')).toBe(false);

    signIn(bob);
    // Ann has a conversation in bob's store as well, under the same identifier. An operation that
    // looked only at the identifier would find it and change it, which the comparison of all rows
    // would reveal.
    db.storeReceivedMessage(sayFrom(ann, { message_id: '5', to_uid: bob.userId }), true);
    const before = rows();
    await operation(conversationOfMe, message);
    expect(rows()).toEqual(before);
  });
});

describe('live queries', () => {
  it('are told after the committed operation returned, once per operation', async () => {
    const live = db.singleChatUnreadConversations();
    const seen: number[] = [];
    live.subscribe((results) => seen.push(results.length));
    db.storeReceivedMessage(sayFrom(ann, { message_id: '1' }), true);
    // Still empty straight after the write: observers are told later, so they do not run in the
    // middle of the caller's work. One frame touches several records, yet a single notice follows.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1]);
  });

  it('hear nothing of a rolled-back write or of a write to a table they do not read', async () => {
    const observer = jest.fn();
    db.singleChatUnreadConversations().subscribe(observer);
    expect(() =>
      db.dbWrite(() => {
        // The row is really written before the error is thrown, so the missing notice and the
        // missing conversation both show that the write was undone. The error itself still reaches
        // the caller.
        db.saveConversation(new RConversation('x'));
        throw new Error('undo');
      }),
    ).toThrow('undo');
    await flush();
    expect(observer).not.toHaveBeenCalled();
    expect(db.fetchConversation('x')).toBeUndefined();
    const messageObserver = jest.fn();
    db.database?.live(['RMessage'], (store) => store.messages('')).subscribe(messageObserver);
    // Saving a member changes neither conversations nor messages, yet the conversation query hears
    // of it because it depends on the members too, while the query on messages alone stays quiet.
    db.store(ann);
    await flush();
    expect(observer).toHaveBeenCalledTimes(1);
    expect(messageObserver).not.toHaveBeenCalled();
  });

  it('hear nothing when read finds nothing to change', async () => {
    const conversation = conversationWith(ann);
    // Lets the notice from creating the conversation go out before the observer subscribes;
    // otherwise it could arrive later and look as if read had caused it.
    await flush();
    const observer = jest.fn();
    db.database?.live(['RConversation', 'RMessage'], (store) => store.conversations('')).subscribe(observer);
    db.read(conversation);
    await flush();
    expect(observer).not.toHaveBeenCalled();
  });

  it('are dropped on reset, and late writes and block events then change nothing', async () => {
    db.storeReceivedMessage(sayFrom(ann, { message_id: '1' }), true);
    const store = db.database;
    const live = db.singleChatUnreadConversations();
    const seen: number[] = [];
    live.subscribe((results) => seen.push(results.length));
    db.reset();
    // Unlike ordinary changes, a reset tells observers at once, with an empty result, so nothing
    // is left showing the former member's conversations.
    expect(seen).toEqual([0]);
    expect(live.isActive).toBe(false);
    expect(db.isCurrent(store)).toBe(false);
    eventBus.fire(new UserDidBlockEvent(ann.userId));
    db.refreshUser(member(ann.userId, 'late'));
    db.markUserRefreshing(ann.userId);
    await flush();
    // These checks must come before the next read, because fetchUser opens the store again. That
    // read then shows the file unchanged: the late name and the block never reached it.
    expect(db.database).toBeUndefined();
    expect(databaseFileExists('chat_default.db')).toBe(false);
    expect(db.fetchUser(ann.userId)).toMatchObject({ username: 'ann', isBlock: false });
  });

  it('follow block events while the store is open', async () => {
    db.storeReceivedMessage(sayFrom(ann, { message_id: '1' }), true);
    eventBus.fire(new UserDidBlockEvent(ann.userId));
    // A block event for somebody not stored must be ignored and must not create a record for them.
    eventBus.fire(new UserDidBlockEvent('unknown-member'));
    await flush();
    expect(db.fetchUser(ann.userId)?.isBlock).toBe(true);
    expect(db.fetchUser('unknown-member')).toBeUndefined();
  });
});
