import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

// On phones there is no keyboard that scrolls a list; the browser build has its own file.

/** Makes the keys that scroll a page move the inverted `_list` the way it is drawn. */
export function useInvertedListKeys<T>(_list: RefObject<FlatList<T> | null>): void {}
