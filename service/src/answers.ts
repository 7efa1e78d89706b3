import { STATUS_CODES } from 'node:http';

// What every answer of the service shares, also the ones written straight to a socket (a
// request that never reached a route: a malformed request, a refused socket handshake).

/** Sent with every answer. */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

export const JSON_TYPE = 'application/json; charset=utf-8';

export function envelope(code: number, message: string, data: unknown = null): Record<string, unknown> {
  return { code, message, data };
}

/** A whole HTTP answer carrying an envelope, for a socket that has no response object; it closes the connection. */
export function rawAnswer(status: number, code: number, message: string, headers: Record<string, string> = {}): string {
  const body = JSON.stringify(envelope(code, message));
  const fields = {
    ...SECURITY_HEADERS,
    ...headers,
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`, ...Object.entries(fields).map(([name, value]) => `${name}: ${value}`)];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}
