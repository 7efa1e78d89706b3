import type { StyleProp, ViewStyle } from 'react-native';

/** A slider with two thumbs over a whole-number range. */
export interface RangeSliderProps {
  minimumValue: number;
  maximumValue: number;
  /** The two thumbs, low first. */
  range: [number, number];
  /** The distance between two stops. */
  step?: number;
  /** Called while a thumb moves, with both thumbs' values. */
  onValueChange: (range: [number, number]) => void;
  /** The colour between the thumbs. */
  activeColor?: string;
  /** The colour outside them. */
  inactiveColor?: string;
  thumbColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
