/*
 * Drives RefreshList with simulated layout, scroll and end-reached events and checks its header
 * and footer texts, its callbacks and the controller's status. The first group uses a bare
 * RefreshController, the second connects the list to usePagedList, and the third also wraps it in
 * NoDataWidget, which takes the list off the screen while a notice is shown. No native layout runs
 * here, so renderList reports the view's height and layoutContent the content's height. Answers
 * are deferred promises, which lets a test settle requests in an order of its choosing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, type Deferred } from '../../../test/support/deferred';
import { NoDataWidget } from './no_data_widget';
import { FOOTER_HEIGHT, HEADER_HEIGHT, REFRESH_RESULT_MS, RefreshController, RefreshList } from './refresh_list';
import { Toast } from './toast';
import { type PagedList, usePagedList } from './use_paged_list';

const rows = Array.from({ length: 30 }, (_, i) => `row ${i}`);

/**
 * Offsets count from the top of the hidden header, so a list at rest is at HEADER_HEIGHT and 0
 * shows the whole header. With the default sizes the furthest normal offset is 2000 - 500 = 1500;
 * anything above that is a pull past the end.
 */
function scrollEvent(y: number, contentHeight = 2000, viewport = 500) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
    },
  };
}

function renderList(
  controller: RefreshController,
  handlers: { onRefresh?: () => void; onLoading?: () => void },
  data = rows,
) {
  render(
    <RefreshList
      testID="list"
      controller={controller}
      enablePullUp
      data={data}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      {...handlers}
    />,
  );
  const list = screen.getByTestId('list');
  // The height of 500 must agree with scrollEvent's default viewport, or the layout and scroll
  // events would describe different views.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  return list;
}

/**
 * Reports the content's height as the native layout would: the rows end at `itemsBottom`,
 * and a short list is stretched to the view plus the hidden header. The footer sits in a
 * box of the list's own, so its own position says nothing about where the rows end.
 */
function layoutContent(list: ReturnType<typeof screen.getByTestId>, itemsBottom: number) {
  fireEvent(screen.getByTestId('refresh-footer-block'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: FOOTER_HEIGHT } },
  });
  // With rows ending at HEADER_HEIGHT + 1500 the first term wins. With HEADER_HEIGHT + 150 and a
  // footer lower than 350 the stretched height wins, so the total height alone does not show that
  // the rows are short.
  fireEvent(list, 'contentSizeChange', 390, Math.max(itemsBottom + FOOTER_HEIGHT, 500 + HEADER_HEIGHT));
}

