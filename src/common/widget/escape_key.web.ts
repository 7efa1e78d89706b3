import { useEffect, useRef } from 'react';

// Only the newest listener hears a press (a picker opened over the composer closes alone);
// one document listener hands it on. It listens on the way down: a text field stops its
// key presses on their way back up.
const escapeListeners: ((event: KeyboardEvent) => void)[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape') escapeListeners.at(-1)?.(event);
    },
    true,
  );
}

/** Calls `onEscape` when the Escape key is pressed anywhere on the page while `active`. */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      event.preventDefault();
      latest.current();
    };
    escapeListeners.push(listener);
    return () => {
      escapeListeners.splice(escapeListeners.indexOf(listener), 1);
    };
  }, [active]);
}
