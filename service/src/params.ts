import { Codes, fail } from './codes';

/** The parsed query: nested maps for bracketed keys, null for a bare key without "=". */
export type Params = Record<string, unknown>;

/** A text parameter; a bare key or a missing one gives undefined. */
export function text(params: Params, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(Codes.badParameter, `The parameter "${key}" must be a single value.`);
  return value;
}

/** A text parameter that must be present and not empty. */
export function need(params: Params, key: string): string {
  const value = text(params, key);
  if (value === undefined || value === '') fail(Codes.missingParameter, `Missing parameter "${key}".`);
  return value;
}

/** A map parameter sent as key%5Binner%5D=...; an absent one gives an empty map. */
export function map(params: Params, key: string): Params {
  const value = params[key];
  if (value === undefined || value === null || value === '') return {};
  if (typeof value !== 'object' || Array.isArray(value)) fail(Codes.badParameter, `The parameter "${key}" must be a map.`);
  return value as Params;
}

export function flag(params: Params, key: string): boolean {
  const value = text(params, key);
  return value === 'true' || value === '1';
}

export function integer(params: Params, key: string, fallback: number, min: number, max: number): number {
  const value = text(params, key);
  if (value === undefined || value === '') return fallback;
  if (!/^-?\d+$/.test(value)) fail(Codes.badParameter, `The parameter "${key}" must be a whole number.`);
  const number = Number(value);
  if (number < min || number > max) fail(Codes.badParameter, `The parameter "${key}" must lie between ${min} and ${max}.`);
  return number;
}

/** Pages count from 1 with "offset" items each (20 when absent); a page past the end is empty. */
export function pageOf<T>(params: Params, items: T[]): T[] {
  const page = integer(params, 'page', 1, 1, 100000);
  const size = integer(params, 'offset', 20, 1, 200);
  return items.slice((page - 1) * size, page * size);
}

/** Comma-separated identifiers, as "attachId" carries them. */
export function idList(value: string | undefined): string[] {
  if (!value) return [];
  return value.split(',').map((id) => id.trim()).filter((id) => id !== '');
}

/**
 * The query's pairs in wire order with decoded keys (find%5BminAge%5D becomes find[minAge]); a
 * bare key gives null.
 */
export function orderedPairs(rawQuery: string): [string, string | null][] {
  if (!rawQuery) return [];
  const decode = (part: string) => {
    try {
      return decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return part;
    }
  };
  return rawQuery
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [decode(pair), null] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
    });
}

const EMAIL = /^([\w\d\-+]+)(\.+[\w\d\-+%]+)*@([\w-]+\.){1,5}(([A-Za-z]){2,30}|xn--[A-Za-z0-9]{1,26})$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}