describe('RefreshList', () => {
  // The result texts last for a set time, so the tests step a fake clock instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts one refresh by itself; "Refresh completed" stays 600 ms', () => {
    const controller = new RefreshController({ initialRefresh: true });
    const onRefresh = jest.fn();
    renderList(controller, { onRefresh });
    // Rendering alone starts this refresh; no gesture has been fired yet.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lottie-refresh')).toBeTruthy();
    act(() => controller.refreshCompleted());
    expect(screen.getByText('Refresh completed')).toBeTruthy();
    // Stepping 599 ms and then 1 ms pins the limit from both sides: the text must still be there
    // just before 600 ms and gone at it.
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByText('Refresh completed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Refresh completed')).toBeNull();
    expect(screen.getByText('Pull down Refresh')).toBeTruthy();
    // Returning to idle must not set off the initial refresh a second time.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a pull that reveals the whole header reads "Release to refresh" and refreshes on release', () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    const list = renderList(controller, { onRefresh });
    expect(screen.getByText('Pull down Refresh')).toBeTruthy();
    // The drag starts from rest, passes the half-revealed header, where the text must not change
    // yet, and reaches 0, where letting go will refresh.
    fireEvent(list, 'scrollBeginDrag', scrollEvent(HEADER_HEIGHT));
    fireEvent.scroll(list, scrollEvent(HEADER_HEIGHT / 2));
    expect(screen.getByText('Pull down Refresh')).toBeTruthy();
    fireEvent.scroll(list, scrollEvent(0));
    expect(screen.getByText('Release to refresh')).toBeTruthy();
    fireEvent(list, 'scrollEndDrag', scrollEvent(0));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe('refreshing');
    act(() => controller.refreshFailed());
    expect(screen.getByText('Refresh failed')).toBeTruthy();
  });

  it('a pull released before the header is fully shown does not refresh', () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    const list = renderList(controller, { onRefresh });
    fireEvent(list, 'scrollBeginDrag', scrollEvent(HEADER_HEIGHT));
    fireEvent.scroll(list, scrollEvent(10));
    // At offset 10 the top 10 points of the header are still hidden, so the release counts as an
    // ordinary scroll.
    fireEvent(list, 'scrollEndDrag', scrollEvent(10));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('loads more at the end, ends 300 ms after loadComplete, and stops at no more data', () => {
    const controller = new RefreshController();
    const onLoading = jest.fn();
    const list = renderList(controller, { onLoading });
    // Rows reaching 1500 below the header overfill the view of 500, which is what lets the footer
    // appear and load.
    layoutContent(list, HEADER_HEIGHT + 1500);
    expect(screen.getByText('Pull up Load more')).toBeTruthy();
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lottie-refresh')).toBeTruthy();
    // The end can be reported again while a load is running; the count must stay at 1, or the same
    // load would be started twice.
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    // After loadComplete the footer keeps its loading state for 300 ms, so its idle text is still
    // absent at 299 ms.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByText('Pull up Load more')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Pull up Load more')).toBeTruthy();

    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    act(() => controller.loadNoData());
    expect(screen.getByText('No more data')).toBeTruthy();
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    // The second call came from the load that loadNoData ended. The end reached after that adds
    // none, since the footer now refuses to load.
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a failed load reads "Load Failed" and can be pulled again', () => {
    const controller = new RefreshController();
    const onLoading = jest.fn();
    const list = renderList(controller, { onLoading });
    layoutContent(list, HEADER_HEIGHT + 1500);
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    act(() => controller.loadFailed());
    expect(screen.getByText('Load Failed')).toBeTruthy();
    fireEvent(list, 'scrollBeginDrag', scrollEvent(1500));
    // 1560 is 60 past the furthest normal offset of 1500, enough of a pull for the footer to offer
    // a retry on release.
    fireEvent.scroll(list, scrollEvent(1560));
    expect(screen.getByText('Release to load more')).toBeTruthy();
    fireEvent(list, 'scrollEndDrag', scrollEvent(1560));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('shows no footer and loads nothing while the rows do not fill the view', () => {
    const controller = new RefreshController();
    const onLoading = jest.fn();
    const list = renderList(controller, { onLoading }, rows.slice(0, 3));
    // The rows end 150 below the header in a view of 500, so reaching the end says nothing about
    // wanting more and must be ignored.
    layoutContent(list, HEADER_HEIGHT + 150);
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    expect(onLoading).not.toHaveBeenCalled();
    expect(screen.queryByText('Pull up Load more')).toBeNull();
  });

  it('a new refresh lets a list that had reached its end load again', () => {
    const controller = new RefreshController();
    const onLoading = jest.fn();
    const list = renderList(controller, { onLoading, onRefresh: jest.fn() });
    layoutContent(list, HEADER_HEIGHT + 1500);
    // Puts the footer at its end directly, without a load, so the single onLoading call expected
    // below can only come from after the refresh.
    act(() => controller.loadNoData());
    act(() => controller.requestRefresh());
    act(() => controller.refreshCompleted());
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList over usePagedList', () => {
  it('a refresh that overtakes a load-more ends its footer, so the list loads more again', async () => {
    const asked: number[] = [];
    const answers: Deferred<string[]>[] = [];
    const load = (page: number) => {
      asked.push(page);
      answers.push(deferred<string[]>());
      return answers[answers.length - 1].promise;
    };
    // Reassigned at each render, so the test always acts on the hook's latest result.
    let paged!: PagedList<string>;
    function Paged() {
      paged = usePagedList(load);
      return (
        <RefreshList
          testID="list"
          controller={paged.controller}
          enablePullUp
          data={paged.items ?? []}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <Text>{item}</Text>}
          onRefresh={paged.onRefresh}
          onLoading={paged.onLoading}
        />
      );
    }
    render(<Paged />);
    await act(async () => answers[0].resolve(rows));
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    layoutContent(list, HEADER_HEIGHT + 1500);

    // Starts request 1, for page 2, and leaves it unanswered. The refresh then starts request 2,
    // for page 1, which is answered first, so the page 2 answer arrives for a list that has
    // already been replaced.
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    act(() => paged.refresh());
    await act(async () => answers[2].resolve(rows));
    await act(async () => answers[1].resolve(['late']));
    expect(asked).toEqual([1, 2, 1]);
    expect(screen.queryByText('late')).toBeNull();
    expect(screen.getByText('Pull up Load more')).toBeTruthy();
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    // The last request is for page 2 again: the refresh restarted the paging, and the overtaken
    // load did not leave the footer stuck in its loading state.
    expect(asked).toEqual([1, 2, 1, 2]);
  });
});

describe('a list that a notice stood in for', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Clears toasts before the real timers return, so this still happens under the clock the test
    // ran on.
    Toast.clear();
    jest.useRealTimers();
  });

  function renderNoticeAndList(load: (page: number) => Promise<string[]>) {
    let paged!: PagedList<string>;
    function Screen() {
      paged = usePagedList(load);
      // While items is undefined the comparison is false, so the list is mounted during the first
      // load. A length of 0 swaps it for the notice, and the list is mounted afresh when rows
      // arrive.
      return (
        <NoDataWidget isEmpty={paged.items?.length === 0} loadFailed={paged.loadFailed} onRefresh={paged.refresh}>
          <RefreshList
            testID="list"
            controller={paged.controller}
            data={paged.items ?? []}
            keyExtractor={(item) => item}
            renderItem={({ item }) => <Text>{item}</Text>}
            onRefresh={paged.onRefresh}
            onLoading={paged.onLoading}
          />
        </NoDataWidget>
      );
    }
    render(<Screen />);
    // Returns a function rather than the value, because paged is replaced at each render and a
    // copy taken here would go stale.
    return () => paged;
  }

  it.each([
    [
      'a failed first page, then the notice\'s "Refresh" at once',
      'No internet connection!',
      async (answers: Deferred<string[]>[]) => {
        fireEvent.press(screen.getByText('Refresh'));
        await act(async () => answers[1].resolve(rows));
      },
      (first: Deferred<string[]>) => first.reject(new Error('offline')),
    ],
    [
      'an empty first page, then a row put in place some time later',
      'No data yet!',
      async (_answers: Deferred<string[]>[], paged: () => PagedList<string>) => {
        // Lets far more than the 600 ms of a result text pass while no list is mounted, so the
        // header that appears later must not be left showing an old result.
        act(() => jest.advanceTimersByTime(2000));
        act(() => paged().setItems(() => ['a first row']));
      },
      (first: Deferred<string[]>) => first.resolve([]),
    ],
  ])('%s: the header settles to "Pull down Refresh"', async (_case, notice, showAgain, endFirst) => {
    const answers: Deferred<string[]>[] = [];
    const paged = renderNoticeAndList(() => {
      answers.push(deferred<string[]>());
      return answers[answers.length - 1].promise;
    });
    await act(async () => endFirst(answers[0]));
    expect(screen.getByText(notice)).toBeTruthy();

    await showAgain(answers, paged);
    expect(screen.getByTestId('list')).toBeTruthy();
    expect(screen.queryByText('Refresh failed')).toBeNull();
    // One full result period is allowed for a completed refresh to be shown; after it the header
    // must be idle, both in its text and in the controller.
    act(() => jest.advanceTimersByTime(REFRESH_RESULT_MS));
    expect(screen.queryByText('Refresh completed')).toBeNull();
    expect(screen.getByText('Pull down Refresh')).toBeTruthy();
    expect(paged().controller.headerStatus).toBe('idle');
  });
});
