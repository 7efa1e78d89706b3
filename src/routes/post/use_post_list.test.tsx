/*
 * Checks the post list hook by itself, without a grid, so the refresh and load callbacks are
 * called by hand. One test covers the footer's state across a refresh started by an event, the
 * other the sharing of post objects between two lists.
 */
import { act, renderHook } from '@testing-library/react-native';

import { eventBus } from '@/common/event_bus';
import { TimelineDidPostEvent } from '@/events';
import type { Timeline } from '@/models';

import { post, posts } from '../../../test/post/post_fixtures';
import { resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { usePostList } from './use_post_list';

afterEach(() => resetScreenState());

describe('usePostList', () => {
  it('clears "No more data" when a refresh starts while no grid is shown, so the list can load more again', async () => {
    // A full first page and an empty second one. The loader reads this array at each call, so
    // replacing an entry later changes the next answer.
    const pages: Timeline[][] = [posts(20), []];
    const load = jest.fn((page: number) => Promise.resolve(pages[page - 1] ?? []));
    const { result } = renderHook(() => usePostList(load, 'feed'));
    await act(async () => result.current.onRefresh());
    await act(async () => result.current.onLoading());
    // The grid reported the end (it asks its controller for the next page as a pull would).
    act(() => result.current.controller.loadNoData());
    expect(result.current.controller.footerStatus).toBe('noMore');

    // No list is attached (a notice stands in place of the grid): the event refreshes directly.
    pages[0] = [post()];
    await act(async () => eventBus.fire(new TimelineDidPostEvent()));
    await settleScreen();
    // The refresh starts over at page 1 instead of going on from page 2.
    expect(load).toHaveBeenLastCalledWith(1);
    expect(result.current.items).toHaveLength(1);
    expect(result.current.controller.footerStatus).toBe('idle');
  });

  it('shares the posts of every answer through the posts store', async () => {
    const first = post({ timelineId: 'same', likedCnt: 1 });
    const second = post({ timelineId: 'same', likedCnt: 9 });
    const a = renderHook(() => usePostList(() => Promise.resolve([first]), 'none'));
    const b = renderHook(() => usePostList(() => Promise.resolve([second]), 'none'));
    await act(async () => a.result.current.onRefresh());
    await act(async () => b.result.current.onRefresh());
    // Identity matters here: the second list holds the object the first list loaded, and that
    // object took over the newer like count of 9.
    expect(b.result.current.items?.[0]).toBe(first);
    expect(first.likedCnt).toBe(9);
  });
});
