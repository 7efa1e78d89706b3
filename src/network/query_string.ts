// The query string of every request. Parameters travel in the query string for every
// method (only uploads carry a body), so the service reads them from here, in the
// order the adaptor put them in.

/**
 * One key or value as a URL query component: letters, digits and "-._~" stay, a
 * blank becomes "+", everything else is percent-encoded as UTF-8.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  if (typeof value === 'bigint') return value.toString();
  return String(value);
}

function addPairs(pairs: string[], key: string, value: unknown): void {
  if (value === null || value === undefined) {
    // A value of none travels as the bare key.
    pairs.push(encodeQueryComponent(key));
  } else if (Array.isArray(value)) {
    for (const element of value) addPairs(pairs, key, element);
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [inner, innerValue] of Object.entries(value as Record<string, unknown>)) {
      addPairs(pairs, `${key}[${inner}]`, innerValue);
    }
  } else {
    const text = value instanceof Date ? value.toISOString() : scalarText(value);
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`);
  }
}

/**
 * The parameter map as a query string, in insertion order. A map value is flattened
 * into key[inner] pairs (the brackets travel as "%5B" and "%5D"), a list repeats its
 * key once per element, none gives the bare key, booleans "true" or "false".
 */
export function encodeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) addPairs(pairs, key, value);
  return pairs.join('&');
}
