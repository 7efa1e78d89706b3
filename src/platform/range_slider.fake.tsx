import { View } from 'react-native';

import type { RangeSliderProps } from './range_slider.types';

/**
 * The slider in tests: its thumbs are shown as its value, and a test moves them with
 * `fireEvent(slider, 'valueChange', [low, high])`.
 */
export function RangeSlider({ minimumValue, maximumValue, range, onValueChange, testID }: RangeSliderProps) {
  return (
    <View
      testID={testID}
      accessibilityValue={{ min: minimumValue, max: maximumValue, text: `${range[0]}-${range[1]}` }}
      {...{ onValueChange }}
    />
  );
}
