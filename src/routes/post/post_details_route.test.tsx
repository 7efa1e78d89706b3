/*
 * Checks the post dialog: its label and picture helpers as plain functions, then the screen itself
 * over a real navigation stack with stubbed adaptors. openDetails puts a page under the dialog and
 * returns the post, and the tests compare that same object with what is shown, because likes and
 * counts are changed on it in place. Where the order matters, a deferred promise holds the
 * server's answer back, so the state before and after it can be checked apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '@/common/event_bus';
import { navigatorKey } from '@/common/navigator_key';
import { DeleteTimelineEvent, TimelineAddCommentEvent, UserDidBlockEvent } from '@/events';
import { TimelineAdaptor } from '@/network/timeline_adaptor';
import { UserAdaptor } from '@/network/user_adaptor';
import { PostsStore } from '@/states/posts_store';

import { FALLBACK, anna, connectionError, me, post } from '../../../test/post/post_fixtures';
import { deferred } from '../../../test/support/deferred';
import {
  currentRouteName,
  renderScreen,
  resetScreenState,
  settleScreen,
  stackRouteNames,
} from '../../../test/support/render_screen';
import { popRoute, pushRoute } from '../navigation';
import { countLabel, detailsPictureUrl } from './post_details_route';

jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

afterEach(() => {
  jest.restoreAllMocks();
  resetScreenState();
});

// The plural starts above one, so 0 reads as the singular, "0 Comment". The rows at 0, 1 and 2 pin
// that border.
it.each([
  [0, 'Comment', 'Comments', '0 Comment'],
  [1, 'Comment', 'Comments', '1 Comment'],
  [2, 'Comment', 'Comments', '2 Comments'],
  [0, 'Like', 'Likes', '0 Like'],
  [5, 'Like', 'Likes', '5 Likes'],
])('%i with %s / %s reads %p', (count, singular, plural, label) => {
  expect(countLabel(count, singular, plural)).toBe(label);
});

// The fixture's first photo ends up as the author's avatar. The third row has an attachment
// without an address, which must fall through to that avatar and not stop the search.
it.each([
  [
    'its first picture',
    { attachments: [{ attachId: 'p', url: 'http://x/p.jpg' }], photos: [{ url: 'http://x/a.jpg' }] },
    'http://x/p.jpg',
  ],
  ['the author photo without a picture', { photos: [{ url: 'http://x/a.jpg' }] }, 'http://x/a.jpg'],
  [
    'the author photo when the picture has no address',
    { attachments: [{ attachId: 'p' }], photos: [{ url: 'http://x/a.jpg' }] },
    'http://x/a.jpg',
  ],
  ['nothing without either', {}, undefined],
])('the details picture is %s', (_, fields, url) => {
  expect(detailsPictureUrl(post(fields))).toBe(url);
});

/** Opens the details over a page, as the feed does, so that closing has somewhere to go. */
async function openDetails(timeline = post()) {
  renderScreen('UserPostRoute', { user: anna }, { user: me });
  await settleScreen();
  act(() => pushRoute('PostDetailsRoute', { timeline }));
  await settleScreen();
  // Returned so that tests can check the very object the dialog works on, including the default
  // made by post().
  return timeline;
}

