/*
 * Puts a service in front of a small HTTP and WebSocket server that plays the bundler, and checks
 * over real connections which traffic is passed on and which the service answers itself. The
 * bundler notes plain requests in `seen` and echoes what it got, so a test can tell from the
 * answer, or from an empty `seen`, who replied. One pair of servers is shared by the tests; the
 * last test starts a service of its own.
 */
import assert from 'node:assert/strict';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { WebSocket, WebSocketServer } from 'ws';

import { type RunningServer, startServer } from '../src/server';
import { Socket } from './helpers';

// A development server as the bundler's: a page, a bundle, a POST (symbolication) and the
// hot-reload socket, each telling what reached it.
function startDevServer(): Promise<{ server: http.Server; origin: string; seen: string[] }> {
  const seen: string[] = [];
  const server = http.createServer((request, response) => {
    seen.push(`${request.method} ${request.url}`);
    const chunks: Buffer[] = [];
    // Without a data listener the request stream would stay paused, and `end`, where the answer is
    // written, would never fire.
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      response.setHeader('X-Dev-Server', 'yes');
      if (request.url === '/') response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>dev page</p>');
      else if (request.method === 'POST') response.writeHead(200).end(`got ${Buffer.concat(chunks).toString()}`);
      else response.writeHead(200, { 'Content-Type': 'application/javascript' }).end(`// ${request.url}`);
    });
  });
  // Upgrades go to this socket server on the same port, not to the request handler, so a joined
  // hot-reload socket leaves no entry in `seen`.
  const hot = new WebSocketServer({ server, path: '/hot' });
  hot.on('connection', (ws) => ws.on('message', (data) => ws.send(`hot ${String(data)}`)));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the origin is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen }),
    ),
  );
}

function isolated(response: Response): boolean {
  return (
    response.headers.get('cross-origin-opener-policy') === 'same-origin' &&
    response.headers.get('cross-origin-embedder-policy') === 'require-corp'
  );
}

describe('the web development loop: pages from the development server', () => {
  let dev: Awaited<ReturnType<typeof startDevServer>>;
  let service: RunningServer;
  before(async () => {
    dev = await startDevServer();
    service = await startServer({ port: 0, pingIntervalMs: 60000, webDevServer: dev.origin });
  });
  after(async () => {
    await service.close();
    // `close` waits for open connections to end, so kept-alive ones are cut first; otherwise the
    // hook could hang.
    dev.server.closeAllConnections();
    await new Promise((resolve) => dev.server.close(resolve));
  });

  it('passes the page, the bundle and a posted body on, answered cross-origin isolated', async () => {
    const page = await fetch(`${service.url}/`);
    assert.equal(await page.text(), '<p>dev page</p>');
    assert.equal(page.headers.get('x-dev-server'), 'yes');
    assert.ok(isolated(page));
    const bundle = await fetch(`${service.url}/index.ts.bundle?platform=web&dev=true`);
    assert.equal(await bundle.text(), '// /index.ts.bundle?platform=web&dev=true');
    assert.ok(isolated(bundle));
    const posted = await fetch(`${service.url}/symbolicate`, { method: 'POST', body: '{"stack":[]}' });
    assert.equal(await posted.text(), 'got {"stack":[]}');
  });

  it('keeps its own answers: the REST interface, its pages, pictures and the chat socket', async () => {
    // Emptied in place, because the request handler pushes to this same array; requests of the
    // earlier test must not count.
    dev.seen.length = 0;
    const missing = await fetch(`${service.url}/v1/no_such_endpoint`);
    assert.equal(((await missing.json()) as { code: number }).code, 2000404);
    assert.match(await (await fetch(`${service.url}/privacy_policy_`)).text(), /Privacy/);
    assert.equal(
      (await fetch(`${service.url}/static/default_gender_male.png`)).headers.get('content-type'),
      'image/png',
    );
    const chat = new Socket(`${service.url.replace(/^http/, 'ws')}/ws?token=none`);
    assert.equal((await chat.next()).type, 'error');
    chat.close();
    assert.deepEqual(dev.seen, []);
  });

  it('joins the hot-reload socket to the development server', async () => {
    const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/hot`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Listening starts before the send, so a quick answer cannot be missed.
    const answer = new Promise<string>((resolve) => ws.once('message', (data) => resolve(String(data))));
    ws.send('changed');
    assert.equal(await answer, 'hot changed');
    ws.close();
  });

  it('says so when the development server does not answer', async () => {
    const stopped = await startServer({ port: 0, webDevServer: 'http://127.0.0.1:9' });
    // Closes the extra service even when an assertion throws, since a listening server would keep
    // the process alive.
    try {
      const page = await fetch(`${stopped.url}/`);
      assert.equal(page.status, 502);
      assert.ok(isolated(page));
      assert.match(await page.text(), /development server at http:\/\/127\.0\.0\.1:9 does not answer/);
    } finally {
      await stopped.close();
    }
  });
});
