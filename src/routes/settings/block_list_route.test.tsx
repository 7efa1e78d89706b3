import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { JsonMap } from '@/common/json';
import { User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { ConnectionAdaptor } from '@/network/connection_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';

import { deferred } from '../../../test/support/deferred';
import { renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { ageGenderText } from '../find/member_text';

jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '1', username: 'me' });
const member = (userId: string, username: string, gender?: string, age?: number) =>
  User.fromJson({ userId, username, gender, age });
const ann = member('11', 'ann_river', '1', 31);
const bob = member('12', 'bob_stone', '2', 40);
const cid = member('13', 'cid_lake', '2', 25);

const offline = () => new RequestError({ type: RequestErrorType.other, path: 'unblock_user' });

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

it.each([
  ['a man of 40', '40 | Male', member('1', 'a', '2', 40)],
  ['a woman of 22', '22 | Female', member('1', 'a', '1', 22)],
  ['no gender', '22', member('1', 'a', undefined, 22)],
  ['no age', 'Male', member('1', 'a', '2')],
])('the line under %s reads %j', (_label, line, user) => {
  expect(ageGenderText(user)).toBe(line);
});

async function open(pages: User[][]) {
  const load = jest.spyOn(ConnectionAdaptor, 'blockedList').mockImplementation(async (page) => pages[page - 1] ?? []);
  renderScreen('BlockListRoute', undefined, { user: me });
  await settleScreen();
  await settleScreen();
  return load;
}

const names = () => screen.queryAllByText(/^(ann_river|bob_stone|cid_lake)$/).map((node) => node.props.children);

function shift(userId: string): number {
  const style = screen.getByTestId(`blocked-${userId}-content`).props.jestAnimatedStyle?.value ?? {};
  return style.transform?.[0]?.translateX ?? 0;
}

async function swipeOpen(userId: string) {
  fireGestureHandler(getByGestureTestId(`blocked-${userId}`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 0 },
    { state: State.ACTIVE, translationX: -80 },
    { state: State.END, translationX: -80, velocityX: -600 },
  ]);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 450)));
}

describe('BlockListRoute', () => {
  it('loads page 1 by itself and shows each member with the age and gender line', async () => {
    const load = await open([[ann, bob]]);
    expect(load).toHaveBeenCalledWith(1);
    expect(screen.getByText('BLOCKED MEMBERS')).toBeTruthy();
    expect(names()).toEqual(['ann_river', 'bob_stone']);
    expect(screen.getByText('31 | Female')).toBeTruthy();
    expect(screen.getByText('40 | Male')).toBeTruthy();
  });

  it('shows "No data yet!" for an empty first page and the offline notice for a failed one', async () => {
    await open([[]]);
    expect(screen.getByText('No data yet!')).toBeTruthy();
    resetScreenState();
    jest.restoreAllMocks();
    jest.spyOn(ConnectionAdaptor, 'blockedList').mockRejectedValue(offline());
    renderScreen('BlockListRoute', undefined, { user: me });
    await settleScreen();
    expect(await screen.findByText('No internet connection!')).toBeTruthy();
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  it('keeps one row open at a time', async () => {
    await open([[ann, bob, cid]]);
    await swipeOpen(ann.userId);
    expect(shift(ann.userId)).toBe(-103);
    await swipeOpen(bob.userId);
    expect(shift(bob.userId)).toBe(-103);
    expect(shift(ann.userId)).toBe(0);
  });

  it('removes the row at once and unblocks; the last one leaves "No data yet!"', async () => {
    const unblock = jest.spyOn(UserAdaptor, 'unblockUser').mockResolvedValue({});
    await open([[ann]]);
    await swipeOpen(ann.userId);
    fireEvent.press(screen.getByText('Unblock'));
    expect(unblock).toHaveBeenCalledWith('11');
    await settleScreen();
    expect(screen.getByText('No data yet!')).toBeTruthy();
  });

  it('brings the row back where it was when the service refuses, and says why', async () => {
    const answer = deferred<JsonMap>();
    jest.spyOn(UserAdaptor, 'unblockUser').mockReturnValue(answer.promise);
    await open([[ann, bob, cid]]);
    await swipeOpen(bob.userId);
    // The button says whom it unblocks.
    fireEvent.press(screen.getByRole('button', { name: 'Unblock bob_stone' }));
    expect(names()).toEqual(['ann_river', 'cid_lake']);
    await act(async () => answer.reject(offline()));
    expect(await screen.findByText('Server connection failed, please try again later.')).toBeTruthy();
    expect(names()).toEqual(['ann_river', 'bob_stone', 'cid_lake']);
    expect(shift(bob.userId)).toBe(0);
  });
});
