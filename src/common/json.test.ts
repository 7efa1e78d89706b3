/*
 * Checks the lenient JSON readers, the strict raw-key readers and the date-time writer against
 * tables of input and expected result. Most table cases pass through `read`, which puts one value
 * under a key and calls the reader on it; cases about missing keys or default values build their
 * map directly. `Item` is a minimal model that lets the list readers and `toJson` run against a
 * real `Codable`. The line being guarded is between input that reads as absent and input that
 * throws `DecodingError`.
 */
import {
  Codable,
  DecodingError,
  type JsonMap,
  decodeBool,
  decodeBoolIfPresent,
  decodeDateTime,
  decodeDateTimeIfPresent,
  decodeInt,
  decodeIntIfPresent,
  decodeList,
  decodeListIfPresent,
  decodeString,
  decodeStringIfPresent,
  encodeDateTimeIfPresent,
  optionalString,
  requireString,
} from './json';

/**
 * The initial -1 differs from the 0 that `decodeInt` falls back to, so an item that was never
 * decoded can be told from one decoded without "n".
 */
class Item extends Codable {
  n = -1;
  decodeFromJson(map: JsonMap): void {
    this.n = decodeInt(map, 'n');
  }
  encodeToJson(map: JsonMap): void {
    // Written before "a" on purpose: with alphabetical keys, the order test at the end could not
    // tell written order from sorted order.
    map.b = 2;
    map.a = this.n;
  }
}

/**
 * Passes no default value, so a reader runs with its own. An `undefined` value still leaves the
 * key present in the map.
 */
const read = <T>(reader: (map: JsonMap, key: string) => T, value: unknown): T => reader({ k: value }, 'k');

describe('decodeIntIfPresent', () => {
  // `toBe` compares with `Object.is`, so the '-0' row fails if the reader lets negative zero
  // through. '1e3' is absent although `Number` would read 1000, and 2 ** 53 is the first whole
  // number past the exact range.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [-7, -7],
    [5.0, 5],
    ['12', 12],
    [' 12 ', 12],
    ['\t-3\n', -3],
    ['+4', 4],
    ['-0', 0],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12a', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['0x', undefined],
    ['99999999999999999999', undefined],
    [true, 1],
    [false, 0],
    [3.5, undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [2 ** 53, undefined],
    [-(2 ** 60), undefined],
    [1e308, undefined],
    [Infinity, undefined],
    [-Infinity, undefined],
    [NaN, undefined],
    [[1], undefined],
    [{ a: 1 }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p reads %p', (value, expected) => {
    expect(read(decodeIntIfPresent, value)).toBe(expected);
  });

  it('reads a missing key as absent, and decodeInt falls back to the given default', () => {
    expect(decodeIntIfPresent({}, 'k')).toBeUndefined();
    expect(decodeInt({}, 'k')).toBe(0);
    expect(decodeInt({ k: '12a' }, 'k', 7)).toBe(7);
    expect(decodeInt({ k: 3.5 }, 'k', 7)).toBe(7);
  });
});

describe('decodeStringIfPresent', () => {
  // Empty text stays a value and is not absent. 1e21 is where plain number formatting changes to
  // "1e+21", so that row needs the BigInt route.
  it.each<[unknown, string | undefined]>([
    ['text', 'text'],
    ['', ''],
    [7, '7'],
    [-12, '-12'],
    [1e21, '1000000000000000000000'],
    [true, '1'],
    [false, '0'],
    [2.5, undefined],
    [[], undefined],
    [{}, undefined],
    [null, undefined],
  ])('%p reads %p', (value, expected) => {
    expect(read(decodeStringIfPresent, value)).toBe(expected);
  });

  it('decodeString gives the empty text when absent', () => {
    expect(decodeString({ k: 2.5 }, 'k')).toBe('');
    expect(decodeString({}, 'k')).toBe('');
  });
});

describe('decodeBoolIfPresent', () => {
  // Text is matched exactly, without the trimming the integer reader does: ' 1' is absent here but
  // would read as 1 there.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    ['1', true],
    ['0', false],
    ['true', undefined],
    [' 1', undefined],
    [1, true],
    [0, false],
    [2, undefined],
    [1.5, undefined],
    [null, undefined],
  ])('%p reads %p', (value, expected) => {
    expect(read(decodeBoolIfPresent, value)).toBe(expected);
  });

  it('decodeBool falls back to false or the given default', () => {
    expect(decodeBool({ k: 'true' }, 'k')).toBe(false);
    expect(decodeBool({ k: 2 }, 'k', true)).toBe(true);
    expect(decodeBool({}, 'k', true)).toBe(true);
  });
});

