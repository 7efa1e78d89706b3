import { type RefObject, useEffect } from 'react';
import type { FlatList } from 'react-native';

/** How far an arrow key scrolls, as the browser's own arrow keys do. */
const LINE = 40;
/** The share of the visible height that a page key scrolls, as the browser's own page keys do. */
const PAGE_SHARE = 0.875;

/** Where each key takes the scroll position of the flipped list, whose far end holds the oldest messages. */
const moves: Record<string, ((node: HTMLElement) => number) | undefined> = {
  ArrowUp: (node) => node.scrollTop + LINE,
  ArrowDown: (node) => node.scrollTop - LINE,
  PageUp: (node) => node.scrollTop + node.clientHeight * PAGE_SHARE,
  PageDown: (node) => node.scrollTop - node.clientHeight * PAGE_SHARE,
  Home: (node) => node.scrollHeight,
  End: () => 0,
};

/**
 * The inverted list is drawn flipped upside down, so the browser's own scrolling keys ran the
 * wrong way in it: PageDown and End went to older messages, Home to the newest. Here the keys
 * move the list as it is drawn: PageUp, ArrowUp and Home towards older messages (up the
 * screen), PageDown, ArrowDown and End towards newer ones. They act when the focus is in the
 * list, or nowhere with the list the last thing clicked, which is when the browser would have
 * scrolled it; a text field keeps its keys.
 */
export function useInvertedListKeys<T>(list: RefObject<FlatList<T> | null>): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let clickedInside = false;
    const onPointerDown = (event: PointerEvent) => {
      clickedInside = event.target instanceof Node && node.contains(event.target);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target as HTMLElement | null;
      const nowhere = target === null || target === document.body || target === document.documentElement;
      if (!(nowhere ? clickedInside : node.contains(target)) || isTextEntry(target)) return;
      const move = moves[event.key];
      if (move === undefined) return;
      event.preventDefault();
      // (The list's own scrollTo takes the toolkit's arguments, not the browser's.)
      node.scrollTop = move(node);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [list]);
}

function isTextEntry(element: HTMLElement | null): boolean {
  if (!element) return false;
  return element.isContentEditable || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
}
