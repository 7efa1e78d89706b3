/*
 * Tests the tab bar with its chat badge, and the helper that closes the side drawer before running
 * an action. The tab bar tests render the real DrawerRoute with a signed-in member, over a fake
 * database and with the profile, counter and socket calls replaced. They then drive it through
 * presses, stored messages and events on the event bus. The drawer tests render nothing: they
 * attach a fake drawer to the shared drawerKey and move fake timers. Since the profile, the
 * database and drawerKey are shared, each test has to leave them as it found them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { UserLogoutEvent } from '@/events';
import { DBManager } from '@/im/db_manager';
import { WSManager } from '@/im/ws_manager';
import { Badge, User } from '@/models';
import { UserAdaptor } from '@/network/user_adaptor';
import { fakeAppBadge, resetFakeAppBadge } from '@/platform/app_badge.fake';
import { resetFakeSqlite } from '@/platform/sqlite.fake';
import { connectServices } from '@/services';

import { frame } from '../../../test/im/support/chat_fixtures';
import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';
import { actionWithCloseDrawer, drawerKey } from './drawer_key';
import { chatBadgeCount } from './tabbar_route';

// Jest lifts this call above the imports, so the factory loads its module by itself instead of
// using an imported name.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

const me = User.fromJson({ userId: '1', username: 'me' });

/**
 * likedMe is a total, not a new count, and is set to 50 so that a sum including it by mistake
 * would be far off.
 */
function badge(newLikedMe: number, newVisitedMe: number, newMatched: number): Badge {
  return Object.assign(new Badge(), { newLikedMe, newVisitedMe, newMatched, likedMe: 50 });
}

/**
 * The id doubles as the message's time, so a higher id is also a later message. The recipient '1'
 * is the signed-in member.
 */
function receive(from: string, id: string) {
  DBManager.shared.storeReceivedMessage(
    frame({ type: 'say', from_uid: from, to_uid: '1', content: `hi ${id}`, message_id: id, time: Number(id) }),
    true,
  );
}

/** The Chat tab, found by its name, which carries the number its badge shows. */
const chatBadge = (count: string) => within(screen.getByRole('tab', { name: `Chat, ${count} unread` }));

beforeEach(() => {
  resetFakeSqlite();
  DBManager.shared.reset();
  jest.spyOn(UserAdaptor, 'getProfile').mockResolvedValue(me);
  // Never settles, so no answer can replace the counters a test has set.
  jest.spyOn(UserAdaptor, 'newBadges').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(WSManager.shared, 'connect').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  DBManager.shared.reset();
  resetScreenState();
});

// The second row is 3 unread + 2 likes + 0 visits + 1 match = 6. The last row gives 100, which
// shows that the sum itself is not capped; "99+" is a matter of display.
it.each([
  [0, badge(0, 0, 0), 0],
  [3, badge(2, 0, 1), 6],
  [0, badge(0, 5, 0), 5],
  [99, badge(1, 0, 0), 100],
])('the chat number of %i unread messages and the counters is the sum', (unread, counters, sum) => {
  expect(chatBadgeCount(unread, counters)).toBe(sum);
});

