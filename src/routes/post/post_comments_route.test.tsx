/*
 * Renders the comments page of a post against stubbed network calls and checks what it shows, what
 * it sends, how the post's count moves and which events fire. Every test stubs
 * TimelineAdaptor.timelineComments before openComments, because the page requests its first page
 * as it opens. Taps follow, with a settle before results that depend on promises or navigation are
 * read. Counts are read from the very post object handed to the page, since the page changes that
 * object in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '@/common/event_bus';
import { navigatorKey } from '@/common/navigator_key';
import { TimelineAddCommentEvent, TimelineDeleteCommentEvent } from '@/events';
import type { Timeline } from '@/models';
import { TimelineAdaptor } from '@/network/timeline_adaptor';

import { FALLBACK, comment, connectionError, me, post } from '../../../test/post/post_fixtures';
import { deferred } from '../../../test/support/deferred';
import { renderScreen, resetScreenState, settleScreen, stackRouteNames } from '../../../test/support/render_screen';

// babel-jest hoists this call above the imports, so modules loaded by them already get the mock
// config. The factory loads the file itself because hoisted code cannot use the imported names.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

afterEach(() => {
  // Puts the spied adaptor methods back, so one test's stubbed answer cannot serve the next.
  jest.restoreAllMocks();
  resetScreenState();
});

async function openComments(timeline: Timeline) {
  renderScreen('PostCommentsRoute', { timeline }, { user: me });
  await settleScreen();
}

/** Types `text` into the bottom input bar that "Add" opens, and submits it. */
async function addComment(text: string) {
  fireEvent.press(screen.getByText('Add'));
  // The input is opened through a route of its own, so it can be looked up only once the
  // navigation has settled.
  await settleScreen();
  fireEvent.changeText(screen.getByLabelText('Comment'), text);
  // This event carries no text, so what gets submitted is what changeText put in just before.
  fireEvent(screen.getByLabelText('Comment'), 'submitEditing');
  await settleScreen();
}

/** The events of `type` fired during each test. */
function listen<T extends object>(type: abstract new (...args: never[]) => T): T[] {
  const seen: T[] = [];
  let subscription: { cancel(): void } | undefined;
  beforeEach(() => {
    // Emptied in place rather than replaced: the caller received this array once, while the suite
    // was being defined, and keeps reading the same one.
    seen.length = 0;
    subscription = eventBus.on(type, (event) => seen.push(event));
  });
  // The bus outlives a test. Without the cancel, one event in the second test would be pushed
  // twice, once by each subscription.
  afterEach(() => subscription?.cancel());
  return seen;
}

