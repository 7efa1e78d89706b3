/*
 * Checks the chat protocol without a socket: JSON texts go through `WSReceiveContent.parse`, and
 * send models go through `SendMessageModelExtension.writeString`, whose result is parsed again to
 * inspect its keys. Between the two groups, the code lookups and the group room identifiers are
 * tested. Each test starts with member "1" signed in, which decides whose frame counts as the
 * member's own. The helpers at the end write the outgoing frames.
 */
import { Global } from '@/common/global';

import { GroupType, GroupTypeGroup } from './models/group_type';
import { MessageErrType, MessageType } from './models/message_type';
import { RConversation, RUser } from './models/records';
import { SendMessageModel } from './models/send_message_model';
import { Frames, SendMessageModelExtension, WSReceiveContent, WSReceiveType } from './protocol';
import { member, signIn } from '../../test/im/support/chat_fixtures';

// Jest lifts these mock calls above the imports, so the modules under test load with the
// replacements already in place.
jest.mock('@/common/config', () => jest.requireActual('../../test/support/mock_config'));
jest.mock('@/common/location_manager', () => ({ LocationManager: { instance: { init: jest.fn(async () => {}) } } }));

// Sign-in must follow the reset, and it is repeated so that no test inherits another's global
// state.
beforeEach(() => {
  Global.resetForTests();
  signIn(member('1', 'me'));
});