describe('TabbarRoute', () => {
  // The profile and counters must be in place before rendering, so that the first render already
  // finds a signed-in member.
  async function openSignedIn(counters = badge(0, 0, 0)) {
    Global.profile.user = me;
    Global.profile.badge = counters;
    renderScreen('DrawerRoute');
    await settleScreen();
  }

  // Three unread messages, two from '2' and one from '3', plus 2 likes and 1 match make 6.
  // Clearing the counters leaves 3, reading the conversation with '2' leaves 1, and 99 new likes
  // on top make 100, shown as "99+".
  it('shows unread messages plus the new counters on the chat item, and follows both', async () => {
    Global.profile.user = me;
    receive('2', '1');
    receive('2', '2');
    receive('3', '3');
    await openSignedIn(badge(2, 0, 1));
    expect(chatBadge('6').getByText('6')).toBeTruthy();
    // Clearing a counter changes the stored counters in place and fires that same object.
    const stored = Global.profile.badge;
    // Changed in place on purpose: the object fired is the one already stored, so a badge that
    // only reacted to a new reference would keep showing 6.
    stored.newLikedMe = 0;
    stored.newMatched = 0;
    await act(async () => eventBus.fire(stored));
    expect(chatBadge('3').getByText('3')).toBeTruthy();
    await act(async () => DBManager.shared.read(DBManager.shared.fetchConversation('2')!));
    await settleScreen();
    expect(chatBadge('1').getByText('1')).toBeTruthy();
    await act(async () => eventBus.fire(badge(99, 0, 0)));
    expect(chatBadge('99+').getByText('99+')).toBeTruthy();
  });

  it('is a tab list of named items whose selected item says so', async () => {
    await openSignedIn();
    // A container of the items, not one element of its own (which phones would read as one).
    const bar = screen.getByTestId('tab-bar');
    expect(bar.props.accessibilityRole).toBe('tablist');
    const names = within(bar)
      .getAllByRole('tab')
      .map((tab) => tab.props.accessibilityLabel);
    // Without unread messages the Chat item is called by its label alone.
    expect(names).toEqual(['Find', 'Chat', 'Add a post', 'Group', 'Post']);
    expect(within(bar).getByRole('tab', { name: 'Find', selected: true })).toBeTruthy();
    fireEvent.press(within(bar).getByRole('tab', { name: 'Group' }));
    await settleScreen();
    expect(within(bar).getByRole('tab', { name: 'Group', selected: true })).toBeTruthy();
    expect(within(bar).getByRole('tab', { name: 'Find', selected: false })).toBeTruthy();
  });

  it('names the avatar button of each main tab after the side menu it opens', async () => {
    await openSignedIn();
    // Add is left out because it opens the composer over the tabs instead of switching to a page.
    for (const tab of ['Find', 'Chat', 'Group', 'Post']) {
      fireEvent.press(within(screen.getByTestId('tab-bar')).getByRole('tab', { name: tab }));
      await settleScreen();
      // The pages behind stay made; only the one on show is in reach.
      expect(screen.getAllByRole('button', { name: 'Open side menu' })).toHaveLength(1);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Open side menu' }));
    await settleScreen();
    expect(drawerKey.current?.isOpen()).toBe(true);
  });

  it('loads the own profile, asks for counters and connects the chat when it starts', async () => {
    await openSignedIn();
    expect(UserAdaptor.getProfile).toHaveBeenCalledWith('1');
    expect(UserAdaptor.newBadges).toHaveBeenCalledTimes(1);
    expect(WSManager.shared.connect).toHaveBeenCalledTimes(1);
  });

  it('opens the composer for "Add" and keeps the page shown', async () => {
    await openSignedIn();
    // Post is chosen first so that the final check differs from the starting state, in which Find
    // is selected.
    fireEvent.press(screen.getByTestId('tab-item-Post'));
    fireEvent.press(screen.getByTestId('tab-item-Add'));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['DrawerRoute', 'PostTimelineRoute']);
    // The tab bar now lies under the dialog, hidden from assistive technology.
    const post = screen.getByTestId('tab-item-Post', { includeHiddenElements: true });
    expect(post.props.accessibilityState.selected).toBe(true);
  });

  it('returns to the start page with nothing below it on a logout', async () => {
    // Spied on without a replacement, so the real shutDown still runs.
    const shutDown = jest.spyOn(WSManager.shared, 'shutDown');
    await openSignedIn();
    await act(async () => eventBus.fire(new UserLogoutEvent()));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['MyHomePage']);
    expect(Global.profile.user).toBeUndefined();
    expect(shutDown).toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)(
    'on %s reconnects the chat on coming to the front and writes the icon badge only on iOS when inactive',
    async (os) => {
      // Collects the app state listeners in place of the platform, so the test can play the state
      // changes itself.
      const changes: ((state: AppStateStatus) => void)[] = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        changes.push(listener as (state: AppStateStatus) => void);
        return { remove: () => undefined };
      });
      const reconnect = jest.spyOn(WSManager.shared, 'reconnectIfNeeded').mockImplementation(() => undefined);
      const platform = jest.replaceProperty(Platform, 'OS', os);
      resetFakeAppBadge();
      await openSignedIn(badge(2, 1, 0));
      act(() => changes.forEach((change) => change('inactive')));
      act(() => changes.forEach((change) => change('background')));
      expect(reconnect).not.toHaveBeenCalled();
      act(() => changes.forEach((change) => change('active')));
      expect(reconnect).toHaveBeenCalledTimes(1);
      // The counters 2 + 1 + 0 give 3. The single entry shows that iOS wrote the badge once over
      // all three state changes, and Android not at all.
      expect(fakeAppBadge.counts).toEqual(os === 'ios' ? [3] : []);
      platform.restore();
    },
  );

  it('leaves the chat store closed when the member signs out', async () => {
    connectServices();
    await openSignedIn();
    receive('2', '1');
    await settleScreen();
    expect(chatBadge('1').getByText('1')).toBeTruthy();
    // Spied on only after the screen has settled, so an opening of the store during start-up does
    // not count; what is checked is that signing out does not open it again.
    const open = jest.spyOn(DBManager.shared, 'init');
    await act(async () => Global.clearProfile());
    await settleScreen();
    expect(stackRouteNames()).toEqual(['MyHomePage']);
    expect(open).not.toHaveBeenCalled();
    expect(DBManager.shared.database).toBeUndefined();
  });
});

describe('actionWithCloseDrawer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // close() marks the drawer closed at once, as a second caller would see it during the closing.
  // The drawer stays attached to the shared key until detach is called, and the test below that
  // needs no drawer relies on that.
  function fakeDrawer(open: boolean) {
    const drawer = { open, closes: 0 };
    const detach = drawerKey.attach({
      isOpen: () => drawer.open,
      open: () => undefined,
      close: () => {
        drawer.closes++;
        drawer.open = false;
      },
      toggle: () => undefined,
      stopAnimation: () => undefined,
    });
    return { drawer, detach };
  }

  it.each([
    ['android', 300],
    ['ios', 10],
  ] as const)('on %s closes an open drawer and runs the action %i ms later', (os, delay) => {
    const original = Platform.OS;
    // Platform.OS is replaced by hand here, so the original value has to be put back at the end of
    // the test.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    const { drawer, detach } = fakeDrawer(true);
    const action = jest.fn();
    actionWithCloseDrawer(action);
    expect(drawer.closes).toBe(1);
    // Stops one millisecond short, at 299 or 9, so that the next step pins the delay exactly.
    jest.advanceTimersByTime(delay - 1);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    detach();
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });

  // No drawer is attached for the first call. Later the timers are never advanced, so the action
  // of the first closing call stays pending while the second call's action runs straight away.
  it('runs at once with the drawer closed, or no drawer at all, and for a second call while closing', () => {
    const action = jest.fn();
    actionWithCloseDrawer(action);
    expect(action).toHaveBeenCalledTimes(1);
    const { drawer, detach } = fakeDrawer(true);
    const first = jest.fn();
    actionWithCloseDrawer(first);
    actionWithCloseDrawer(action);
    // The second call finds the drawer closing, so it runs before the first one's action.
    expect(action).toHaveBeenCalledTimes(2);
    expect(first).not.toHaveBeenCalled();
    expect(drawer.closes).toBe(1);
    detach();
  });
});
