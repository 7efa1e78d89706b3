/*
 * Checks how stored records become kit messages, which record history is fetched from, and what
 * the line under a message says. Records are built in memory by `stored` and passed through the
 * real conversion functions; one test also puts a file into a temporary picture cache. The
 * signed-in member and the `Global` state are shared, so both are set up again before each test.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { mkdirSync, mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { Global } from '@/common/global';
import { MessageType } from '@/im/models/message_type';
import { RMessage, RUser } from '@/im/models/records';

import { member, signIn } from '../../../test/im/support/chat_fixtures';
import { currentChatUser, historyAnchor, rmessageKey, toChatMessage, toChatMessages } from './chat_messages';
import { MessageBottomWidget, messageBottomState } from './message_bottom_widget';
import { MediaType, MessageStatus } from './quillon';

// Jest lifts this call above the imports, so modules loaded by them already see the mock
// configuration.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = member('100', 'me');

/**
 * Builds a text record with the body `body <uuid>`. `fields` is spread last, so it can replace the
 * type and the body as well as add to them.
 */
function stored(uuid: string, fields: Partial<RMessage> = {}): RMessage {
  const record = new RMessage(uuid);
  Object.assign(record, { extType: MessageType.text.code, body: `body ${uuid}`, ...fields });
  return record;
}

// The reset matters between tests because one of them points `Global.chatImageDir` at its own
// temporary folder.
beforeEach(() => {
  Global.resetForTests();
  signIn(me);
});

describe('stored messages in the kit', () => {
  it('carry the stored record under "rmessage", with the sender, time and body', () => {
    const sender = new RUser('200');
    sender.username = 'ann';
    sender.avatar = 'https://pics.example/ann.jpg';
    const record = stored('u1', { time: new Date('2024-03-05T10:00:00Z'), body: 'hello' });
    record.sender = sender;
    const message = toChatMessage(record);
    expect(message).toEqual({
      id: 'u1',
      text: 'hello',
      user: { id: '200', firstName: 'ann', profileImage: 'https://pics.example/ann.jpg' },
      createdAt: new Date('2024-03-05T10:00:00Z'),
      customProperties: { [rmessageKey]: record },
      status: MessageStatus.none,
    });
    // `toEqual` above would accept a copy. The message must carry the very same object, since
    // sending and failed states are read from it.
    expect(message.customProperties?.[rmessageKey]).toBe(record);
  });

  it('without a sender or a time are by user "0" and of now', () => {
    const before = Date.now();
    const message = toChatMessage(stored('u2'));
    expect(message.user.id).toBe('0');
    // The fallback time is taken during the conversion, so only a lower bound can be checked.
    expect(message.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('show a sender picture and a message picture only from a web address', () => {
    const sender = new RUser('200');
    sender.avatar = 'file:///data/other.jpg';
    // Neither the `file:` avatar nor the bare path is an http(s) address, so both must be dropped.
    const record = stored('u3', { extType: MessageType.image.code, body: '[Image]', url: '/etc/hosts' });
    record.sender = sender;
    const message = toChatMessage(record);
    expect(message.user.profileImage).toBeUndefined();
    expect(message.medias).toEqual([]);
    // The stored body "[Image]" is not used as text, even when there is no picture to show.
    expect(message.text).toBe('');
  });

  it('show a picture from the cache first, else from its address, else none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chat-images-'));
    Global.chatImageDir = join(dir, 'ChatImage');
    mkdirSync(Global.chatImageDir);
    // Only `abc` gets a file, so the md5 `gone` below stands for a picture that is missing from
    // the cache.
    writeFileSync(join(Global.chatImageDir, 'abc.jpg'), 'jpeg');
    const image = { extType: MessageType.image.code, body: '[Image]' };
    // The four records cover file present, file missing with an address, no md5 at all, and
    // neither file nor address. Taking them apart by position relies on `toChatMessages` keeping
    // the order of its input.
    const [cached, removed, remote, none] = await toChatMessages([
      stored('c', { ...image, md5: 'abc', url: 'https://pics.example/c.jpg' }),
      stored('r', { ...image, md5: 'gone', url: 'https://pics.example/r.jpg' }),
      stored('u', { ...image, url: 'https://pics.example/u.jpg' }),
      stored('n', { ...image, md5: 'gone' }),
    ]);
    expect(cached.medias).toEqual([
      { url: join(Global.chatImageDir, 'abc.jpg'), fileName: 'Image', type: MediaType.image, isUploading: false },
    ]);
    expect(removed.medias?.[0].url).toBe('https://pics.example/r.jpg');
    expect(remote.medias?.[0].url).toBe('https://pics.example/u.jpg');
    expect(none.medias).toEqual([]);
    expect(none.text).toBe('');
  });

  it('are by the signed-in member, or by "0" when nobody is', () => {
    expect(currentChatUser(me).id).toBe('100');
    expect(currentChatUser(undefined)).toEqual({ id: '0' });
  });
});

