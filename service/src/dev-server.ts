import * as http from 'node:http';
import * as net from 'node:net';
import type { Duplex } from 'node:stream';

import { SECURITY_HEADERS } from './answers';

// In the web development loop (`npm run web`) the service serves the app's pages from the
// bundler's development server instead of an exported build: every request that is none of
// the service's own goes on to the development server as it came, and its answer comes
// back with the service's security headers (cross-origin isolation among them). The page,
// its bundle, hot reload and the service then share one origin, as in the demo, and the
// page may use SharedArrayBuffer (the chat store's SQLite in the browser).

// Headers of one connection, which Node writes again for the answer it sends.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

/** The development server's origin (http://host:port), checked once at start. */
export function devServerTarget(origin: string): URL {
  const target = new URL(origin);
  if (target.protocol !== 'http:' || !target.port)
    throw new Error(`WEB_DEV_SERVER must be an http://host:port origin, not "${origin}".`);
  return target;
}

/** Passes one request on to the development server and its answer back. */
export function passRequest(target: URL, request: http.IncomingMessage, response: http.ServerResponse): void {
  const upstream = http.request(
    { host: target.hostname, port: target.port, method: request.method, path: request.url, headers: request.headers },
    (answer) => {
      const headers: http.OutgoingHttpHeaders = { ...SECURITY_HEADERS };
      for (const [name, value] of Object.entries(answer.headers)) if (!HOP_BY_HOP.has(name)) headers[name] = value;
      response.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', (error) => {
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(502, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(
      `The development server at ${target.origin} does not answer (${error.message}); it may still be starting.\n`,
    );
  });
  response.on('close', () => upstream.destroy());
  request.pipe(upstream);
}

/** Joins a WebSocket upgrade (hot reload, the bundler's messages) to the development server. */
export function passUpgrade(target: URL, request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
  const upstream = net.connect(Number(target.port), target.hostname, () => {
    const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
    for (let i = 0; i < request.rawHeaders.length; i += 2)
      lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
    upstream.write(lines.join('\r\n') + '\r\n\r\n');
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
  socket.on('close', () => upstream.destroy());
  upstream.on('close', () => socket.destroy());
}
