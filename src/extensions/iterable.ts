// Sequence helpers that do not fail on an empty sequence.

/** The first element, or none when the sequence is empty. */
export function safeFirst<T>(items: Iterable<T>): T | undefined {
  for (const item of items) return item;
  return undefined;
}

/** The last element, or none when the sequence is empty. */
export function safeLast<T>(items: Iterable<T>): T | undefined {
  let last: T | undefined;
  for (const item of items) last = item;
  return last;
}

/** Reduced from the left with `combine`; 0 for an empty sequence, the element itself for one. */
export function safeReduce(items: Iterable<number>, combine: (a: number, b: number) => number): number {
  let result: number | undefined;
  for (const item of items) result = result === undefined ? item : combine(result, item);
  return result ?? 0;
}

export const IterableExtension = { safeFirst, safeLast, safeReduce };
