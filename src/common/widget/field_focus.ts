import { useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

/**
 * The frame of a text field while it has the focus. The fields draw no ring of the browser's
 * own (their dark box is their frame), so in the browser the box itself shows where the
 * focus is; on phones the keyboard and the cursor show it.
 */
const focusedFrame: ViewStyle = { outlineColor: '#FFFFFF', outlineWidth: 2, outlineStyle: 'solid', outlineOffset: 0 };

/** Focus handlers for a field's input, and the style its box takes while the field has the focus. */
export function useFieldFocus(): {
  focusProps: { onFocus: () => void; onBlur: () => void };
  frameStyle: ViewStyle | null;
} {
  const [focused, setFocused] = useState(false);
  return {
    focusProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    frameStyle: focused && Platform.OS === 'web' ? focusedFrame : null,
  };
}
