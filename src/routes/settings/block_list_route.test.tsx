import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/common/json';
import { User } from '@/models';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { ConnectionAdaptor } from '@/network/connection_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';

import { deferred } from '../../../test/support/deferred';
import { isOpen } from '../../../test/support/fake_slide_row';
import { renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { ageGenderText } from '../find/member_text';

// Jest hoists these mocks above the imports, so a factory can't use an imported binding;
// requireActual loads the replacement inside it instead.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));
jest.mock('@/common/widget/left_slide_actions', () => jest.requireActual('../../../test/support/fake_slide_row'));

const me = User.fromJson({ userId: '1', username: 'me' });
/**
 * Gender '1' reads as Female and '2' as Male, which the table of lines below relies on.
 */
const member = (userId: string, username: string, gender?: string, age?: number) =>
  User.fromJson({ userId, username, gender, age });
const ann = member('11', 'ann_river', '1', 31);
const bob = member('12', 'bob_stone', '2', 40);
const cid = member('13', 'cid_lake', '2', 25);

/**
 * A function, so each use gets its own error object; the list load and the unblock call both fail
 * with it.
 */
const offline = () => new RequestError({ type: RequestErrorType.other, path: 'unblock_user' });

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

// The " | " stands only between two known parts: age 22 without a gender gives "22", not "22 | ".
it.each([
  ['a man of 40', '40 | Male', member('1', 'a', '2', 40)],
  ['a woman of 22', '22 | Female', member('1', 'a', '1', 22)],
  ['no gender', '22', member('1', 'a', undefined, 22)],
  ['no age', 'Male', member('1', 'a', '2')],
])('the line under %s reads %j', (_label, line, user) => {
  expect(ageGenderText(user)).toBe(line);
});

/**
 * Page numbers start at 1, so page 1 reads pages[0]; a page past the end answers an empty list
 * instead of undefined.
 */
async function open(pages: User[][]) {
  const load = jest.spyOn(ConnectionAdaptor, 'blockedList').mockImplementation(async (page) => pages[page - 1] ?? []);
  renderScreen('BlockListRoute', undefined, { user: me });
  await settleScreen();
  await settleScreen();
  return load;
}

/**
 * The anchored pattern matches whole names only, and the result follows the rendered order, so
 * comparing it also checks where a row stands.
 */
const names = () => screen.queryAllByText(/^(ann_river|bob_stone|cid_lake)$/).map((node) => node.props.children);

const opened = (userId: string) => isOpen(screen.getByTestId(`blocked-${userId}-content`));

async function swipeOpen(userId: string) {
  fireEvent.press(screen.getByTestId(`blocked-${userId}-swipe`));
  await settleScreen();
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
    // This test renders twice, so it does by hand what afterEach does between tests; otherwise the
    // first screen and its spy would still be in place.
    resetScreenState();
    jest.restoreAllMocks();
    jest.spyOn(ConnectionAdaptor, 'blockedList').mockRejectedValue(offline());
    renderScreen('BlockListRoute', undefined, { user: me });
    await settleScreen();
    expect(await screen.findByText('No internet connection!')).toBeTruthy();
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  it('keeps one row open at a time, and closes it when the list scrolls', async () => {
    await open([[ann, bob, cid]]);
    await swipeOpen(ann.userId);
    expect(opened(ann.userId)).toBe(true);
    // Bob's row announces that it will open, and the page then calls the stored close function of
    // every other row, here Ann's and Cid's.
    await swipeOpen(bob.userId);
    expect(opened(bob.userId)).toBe(true);
    expect(opened(ann.userId)).toBe(false);
    // The event is fired on a text inside the list and climbs to the nearest ancestor with a
    // scroll handler.
    fireEvent.scroll(screen.getByText('cid_lake'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 80 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    // The list works out its rows again a moment after a scroll.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect([ann, bob, cid].map((user) => opened(user.userId))).toEqual([false, false, false]);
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
    // Holding the answer back leaves time to look at the list between the removal and the refusal.
    const answer = deferred<JsonMap>();
    jest.spyOn(UserAdaptor, 'unblockUser').mockReturnValue(answer.promise);
    await open([[ann, bob, cid]]);
    await swipeOpen(bob.userId);
    // The button says whom it unblocks.
    fireEvent.press(screen.getByRole('button', { name: 'Unblock bob_stone' }));
    // Bob is gone although the service hasn't answered yet.
    expect(names()).toEqual(['ann_river', 'cid_lake']);
    // Bob was at index 1 of three; with two rows left, min(1, 2) puts him back at 1, between Ann
    // and Cid.
    await act(async () => answer.reject(offline()));
    expect(await screen.findByText('Server connection failed, please try again later.')).toBeTruthy();
    expect(names()).toEqual(['ann_river', 'bob_stone', 'cid_lake']);
    expect(opened(bob.userId)).toBe(false);
  });
});
