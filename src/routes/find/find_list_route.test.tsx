/*
 * Runs the search list screen against spied network calls and checks which page it asks for and
 * which member each button acts on. Each test queues the answers of findList, opens the screen,
 * then presses buttons or fires events on the shared event bus. Answers are used up in call order,
 * so their sequence mirrors the loads a test expects. Deferred promises hold a load open where the
 * timing itself is tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '@/common/event_bus';
import { UserDidBlockEvent } from '@/events';
import { User } from '@/models';
import { FindAdaptor } from '@/network/find_adaptor';
import { RequestError, RequestErrorType } from '@/network/api_error';
import { UserAdaptor } from '@/network/user_adaptor';

import { deferred } from '../../../test/support/deferred';
import { renderView, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { FindFilterApplied } from './find_filter_route';
import { FindListRoute } from './find_list_route';
import { FindType } from './find_type';

// Jest lifts this call above the imports, so the factory fetches its replacement with
// requireActual and cannot use an imported name.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const member = (id: string) => User.fromJson({ userId: id, username: `member_${id}` });
/**
 * Two members, so one press moves within the page and the second one runs off its end.
 */
const page1 = [member('1'), member('2')];

let findList: jest.SpyInstance;
let like: jest.SpyInstance;
let pass: jest.SpyInstance;

beforeEach(() => {
  // Has no default answer: a test must set one before it opens the screen, or the real method
  // runs.
  findList = jest.spyOn(FindAdaptor, 'findList');
  // Like and pass succeed unless a test says otherwise; the screen calls catch on the result, so a
  // promise has to come back.
  like = jest.spyOn(UserAdaptor, 'zorvelLikeUser').mockResolvedValue({});
  pass = jest.spyOn(UserAdaptor, 'zorvelDislikeUser').mockResolvedValue({});
});

afterEach(() => {
  // Puts the real methods back, which is why beforeEach makes new spies for every test.
  jest.restoreAllMocks();
  resetScreenState();
});

/**
 * The screen asks for its first page from a timer and fills in when the answer comes, so there is
 * waiting to do after rendering.
 */
async function open(type = FindType.newest) {
  renderView(<FindListRoute type={type} />);
  await settleScreen();
  await settleScreen();
}

/** The member pager's current page. */
const shownIndex = () => screen.getByTestId('find-list-pager').props.accessibilityValue.now;

it('asks for page 1 after the first frame, without buttons while it loads', async () => {
  const answer = deferred<User[]>();
  // The load stays pending until resolve is called, which lets the overlay and the missing buttons
  // be checked in between.
  findList.mockReturnValue(answer.promise);
  await open(FindType.verified);
  expect(findList).toHaveBeenCalledWith(FindType.verified, 1);
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  expect(screen.queryByTestId('find-like')).toBeNull();
  await act(async () => answer.resolve(page1));
  expect(screen.getByTestId('find-like')).toBeTruthy();
  expect(screen.getByText('VERIFIED')).toBeTruthy();
});

it('likes and passes the member shown, then loads the next page after the last one', async () => {
  findList
    .mockResolvedValueOnce(page1)
    .mockResolvedValueOnce([member('3')])
    .mockResolvedValueOnce([]);
  await open();
  fireEvent.press(screen.getByTestId('find-like'));
  // Checked without waiting, because the press itself sends the request.
  expect(like).toHaveBeenCalledWith('1');
  await settleScreen();
  expect(shownIndex()).toBe(1);
  fireEvent.press(screen.getByTestId('find-pass'));
  expect(pass).toHaveBeenCalledWith('2');
  await settleScreen();
  // Member 2 sat at index 1 of 2, so the next index, 2, is past the end. The non-empty first
  // answer had already raised the page number to 2.
  expect(findList).toHaveBeenLastCalledWith(FindType.newest, 2);
  // The new page replaces the list, and the buttons act on its first member.
  expect(shownIndex()).toBe(0);
  fireEvent.press(screen.getByTestId('find-like'));
  expect(like).toHaveBeenLastCalledWith('3');
  await settleScreen();
  // The second page holds one member, so a single like is enough to ask for page 3.
  expect(findList).toHaveBeenLastCalledWith(FindType.newest, 3);
});

