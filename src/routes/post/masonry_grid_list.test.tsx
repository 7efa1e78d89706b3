/*
 * Checks when the grid asks for its next page, above all when the end is reached while the
 * previous page is still settling. No real layout takes place in a test, so `renderGrid` and
 * `scrollTo` send the sizes and positions by hand, and fake timers step over `LOAD_FINISH_MS`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOAD_FINISH_MS, RefreshController } from '@/common/widget/refresh_list';

import { MasonryGrid } from './masonry_grid';

const items = Array.from({ length: 20 }, (_, i) => `item-${i}`);

function renderGrid(onLoading: () => void) {
  const controller = new RefreshController();
  render(
    <MasonryGrid
      testID="grid"
      items={items}
      width={390}
      heightOf={() => 232}
      renderTile={(item) => <Text>{item}</Text>}
      controller={controller}
      onLoading={onLoading}
      enablePullUp
    />,
  );
  const grid = screen.getByTestId('grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  fireEvent(screen.getByTestId('refresh-footer-block'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 60 } },
  });
  // Content of 2600 in a viewport of 800 puts the end of the list at offset 1800.
  fireEvent(grid, 'contentSizeChange', 390, 2600);
  return { controller, grid };
}

function scrollTo(grid: ReturnType<typeof screen.getByTestId>, y: number) {
  fireEvent.scroll(grid, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2600 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

describe('MasonryGrid', () => {
  // The timers are replaced before the grid is rendered, so that the settling delay is started on
  // the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the next page again when its end was reached while the last page was still settling', () => {
    const onLoading = jest.fn();
    const { controller, grid } = renderGrid(onLoading);
    fireEvent(grid, 'endReached', { distanceFromEnd: 0 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    // The member is at the end again before the footer has settled: that report is dropped.
    scrollTo(grid, 1800);
    fireEvent(grid, 'endReached', { distanceFromEnd: 0 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The dropped report is made up for once the footer has settled, because 1800 + 800 still
    // reaches the end at 2600.
    act(() => jest.advanceTimersByTime(LOAD_FINISH_MS));
    expect(onLoading).toHaveBeenCalledTimes(2);
    // And again for the page asked for so, while the member stays at the end.
    act(() => controller.loadComplete());
    // No new scroll or end report comes in between; the last known position alone brings the third
    // request.
    act(() => jest.advanceTimersByTime(LOAD_FINISH_MS));
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('asks for nothing more when the member has left the end meanwhile', () => {
    const onLoading = jest.fn();
    const { controller, grid } = renderGrid(onLoading);
    fireEvent(grid, 'endReached', { distanceFromEnd: 0 });
    act(() => controller.loadComplete());
    // At 200 the viewport ends at 1000, far above 2600, so settling must not start another
    // request.
    scrollTo(grid, 200);
    act(() => jest.advanceTimersByTime(LOAD_FINISH_MS));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});
