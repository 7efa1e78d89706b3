import type { RefObject } from 'react';
import type { View } from 'react-native';

// On phones the drawer layout drags the drawer open and closed itself and the screen reader
// keeps its own place; the browser build has its own file for both.

/** Lets drags on `_root` open and close the side drawer. */
export function useDrawerDrag(_root: RefObject<View | null>): void {}

/** Moves the focus into the drawer `_bands` as it opens and back to where it was as it closes. */
export function useDrawerFocus(_bands: RefObject<View | null>, _open: boolean): void {}
