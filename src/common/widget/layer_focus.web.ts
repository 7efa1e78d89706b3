import { type RefObject, useEffect, useRef } from 'react';
import type { ScrollView, View } from 'react-native';

// The element that last took the focus. By the time a layer counts as open, the screen behind
// it may have turned inert and let go of the focus already.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    lastFocused = event.target as HTMLElement | null;
  });
}

/**
 * As the layer `layer` over the screen (a dialog, the side drawer) opens, the focus moves to its
 * first control; as it closes, or goes away, the focus goes back to the element that had it
 * before (the tile or the button that opened it) when the focus was in the layer or nowhere: a
 * click elsewhere that closed the layer keeps its own focus. When that element is gone or out
 * of reach, `fallback` gives the one to take it.
 */
export function useLayerFocus(
  layer: RefObject<View | ScrollView | null>,
  open = true,
  fallback?: () => HTMLElement | null,
): void {
  const latestFallback = useRef(fallback);
  useEffect(() => {
    latestFallback.current = fallback;
  }, [fallback]);
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!open || !element) return;
    const opener = lastFocused && !element.contains(lastFocused) ? lastFocused : null;
    // After this commit, once the parts of the screen have left or entered their inert state.
    const frame = requestAnimationFrame(() =>
      element.querySelector<HTMLElement>('[tabindex="0"], button')?.focus({ preventScroll: true }),
    );
    return () => {
      cancelAnimationFrame(frame);
      requestAnimationFrame(() => {
        const active = document.activeElement;
        if (active && active !== document.body && !element.contains(active)) return;
        const back = opener?.isConnected && !opener.closest('[inert]') ? opener : null;
        (back ?? latestFallback.current?.())?.focus({ preventScroll: true });
      });
    };
  }, [layer, open]);
}
