/*
 * Exercises the group tab, the member page and the room chat as drawn screens, with the network
 * calls replaced by spies and the local message store running on a fake database. Tests fill the
 * store through `groupSay` or `DBManager` before opening a screen, then press what is on it and
 * check the navigation or socket calls that result. The setup before each test must come first,
 * because the screens read both the signed-in user and the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DBManager } from '@/im/db_manager';
import { GroupType, GroupTypeGroup } from '@/im/models/group_type';
import { HistoryMessage } from '@/im/models/history_message';
import { SendMessageModel } from '@/im/models/send_message_model';
import { WSManager } from '@/im/ws_manager';
import { Gender, User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { IMAdaptor } from '@/network/im_adaptor';
import { resetFakeSqlite } from '@/platform/sqlite.fake';

import { frame, member, signIn } from '../../../test/im/support/chat_fixtures';
import { renderScreen, renderView, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { ageGenderText } from '../find/member_text';
import * as navigation from '../navigation';
import { senderToOpen } from './group_message_route';
import { GroupRoute } from './group_route';

// Jest lifts this call above the imports, so the factory loads the replacement with
// `jest.requireActual` instead of using an imported name.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

/**
 * User '100' is both the signed-in account and the sender that `senderToOpen` must refuse.
 */
const me = User.fromJson({ userId: '100', username: 'me' });
/**
 * The group id that frames carry for type2; messages stored under it show up in
 * `groupConversation(GroupType.type2)`.
 */
const room = GroupTypeGroup.groupId(GroupType.type2);
/**
 * A function, so that each rejection gets a fresh error.
 */
const offline = () => new RequestError({ type: RequestErrorType.other, path: 'chatroom/online/list' });

function groupSay(id: string, from: User, time: number) {
  DBManager.shared.storeGroupReceivedMessage(
    frame({
      type: 'say_to_group',
      group_id: room,
      from_uid: from.userId,
      from_name: from.username,
      type_id: '1',
      content: `line ${id}`,
      message_id: id,
      time,
    }),
    true,
  );
}

// The fake database is emptied before the manager is reset, so no test starts with another's
// messages. Both requests resolve to empty lists by default, and tests override only the one they
// care about.
beforeEach(() => {
  resetFakeSqlite();
  DBManager.shared.reset();
  signIn(me);
  jest.spyOn(IMAdaptor, 'groupHistoryMessages').mockResolvedValue([]);
  jest.spyOn(IMAdaptor, 'groupOnlineMembers').mockResolvedValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
  DBManager.shared.reset();
  resetScreenState();
});

