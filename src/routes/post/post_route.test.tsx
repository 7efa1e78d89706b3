/*
 * Tests the feed tab inside the signed-in frame: loading, notices, reactions to events, and
 * opening a post. The network, the socket and the database are replaced, so each test decides what
 * timelineList answers before it opens the feed. Events are fired on the real bus, and their
 * effect is read from which tiles are on screen. The last test also covers how two pages showing
 * the same post end up with one shared object.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '@/common/event_bus';
import { navigatorKey } from '@/common/navigator_key';
import { Global } from '@/common/global';
import { DeleteTimelineEvent, TimelineDidPostEvent, UserDidBlockEvent, UserDidUnblockEvent } from '@/events';
import { DBManager } from '@/im/db_manager';
import { WSManager } from '@/im/ws_manager';
import { TimelineAdaptor } from '@/network/timeline_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { resetFakeSqlite } from '@/platform/sqlite.fake';

import { FALLBACK, connectionError, me, post, posts } from '../../../test/post/post_fixtures';
import { pushRoute } from '../navigation';
import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';

// Hoisted by Jest above the imports, so the screens pick up the mocked config when they are first
// loaded.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

// The frame around the feed starts its own work, so its dependencies are stubbed before every test
// and the database starts out empty.
beforeEach(() => {
  resetFakeSqlite();
  DBManager.shared.reset();
  jest.spyOn(UserAdaptor, 'getProfile').mockResolvedValue(me);
  // A promise that never settles: the badge request can start, but no answer arrives to update the
  // frame in the middle of a test.
  jest.spyOn(UserAdaptor, 'newBadges').mockImplementation(() => new Promise(() => undefined));
  // Connecting does nothing here, so opening the frame starts no socket.
  jest.spyOn(WSManager.shared, 'connect').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  DBManager.shared.reset();
  resetScreenState();
});

/** The signed-in frame on the "Post" tab. */
async function openFeed() {
  // The signed-in user has to be in place before the frame is rendered, as it is not passed as a
  // route param here.
  Global.profile.user = me;
  renderScreen('DrawerRoute');
  await settleScreen();
  fireEvent.press(screen.getByTestId('tab-item-Post'));
  await settleScreen();
}

/**
 * The query variant returns null instead of throwing, so the same helper serves checks for present
 * and for absent tiles.
 */
const tile = (id: string) => screen.queryByTestId(`post-tile-${id}`);

