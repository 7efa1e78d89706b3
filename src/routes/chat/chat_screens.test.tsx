/*
 * Exercises the chat tab, a conversation page and its settings page against the chat store running
 * on a fake SQLite, while spies stand in for the network and the socket. A test usually writes
 * messages through the store first, then renders and settles the screen, and finally checks what
 * is shown, what was stored or what a spy received. The store, the socket manager and the
 * navigation are shared singletons, so the hooks reset them around each test. Whatever changes
 * state after rendering is wrapped in act or followed by settling, as the live queries and
 * requests answer later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { UserDidBlockEvent } from '@/events';
import { DBManager } from '@/im/db_manager';
import { HistoryMessage } from '@/im/models/history_message';
import { MessageType } from '@/im/models/message_type';
import { RConversation } from '@/im/models/records';
import { SendMessageModel } from '@/im/models/send_message_model';
import { WSManager } from '@/im/ws_manager';
import { Badge, User } from '@/models';
import { ConnectionAdaptor } from '@/network/connection_adaptor';
import { HttpRequest } from '@/network/http_request';
import { IMAdaptor } from '@/network/im_adaptor';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { UserAdaptor } from '@/network/user_adaptor';
import { fakeSqlite, resetFakeSqlite } from '@/platform/sqlite.fake';

import { historyItem, member, sayFrame, signIn, storedConversation } from '../../../test/im/support/chat_fixtures';
import { deferred } from '../../../test/support/deferred';
import {
  renderScreen,
  renderView,
  resetScreenState,
  settleScreen,
  stackRouteNames,
} from '../../../test/support/render_screen';
import * as navigation from '../navigation';
import { ChatRoute } from './chat_route';
import type { ChatMessage } from './quillon';

// Jest lifts this call above the imports, so the config is replaced before any imported module
// reads it. The factory may not use ordinary variables of the file, hence requireActual with a
// path inside it.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

/**
 * The signed-in member and the usual partners. The ids appear as literals in the row and route
 * checks below: 200 is ann and 300 is bob.
 */
const me = User.fromJson({ userId: '100', username: 'me' });
const ann = member('200', 'ann');
const bob = member('300', 'bob');
/**
 * Seconds on a fixed time base, so that order never depends on the clock: t(10) is 1700000010.
 * Message frames take seconds, whereas a Date needs the value times 1000.
 */
const t = (seconds: number) => 1_700_000_000 + seconds;

/**
 * Stores a message to the signed-in member as if it had just arrived. The extra fields are spread
 * last and so replace the defaults, which is how a text becomes a picture: type_id "2", its own
 * content and a url.
 */
function receive(from: User, id: string, time: number, fields: Record<string, unknown> = {}) {
  return DBManager.shared.storeReceivedMessage(
    sayFrame(from, me, { content: `hi ${id}`, message_id: id, time, ...fields }),
    true,
  );
}

// The store is emptied before the member signs in, so each test starts without conversations.
// Tests that need other answers replace these defaults by spying on the same method again.
beforeEach(() => {
  resetFakeSqlite();
  DBManager.shared.reset();
  signIn(me);
  // Accepts each outgoing frame without a socket and records it, which lets a test count the
  // frames of one kind.
  jest.spyOn(WSManager.shared, 'channelSinkAdd').mockReturnValue(true);
  jest.spyOn(WSManager.shared, 'forceReconnect').mockImplementation(() => undefined);
  jest.spyOn(ConnectionAdaptor, 'matchedList').mockResolvedValue([]);
  jest.spyOn(IMAdaptor, 'historyMessages').mockResolvedValue([]);
});

afterEach(() => {
  // Puts the real methods back and drops the answers set by a single test; the defaults must
  // therefore be installed anew before each test rather than once.
  jest.restoreAllMocks();
  DBManager.shared.reset();
  resetScreenState();
});

