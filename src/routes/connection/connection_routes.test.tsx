import { act, fireEvent, screen } from '@testing-library/react-native';

import { Global } from '@/common/global';
import { FOOTER_HEIGHT, HEADER_HEIGHT, REFRESH_RESULT_MS } from '@/common/widget';
import { Badge, BadgeType, User } from '@/models';
import { ConnectionAdaptor } from '@/network/connection_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';

import { currentRouteName, renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';

jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '1', username: 'me' });
/**
 * Ids run on from the first: members(10, 2) makes "10" and "11", and cards and tiles are found by
 * those ids.
 */
const members = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    User.fromJson({ userId: String(from + i), username: `m${from + i}`, age: 30 }),
  );

/**
 * Mind the order of the arguments: likes, matches, then visits.
 */
function counters(newLikedMe: number, newMatched: number, newVisitedMe: number): Badge {
  return Object.assign(new Badge(), { newLikedMe, newMatched, newVisitedMe });
}

/**
 * The content is 3000 high in a 500 high window, so the list can scroll; only the offset varies.
 */
function scrollEvent(y: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  };
}

/** Lays the list out as the phone would, so that its end can load more. */
function layOut() {
  // Nothing is measured in a test, so the list, its footer and its content get their sizes by
  // hand. The element is returned for the caller to fire further events on.
  const list = screen.getByTestId('connection-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  fireEvent(screen.getByTestId('refresh-footer-block'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: FOOTER_HEIGHT } },
  });
  fireEvent(list, 'contentSizeChange', 390, 3000);
  return list;
}

let deleteBadges: jest.SpyInstance;

beforeEach(() => {
  // Made anew for each test because restoreAllMocks removes it afterwards. No request goes out,
  // and the calls stay readable.
  deleteBadges = jest.spyOn(UserAdaptor, 'deleteBadges').mockResolvedValue(new Badge());
});

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

// Each row raises only the counter its own route is about. Comparing the whole call list proves
// one request, with that type as its sole argument.
it.each([
  ['FavedMeRoute', 'favedMeList', BadgeType.likedMe, counters(3, 0, 0)],
  ['MatchedRoute', 'matchedList', BadgeType.matched, counters(0, 2, 0)],
  ['ViewedMeRoute', 'viewedMeList', BadgeType.viewedMe, counters(0, 0, 4)],
] as const)('%s clears its counter after a refresh, also an empty one', async (route, load, type, badge) => {
  jest.spyOn(ConnectionAdaptor, load).mockResolvedValue([]);
  Global.profile.badge = badge;
  renderScreen(route, undefined, { user: me });
  await settleScreen();
  expect(deleteBadges.mock.calls).toEqual([[type]]);
});

it('sends no clearing request while the counter is 0, and "I Faved" never does', async () => {
  // Likes are at 0 while the others stand at 5, so the route must look at its own counter and not
  // at whether there is anything new at all.
  Global.profile.badge = counters(0, 5, 5);
  jest.spyOn(ConnectionAdaptor, 'favedMeList').mockResolvedValue(members(10, 2));
  renderScreen('FavedMeRoute', undefined, { user: me });
  await settleScreen();
  expect(deleteBadges).not.toHaveBeenCalled();
  // Takes the first screen down before the second is drawn. The deleteBadges spy is kept, so the
  // last check covers both screens.
  resetScreenState();
  Global.profile.badge = counters(5, 5, 5);
  jest.spyOn(ConnectionAdaptor, 'iFavedList').mockResolvedValue(members(10, 2));
  renderScreen('IFavedRoute', undefined, { user: me });
  await settleScreen();
  // The card shows that the load has finished, so the missing request is not merely one that has
  // yet to come.
  expect(screen.getByTestId('user-card-10')).toBeTruthy();
  expect(deleteBadges).not.toHaveBeenCalled();
});

it.each([
  ['FavedMeRoute', 'favedMeList', 'No one has saved your profile to\ntheir favorites yet.'],
  ['IFavedRoute', 'iFavedList', "You don't have anyone on your favorites."],
  ['MatchedRoute', 'matchedList', 'No matches yet! Make the first move to increase your chance of mutual match.'],
  ['ViewedMeRoute', 'viewedMeList', 'Please view more members to get more attention.'],
] as const)('%s shows its own empty text', async (route, load, text) => {
  jest.spyOn(ConnectionAdaptor, load).mockResolvedValue([]);
  renderScreen(route, undefined, { user: me });
  await settleScreen();
  expect(screen.getByText(text)).toBeTruthy();
});

it('a "Matched" tile does nothing', async () => {
  jest.spyOn(ConnectionAdaptor, 'matchedList').mockResolvedValue(members(10, 1));
  renderScreen('MatchedRoute', undefined, { user: me });
  await settleScreen();
  fireEvent.press(screen.getByTestId('user-tile-10'));
  expect(currentRouteName()).toBe('MatchedRoute');
});

it('stops loading at an empty page, and a refresh takes away "No more data" so the end loads again', async () => {
  // Page 1 holds 20 members and every later page none, so the second load is the one that ends the
  // list.
  const load = jest
    .spyOn(ConnectionAdaptor, 'viewedMeList')
    .mockImplementation(async (page) => (page === 1 ? members(10, 20) : []));
  renderScreen('ViewedMeRoute', undefined, { user: me });
  await settleScreen();
  let list = layOut();
  fireEvent(list, 'endReached', { distanceFromEnd: 0 });
  await settleScreen();
  expect(screen.getByText('No more data')).toBeTruthy();
  // Reaching the end again must not ask for page 3: the calls stay at 1 and 2.
  fireEvent(list, 'endReached', { distanceFromEnd: 0 });
  expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2]);

  // Pull down to refresh, as the member would, once the first refresh's result is gone.
  await act(async () => new Promise((resolve) => setTimeout(resolve, REFRESH_RESULT_MS + 50)));
  // The drag starts at HEADER_HEIGHT and is let go at 0, with the refresh header pulled fully into
  // view. That starts the refresh, seen as a second call for page 1.
  fireEvent(list, 'scrollBeginDrag', scrollEvent(HEADER_HEIGHT));
  fireEvent.scroll(list, scrollEvent(0));
  fireEvent(list, 'scrollEndDrag', scrollEvent(0));
  await settleScreen();
  expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 1]);
  expect(screen.queryByText('No more data')).toBeNull();
  // Fetched and measured again after the refresh, before its end is reached once more.
  list = layOut();
  fireEvent(list, 'endReached', { distanceFromEnd: 0 });
  await act(async () => undefined);
  // The refresh also set the paging back, so the next load is page 2 again and not page 3.
  expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 1, 2]);
});
