/*
 * Pins the exact text encodeQuery produces for each kind of parameter value, and for no parameters
 * at all.
 */
import { encodeQuery } from './query_string';

describe('encodeQuery', () => {
  // Each row is a title, the parameters and the expected text. In the deeper map the key grows
  // from a to a[b] to a[b][c] before it is encoded once, so each bracket becomes %5B or %5D a
  // single time.
  it.each([
    ['keeps insertion order', { b: 1, a: 2 }, 'b=1&a=2'],
    [
      'writes a blank as "+" and percent-encodes reserved characters',
      { q: "a b&c=d/é!'()*~._-" },
      'q=a+b%26c%3Dd%2F%C3%A9%21%27%28%29%2A~._-',
    ],
    [
      'flattens a map with encoded brackets',
      { find: { minAge: 18, maxAge: 99 } },
      'find%5BminAge%5D=18&find%5BmaxAge%5D=99',
    ],
    ['flattens deeper maps by the same rule', { a: { b: { c: 'x' } } }, 'a%5Bb%5D%5Bc%5D=x'],
    ['repeats the key of a list', { id: ['1', '2'] }, 'id=1&id=2'],
    ['sends none as the bare key', { gender: null, avatar: undefined, tid: 'x' }, 'gender&avatar&tid=x'],
    ['writes booleans and integers as text', { refresh: true, old: false, page: 12 }, 'refresh=true&old=false&page=12'],
    ['encodes a key given with brackets the same way', { 'find[verified]': '1' }, 'find%5Bverified%5D=1'],
    ['keeps an empty text as "key="', { suggestion: '' }, 'suggestion='],
  ])('%s', (_name, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  // Both a missing map and an empty one must give ''.
  it('gives the empty text for no parameters', () => {
    expect(encodeQuery(undefined)).toBe('');
    expect(encodeQuery({})).toBe('');
  });
});
