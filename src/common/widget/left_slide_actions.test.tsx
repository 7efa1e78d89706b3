import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { LeftSlideActions, slideReleaseTarget } from './left_slide_actions';

describe('the release rule', () => {
  it.each([
    // translateX at release, velocity, expected
    [-60, 0, 'show'], // a slow drag past half of 103 opens
    [-50, 0, 'hide'], // short of half closes
    [-51.5, 0, 'hide'], // exactly half is not more than half
    [0, -500, 'show'], // a fast left fling opens from closed
    [-103, 500, 'hide'], // a fast right fling closes from open
    [-10, -201, 'show'],
    [-90, 201, 'hide'],
    [-90, 200, 'show'], // 200 itself is no fling
  ])('at %d with velocity %d: %s', (translateX, velocity, expected) => {
    expect(slideReleaseTarget(translateX, velocity, 103)).toBe(expected);
  });
});

describe('LeftSlideActions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function shift(): number {
    const style = screen.getByTestId('row-content').props.jestAnimatedStyle?.value ?? {};
    return style.transform?.[0]?.translateX ?? 0;
  }

  function drag(translations: number[], velocityX: number) {
    fireGestureHandler(getByGestureTestId('row'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      ...translations.map((translationX) => ({ state: State.ACTIVE, translationX })),
      { state: State.END, translationX: translations[translations.length - 1], velocityX },
    ]);
    act(() => jest.advanceTimersByTime(400));
  }

  function renderRow(onWillOpen = jest.fn(), onHideReady = jest.fn()) {
    render(
      <LeftSlideActions
        testID="row"
        actionsWidth={103}
        actions={<Text>Unblock</Text>}
        onWillOpen={onWillOpen}
        onHideReady={onHideReady}
      >
        <View>
          <Text>kim</Text>
        </View>
      </LeftSlideActions>,
    );
    return { onWillOpen, onHideReady };
  }

  it('opens fully after a slow drag past half, and hands over a hide function once', () => {
    const { onWillOpen, onHideReady } = renderRow();
    expect(onHideReady).toHaveBeenCalledTimes(1);
    drag([-30, -60], 0);
    expect(onWillOpen).toHaveBeenCalledTimes(1);
    expect(shift()).toBe(-103);
    const hide = onHideReady.mock.calls[0][0] as () => void;
    act(() => hide());
    act(() => jest.advanceTimersByTime(400));
    expect(shift()).toBe(0);
  });

  it('closes again after a slow drag short of half', () => {
    const { onWillOpen } = renderRow();
    drag([-50], 0);
    expect(onWillOpen).not.toHaveBeenCalled();
    expect(shift()).toBe(0);
  });

  it('stops at the width of the buttons when dragged beyond it', () => {
    const { onWillOpen } = renderRow();
    // Beyond -103 the row stops; moving back 70 from there leaves -33, which closes.
    // (Had it followed the finger to -250, coming back to -180 would have opened it.)
    drag([-250, -180], 0);
    expect(onWillOpen).not.toHaveBeenCalled();
    expect(shift()).toBe(0);
  });
});
