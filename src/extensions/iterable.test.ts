/*
 * Pins the three helpers on empty, one-element and longer arrays, and two of them on sets.
 */
import { safeFirst, safeLast, safeReduce } from './iterable';

describe('IterableExtension', () => {
  it.each<[number[], number | undefined, number | undefined, number]>([
    [[], undefined, undefined, 0],
    [[7], 7, 7, 7],
    [[1, 2, 4], 1, 4, 7],
  ])('of %p: first %p, last %p, sum %p', (items, first, last, sum) => {
    expect(safeFirst(items)).toBe(first);
    expect(safeLast(items)).toBe(last);
    expect(safeReduce(items, (a, b) => a + b)).toBe(sum);
  });

  it('reduces from the left and takes any iterable', () => {
    // From the left this is (100 - 10) - 1 = 89; from the right it would be 100 - (10 - 1) = 91.
    expect(safeReduce([100, 10, 1], (a, b) => a - b)).toBe(89);
    expect(safeFirst(new Set(['a', 'b']))).toBe('a');
    expect(safeLast(new Set(['a', 'b']))).toBe('b');
  });
});
