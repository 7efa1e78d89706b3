// What a list's pull-down needs from the browser's element under the list: which touch
// moves the browser keeps for scrolling, and a click that a pull must not turn into.
// On phones the list has no such element and both do nothing.

/** The little of a browser element used here. */
interface PullNode {
  style: { touchAction: string };
  scrollTop: number;
  addEventListener(type: 'click' | 'dragstart', listener: (event: EventLike) => void, capture: boolean): void;
  removeEventListener(type: 'click' | 'dragstart', listener: (event: EventLike) => void, capture: boolean): void;
}

interface EventLike {
  stopPropagation(): void;
  preventDefault(): void;
}

function asPullNode(node: unknown): PullNode | undefined {
  const candidate = node as Partial<PullNode> | null | undefined;
  return typeof candidate?.addEventListener === 'function' && candidate.style ? (candidate as PullNode) : undefined;
}

/**
 * How far the list is scrolled, read from the page itself: the list hears of the end of a
 * scroll only a moment later, and a pull may start in that moment.
 */
export function scrolledBy(node: unknown): number | undefined {
  return asPullNode(node)?.scrollTop;
}

/**
 * At the top of the list a finger moving down is the pull's, so the browser is left only
 * the scrolling that moves the rows up; away from the top it scrolls both ways. The choice
 * is made when a touch starts, so it is kept up to date as the list scrolls.
 */
export function setPullTouchAction(node: unknown, atTop: boolean): void {
  const element = asPullNode(node);
  if (element) element.style.touchAction = pullTouchAction(atTop);
}

/** The touch moves the browser keeps for scrolling: at the top of the list, only those that move the rows up. */
export function pullTouchAction(atTop: boolean): 'pan-down' | 'pan-y' {
  return atTop ? 'pan-down' : 'pan-y';
}

/**
 * A mouse pressed on a row and released after pulling the list still makes a click on
 * that row; the click that ends the pull is dropped on its way down to the row. Returns
 * the function to call when the pull has ended; the click, if any, comes before it runs.
 */
export function swallowClickAfterPull(node: unknown): () => void {
  const element = asPullNode(node);
  if (!element) return () => undefined;
  const swallow = (event: EventLike) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener('click', swallow, true);
  // The browser sends the click right after the button's release, before any timer.
  return () => setTimeout(() => element.removeEventListener('click', swallow, true), 0);
}

/**
 * A mouse pressed on a picture and moved would start the browser's own dragging of that
 * picture, which takes the pointer from the pull (and from a row's swipe). Pictures in a
 * list are not for dragging away. Returns the function that lets them be dragged again.
 */
export function keepPicturesInPlace(node: unknown): () => void {
  const element = asPullNode(node);
  if (!element) return () => undefined;
  const hold = (event: EventLike) => event.preventDefault();
  element.addEventListener('dragstart', hold, false);
  return () => element.removeEventListener('dragstart', hold, false);
}

/**
 * A member's text in a list can be selected with the mouse; a pull that began on it takes no
 * letters with it: the few it had selected go as the pull starts.
 */
export function dropTextSelection(): void {
  (globalThis as { getSelection?: () => { removeAllRanges(): void } | null }).getSelection?.()?.removeAllRanges();
}