describe('incoming frames', () => {
  // Each row holds one value of the wrong kind. The "group_id" row needs the group type, because
  // other frames never read that key.
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[1]'],
    ['a number as message_id', '{"type":"say","message_id":5}'],
    ['an object as content', '{"type":"say","content":{}}'],
    ['a number as from_uid', '{"type":"say","from_uid":7}'],
    ['a list as avatar', '{"type":"say","avatar":[]}'],
    ['a number as room_id', '{"type":"say","room_id":3}'],
    ['a number as group_id of a group frame', '{"type":"say_to_group","group_id":3}'],
    ['a text as location', '{"type":"say","location":"Paris"}'],
  ])('drops %s', (_name, text) => {
    expect(WSReceiveContent.parse(text)).toBeUndefined();
  });

  // The type is matched exactly, so a capital or a trailing blank is enough to miss. In the last
  // row `JSON.stringify` leaves out the undefined key, which makes the text "{}".
  it.each([
    ['say', WSReceiveType.say],
    ['say_to_group', WSReceiveType.groupSay],
    ['Say', WSReceiveType.unknown],
    ['say ', WSReceiveType.unknown],
    [undefined, WSReceiveType.unknown],
  ])('reads the type %p exactly as %p', (type, expected) => {
    expect(WSReceiveContent.parse(JSON.stringify({ type }))?.type).toBe(expected);
  });

  it('reads lenient values, keeps a sender, and stamps a frame without time with its arrival', () => {
    // Taken before parsing, so it is a lower bound for the arrival time that the frame receives.
    const before = Date.now();
    const frame = WSReceiveContent.parse(
      JSON.stringify({
        type: 'say',
        local_id: 12,
        type_id: 2,
        width: '64',
        age: '30',
        from_uid: '2',
        avatar: 'http://a.jpg',
        group_id: 5,
      }),
    ) as WSReceiveContent;
    expect([frame.messageUuid, frame.messageType, frame.messageWidth, frame.sender?.age]).toEqual([
      '12',
      MessageType.image,
      64,
      30,
    ]);
    expect(frame.sender?.photos.map((photo) => photo.url)).toEqual(['http://a.jpg']);
    // The numeric "group_id" does not cause the frame to be dropped here, since a "say" frame
    // skips that key.
    expect(frame.groupId).toBeUndefined();
    expect(frame.messageTime.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('files a frame of the member’s own under its receiver', () => {
    const frame = WSReceiveContent.parse(
      '{"type":"say","from_uid":"1","to_uid":"9","room_id":"r"}',
    ) as WSReceiveContent;
    // The sender "1" is the signed-in member, so `talkWith` falls back to the receiver, "9".
    expect([frame.talkWith.userId, frame.roomId]).toEqual(['9', 'r']);
    const group = WSReceiveContent.parse(
      '{"type":"say_to_group","from_uid":"2","to_uid":"9","room_id":"r","group_id":"g"}',
    );
    // A group frame ignores "to_uid" and "room_id" even when they are present: the first keeps its
    // empty default, the second stays undefined.
    expect([group?.toUid, group?.roomId, group?.groupId]).toEqual(['', undefined, 'g']);
  });
});

describe('codes', () => {
  it.each([
    [undefined, MessageType.unknown],
    ['', MessageType.unknown],
    ['0', MessageType.unknown],
    ['6', MessageType.match],
    ['99', MessageType.unknown],
  ])('MessageType.fromCode(%p)', (code, type) => {
    // `toBe` compares identity, which works because the lookup returns the shared static
    // instances.
    expect(MessageType.fromCode(code)).toBe(type);
  });

  it('gives unknown its own codes', () => {
    expect(MessageType.unknown.code).toBe('-9999');
    expect(MessageErrType.fromCode('30003004')).toBe(MessageErrType.senderBlockedByReceiver);
    expect(MessageErrType.fromCode('0')).toBe(MessageErrType.unknown);
  });

  it('has four distinct room identifiers of 32 lower-case hex digits', () => {
    const ids = [GroupType.type1, GroupType.type2, GroupType.type3, GroupType.type4].map(GroupTypeGroup.groupId);
    // A set drops duplicates, so two rooms sharing an identifier would give a size below four.
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('outgoing frames', () => {
  // These records are built once and shared by the tests below, which change only their own
  // models. Made without a store, the conversation finds its partner only because `user` is
  // assigned directly.
  const partner = new RUser('9');
  partner.roomId = 'room-9';
  const oneToOne = new RConversation('9');
  oneToOne.user = partner;
  const group = new RConversation(GroupTypeGroup.groupId(GroupType.type3));
  group.isGroup = true;

  it('writes a group text with exactly its six keys', () => {
    const model = SendMessageModel.textModel('hi', group);
    expect(Object.keys(JSON.parse(Frames.pong()))).toEqual(['type']);
    const frame = JSON.parse(writeModel(model));
    // Key order is compared too: stringifying and parsing keep the order in which the keys were
    // added.
    expect(Object.keys(frame)).toEqual(['local_id', 'type_id', 'message', 'group_id', 'group_type', 'type']);
    expect(frame).toMatchObject({ group_type: 'serious', type: 'say_to_group' });
  });

  // Both kinds share the keys up to "to"; only an image then adds "attach_id" and "url".
  it('writes a one-to-one text without picture keys and an image with them after "to"', () => {
    const text = JSON.parse(writeModel(SendMessageModel.textModel('hi', oneToOne)));
    expect(Object.keys(text)).toEqual(['local_id', 'type_id', 'message', 'room_id', 'type', 'to']);
    expect(text).toMatchObject({ room_id: 'room-9', to: '9', type: 'say' });
    const image = SendMessageModel.imageModel('/tmp/x.jpg', oneToOne);
    image.messageUrl = 'http://p.jpg';
    image.attachId = 'a1';
    expect(Object.keys(JSON.parse(writeModel(image)))).toEqual([
      'local_id',
      'type_id',
      'message',
      'room_id',
      'type',
      'to',
      'attach_id',
      'url',
    ]);
  });

  it('writes no frame for a match, and nulls without a partner', () => {
    const match = SendMessageModel.textModel('m', oneToOne);
    // Neither text nor image, so the one-to-one writer ends without a frame.
    match.messageType = MessageType.match;
    expect(writeFrame(match)).toBeUndefined();
    const alone = JSON.parse(writeModel(SendMessageModel.textModel('hi', new RConversation('5'))));
    // Conversation "5" has no linked partner. The keys are written as null and so survive in the
    // JSON, where undefined values would vanish.
    expect([alone.room_id, alone.to]).toEqual([null, null]);
  });

  it('makes a local identifier of 32 hex digits', () => {
    // A UUID has 36 characters; removing its four hyphens leaves 32.
    expect(SendMessageModel.textModel('x', oneToOne).messageUuid).toMatch(/^[0-9a-f]{32}$/);
  });
});

function writeFrame(model: SendMessageModel): string | undefined {
  // The cast holds because the model's constructor always sets the identifier.
  return SendMessageModelExtension.writeString(model, model.messageUuid as string);
}

function writeModel(model: SendMessageModel): string {
  const frame = writeFrame(model);
  // Narrows the result to a string and makes an unexpected missing frame fail with a clear message
  // before `JSON.parse` sees it.
  if (frame === undefined) throw new Error('no frame');
  return frame;
}
