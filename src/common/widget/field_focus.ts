import { useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

/**
 * The frame of a text field while it has the focus. The fields draw no ring of the browser's
 * own (their dark box is their frame), so in the browser the box itself shows where the
 * focus is; on phones the keyboard and the cursor show it.
 */
const frame = (color: string): ViewStyle => ({ outlineColor: color, outlineWidth: 2, outlineStyle: 'solid' });

/**
 * Focus handlers for a field's input, and the style its box takes while the field has the
 * focus: a ring in `color` (white on the dark boxes).
 */
export function useFieldFocus(color = '#FFFFFF'): {
  focusProps: { onFocus: () => void; onBlur: () => void };
  frameStyle: ViewStyle | null;
} {
  const [focused, setFocused] = useState(false);
  return {
    focusProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    frameStyle: focused && Platform.OS === 'web' ? frame(color) : null,
  };
}
