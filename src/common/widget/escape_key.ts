/**
 * On phones there is no Escape key: the system's back gesture and button close a page through
 * the navigator. The browser build has its own file.
 */
export function useEscapeKey(_onEscape: () => void, _active = true): void {}
