import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import { useLayerFocus } from '@/common/widget/layer_focus';

import { drawerKey } from './drawer_key';

/** How far from the left edge a drag has to start to pull the closed drawer open, as on phones. */
export const DRAWER_EDGE_WIDTH = 32;
/** How far a drag has to go sideways before it opens or closes the drawer. */
const DRAG_DISTANCE = 24;

interface DragStart {
  x: number;
  y: number;
  wasOpen: boolean;
}

/**
 * The drawer layout of the browser build slides on taps only; this gives it the drags of the
 * phones: with the drawer open, a drag to the left anywhere closes it; with it closed, a drag
 * to the right from the left edge opens it, unless it starts on a pager that it moves. Mouse
 * and touch alike; a drag that moved the drawer does not also count as a tap on what it
 * started on.
 */
export function useDrawerDrag(root: RefObject<View | null>): void {
  useEffect(() => {
    const element = root.current as unknown as HTMLElement | null;
    if (!element) return;
    let start: DragStart | undefined;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      const wasOpen = drawerKey.current?.isOpen() ?? false;
      const left = element.getBoundingClientRect().left;
      const fromEdge = x - left <= DRAWER_EDGE_WIDTH && !canScrollBack(target, element);
      start = wasOpen || fromEdge ? { x, y, wasOpen } : undefined;
    };
    const end = (x: number, y: number) => {
      const from = start;
      start = undefined;
      if (!from) return;
      const dx = x - from.x;
      if (Math.abs(dx) < DRAG_DISTANCE || Math.abs(dx) < Math.abs(y - from.y)) return;
      const drawer = drawerKey.current;
      if (!drawer) return;
      if (from.wasOpen && dx < 0) drawer.close();
      else if (!from.wasOpen && dx > 0) drawer.open();
      else return;
      swallowNextClick();
    };

    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientX, event.clientY, event.target);
    };
    const onMouseUp = (event: MouseEvent) => end(event.clientX, event.clientY);
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY, event.target);
      else start = undefined;
    };
    // A sideways drag that moves the drawer is the drawer's alone: the browser neither pans
    // the page nor takes it for its own swipe back through the history.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      if (Math.abs(dx) > Math.abs(touch.clientY - start.y) && (start.wasOpen ? dx < 0 : dx > 0)) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (touch) end(touch.clientX, touch.clientY);
    };
    const onTouchCancel = () => {
      start = undefined;
    };
    // Capture: a list or a button under the pointer must not keep the drag from the drawer.
    element.addEventListener('mousedown', onMouseDown, true);
    window.addEventListener('mouseup', onMouseUp, true);
    element.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    element.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    element.addEventListener('touchend', onTouchEnd, { capture: true, passive: true });
    element.addEventListener('touchcancel', onTouchCancel, { capture: true, passive: true });
    return () => {
      element.removeEventListener('mousedown', onMouseDown, true);
      window.removeEventListener('mouseup', onMouseUp, true);
      element.removeEventListener('touchstart', onTouchStart, { capture: true });
      element.removeEventListener('touchmove', onTouchMove, { capture: true });
      element.removeEventListener('touchend', onTouchEnd, { capture: true });
      element.removeEventListener('touchcancel', onTouchCancel, { capture: true });
    };
  }, [root]);
}

/**
 * `target` lies in something that scrolls sideways (a member's photos) and is not at its
 * start: a drag to the right from the edge there moves it back, as on phones, instead of
 * opening the drawer. At its first page it has nowhere to go, and the drawer opens.
 */
function canScrollBack(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== root; node = node.parentElement) {
    if (node.scrollLeft <= 0 || node.scrollWidth <= node.clientWidth) continue;
    const overflow = getComputedStyle(node).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return true;
  }
  return false;
}

/** The click the browser sends after a mouse drag that began and ended on one element. */
function swallowNextClick() {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A drag that ended elsewhere sends no click: the next real tap must not be lost.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * As the drawer opens the focus moves to its first band, and as it closes it goes back to
 * the element that had it before (the menu button that opened it), or else to the menu button
 * of the page on show.
 */
export function useDrawerFocus(bands: RefObject<View | null>, open: boolean): void {
  useLayerFocus(bands, open, visibleMenuButton);
}

/** The menu button of the tab page on show. */
function visibleMenuButton(): HTMLElement | null {
  const buttons = document.querySelectorAll<HTMLElement>('[data-testid="navigation-leading"]');
  for (const button of Array.from(buttons)) {
    if (!button.closest('[inert]') && button.getClientRects().length > 0) return button;
  }
  return null;
}
