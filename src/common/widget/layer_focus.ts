import type { RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

// On phones a screen reader keeps its own place as layers open and close; the browser build
// has its own file.

/**
 * While `_open`, the layer `_layer` over the screen (a dialog, the side drawer) has the focus,
 * and gives it back as it closes.
 */
export function useLayerFocus(
  _layer: RefObject<View | ScrollView | null>,
  _open = true,
  _fallback?: () => HTMLElement | null,
): void {}