describe('GroupRoute', () => {
  it('asks for the rooms in turn and stops at the first failure, silently', async () => {
    // Spying again on the same method returns the existing spy, so the two one-time results are
    // used first and the empty default would answer a third call.
    const asked = jest
      .spyOn(IMAdaptor, 'groupOnlineMembers')
      .mockResolvedValueOnce([member('201', 'ann')])
      .mockRejectedValueOnce(offline());
    renderView(<GroupRoute />, { user: me });
    await settleScreen();
    // Exactly two calls: the rejection for type2 ends the loop before a third room is asked for.
    expect(asked.mock.calls).toEqual([
      [GroupType.type1, 1],
      [GroupType.type2, 1],
    ]);
    // The first room's answer stays on screen although the next request failed, and both titles
    // are drawn regardless of the outcome.
    expect(screen.getByTestId(`group-member-type1-201`)).toBeTruthy();
    expect(screen.getByText('One Night Stand')).toBeTruthy();
    expect(screen.getByText('Single Moms')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('opens a member’s profile from a photo and the member page from the tile', async () => {
    jest.spyOn(IMAdaptor, 'groupOnlineMembers').mockResolvedValue([member('201', 'ann')]);
    // Stubbed so that presses are recorded without a navigation container having to carry them
    // out.
    const push = jest.spyOn(navigation, 'pushRoute').mockImplementation(() => undefined);
    renderView(<GroupRoute />, { user: me });
    await settleScreen();
    // The photo lies inside the tile's own button; the last push must be the profile, not the
    // member page.
    fireEvent.press(screen.getByTestId('group-member-type3-201'));
    expect(push).toHaveBeenLastCalledWith('UserProfileRoute', {
      userId: '201',
      user: expect.objectContaining({ userId: '201' }),
      embedded: false,
      fetchOnOpen: true,
    });
    fireEvent.press(screen.getByTestId('group-tile-type3'));
    expect(push).toHaveBeenLastCalledWith('GroupMemberRoute', { type: GroupType.type3 });
  });
});

describe('GroupMemberRoute', () => {
  async function openMembers() {
    renderScreen('GroupMemberRoute', { type: GroupType.type2 }, { user: me });
    await settleScreen();
  }

  // Checks both sides of the threshold in one test: the store is not reset between the openings,
  // so messages 1 and 2 are still there and the third makes three.
  it('shows the wide "Join now" with two stored messages, and the message box with three', async () => {
    groupSay('1', member('201', 'ann'), 1_700_000_001);
    groupSay('2', member('202', 'bob'), 1_700_000_002);
    await openMembers();
    expect(screen.queryByTestId('group-message-box')).toBeNull();
    expect(screen.getByText('Join now')).toBeTruthy();
    // Clears the first screen's state and signs in again, so that the second opening starts afresh
    // with the larger store.
    resetScreenState();
    signIn(me);
    groupSay('3', member('201', 'ann'), 1_700_000_003);
    await openMembers();
    expect(screen.getByTestId('group-message-box')).toBeTruthy();
    expect(screen.getByText('line 3')).toBeTruthy();
  });

  it('stores the fetched room history and makes its newest message the anchor', async () => {
    jest
      .spyOn(IMAdaptor, 'groupHistoryMessages')
      .mockResolvedValue([
        HistoryMessage.fromJson({ historyId: '31', message: 'old', messageType: '1', created: 1_700_000_001 }),
        HistoryMessage.fromJson({ historyId: '32', message: 'new', messageType: '1', created: 1_700_000_002 }),
      ]);
    await openMembers();
    // The anchor's `mid` is the history id of the later record: 32, created one second after 31.
    expect(DBManager.shared.groupConversation(GroupType.type2).lastHistoryMessage?.mid).toBe('32');
  });

  it('shows "No internet connection!" after a failed first refresh, and "No data yet!" after an empty one', async () => {
    // Only the first request fails; the later ones give an empty list, so the refresh moves from
    // the error text to the empty text.
    const asked = jest.spyOn(IMAdaptor, 'groupOnlineMembers').mockRejectedValueOnce(offline()).mockResolvedValue([]);
    await openMembers();
    expect(screen.getByText('No internet connection!')).toBeTruthy();
    expect(screen.getByText('Server connection failed, please try again later.')).toBeTruthy();
    // The async `act` lets the promises started by the press settle before the screen is read
    // again.
    await act(async () => fireEvent.press(screen.getByText('Refresh')));
    await settleScreen();
    expect(screen.getByText('No data yet!')).toBeTruthy();
    expect(asked).toHaveBeenLastCalledWith(GroupType.type2, 1);
  });

  it('shows a card per online member that opens the profile, with a greeting button', async () => {
    // Both fields are set so that the card shows the joined form, "31 | Female".
    const ann = member('201', 'ann', { age: 31, gender: Gender.female });
    jest.spyOn(IMAdaptor, 'groupOnlineMembers').mockResolvedValue([ann]);
    const push = jest.spyOn(navigation, 'pushRoute').mockImplementation(() => undefined);
    await openMembers();
    expect(screen.getByText('31 | Female')).toBeTruthy();
    // The greeting button and the card are pressed in turn, each checked against the last push,
    // which shows that they lead to different routes.
    fireEvent.press(screen.getByTestId('group-hi-201'));
    expect(push).toHaveBeenLastCalledWith('SendWinkRoute', { user: ann });
    fireEvent.press(screen.getByTestId('group-card-201'));
    expect(push).toHaveBeenLastCalledWith('UserProfileRoute', {
      userId: '201',
      user: ann,
      embedded: false,
      fetchOnOpen: true,
    });
  });

  // The separator appears only when both parts exist: age alone gives "40", gender alone "Female",
  // and neither gives an empty text.
  it.each([
    ['40 | Male', { age: 40, gender: Gender.male }],
    ['40', { age: 40 }],
    ['Female', { gender: Gender.female }],
    ['', {}],
  ])('writes the age and gender as "%s"', (text, fields) => {
    expect(ageGenderText(member('1', 'x', fields))).toBe(text);
  });
});

describe('GroupMessageRoute', () => {
  it('joins the room on opening and leaves it on closing, and sends texts as room messages', async () => {
    // The join and leave spies still call through, while sending is stubbed, so the message goes
    // no further than the recorded call.
    const join = jest.spyOn(WSManager.shared, 'joinGroup');
    const leave = jest.spyOn(WSManager.shared, 'leaveGroup');
    const send = jest.spyOn(WSManager.shared, 'sendMessage').mockResolvedValue(undefined);
    groupSay('1', member('201', 'ann'), 1_700_000_001);
    const conversation = DBManager.shared.groupConversation(GroupType.type2);
    const { unmount } = renderScreen('GroupMessageRoute', { conversation }, { user: me });
    await settleScreen();
    // The route calls `WSManagerGroup`; this spy on the shared manager shows that the call ends up
    // there with the same room type.
    expect(join).toHaveBeenCalledWith(GroupType.type2);
    expect(screen.getByText('Age Gap')).toBeTruthy();
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.queryByTestId('chat-image-button')).toBeNull();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello room');
    fireEvent.press(screen.getByTestId('send-button'));
    // The model is the first argument of the first send; its conversation must be the room's,
    // which is what makes the text a group message.
    expect(send.mock.calls[0][0].conversation.isGroup).toBe(true);
    expect(send.mock.calls[0][0].messageBody).toBe('hello room');
    // Unmounting stands for closing the page, and the leave call must follow from it.
    unmount();
    expect(leave).toHaveBeenCalledWith(GroupType.type2);
  });

  it('names a sender’s avatar after the member, and keeps the resend of a failed message an enabled button', async () => {
    const resend = jest.spyOn(WSManager.shared, 'resendMessage').mockResolvedValue(undefined);
    groupSay('1', member('201', 'ann'), 1_700_000_001);
    const conversation = DBManager.shared.groupConversation(GroupType.type2);
    // Storing the outgoing text returns the record that `markFailed` then turns into a failed one,
    // so the resend button is there when the screen opens.
    DBManager.shared.markFailed(
      DBManager.shared.storeSendMessage(SendMessageModel.textModel('try again', conversation)),
    );
    renderScreen('GroupMessageRoute', { conversation }, { user: me });
    await settleScreen();
    expect(screen.getByRole('button', { name: 'Profile of ann' })).toBeEnabled();
    // The room's rows take no tap: nothing around the button says it is disabled.
    const button = screen.getByRole('button', { name: 'Resend' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    // Only the body is compared, as the stored record carries other fields that do not matter
    // here.
    expect(resend).toHaveBeenCalledWith(expect.objectContaining({ body: 'try again' }));
  });

  it('opens a sender’s profile from the avatar, but not the system account’s or one’s own', () => {
    // Three cases by id: '201' is an ordinary member, '1' counts as a system account, and '100'
    // equals the signed-in user.
    expect(senderToOpen({ id: '201', firstName: 'ann' }, me)?.userId).toBe('201');
    expect(senderToOpen({ id: '1', firstName: 'No-Reply' }, me)).toBeUndefined();
    expect(senderToOpen({ id: '100', firstName: 'me' }, me)).toBeUndefined();
  });
});