describe('date-times', () => {
  // Runs after a failed test too, so a frozen clock cannot leak into later cases.
  afterEach(() => jest.useRealTimers());

  it('reads whole seconds since 1970, also from text', () => {
    expect(read(decodeDateTimeIfPresent, 0)?.toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(read(decodeDateTimeIfPresent, '86400')?.toISOString()).toBe('1970-01-02T00:00:00.000Z');
    expect(read(decodeDateTimeIfPresent, 'soon')).toBeUndefined();
  });

  it('reads a missing time as now', () => {
    jest.useFakeTimers({ now: new Date('2026-06-15T10:00:00Z') });
    expect(decodeDateTime({}, 'k').toISOString()).toBe('2026-06-15T10:00:00.000Z');
  });

  // 8,640,000,000,000 s is exactly 8.64e15 ms and passes; one second more throws. 1e20 would be
  // absent as an integer, but as a time it is out of range, while Infinity is no whole number and
  // reads as absent.
  it('fails on a time beyond 100,000,000 days from 1970', () => {
    expect(read(decodeDateTimeIfPresent, 8_640_000_000_000)?.getTime()).toBe(8.64e15);
    expect(() => read(decodeDateTimeIfPresent, 8_640_000_000_001)).toThrow(DecodingError);
    expect(() => read(decodeDateTimeIfPresent, -8_640_000_000_001)).toThrow(DecodingError);
    expect(() => read(decodeDateTimeIfPresent, 1e20)).toThrow(DecodingError);
    expect(read(decodeDateTimeIfPresent, Infinity)).toBeUndefined();
  });

  // -1900 ms is -1.9 s and becomes -1; rounding down would give -2.
  it.each([
    [1900, 1],
    [1000, 1],
    [-1900, -1],
  ])('writes %p ms as %p seconds (cut towards zero)', (millis, seconds) => {
    const map: JsonMap = {};
    encodeDateTimeIfPresent(map, new Date(millis), 't');
    expect(map).toEqual({ t: seconds });
  });

  it('writes nothing for no date-time', () => {
    const map: JsonMap = {};
    encodeDateTimeIfPresent(map, undefined, 't');
    // Tests the key itself, because `toEqual` would also accept a key holding `undefined`.
    expect('t' in map).toBe(false);
  });
});

describe('lists', () => {
  it('decodes every element with the factory, in order', () => {
    const items = decodeList({ k: [{ n: 1 }, { n: '2' }] }, 'k', () => new Item());
    expect(items.map((item) => item.n)).toEqual([1, 2]);
  });

  it.each([[{ a: 1 }], ['[]'], [null]])('reads %p (not a list) as absent, decodeList as empty', (value) => {
    expect(decodeListIfPresent({ k: value }, 'k', () => new Item())).toBeUndefined();
    expect(decodeList({ k: value }, 'k', () => new Item())).toEqual([]);
  });

  // One bad element fails the whole list instead of being skipped. The inner `[]` counts as bad
  // because a list is not a JSON object.
  it('fails when an element is not an object', () => {
    expect(() => decodeList({ k: [{ n: 1 }, 3] }, 'k', () => new Item())).toThrow(DecodingError);
    expect(() => decodeList({ k: [[]] }, 'k', () => new Item())).toThrow(DecodingError);
  });
});

describe('raw keys', () => {
  it('requires a text where one is required', () => {
    expect(requireString({ k: 'a' }, 'k')).toBe('a');
    expect(() => requireString({}, 'k')).toThrow(DecodingError);
    expect(() => requireString({ k: 1 }, 'k')).toThrow(DecodingError);
  });

  it('takes an optional text as text or none, and fails on other types', () => {
    expect(optionalString({ k: null }, 'k')).toBeUndefined();
    expect(optionalString({}, 'k')).toBeUndefined();
    expect(() => optionalString({ k: 5 }, 'k')).toThrow(DecodingError);
  });
});

it('toJson keeps the order in which the model wrote its keys', () => {
  const item = new Item();
  item.n = 4;
  // Compares the key array, since `toEqual` on the two objects would ignore key order.
  expect(Object.keys(item.toJson())).toEqual(['b', 'a']);
});
