/*
 * Checks the find tab at two levels. The first group compares the tap regions of the picture map
 * with numbers worked out by hand for a set layout size. The second mounts the whole drawer and
 * drives it through swipes and presses, with network calls replaced by spies and timers moved by
 * hand, so that the moments before and after a delay can both be seen. The layout size, the
 * message store and the screen state are shared between tests, so each group puts back what it
 * changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ScreenScale } from '@/common/screen_scale';
import { DBManager } from '@/im/db_manager';
import { WSManager } from '@/im/ws_manager';
import { User } from '@/models';
import { FindAdaptor } from '@/network/find_adaptor';
import { IMAdaptor } from '@/network/im_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { resetFakeSqlite } from '@/platform/sqlite.fake';

import { deferred } from '../../../test/support/deferred';
import { currentRouteName, renderScreen, resetScreenState } from '../../../test/support/render_screen';
import { popRoute } from '../navigation';
import { QUICK_MATCH_SHOWN_DELAY_MS } from './find_route';
import { FindType, FindTypeExtension } from './find_type';

// Jest lifts this call above the imports, so the factory loads its module itself and uses no
// imported name.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '1', username: 'me' });

describe('the picture map', () => {
  afterEach(() => ScreenScale.setLayoutSize(undefined));

  // Each row is the design region grown by 13: a gap of 3 and a caption of 10. For newest, y is
  // 184 - 13 = 171 and the height 191 + 13 = 204; x and the width stay as they are.
  it.each([
    [FindType.newest, { x: 0, y: 171 }, { width: 118, height: 204 }, 10],
    [FindType.nearby, { x: 0, y: 384 }, { width: 113, height: 158 }, 0],
    [FindType.verified, { x: 218, y: 381 }, { width: 121, height: 295 }, 0],
    [FindType.popular, { x: 6, y: 586 }, { width: 113, height: 173 }, 0],
  ])('grows the %s region upward by the caption strip and its gap', (type, start, size, offset) => {
    // At this size one design unit is one point, so the expected numbers can be read straight from
    // the table of regions.
    ScreenScale.setLayoutSize({ width: 390, height: 844 });
    expect(FindTypeExtension.startPoint(type)).toEqual(start);
    expect(FindTypeExtension.size(type)).toEqual(size);
    expect(FindTypeExtension.titleOffset(type)).toEqual({ x: offset, y: 0 });
  });

  // Only the width doubles here. So x goes from 218 to 436 and the caption from 10 to 20, as text
  // scales with the width, while 394 and the gap of 3 stay.
  it('scales widths and heights apart', () => {
    ScreenScale.setLayoutSize({ width: 780, height: 844 });
    expect(FindTypeExtension.startPoint(FindType.verified)).toEqual({ x: 436, y: 394 - 3 - 20 });
  });
});

describe('FindRoute', () => {
  beforeEach(() => {
    // These three stay real so that promise callbacks and the async act calls can still finish
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    resetFakeSqlite();
    DBManager.shared.reset();
    // A promise that never settles keeps the call pending, so no answer changes the screens in the
    // middle of a test.
    jest.spyOn(UserAdaptor, 'getProfile').mockImplementation(() => new Promise(() => undefined));
    jest.spyOn(UserAdaptor, 'newBadges').mockImplementation(() => new Promise(() => undefined));
    jest.spyOn(WSManager.shared, 'connect').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // The screens are still shown: they follow the store as it closes.
    await act(async () => DBManager.shared.reset());
    resetScreenState();
  });

  // The empty async act lets the work queued by mounting finish before the first check.
  async function openFindTab() {
    renderScreen('DrawerRoute', undefined, { user: me });
    await act(async () => undefined);
  }

  // Index 0 is the quick match and 1 the find home, where the pager starts.
  const swipe = (index: number) => act(() => fireEvent(screen.getByTestId('find-pager'), 'swipe', index));

  it('hides the tab bar at once on the quick-match page, and fills the pages 50 ms later', async () => {
    await openFindTab();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.getByText('Pull down to quick match')).toBeTruthy();
    swipe(0);
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // No time has passed yet, so the bar has gone but the page is still bare.
    expect(screen.getByTestId('quick-match-empty')).toBeTruthy();
    act(() => jest.advanceTimersByTime(QUICK_MATCH_SHOWN_DELAY_MS));
    expect(screen.getByText('Pull up')).toBeTruthy();
    expect(screen.getByTestId('find-home-empty')).toBeTruthy();
    // Back and forth within 50 ms: the last page's value wins.
    swipe(1);
    // Two timers are now pending, the first for the home and the second for the quick match. Both
    // run in the advance below, in that order.
    swipe(0);
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => jest.advanceTimersByTime(QUICK_MATCH_SHOWN_DELAY_MS));
    expect(screen.getByTestId('quick-match')).toBeTruthy();
    swipe(1);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });

  it('matches with the last member to arrive and opens the conversation with them', async () => {
    // Deferred answers let the test settle the two requests one at a time.
    const answers = [deferred<User[]>(), deferred<User[]>()];
    const recommend = jest
      .spyOn(FindAdaptor, 'recommendList')
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    jest.spyOn(IMAdaptor, 'historyMessages').mockResolvedValue([]);
    await openFindTab();
    swipe(0);
    act(() => jest.advanceTimersByTime(QUICK_MATCH_SHOWN_DELAY_MS));
    fireEvent.press(screen.getByText('Quick match'));
    fireEvent.press(screen.getByText('Quick match'));
    expect(recommend).toHaveBeenCalledTimes(2);
    // The first answer is empty, so the normal page has to stay while the second is pending.
    await act(async () => answers[0].resolve([]));
    expect(screen.getByTestId('quick-match-normal')).toBeTruthy();
    await act(async () => answers[1].resolve([User.fromJson({ userId: '5', username: 'zoe' })]));
    expect(screen.getByText('Congratulations')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Profile of zoe' })).toBeTruthy();
    // The sentence ends in the full-width exclamation mark, U+FF01; an ASCII one would not match.
    expect(
      screen.getByText('You and zoe are a match. Take the first steps to get to know each other\uFF01'),
    ).toBeTruthy();
    // Without a match the bottom bar has its picture; with one it has none, and still "Pull up".
    expect(screen.getByText('Pull up')).toBeTruthy();
    fireEvent.press(screen.getByText('Send message'));
    await act(async () => jest.advanceTimersByTime(10));
    expect(currentRouteName()).toBe('MessageRoute');
    // The member had no conversation before, so finding one shows that the press made it.
    expect(DBManager.shared.fetchConversation('5')).toBeDefined();
    expect(IMAdaptor.historyMessages).toHaveBeenCalledWith(true, undefined, 200, '5');
  });

  it('opens the search list of a tapped region over the tab, and the home brings the bar back', async () => {
    // The list's request stays open: the test is about the route and the bar, not the members.
    jest.spyOn(FindAdaptor, 'findList').mockImplementation(() => new Promise(() => undefined));
    await openFindTab();
    fireEvent.press(screen.getByLabelText('NEARBY'));
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('find-list-nearby')).toBeTruthy();
    expect(FindAdaptor.findList).toHaveBeenCalledWith(FindType.nearby, 1);
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // Popping unmounts the list page, and its effect's cleanup shows the bar again.
    act(() => popRoute());
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.queryByTestId('find-list-nearby')).toBeNull();
  });
});