describe('the history anchor', () => {
  // The arrow passes the record alone. Giving `toChatMessage` to `map` directly would hand it the
  // index as `cachedPicture`.
  const shown = (records: RMessage[]) => records.map((record) => toChatMessage(record));

  it('is the nearest shown message that the server confirmed', () => {
    // Newest first: an own message still sending, then confirmed ones, then an unconfirmed earliest.
    const list = shown([
      stored('sending'),
      stored('newest', { mid: '30' }),
      stored('older', { mid: '20' }),
      stored('earliest'),
    ]);
    // "newer" searches from the front, skips `sending` for want of a `mid` and stops at 30;
    // "earlier" searches from the back, skips `earliest` and stops at 20.
    expect(historyAnchor(list, 'newer')?.uuid).toBe('newest');
    expect(historyAnchor(list, 'earlier')?.uuid).toBe('older');
  });

  it('is none (the request sends "0") when nothing shown is confirmed', () => {
    expect(historyAnchor(shown([stored('a'), stored('b')]), 'newer')).toBeUndefined();
    expect(historyAnchor([], 'earlier')).toBeUndefined();
  });
});

describe('the status line of a message', () => {
  // The first two columns fill the `%s` places in the test name, and the third holds the fields
  // put on the record. An error outweighs a server identifier, as the row with both shows. Code
  // 30003004 is the exception: it reads as "none" even without an identifier.
  it.each([
    ['no server identifier and no error', 'sending', {}],
    ['a server identifier', 'none', { mid: '9' }],
    ['failed on this device', 'failed', { errType: '-9999' }],
    ['refused by the server', 'failed', { mid: '9', errType: '30003006' }],
    ['refused because the receiver blocked the sender', 'none', { errType: '30003004' }],
    ['an empty error', 'none', { mid: '9', errType: '' }],
  ] as const)('with %s is %s', (_, state, fields) => {
    expect(messageBottomState(stored('m', fields))).toBe(state);
  });

  it('reads "Sending…", or offers the resend beside "Failed to send"', () => {
    const onResend = jest.fn();
    const sending = stored('s');
    const { rerender } = render(<MessageBottomWidget message={sending} onResend={onResend} />);
    expect(screen.getByText('Sending…')).toBeTruthy();
    // The sender is the member signed in by `beforeEach`, so this is an own message.
    const failed = stored('f', { errType: '-9999', senderId: '100' });
    rerender(<MessageBottomWidget message={failed} onResend={onResend} />);
    expect(screen.getByText('Failed to send')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-resend'));
    // The press must hand over the record now shown, not `sending` from the first render.
    expect(onResend).toHaveBeenCalledWith(failed);
    rerender(<MessageBottomWidget message={stored('ok', { mid: '1' })} onResend={onResend} />);
    // `queryByText` returns null for absent text, where `getByText` would throw.
    expect(screen.queryByText('Sending…')).toBeNull();
    expect(screen.queryByText('Failed to send')).toBeNull();
  });
});
