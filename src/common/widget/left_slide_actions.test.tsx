// The row's sliding is the gesture library's own and needs a page that measures its views
// (the browser tests drag it); here: what the row hands its owner and passes on.
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { LeftSlideActions } from './left_slide_actions';

function renderRow(props: { onWillOpen?: () => void; onHideReady?: (hide: () => void) => void } = {}) {
  const element = (
    <LeftSlideActions testID="row" actionsWidth={103} actions={<Text>Unblock</Text>} {...props}>
      <View>
        <Text>kim</Text>
      </View>
    </LeftSlideActions>
  );
  const view = render(element);
  // `swipeable` is a function, so each call looks the library's component up in the tree as it
  // stands then; the lookup throws unless exactly one is found.
  return { rerender: () => view.rerender(element), swipeable: () => screen.UNSAFE_getByType(ReanimatedSwipeable) };
}

describe('LeftSlideActions', () => {
  it('shows the content and its buttons, and hands over its hide function once', () => {
    const onHideReady = jest.fn();
    const { rerender } = renderRow({ onHideReady });
    rerender();
    expect(screen.getByTestId('row-content')).toHaveTextContent('kim');
    expect(screen.getByText('Unblock')).toBeTruthy();
    // The row hands `hide` over in an effect with an empty dependency list, which runs at mount
    // and not on later renders.
    expect(onHideReady).toHaveBeenCalledTimes(1);
    expect(typeof onHideReady.mock.calls[0][0]).toBe('function');
  });

  it('stops at the buttons, opens past half of them, and says so each time it is about to open', () => {
    const onWillOpen = jest.fn();
    const { swipeable } = renderRow({ onWillOpen });
    // The threshold is half the width given in renderRow: 103 / 2 = 51.5.
    expect(swipeable().props).toMatchObject({ overshootRight: false, rightThreshold: 51.5 });
    // No gesture runs here, so the library's callback is called by hand. The second call comes
    // with no close between, which shows that a row already open still tells its owner.
    swipeable().props.onSwipeableWillOpen('left');
    swipeable().props.onSwipeableWillOpen('left');
    expect(onWillOpen).toHaveBeenCalledTimes(2);
  });
});