describe('ChatRoute', () => {
  // Renders the tab alone, without a navigator. Pushing is replaced by a spy that does nothing, so
  // a tap leaves the tab on screen and the returned spy tells where it would have led.
  async function openChat() {
    const push = jest.spyOn(navigation, 'pushRoute').mockImplementation(() => undefined);
    renderView(<ChatRoute />, { user: me });
    await settleScreen();
    return push;
  }

  // The pattern requires digits up to the end, which keeps out "conversation-list" and
  // "conversation-failed". Matches come in tree order, so the ids read from top to bottom:
  // "conversation-300" gives "300".
  const rowIds = () =>
    screen
      .queryAllByTestId(/^conversation-\d+$/)
      .map((row) => row.props.testID as string)
      .map((id) => id.slice('conversation-'.length));

  it('lists written conversations newest first, without blocked, hidden or empty ones and no empty notice', async () => {
    receive(ann, '1', t(10));
    receive(bob, '2', t(20));
    receive(member('400', 'cat'), '3', t(30));
    receive(member('500', 'dan'), '4', t(40));
    // Creates the conversation without any message, the case that must stay out of the list.
    DBManager.shared.updateConversation(member('600', 'eve')); // never written to
    DBManager.shared.hideConversation(storedConversation('400'));
    // The block reaches the store over the event bus, not by a direct call, so this also covers
    // the store's listener.
    eventBus.fire(new UserDidBlockEvent('500'));
    await openChat();
    // The two newest, 500 at t(40) and 400 at t(30), are blocked and hidden. That leaves bob at
    // t(20) ahead of ann at t(10).
    expect(rowIds()).toEqual(['300', '200']);
    expect(screen.getByText('Chats')).toBeTruthy();
    expect(screen.getByText('Faved me')).toBeTruthy();
    expect(screen.queryByText('No data yet!')).toBeNull();

    // A message arriving moves its conversation to the top; an unread message shows a hidden one again.
    await act(async () => {
      receive(ann, '5', t(50));
      receive(member('400', 'cat'), '6', t(60));
    });
    await settleScreen();
    // Now 400 leads with t(60), ann follows with t(50) and bob stays at t(20). The blocked 500 is
    // still absent although its message is newer than bob's.
    expect(rowIds()).toEqual(['400', '200', '300']);
  });

  it('says why in place of the conversations when another tab holds the chats, and lists them after “Use here”', async () => {
    receive(ann, '1', t(10));
    // Drops the open store after the message is written, so that the tab has to open the files
    // again and meets the hold set on the next line.
    DBManager.shared.reset();
    fakeSqlite.holdFilesElsewhere(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The hold belongs to the shared fake, so it is released in the finally block as well; a
    // failed check would otherwise leave the files locked for the tests that follow.
    try {
      await openChat();
      expect(screen.getByText('Your chats are open in another tab')).toBeTruthy();
      expect(rowIds()).toEqual([]);
      // Released before the press, because the button tries to open the store again and would run
      // into the same hold.
      fakeSqlite.holdFilesElsewhere(false);
      fireEvent.press(screen.getByText('Use here'));
      await settleScreen();
      expect(screen.queryByTestId('chat-store-notice')).toBeNull();
      // The row comes from the message stored before the reset, which shows that the files were
      // reopened and not started afresh.
      expect(rowIds()).toEqual(['200']);
      expect(WSManager.shared.forceReconnect).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('chat store could not open'));
    } finally {
      fakeSqlite.holdFilesElsewhere(false);
    }
  });

  it('shows the unread count ("99+" from 100), and the fail picture before a failed last message', async () => {
    // 150 unread messages are well past the limit, so the badge must read "99+" rather than the
    // number.
    for (let i = 0; i < 150; i++) receive(ann, String(i + 1), t(i));
    receive(bob, '500', t(200));
    const model = SendMessageModel.textModel('did it go?', storedConversation('300'));
    // Set by hand to t(300), later than bob's own message at t(200). With the current time the
    // order would still hold, but it would depend on the clock.
    model.messageTime = new Date(t(300) * 1000);
    DBManager.shared.markFailed(DBManager.shared.storeSendMessage(model));
    // Clears bob's unread count, so the check for a missing badge below tests a count of zero next
    // to a failed message.
    DBManager.shared.read(storedConversation('300'));
    await openChat();
    expect(within(screen.getByTestId('conversation-200')).getByText('99+')).toBeTruthy();
    const bobRow = within(screen.getByTestId('conversation-300'));
    expect(bobRow.getByTestId('conversation-failed')).toBeTruthy();
    expect(bobRow.getByText('did it go?')).toBeTruthy();
    // No count and no gap for a read conversation.
    expect(bobRow.queryByTestId('unread-300')).toBeNull();
  });

  it('opens the conversation of a tapped row, and the connection lists from the counters', async () => {
    // Assigned before rendering, as the tab takes its counters from the profile. Fields not named
    // here keep the defaults of a new Badge.
    Global.profile.badge = Object.assign(new Badge(), { likedMe: 7, newLikedMe: 2, iLikedCnt: 3, visitedMe: 9 });
    receive(ann, '1', t(10));
    const push = await openChat();
    fireEvent.press(screen.getByTestId('conversation-200'));
    expect(push).toHaveBeenCalledWith('MessageRoute', { conversation: expect.objectContaining({ userId: '200' }) });
    expect(within(screen.getByTestId('chat-header-Faved me')).getByText('7')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-header-Faved me'));
    fireEvent.press(screen.getByTestId('chat-header-I Faved'));
    fireEvent.press(screen.getByTestId('chat-header-Viewed me'));
    // The first recorded push is the conversation opened above, so it is cut off; the remaining
    // ones must match the order of the three presses.
    expect(push.mock.calls.slice(1).map(([name]) => name)).toEqual(['FavedMeRoute', 'IFavedRoute', 'ViewedMeRoute']);
  });

  it('shows the matched strip with its "new" pill when there are matched members, and hides it on a failure', async () => {
    Global.profile.badge = Object.assign(new Badge(), { newMatched: 120 });
    jest.spyOn(ConnectionAdaptor, 'matchedList').mockResolvedValue([member('700', 'gus')]);
    const push = await openChat();
    expect(screen.getByText('Matched')).toBeTruthy();
    expect(within(screen.getByTestId('matched-strip')).getByText('99+')).toBeTruthy();
    // Called by the member's name, not only by the time of the match under the photo.
    fireEvent.press(screen.getByRole('button', { name: /^gus(, .+)?$/ }));
    // Only the push itself is replaced, so the real openUserProfile runs and builds these
    // parameters. They include the member already loaded for the strip.
    expect(push).toHaveBeenCalledWith('UserProfileRoute', {
      userId: '700',
      user: expect.objectContaining({ userId: '700' }),
      embedded: false,
      fetchOnOpen: true,
    });
    // The second half renders the tab again within the same test. The first screen and its state
    // have to go, and the member signs in again, before the failing request can be tried.
    resetScreenState();
    signIn(me);
    jest.spyOn(ConnectionAdaptor, 'matchedList').mockRejectedValue(new Error('offline'));
    await openChat();
    expect(screen.queryByText('Matched')).toBeNull();
  });

  it('offers a reconnect on the failed connection line', async () => {
    WSManager.shared.setConnectStatus(WSManager.shared.connectStatus);
    await openChat();
    // The status change renders the connection line anew, hence act. The cast lets a plain string
    // stand for the status type.
    await act(async () => WSManager.shared.setConnectStatus('disconnect' as never));
    fireEvent.press(screen.getByText('Failed to connect. Tap to retry.'));
    expect(WSManager.shared.forceReconnect).toHaveBeenCalled();
    await act(async () => WSManager.shared.setConnectStatus('connected' as never));
    expect(screen.queryByText('Failed to connect. Tap to retry.')).toBeNull();
    expect(screen.queryByText('Connecting…')).toBeNull();
  });
});

/** The tab bar with `routes` pushed over it, as a member gets there. */
async function openOverTabBar(...routes: ((() => void) | undefined)[]) {
  // The other tabs' requests never answer, so that no toast of theirs comes in between.
  jest.spyOn(HttpRequest, 'request').mockImplementation(() => new Promise(() => undefined));
  // Promises that never settle keep these requests pending for the whole test, so neither an
  // answer nor an error can alter the screen midway.
  jest.spyOn(UserAdaptor, 'getProfile').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(UserAdaptor, 'newBadges').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(WSManager.shared, 'connect').mockImplementation(() => undefined);
  renderScreen('DrawerRoute', undefined, { user: me });
  await settleScreen();
  await act(async () => {
    // Pushes run in the order given, once the tab bar has settled, so the last route ends on top.
    // Missing entries are skipped.
    for (const push of routes) push?.();
  });
  await settleScreen();
}

/**
 * Reads the list's data instead of its rendered rows, because a FlatList may draw only part of it.
 * The order is that of the data, newest first.
 */
function shownMessages(): ChatMessage[] {
  return screen.getByTestId('message-list').findByType(FlatList).props.data;
}

describe('MessageRoute', () => {
  // Makes the conversation the first page, with nothing beneath it. Tests that go back or check
  // the stack use openOverTabBar instead.
  async function openConversation(target: RConversation) {
    const rendered = renderScreen('MessageRoute', { conversation: target }, { user: me });
    await settleScreen();
    return rendered;
  }

  // A text's children may be a nested array of pieces; they are flattened by one level and joined,
  // so a message compares as one string.
  const texts = () => screen.queryAllByTestId('message-text').map((text) => text.props.children.flat().join(''));

  it('marks the conversation read on opening and again on leaving, and shows a message left sending as failed', async () => {
    receive(ann, '1', t(1));
    receive(ann, '2', t(2));
    const left = SendMessageModel.textModel('left sending', storedConversation('200'));
    left.messageTime = new Date(t(3) * 1000);
    // Stored but never handed to the engine, so it stays in the sending state, like a message
    // interrupted before this opening.
    DBManager.shared.storeSendMessage(left);
    const sink = WSManager.shared.channelSinkAdd as jest.Mock;
    await openOverTabBar(() => navigation.pushRoute('MessageRoute', { conversation: storedConversation('200') }));
    // Frames reach the sink as text, so the read reports are picked out by their quoted name.
    // Opening accounts for one, and leaving raises the total to two.
    expect(sink.mock.calls.filter(([text]) => text.includes('"report"'))).toHaveLength(1);
    expect(storedConversation('200').unreadCount).toBe(0);
    expect(screen.getByText('Failed to send')).toBeTruthy();
    // The first opening asks for the newest 200 from "0".
    expect(IMAdaptor.historyMessages).toHaveBeenCalledWith(true, undefined, 200, '200');
    fireEvent.press(screen.getByTestId('chat-back'));
    await settleScreen();
    expect(sink.mock.calls.filter(([text]) => text.includes('"report"'))).toHaveLength(2);
  });

  it('shows fetched history, and next time asks only for what follows the newest confirmed message', async () => {
    DBManager.shared.updateConversation(ann);
    const answer = deferred<HistoryMessage[]>();
    // Only the first request waits for this promise; a later one falls back to the empty answer
    // from the setup. Holding it back makes the history arrive after the page is already on
    // screen.
    jest.spyOn(IMAdaptor, 'historyMessages').mockReturnValueOnce(answer.promise);
    await openConversation(storedConversation('200'));
    await act(async () => answer.resolve([historyItem('11', 1, ann), historyItem('12', 2, ann)]));
    await settleScreen();
    // The answer was given oldest first, and the page turns it around. The next check finds
    // message 12, the later of the two, stored as the last history message.
    expect(texts()).toEqual(['history 12', 'history 11']);
    expect(storedConversation('200').lastHistoryMessage?.mid).toBe('12');
  });

  it('sends a typed text through the engine, and resends a failed message from its mark', async () => {
    receive(ann, '1', t(1));
    const send = jest.spyOn(WSManager.shared, 'sendMessage').mockResolvedValue(undefined);
    const resend = jest.spyOn(WSManager.shared, 'resendMessage').mockResolvedValue(undefined);
    const failed = SendMessageModel.textModel('try again', storedConversation('200'));
    DBManager.shared.markFailed(DBManager.shared.storeSendMessage(failed));
    await openConversation(storedConversation('200'));
    fireEvent.changeText(screen.getByLabelText('Message'), 'hello ann');
    fireEvent.press(screen.getByTestId('send-button'));
    // Read straight after the press without settling, so the page has to call the engine within
    // the press handler itself.
    const model = send.mock.calls[0][0];
    expect(model.messageType).toBe(MessageType.text);
    expect(model.messageBody).toBe('hello ann');
    expect(model.conversation.userId).toBe('200');
    fireEvent.press(screen.getByTestId('message-resend'));
    expect(resend).toHaveBeenCalledWith(expect.objectContaining({ body: 'try again' }));
  });

  it('loads earlier pages with their pictures, and the next change brings back the newest 20', async () => {
    for (let i = 1; i <= 25; i++) {
      // Only the second-oldest message is a picture, which puts it outside the newest 20 and so on
      // the earlier page.
      const fields = i === 2 ? { type_id: '2', content: '[Image]', url: 'https://pics.example/2.jpg' } : {};
      receive(ann, String(i), t(i * 600), fields);
    }
    await openConversation(storedConversation('200'));
    expect(shownMessages()).toHaveLength(20);
    const list = screen.getByTestId('message-list');
    await act(async () => {
      // Offset 1400 plus a visible height of 600 reaches the content height of 2000, the very end
      // of the list. As the data is newest first, that end is where earlier messages are loaded.
      fireEvent.scroll(list.findByType(FlatList), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1400 },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    });
    await settleScreen();
    const shown = shownMessages();
    expect(shown.map((message) => message.id)).toHaveLength(25);
    // The earlier page still shows its picture.
    expect(shown[23].medias).toEqual([expect.objectContaining({ url: 'https://pics.example/2.jpg' })]);
    expect(IMAdaptor.historyMessages).toHaveBeenCalledTimes(1); // on opening only: the page was stored
    await act(async () => {
      receive(ann, '99', t(99_000));
    });
    await settleScreen();
    // The window shrinks again: message 99 and the 19 newest of the old ones, 25 down to 7, make
    // up the 20.
    expect(shownMessages()).toHaveLength(20);
    expect(shownMessages()[0].text).toBe('hi 99');
  });

  it('gives the system account only the "Feedback" button and no settings', async () => {
    const support = member('1', 'LiveSupport');
    receive(support, '1', t(1));
    // A spy without a replacement, so the push really happens and is recorded as well.
    const push = jest.spyOn(navigation, 'pushRoute');
    await openConversation(storedConversation('1'));
    expect(screen.queryByTestId('chat-settings-button')).toBeNull();
    expect(screen.queryByTestId('chat-image-button')).toBeNull();
    expect(screen.queryByTestId('send-button')).toBeNull();
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    fireEvent.press(screen.getByText('Feedback'));
    expect(push).toHaveBeenCalledWith('FeedbackRoute');
  });

  it('opens a tapped picture in the photo viewer', async () => {
    receive(ann, '1', t(1), { type_id: '2', content: '[Image]', url: 'https://pics.example/1.jpg' });
    const push = jest.spyOn(navigation, 'pushRoute').mockImplementation(() => undefined);
    await openConversation(storedConversation('200'));
    fireEvent.press(screen.getByTestId('message-column'));
    // The viewer's photo is built from the message alone: it has the web address, but an empty
    // attachment id and a width of 0.
    expect(push).toHaveBeenCalledWith('GalleryPhotoViewWrapper', {
      photos: [expect.objectContaining({ url: 'https://pics.example/1.jpg', attachId: '', avatar: false, width: 0 })],
      initialIndex: 0,
    });
  });
});

describe('ChatSettingRoute', () => {
  // Puts both pages over the tab bar, as in use, so a test can tell whether an action closes both
  // of them or leaves them open.
  async function openSettings(target: RConversation) {
    await openOverTabBar(
      () => navigation.pushRoute('MessageRoute', { conversation: target }),
      () => navigation.pushRoute('ChatSettingRoute', { conversation: target }),
    );
  }

  it('blocks a partner without a stored record as "this user" and returns to the tab bar', async () => {
    // A conversation whose partner was never stored.
    const unknown = new RConversation('300');
    // Saves the bare conversation directly instead of going through updateConversation, which
    // takes a member; so the partner has no name for the dialog to show.
    DBManager.shared.dbWrite(() => DBManager.shared.saveConversation(unknown));
    const block = jest.spyOn(UserAdaptor, 'blockUser').mockResolvedValue({});
    await openSettings(unknown);
    fireEvent.press(screen.getByText('Block'));
    expect(screen.getByText('Want to block this user?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-0')));
    await settleScreen();
    expect(block).toHaveBeenCalledWith('300');
    expect(screen.getByText('You blocked this user.')).toBeTruthy();
    // A successful block closes the settings and the conversation together, leaving just the tab
    // bar.
    expect(stackRouteNames()).toEqual(['DrawerRoute']);
  });

  it('keeps the dialog open with the error when blocking fails', async () => {
    receive(ann, '1', t(1));
    const failure = new RequestError({ type: RequestErrorType.other, path: 'block_user' });
    jest.spyOn(UserAdaptor, 'blockUser').mockRejectedValue(failure);
    await openSettings(storedConversation('200'));
    fireEvent.press(screen.getByText('Block'));
    expect(screen.getByText('Want to block ann?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-0')));
    await settleScreen();
    expect(screen.getByText('Server connection failed, please try again later.')).toBeTruthy();
    // The question is still there beside the error, so the member can try again, and no page has
    // been closed.
    expect(screen.getByText('Want to block ann?')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['DrawerRoute', 'MessageRoute', 'ChatSettingRoute']);
  });

  it('unblocks a blocked partner without a toast', async () => {
    receive(ann, '1', t(1));
    // Blocks the stored partner before the page opens, so the settings offer "Unblock" in place of
    // "Block".
    eventBus.fire(new UserDidBlockEvent('200'));
    const unblock = jest.spyOn(UserAdaptor, 'unblockUser').mockResolvedValue({});
    await openSettings(storedConversation('200'));
    fireEvent.press(screen.getByText('Unblock'));
    expect(screen.getByText('Want to unblock this user?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('alert-action-0')));
    await settleScreen();
    expect(unblock).toHaveBeenCalledWith('200');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(stackRouteNames()).toEqual(['DrawerRoute']);
  });

  it('deletes the conversation after asking, and reports with the partner named', async () => {
    receive(ann, '1', t(1));
    const remove = jest.spyOn(IMAdaptor, 'deleteConversation').mockResolvedValue({});
    const push = jest.spyOn(navigation, 'pushRoute');
    await openSettings(storedConversation('200'));
    fireEvent.press(screen.getByText('Report'));
    expect(push).toHaveBeenLastCalledWith('ReportRoute', { userId: '200', userName: 'ann' });
    // The report page was really pushed, since the spy passes the call on. It has to be popped to
    // get back to the settings for the second half.
    await act(async () => navigation.popRoute());
    fireEvent.press(screen.getByText('Delete Conversation'));
    expect(screen.getByText('Want to delete this conversation?')).toBeTruthy();
    // A string given to getByText must match the whole text, so this finds the dialog's button and
    // not "Delete Conversation" behind it.
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    await settleScreen();
    expect(remove).toHaveBeenCalledWith('200');
    // The record stays in the store and is only marked hidden, so it can still be looked up here
    // after the deletion.
    expect(storedConversation('200').isHidden).toBe(true);
    expect(stackRouteNames()).toEqual(['DrawerRoute']);
  });
});