it('tells a failed like and still moves on', async () => {
  findList.mockResolvedValue(page1);
  like.mockRejectedValue(
    new RequestError({ type: RequestErrorType.other, path: 'like_user', errorMessage: 'Try again later' }),
  );
  await open();
  fireEvent.press(screen.getByTestId('find-like'));
  await settleScreen();
  expect(screen.getByText('Try again later')).toBeTruthy();
  fireEvent.press(screen.getByTestId('find-like'));
  // The first like failed, yet the second press already goes to member 2: moving on does not
  // depend on the answer.
  expect(like).toHaveBeenLastCalledWith('2');
  // The last member's like loads the next page.
  await settleScreen();
  expect(findList).toHaveBeenLastCalledWith(FindType.newest, 2);
});

it('shows "No data yet!" for an empty page and asks for the same page again', async () => {
  findList.mockResolvedValueOnce(page1).mockResolvedValueOnce([]).mockResolvedValueOnce([]);
  await open();
  fireEvent.press(screen.getByTestId('find-pass'));
  // Pressed again without settling; the index has already moved, so this press passes member 2 and
  // triggers the load.
  fireEvent.press(screen.getByTestId('find-pass'));
  await settleScreen();
  expect(findList).toHaveBeenLastCalledWith(FindType.newest, 2);
  expect(screen.getByText('No data yet!')).toBeTruthy();
  expect(screen.queryByTestId('find-like')).toBeNull();
  await act(async () => eventBus.fire(new FindFilterApplied()));
  await settleScreen();
  expect(findList).toHaveBeenLastCalledWith(FindType.newest, 1);
});

it('shows the offline notice after a failure, and "Refresh" asks for the same page', async () => {
  findList
    .mockResolvedValueOnce(page1)
    .mockRejectedValueOnce(new RequestError({ type: RequestErrorType.connectionTimeout, path: 'search' }))
    .mockResolvedValueOnce([member('3')]);
  await open();
  fireEvent.press(screen.getByTestId('find-like'));
  fireEvent.press(screen.getByTestId('find-like'));
  await settleScreen();
  expect(screen.getByText('No internet connection!')).toBeTruthy();
  expect(screen.getByText('Server connection failed, please try again later.')).toBeTruthy();
  fireEvent.press(screen.getByText('Refresh'));
  await settleScreen();
  // The failed load does not raise the page number, so "Refresh" repeats page 2.
  expect(findList.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
  expect(screen.getByTestId('embedded-profile-3')).toBeTruthy();
});

it('moves on when the member shown is blocked, and not for anyone else', async () => {
  findList.mockResolvedValue(page1);
  await open();
  // Member 1 is on show, so blocking member 2 must change nothing; the like that follows proves
  // it.
  await act(async () => eventBus.fire(new UserDidBlockEvent('2')));
  fireEvent.press(screen.getByTestId('find-like'));
  expect(like).toHaveBeenLastCalledWith('1');
  // The same event now matches the member on show, since the like moved the list to member 2.
  await act(async () => eventBus.fire(new UserDidBlockEvent('2')));
  await settleScreen();
  // Member 2 was shown and blocked: the list asks for the next page.
  expect(findList).toHaveBeenLastCalledWith(FindType.newest, 2);
});

it('starts again from page 1 when a filter is applied, and drops the answer of the old filter', async () => {
  const old = deferred<User[]>();
  findList
    .mockResolvedValueOnce(page1)
    .mockReturnValueOnce(old.promise)
    .mockResolvedValueOnce([member('9')]);
  await open();
  fireEvent.press(screen.getByTestId('find-like'));
  fireEvent.press(screen.getByTestId('find-like'));
  expect(findList).toHaveBeenLastCalledWith(FindType.newest, 2);
  await act(async () => eventBus.fire(new FindFilterApplied()));
  await settleScreen();
  expect(findList).toHaveBeenLastCalledWith(FindType.newest, 1);
  // Resolved last on purpose: this answer belongs to load 2, while the applied filter has started
  // load 3, so it must be dropped and member 9 stays.
  await act(async () => old.resolve([member('5')]));
  expect(screen.getByTestId('embedded-profile-9')).toBeTruthy();
  expect(screen.queryByTestId('embedded-profile-5')).toBeNull();
});