describe('PostDetailsRoute', () => {
  beforeEach(() => {
    // Keeps post list requests from the pages in the stack off the network; the dialog gets its
    // own post through the route params.
    jest.spyOn(TimelineAdaptor, 'timelineList').mockResolvedValue([]);
  });

  it('shows the counts, and a like and an unlike change them at once on the shared post', async () => {
    const like = jest.spyOn(TimelineAdaptor, 'likeTimeline').mockResolvedValue({});
    const unlike = jest.spyOn(TimelineAdaptor, 'unlikeTimeline').mockResolvedValue({});
    const timeline = await openDetails(post({ likedCnt: 4, commentsCount: 1 }));
    screen.getByText('1 Comment');
    screen.getByText('4 Likes');

    fireEvent.press(screen.getByTestId('post-details-like'));
    // Read straight after the tap, with no settle between, which proves that 4 becomes 5 before
    // the server has answered.
    screen.getByText('5 Likes');
    expect(timeline).toMatchObject({ liked: true, likedCnt: 5 });
    expect(like).toHaveBeenCalledWith(timeline);
    // Lets the like finish, so the next tap is a plain unlike and not the overlapping case tested
    // below.
    await settleScreen();

    fireEvent.press(screen.getByTestId('post-details-like'));
    screen.getByText('4 Likes');
    expect(unlike).toHaveBeenCalledWith(timeline);
  });

  it('toggles straight back on a second tap while the like runs, and sends the opposite request', async () => {
    // Holds the like open while the second tap lands. The count goes 0, 1, 0.
    const answer = deferred<Record<string, unknown>>();
    jest.spyOn(TimelineAdaptor, 'likeTimeline').mockReturnValue(answer.promise);
    const unlike = jest.spyOn(TimelineAdaptor, 'unlikeTimeline').mockResolvedValue({});
    await openDetails(post({ likedCnt: 0 }));
    fireEvent.press(screen.getByTestId('post-details-like'));
    fireEvent.press(screen.getByTestId('post-details-like'));
    screen.getByText('0 Like');
    expect(unlike).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({}));
    // The late success of the first request must not add the like again.
    screen.getByText('0 Like');
  });

  it('rolls a failed like back and shows why', async () => {
    jest.spyOn(TimelineAdaptor, 'likeTimeline').mockRejectedValue(connectionError('like_timeline'));
    const timeline = await openDetails(post({ likedCnt: 2 }));
    fireEvent.press(screen.getByTestId('post-details-like'));
    await settleScreen();
    // The tap raised 2 to 3 at once; the rejected request takes it back to 2 and clears the liked
    // flag.
    screen.getByText('2 Likes');
    expect(timeline).toMatchObject({ liked: false, likedCnt: 2 });
    screen.getByText(FALLBACK);
  });

  it('rolls a failed unlike back to liked', async () => {
    jest.spyOn(TimelineAdaptor, 'unlikeTimeline').mockRejectedValue(connectionError('cancel_like_timeline'));
    // The fixture takes the flag as the string '1'; the model turns it into true, as the check
    // after the rollback shows.
    const timeline = await openDetails(post({ liked: '1', likedCnt: 3 }));
    fireEvent.press(screen.getByTestId('post-details-like'));
    // The unlike shows at once as 2, and only the settle below delivers the rejection that
    // restores 3.
    screen.getByText('2 Likes');
    await settleScreen();
    expect(timeline).toMatchObject({ liked: true, likedCnt: 3 });
    screen.getByText('3 Likes');
  });

  it('keeps an unlike of a liked post at 0 when its count is already 0', async () => {
    jest.spyOn(TimelineAdaptor, 'unlikeTimeline').mockResolvedValue({});
    // A liked post with a count of 0 contradicts itself, so a plain subtraction would give -1 and
    // the label must still read "0 Like".
    await openDetails(post({ liked: '1', likedCnt: 0 }));
    fireEvent.press(screen.getByTestId('post-details-like'));
    screen.getByText('0 Like');
  });

  it('deletes an own post under the overlay, announces it and closes', async () => {
    // Left pending so that the loading overlay can be seen while the delete runs.
    const answer = deferred<Record<string, unknown>>();
    const remove = jest.spyOn(TimelineAdaptor, 'deleteTimeline').mockReturnValue(answer.promise);
    const deleted: string[] = [];
    const subscription = eventBus.on(DeleteTimelineEvent, (event) => deleted.push(event.timelineId));
    const timeline = await openDetails(post({ userId: '1', username: 'me' }));
    expect(screen.queryByText('Report')).toBeNull();
    fireEvent.press(screen.getByTestId('post-details-delete'));
    expect(remove).toHaveBeenCalledWith(timeline.timelineId);
    screen.getByTestId('loading-overlay');
    // Resolved inside act, so the state updates that follow the answer are applied before the
    // checks.
    await act(async () => answer.resolve({}));
    await settleScreen();
    expect(deleted).toEqual([timeline.timelineId]);
    expect(currentRouteName()).toBe('UserPostRoute');
    subscription.cancel();
  });

  it('keeps the dialog usable after a failed delete', async () => {
    jest.spyOn(TimelineAdaptor, 'deleteTimeline').mockRejectedValue(connectionError('del_timeline'));
    await openDetails(post({ userId: '1', username: 'me' }));
    fireEvent.press(screen.getByTestId('post-details-delete'));
    await settleScreen();
    screen.getByText(FALLBACK);
    expect(currentRouteName()).toBe('PostDetailsRoute');
    // The overlay has to go away after a failure too, since it would otherwise keep covering the
    // dialog that stays open.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('offers "Report" and "Block" on another member\'s post', async () => {
    // Not resolved until the end of the test, so the dialog closing before that shows it does not
    // wait for the server.
    const answer = deferred<Record<string, unknown>>();
    const block = jest.spyOn(UserAdaptor, 'blockUser').mockReturnValue(answer.promise);
    await openDetails(post({ userId: '2', username: 'anna' }));
    expect(screen.queryByTestId('post-details-delete')).toBeNull();

    fireEvent.press(screen.getByText('Report'));
    await settleScreen();
    expect(stackRouteNames().slice(-1)).toEqual(['ReportRoute']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ userId: '2', userName: 'anna' });
    act(() => popRoute()); // back to the dialog
    await settleScreen();

    fireEvent.press(screen.getByText('Block'));
    screen.getByText('Want to block this user?');
    // The first action of the alert is the one that confirms the block.
    fireEvent.press(screen.getByTestId('alert-action-0'));
    expect(block).toHaveBeenCalledWith('2');
    // Closed without waiting for the answer.
    await settleScreen();
    expect(currentRouteName()).toBe('UserPostRoute');
    expect(screen.queryByText('Want to block this user?')).toBeNull();
    await act(async () => answer.resolve({}));
    // The message still appears although the dialog that started the block is already gone.
    screen.getByText('You blocked anna.');
  });

  it("opens the author's profile and the comments with the same post", async () => {
    const timeline = await openDetails(post());
    // Says whose profile it opens, and still reads as the "Profile" it shows.
    fireEvent.press(screen.getByRole('button', { name: 'Profile of anna' }));
    await settleScreen();
    expect(stackRouteNames().slice(-1)).toEqual(['UserProfileRoute']);
    // The post stands in as the profile's user, next to the author's id.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      userId: '2',
      user: timeline,
      embedded: false,
      fetchOnOpen: true,
    });
    act(() => popRoute());
    // Stubbed before the press, because the comments page sends its first request as it opens.
    jest.spyOn(TimelineAdaptor, 'timelineComments').mockResolvedValue([]);
    fireEvent.press(screen.getByTestId('post-details-comments'));
    await settleScreen();
    expect(stackRouteNames().slice(-1)).toEqual(['PostCommentsRoute']);
    // toBe checks identity, not equal content: a count changed on the comments page reaches the
    // dialog only through the shared object.
    expect((navigatorKey.getCurrentRoute()?.params as { timeline: unknown }).timeline).toBe(timeline);
  });

  it('takes the post of a comment event with another count', async () => {
    // Two separate objects carry the same timelineId with counts 0 and 3, as when another screen
    // holds its own copy of the post.
    await openDetails(post({ timelineId: 'same', commentsCount: 0 }));
    const other = post({ timelineId: 'same', commentsCount: 3 });
    await act(async () => eventBus.fire(new TimelineAddCommentEvent(other)));
    screen.getByText('3 Comments');
    // Changes only the second object. Reading 4 afterwards proves the dialog now follows that
    // object and did not just copy its count.
    act(() => PostsStore.shared.update(other, (changed) => (changed.commentsCount = 4)));
    screen.getByText('4 Comments');
  });

  it('blocks nothing when the alert is closed by its picture', async () => {
    const block = jest.spyOn(UserAdaptor, 'blockUser');
    const fired: string[] = [];
    // Listens for the block event as well, since a missing request alone would not show that
    // nothing was announced.
    const subscription = eventBus.on(UserDidBlockEvent, (event) => fired.push(event.userId));
    await openDetails(post());
    fireEvent.press(screen.getByText('Block'));
    fireEvent.press(screen.getByTestId('alert-close'));
    expect(block).not.toHaveBeenCalled();
    expect(currentRouteName()).toBe('PostDetailsRoute');
    subscription.cancel();
    expect(fired).toEqual([]);
  });
});
