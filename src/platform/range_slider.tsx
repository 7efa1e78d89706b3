import { RangeSlider as RangeSliderView } from '@react-native-assets/slider';

import type { RangeSliderProps } from './range_slider.types';

/** The two-thumb slider: one plain JavaScript component serves phones and the browser. */
export function RangeSlider({
  minimumValue,
  maximumValue,
  range,
  step = 1,
  onValueChange,
  activeColor = '#FF586B',
  inactiveColor = 'rgb(60, 60, 66)',
  thumbColor = '#FFFFFF',
  style,
  testID,
}: RangeSliderProps) {
  return (
    <RangeSliderView
      testID={testID}
      style={style}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      range={range}
      step={step}
      // The thumbs may meet but never pass each other.
      crossingAllowed={false}
      minimumRange={0}
      slideOnTap
      inboundColor={activeColor}
      outboundColor={inactiveColor}
      thumbTintColor={thumbColor}
      thumbSize={22}
      trackHeight={4}
      onValueChange={(next) => {
        onValueChange([next[0], next[1]]);
      }}
    />
  );
}
