// The model coding contract and the lenient readers over decoded JSON objects.
//
// The service is loose about types: numbers arrive as text, flags as 1 and 0,
// text as numbers. Each reader accepts every form the service uses for its kind
// of value and yields `undefined` ("absent") for anything else; a missing key and
// a key holding null read the same. JavaScript numbers do not tell 5 from 5.0, so
// a number is an integer when `Number.isSafeInteger` says so.

/** A decoded JSON object; its keys keep the order in which they were written. */
export type JsonMap = Record<string, unknown>;

/** Thrown when a model cannot be read from its map (a value of the wrong type where one is required). */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

/** A model that writes its keys into a map. */
export interface Encodable {
  encodeToJson(map: JsonMap): void;
  toJson(): JsonMap;
}

/** A model that reads its keys from a map into itself. */
export interface Decodable {
  decodeFromJson(map: JsonMap): void;
}

// The contract's static side shares the interface's name, as `Decodable.fromJson`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Decodable = {
  /** Makes a model with its defaults through `factory`, then decodes `map` into it. */
  fromJson<T extends Decodable>(map: JsonMap, factory: () => T): T {
    const model = factory();
    model.decodeFromJson(map);
    return model;
  },
};

/** Base of every model: both directions of the contract at once. */
export abstract class Codable implements Encodable, Decodable {
  abstract encodeToJson(map: JsonMap): void;
  abstract decodeFromJson(map: JsonMap): void;

  toJson(): JsonMap {
    const map: JsonMap = {};
    this.encodeToJson(map);
    return map;
  }
}

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const decimalPattern = /^[+-]?[0-9]+$/;
const hexPattern = /^([+-]?)0x([0-9a-f]+)$/i;

/**
 * Reads integer text: decimal digits with an optional sign, or a "0x" prefix for
 * hexadecimal, surrounding white space ignored. Anything else, and any value too
 * large to be held exactly, is absent.
 */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  let value: number;
  if (decimalPattern.test(trimmed)) {
    value = Number(trimmed);
  } else {
    const hex = hexPattern.exec(trimmed);
    if (!hex) return undefined;
    const magnitude = Number.parseInt(hex[2], 16);
    value = hex[1] === '-' ? -magnitude : magnitude;
  }
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // no negative zero
}

export function decodeIntIfPresent(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  // As with text, a number too large to be held exactly is absent (so is Infinity): 1e308 or
  // 2^60 arrive rounded, and the browser's SQLite leaves a value past 64 bits unbound, which
  // failed the whole message's write on a NOT NULL column.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string') return parseIntegerText(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return undefined;
}

export function decodeInt(map: JsonMap, key: string, defaultValue = 0): number {
  return decodeIntIfPresent(map, key) ?? defaultValue;
}

export function decodeStringIfPresent(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // BigInt keeps large integers in plain decimal digits (no exponent form).
    return Number.isInteger(value) ? BigInt(value).toString() : undefined;
  }
  if (typeof value === 'boolean') return value ? '1' : '0';
  return undefined;
}

export function decodeString(map: JsonMap, key: string): string {
  return decodeStringIfPresent(map, key) ?? '';
}

export function decodeBoolIfPresent(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (typeof value === 'boolean') return value;
  if (value === '1' || value === 1) return true;
  if (value === '0' || value === 0) return false;
  return undefined;
}

export function decodeBool(map: JsonMap, key: string, defaultValue = false): boolean {
  return decodeBoolIfPresent(map, key) ?? defaultValue;
}

/** The farthest a date-time may lie from 1970, in milliseconds (100,000,000 days). */
const maxDateTimeMillis = 8.64e15;

/** Whole seconds since 1 January 1970 UTC as a point in time (shown in local time). */
export function dateTimeFromSeconds(seconds: number): Date {
  const millis = seconds * 1000;
  if (!(Math.abs(millis) <= maxDateTimeMillis)) {
    throw new DecodingError(`Time value out of range: ${seconds}`);
  }
  return new Date(millis);
}

export function decodeDateTimeIfPresent(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  // A whole number too large to be held exactly is still a time, far outside the range.
  const seconds = typeof value === 'number' && Number.isInteger(value) ? value : decodeIntIfPresent(map, key);
  return seconds === undefined ? undefined : dateTimeFromSeconds(seconds);
}

export function decodeDateTime(map: JsonMap, key: string): Date {
  return decodeDateTimeIfPresent(map, key) ?? new Date();
}

/**
 * A list of models: when the value is a list, every element must be an object and
 * is decoded with `factory`; a value that is not a list is absent.
 */
export function decodeListIfPresent<T extends Decodable>(map: JsonMap, key: string, factory: () => T): T[] | undefined {
  const value = map[key];
  if (!Array.isArray(value)) return undefined;
  return value.map((element, index) => {
    if (!isJsonMap(element)) {
      throw new DecodingError(`"${key}"[${index}] is not an object`);
    }
    return Decodable.fromJson(element, factory);
  });
}

export function decodeList<T extends Decodable>(map: JsonMap, key: string, factory: () => T): T[] {
  return decodeListIfPresent(map, key, factory) ?? [];
}

/** The lenient readers, grouped. */
export const KeyedDecodingContainer = {
  decodeIntIfPresent,
  decodeInt,
  decodeStringIfPresent,
  decodeString,
  decodeBoolIfPresent,
  decodeBool,
  decodeDateTimeIfPresent,
  decodeDateTime,
  decodeListIfPresent,
  decodeList,
};

/** Writes whole seconds since 1970 (fractions cut off towards zero); writes nothing for none. */
export function encodeDateTimeIfPresent(map: JsonMap, date: Date | undefined, key: string): void {
  if (date === undefined) return;
  map[key] = Math.trunc(date.getTime() / 1000);
}

export const KeyedEncodingContainer = { encodeDateTimeIfPresent };

// Raw keys: taken unchanged, with their type required.

/** A required text; missing or of another type fails the decoding. */
export function requireString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new DecodingError(`"${key}" is not a text`);
  return value;
}

/** A text or none (missing or null); a value of another type fails the decoding. */
export function optionalString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodingError(`"${key}" is neither a text nor null`);
  return value;
}

/** An object or none (missing or null); a value of another type fails the decoding. */
export function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new DecodingError(`"${key}" is not an object`);
  return value;
}