describe('PostRoute', () => {
  it("loads page 1 of every member's posts by itself and shows one tile per post", async () => {
    // The second post has no text, yet it must still get a tile.
    const shown = [post({ timelineDescr: 'Hello there' }), post({ timelineDescr: '' })];
    const list = jest.spyOn(TimelineAdaptor, 'timelineList').mockResolvedValue(shown);
    await openFeed();
    // The match covers the whole argument list: page 1 and nothing else, so no member is named in
    // the request.
    expect(list).toHaveBeenCalledWith(1);
    expect(tile(shown[0].timelineId)).not.toBeNull();
    expect(tile(shown[1].timelineId)).not.toBeNull();
    screen.getByText('Hello there');
    screen.getByText('POST');
  });

  it('shows "No data yet!" for an empty first page', async () => {
    jest.spyOn(TimelineAdaptor, 'timelineList').mockResolvedValue([]);
    await openFeed();
    screen.getByText('No data yet!');
  });

  it('shows the toast and the offline notice after a failed first refresh; "Refresh" loads page 1 again', async () => {
    // The two answers are used up in order: the automatic load fails, and the press on "Refresh"
    // gets the post.
    const list = jest
      .spyOn(TimelineAdaptor, 'timelineList')
      .mockRejectedValueOnce(connectionError('timelines'))
      .mockResolvedValueOnce([post({ timelineId: 'back' })]);
    await openFeed();
    screen.getByText(FALLBACK);
    screen.getByText('No internet connection!');
    fireEvent.press(screen.getByText('Refresh'));
    await settleScreen();
    expect(list).toHaveBeenLastCalledWith(1);
    expect(tile('back')).not.toBeNull();
  });

  it("drops a deleted post and a blocked member's posts, and reloads page 1 on a new post and an unblock", async () => {
    // Member 7 owns a and c, with another member's post between them, so the block has to remove
    // two separate tiles and leave d. Post b is removed beforehand by its own id.
    const first = [
      post({ timelineId: 'a', userId: '7' }),
      post({ timelineId: 'b', userId: '8' }),
      post({ timelineId: 'c', userId: '7' }),
      post({ timelineId: 'd', userId: '9' }),
    ];
    const list = jest.spyOn(TimelineAdaptor, 'timelineList').mockResolvedValue(first);
    await openFeed();
    await act(async () => eventBus.fire(new DeleteTimelineEvent('b')));
    expect(tile('b')).toBeNull();
    await act(async () => eventBus.fire(new UserDidBlockEvent('7')));
    expect([tile('a'), tile('c')]).toEqual([null, null]);
    expect(tile('d')).not.toBeNull();

    // Clearing the recorded calls matters: the first load already asked for page 1, and without
    // this the check below would pass with no reload at all.
    list.mockClear().mockResolvedValue([post({ timelineId: 'new' })]);
    await act(async () => eventBus.fire(new TimelineDidPostEvent()));
    await settleScreen();
    expect(list).toHaveBeenCalledWith(1);
    expect(tile('new')).not.toBeNull();

    // The service now returns the original four posts, so tile a can reappear only through a
    // reload after the unblock.
    list.mockClear().mockResolvedValue(first);
    await act(async () => eventBus.fire(new UserDidUnblockEvent('7')));
    await settleScreen();
    expect(list).toHaveBeenCalledWith(1);
    expect(tile('a')).not.toBeNull();
  });

  it("opens the details of a tapped post over the tab bar with the tile's own post", async () => {
    const shown = posts(3);
    jest.spyOn(TimelineAdaptor, 'timelineList').mockResolvedValue(shown);
    await openFeed();
    fireEvent.press(tile(shown[1].timelineId)!);
    await settleScreen();
    expect(stackRouteNames()).toEqual(['DrawerRoute', 'PostDetailsRoute']);
    // Compares identity, not content: the dialog must get the tile's own object, so that a like
    // there also changes the feed.
    expect((navigatorKey.getCurrentRoute()?.params as { timeline: unknown }).timeline).toBe(shown[1]);
  });

  it('draws a voice post as a voice tile that takes no tap', async () => {
    const voice = post({ timelineId: 'v', timelineType: '21' });
    jest.spyOn(TimelineAdaptor, 'timelineList').mockResolvedValue([voice]);
    await openFeed();
    // Presses the play control and then the tile itself; neither may open the details, so the
    // frame stays the one route on the stack.
    fireEvent.press(screen.getByTestId('post-voice-play-v'));
    fireEvent.press(tile('v')!);
    await settleScreen();
    expect(stackRouteNames()).toEqual(['DrawerRoute']);
  });

  it("shares one object per post with the member's posts page", async () => {
    const list = jest
      .spyOn(TimelineAdaptor, 'timelineList')
      .mockResolvedValue([post({ timelineId: 'x', likedCnt: 1 })]);
    await openFeed();
    // Same id, different object and a newer like count, as a second page would receive from its
    // own request.
    const again = post({ timelineId: 'x', likedCnt: 2 });
    list.mockResolvedValue([again]);
    act(() => pushRoute('UserPostRoute', { user: me }));
    await settleScreen();
    // The feed stays mounted below the pushed page, so the id matches a tile on each. The last
    // match belongs to the page on top.
    const tiles = screen.getAllByTestId('post-tile-x');
    fireEvent.press(tiles[tiles.length - 1]);
    await settleScreen();
    const opened = (navigatorKey.getCurrentRoute()?.params as { timeline: { likedCnt: number } }).timeline;
    // The feed's object, refreshed with the newer answer.
    expect(opened).not.toBe(again);
    // The two checks belong together: the opened post is not the newly received object, yet it
    // shows that object's count of 2 instead of the feed's earlier 1.
    expect(opened.likedCnt).toBe(2);
  });
});
