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

/**
 * The Host values the service answers under: its loopback address or "localhost" with its
 * port, and the host it was told to serve. A page on any other name that merely resolves to
 * this machine (DNS rebinding) would be same-origin with itself and could read every answer.
 */
export function ownHosts(host: string, port: number): ReadonlySet<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`, `${host}:${port}`].map((name) => name.toLowerCase()));
}

export const FOREIGN_HOST = 'The service answers only under its own address.';

export function isOwnHost(hosts: ReadonlySet<string>, header: string | undefined): boolean {
  return header !== undefined && hosts.has(header.toLowerCase());
}