describe('PostCommentsRoute', () => {
  // Called in the describe body, not inside a test, because listen registers beforeEach and
  // afterEach hooks.
  const added = listen(TimelineAddCommentEvent);
  const deleted = listen(TimelineDeleteCommentEvent);

  it('shows "No comments yet", and an added comment replaces it and raises the count from 0 to 1', async () => {
    const timeline = post({ commentsCount: 0 });
    const load = jest.spyOn(TimelineAdaptor, 'timelineComments').mockResolvedValue([]);
    // The answer keeps the spaces too, since the new row is built from the returned comment and
    // not from the typed text.
    const mine = comment({ userId: '1', username: 'me', commentContent: ' Nice! ' });
    const send = jest.spyOn(TimelineAdaptor, 'addTimelineComment').mockResolvedValue(mine);
    await openComments(timeline);
    expect(load).toHaveBeenCalledWith(1, timeline.timelineId);
    screen.getByText('COMMENTS');
    screen.getByText('No comments yet');
    await addComment(' Nice! ');
    expect(send).toHaveBeenCalledWith(' Nice! ', timeline.timelineId);
    expect(screen.queryByText('No comments yet')).toBeNull();
    screen.getByText(' Nice! ');
    expect(timeline.commentsCount).toBe(1);
    expect(added.map((event) => event.timeline)).toEqual([timeline]);
  });

  it('sends nothing for an empty text', async () => {
    jest.spyOn(TimelineAdaptor, 'timelineComments').mockResolvedValue([]);
    const send = jest.spyOn(TimelineAdaptor, 'addTimelineComment');
    await openComments(post());
    await addComment('');
    expect(send).not.toHaveBeenCalled();
  });

  it('counts a comment added before the first answer, without a row for it', async () => {
    const timeline = post({ commentsCount: 2 });
    // This promise stays pending for the whole test, so the page has no list yet when the comment
    // is added. The count still goes from 2 to 3.
    const first = deferred<ReturnType<typeof comment>[]>();
    jest.spyOn(TimelineAdaptor, 'timelineComments').mockReturnValue(first.promise);
    jest.spyOn(TimelineAdaptor, 'addTimelineComment').mockResolvedValue(comment({ commentContent: 'early' }));
    await openComments(timeline);
    await addComment('early');
    expect(timeline.commentsCount).toBe(3);
    expect(added).toHaveLength(1);
    expect(screen.queryByText('early')).toBeNull();
  });

  it('shows a failed add with the connection text and changes nothing', async () => {
    const timeline = post({ commentsCount: 0 });
    jest.spyOn(TimelineAdaptor, 'timelineComments').mockResolvedValue([]);
    jest.spyOn(TimelineAdaptor, 'addTimelineComment').mockRejectedValue(connectionError('add/timeline/comment'));
    await openComments(timeline);
    await addComment('hello');
    screen.getByText(FALLBACK);
    expect(timeline.commentsCount).toBe(0);
    expect(added).toHaveLength(0);
  });

  it('deletes an own comment from its menu, never lowering the count below 0', async () => {
    // The count of 0 disagrees with the one listed comment on purpose: the delete computes 0 - 1
    // and must stop at 0.
    const timeline = post({ commentsCount: 0 });
    const mine = comment({ userId: '1', username: 'me', commentContent: 'mine' });
    jest.spyOn(TimelineAdaptor, 'timelineComments').mockResolvedValue([mine]);
    const remove = jest.spyOn(TimelineAdaptor, 'deleteTimelineComment').mockResolvedValue({});
    await openComments(timeline);
    // A tap on the own row does nothing.
    fireEvent.press(screen.getByTestId(`comment-${mine.commentId}`));
    await settleScreen();
    expect(stackRouteNames()).toEqual(['PostCommentsRoute']);
    fireEvent.press(screen.getByTestId(`comment-menu-${mine.commentId}`));
    // The sheet holds a single action, so an own comment offers "Delete" in place of "Report".
    expect(screen.queryByText('Report')).toBeNull();
    fireEvent.press(screen.getByText('Delete'));
    await settleScreen();
    expect(remove).toHaveBeenCalledWith(mine.commentId);
    expect(screen.queryByText('mine')).toBeNull();
    expect(timeline.commentsCount).toBe(0);
    expect(deleted.map((event) => event.timeline)).toEqual([timeline]);
  });

  it('keeps the comment after a failed delete and shows why', async () => {
    const timeline = post({ commentsCount: 1 });
    const mine = comment({ userId: '1', username: 'me', commentContent: 'mine' });
    jest.spyOn(TimelineAdaptor, 'timelineComments').mockResolvedValue([mine]);
    jest.spyOn(TimelineAdaptor, 'deleteTimelineComment').mockRejectedValue(connectionError('del/timeline/comment'));
    await openComments(timeline);
    fireEvent.press(screen.getByTestId(`comment-menu-${mine.commentId}`));
    fireEvent.press(screen.getByText('Delete'));
    await settleScreen();
    screen.getByText(FALLBACK);
    // The row is still there because it is filtered out only after the server has confirmed the
    // delete.
    screen.getByText('mine');
    expect(timeline.commentsCount).toBe(1);
  });

  it('offers "Report" on another member\'s comment and opens their profile on a tap', async () => {
    const theirs = comment({ userId: '2', username: 'anna' });
    jest.spyOn(TimelineAdaptor, 'timelineComments').mockResolvedValue([theirs]);
    await openComments(post());
    fireEvent.press(screen.getByTestId(`comment-${theirs.commentId}`));
    await settleScreen();
    expect(stackRouteNames().slice(-1)).toEqual(['UserProfileRoute']);
    // The comment itself is passed as the profile's user, so the same object must arrive in the
    // params.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      userId: '2',
      user: theirs,
      embedded: false,
      fetchOnOpen: true,
    });
    // The profile covers the comments page; going back makes the row's menu the top screen again
    // before it is pressed.
    act(() => navigatorKey.goBack());
    await settleScreen();
    fireEvent.press(screen.getByTestId(`comment-menu-${theirs.commentId}`));
    expect(screen.queryByText('Delete')).toBeNull();
    fireEvent.press(screen.getByText('Report'));
    await settleScreen();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('ReportRoute');
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ userId: '2', userName: 'anna' });
  });
});
