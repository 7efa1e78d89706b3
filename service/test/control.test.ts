/*
 * Checks the parts of the service around its API: scripted faults, the record of requests, who may
 * use the /__test endpoints, the host names it answers under, and how it serves web files and
 * errors. A tiny web build is written to a temporary folder before the service is set up with it.
 * Ordinary requests go through fetch, while those that need a chosen Host or broken syntax are
 * sent line by line through rawExchange. Faults, recorded requests and mails are state held by the
 * service, and several tests prove that a refused call did nothing by finding that state
 * unchanged.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { SECURITY_HEADERS } from '../src/answers';
import { DEMO_MEMBER, secretFingerprint } from '../src/control-client';
import { startServer } from '../src/server';
import { form, pngBytes, rawExchange, requestLines, signedHeaders, useService } from './helpers';

/**
 * The folder gets a unique name on each run, and it is filled while the module loads, so the files
 * are there before useService receives the path.
 */
const webDir = mkdtempSync(path.join(tmpdir(), 'meetly-web-'));
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Meetly app</title>');
mkdirSync(path.join(webDir, '_expo'));
writeFileSync(path.join(webDir, '_expo', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');

const service = useService({ webDir });
/**
 * A complete set of WebSocket upgrade headers. Cases spread it and replace one entry to spoil the
 * handshake in a single way.
 */
const handshake = { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', 'Sec-WebSocket-Version': '13' };

describe('scripted faults', () => {
  it('answer a service error with its code, message and HTTP status, a given number of times', async () => {
    const { access } = await service.anonymousToken();
    // A fault's path is written without the /v1/ prefix. With times set to 1 it is used up by the
    // first matching request, and the second one reaches the real endpoint.
    await service.control.addFault({ path: 'check_email', kind: 'serviceError', code: 2000108, message: 'Expired', httpStatus: 401, times: 1 });
    const faulted = await service.call('GET', 'check_email', { email: 'a@example.com' }, { token: access });
    assert.deepEqual([faulted.status, faulted.body.code, faulted.body.message], [401, 2000108, 'Expired']);
    assert.equal((await service.call('GET', 'check_email', { email: 'a@example.com' }, { token: access })).body.code, 200);
  });

  it('answer a bare HTTP status, drop the connection, or delay, until cleared', async () => {
    const { access } = await service.anonymousToken();
    const url = `${service.url}/v1/check_email?email=a%40example.com`;
    // Without times the fault stays until it is removed by the id returned here, which is why two
    // requests in a row both get 502.
    const id = await service.control.addFault({ path: 'check_email', kind: 'httpStatus', status: 502, body: 'Bad gateway' });
    for (let i = 0; i < 2; i++) assert.equal((await fetch(url, { headers: signedHeaders({ token: access }) })).status, 502);
    await service.control.removeFault(id);
    await service.control.addFault({ path: 'check_email', method: 'GET', kind: 'drop', times: 1 });
    // A dropped connection brings no HTTP answer at all, so fetch rejects instead of resolving
    // with a status.
    await assert.rejects(fetch(url, { headers: signedHeaders({ token: access }) }));
    await service.control.addFault({ path: 'check_email', kind: 'delay', delayMs: 300, times: 1 });
    const started = Date.now();
    assert.equal((await fetch(url, { headers: signedHeaders({ token: access }) })).status, 200);
    // The limit is 10 ms below the delay, to allow for rounding in timers and the clock.
    assert.ok(Date.now() - started >= 290);
  });

  it('fault the token request too', async () => {
    // The token request is addressed by the name access_token, although the tests reach it through
    // its own helper.
    await service.control.addFault({ path: 'access_token', kind: 'serviceError', code: 2000114, message: 'No', times: 1 });
    assert.equal((await service.tokenRequest()).body.code, 2000114);
    assert.equal((await service.tokenRequest()).body.code, 200);
  });
});

describe('recorded requests', () => {
  it('keep method, path, ordered pairs with bare keys, signing header names, and only digests of secrets', async () => {
    const { access } = await service.anonymousToken();
    await service.call('POST', 'signin', { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }, { token: access });
    await service.call('POST', 'signup', { user: { username: 'someone1', gender: null } }, { token: access });
    const [signin] = await service.control.requests({ path: 'signin' });
    assert.equal(signin.method, 'POST');
    // The address stays readable, but the password appears only as its fingerprint. A test can
    // still check which password was sent by computing the same fingerprint.
    assert.deepEqual(signin.params, [['email', DEMO_MEMBER.email], ['password', secretFingerprint(DEMO_MEMBER.password)]]);
    // Only header names are kept, not their values, and the comparison also fixes their order.
    assert.deepEqual(signin.headers, ['Signature', 'devicetype', 'clientversion', 'Timestamp', 'Nonce', 'UUID', 'Token']);
    // The member is noted when the request arrives, before the sign-in takes effect, whereas the
    // code below can only be known once the answer is ready.
    assert.equal(signin.memberId, undefined, 'the token was anonymous when the request arrived');
    assert.equal(signin.code, 200);
    const [signup] = await service.control.requests({ path: 'signup' });
    // params keeps the flat pairs as they were sent, with null for a key without a value; query
    // holds the same data as a nested object.
    assert.deepEqual(signup.params, [['user[username]', 'someone1'], ['user[gender]', null]]);
    assert.deepEqual(signup.query, { user: { username: 'someone1', gender: null } });
    await service.control.reset();
    // The list is empty right after the reset, so calls to the control are not recorded
    // themselves.
    assert.deepEqual(await service.control.requests(), []);
  });
});

describe('the test control', () => {
  // An origin consists of scheme, host and port, so the same host on another port is still
  // foreign. The last entry is the literal text null, which browsers send for opaque origins; it
  // must not be treated like a missing header.
  const foreign: [string, string][] = [
    ['another site', 'http://evil.example'],
    ['another port of the same host', 'http://127.0.0.1:1'],
    ['an opaque origin', 'null'],
  ];
  for (const [name, origin] of foreign) {
    it(`refuses ${name} and does nothing for it`, async () => {
      // This fault is the marker for the whole test: it has no limit on its uses, so it disappears
      // only if a refused reset is carried out after all.
      await service.control.addFault({ path: 'check_email', kind: 'httpStatus', status: 502 });
      // %5F is an encoded underscore, so the third path becomes /__test/outbox once decoded. The
      // origin check therefore has to cover the decoded path as well as the plain one. The
      // preflight is refused too, not only the request that would follow it.
      for (const [method, path] of [['POST', '/__test/reset'], ['GET', '/__test/requests'], ['GET', '/%5F_test/outbox'], ['OPTIONS', '/__test/reset']]) {
        const response = await fetch(service.url + path, { method, headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
        assert.equal(response.status, 403, `${method} ${path}`);
        // Without this header a browser keeps the answer from the page that asked.
        assert.equal(response.headers.get('access-control-allow-origin'), null, `${method} ${path}`);
      }
      const { access } = await service.anonymousToken();
      const still = await fetch(`${service.url}/v1/check_email?email=a%40example.com`, { headers: signedHeaders({ token: access }) });
      assert.equal(still.status, 502, 'the refused reset left the fault in place');
    });
  }

  // A request without an Origin header is let through, unlike one with the text null, so tools
  // that are not browsers can use the control.
  it('answers its own origin, and clients that send no Origin', async () => {
    const own = await fetch(`${service.url}/__test/outbox`, { headers: { Origin: service.url } });
    assert.equal(own.status, 200);
    assert.equal(own.headers.get('access-control-allow-origin'), service.url);
    const preflight = await fetch(`${service.url}/__test/reset`, { method: 'OPTIONS', headers: { Origin: service.url, 'Access-Control-Request-Method': 'POST' } });
    assert.equal(preflight.status, 204);
    assert.equal((await fetch(`${service.url}/__test/reset`, { method: 'POST' })).status, 200);
    assert.deepEqual(await service.control.outbox(), []);
  });
});

describe('the service’s own address', () => {
  // A function, so that the port is read when a test runs and not while the suite is being
  // declared.
  const port = () => service.server.port;

  it('is the only name it answers under: a page on a name that resolves to it (DNS rebinding) reads nothing', async () => {
    const { access } = await service.anonymousToken();
    // Leaves exactly one mail in the outbox, which the check after the loop relies on.
    await service.call('POST', 'forget_password', { email: DEMO_MEMBER.email }, { token: access });
    // Name and port must both match: the entries are a foreign name with the right port, a right
    // name without a port, a right address with the wrong port, and no Host at all.
    const foreign = [`rebound.example:${port()}`, 'localhost', '127.0.0.1:1', undefined];
    const requests: [string, string, Record<string, string>][] = [
      ['GET', '/__test/outbox', {}],
      ['POST', '/__test/reset', {}],
      ['POST', `/v1/forget_password?email=${encodeURIComponent(DEMO_MEMBER.email)}`, signedHeaders({ token: access })],
      ['GET', '/', {}],
      ['GET', `/ws?token=${access}`, handshake],
    ];
    for (const host of foreign) {
      for (const [method, path, headers] of requests) {
        // Host is left out entirely for the undefined case. The socket request keeps its
        // Connection: Upgrade, because replacing it with close would stop it from being a
        // handshake; the others close so that the exchange ends.
        const answer = await rawExchange(port(), requestLines(method, path, { ...(host === undefined ? {} : { Host: host }), ...headers, Connection: headers.Connection ?? 'close' }));
        const what = `${method} ${path.split('?')[0]} as ${host ?? 'no host'}`;
        // 421 is the HTTP status for a request sent to a server that does not answer for the host
        // it names.
        assert.equal(answer.status, 421, what);
        assert.deepEqual(JSON.parse(answer.body), { code: 2000403, message: 'The service answers only under its own address.', data: null }, what);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, what);
      }
    }
    // One refused reset carried out would leave fewer mails, and one refused forget_password
    // carried out would leave more, so exactly one rules out both.
    assert.equal((await service.control.outbox()).length, 1, 'the refused reset and mail did nothing');
    // Both the loopback address and localhost are accepted, and letter case in the name makes no
    // difference.
    for (const host of [`127.0.0.1:${port()}`, `localhost:${port()}`, `LOCALHOST:${port()}`]) {
      const answer = await rawExchange(port(), requestLines('GET', '/__test/outbox', { Host: host, Connection: 'close' }));
      assert.equal(answer.status, 200, host);
      assert.equal(JSON.parse(answer.body).length, 1, host);
    }
  });

  it('is the only one outside test mode too', async () => {
    // Port 0 lets the system choose a free port, so this second server can run beside the shared
    // one.
    const demo = await startServer({ port: 0, pingIntervalMs: 60000 });
    try {
      const as = (host: string) => rawExchange(demo.port, requestLines('GET', '/privacy_policy_', { Host: host, Connection: 'close' }));
      assert.equal((await as(`rebound.example:${demo.port}`)).status, 421);
      assert.equal((await as(`localhost:${demo.port}`)).status, 200);
    } finally {
      // Closes the server even when an assertion fails; a port left listening would keep the test
      // process alive.
      await demo.close();
    }
  });
});

describe('web serving', () => {
  it('sends every answer with nosniff: pages, files, pictures, API answers, refusals and misses', async () => {
    const { access } = await service.anonymousToken();
    const upload = await service.call('POST', 'upload_file', {}, { token: access }, form({}, [pngBytes()]));
    // Only the path is kept, because the loop below puts the service's address in front of each
    // entry.
    const picture = new URL(upload.body.data[0].url as string).pathname;
    // The list mixes successes with refusals and misses, since each kind of answer may be produced
    // in a different place. The upload_file entry announces multipart data without a boundary, so
    // its body cannot be parsed, and check_email appears once signed and once unsigned.
    const answers: [string, RequestInit?][] = [
      ['/'],
      ['/chat/room/5'],
      ['/_expo/app.js'],
      ['/missing.js'],
      ['/privacy_policy_'],
      [picture],
      ['/media/no-such-picture'],
      ['/static/default_gender_female.png'],
      ['/v1/check_email?email=a%40example.com', { headers: signedHeaders({ token: access }) }],
      ['/v1/check_email?email=a%40example.com'],
      ['/v1/no_such_thing'],
      ['/v1/upload_file', { method: 'POST', headers: { ...signedHeaders({ token: access }), 'Content-Type': 'multipart/form-data' }, body: 'x' }],
      ['/v1/search', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' } }],
      ['/__test/outbox'],
      ['/__test/outbox', { headers: { Origin: 'http://evil.example' } }],
    ];
    for (const [url, init] of answers) {
      const response = await fetch(service.url + url, init);
      // Reads the body to its end so that the connection is released before the next request.
      await response.arrayBuffer();
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', `${init?.method ?? 'GET'} ${url} (${response.status})`);
    }
  });


  it('answers requests that reach no route, and socket handshakes, with the envelope and every header', async () => {
    const port = service.server.port;
    const host = `127.0.0.1:${port}`;
    const upgrade = { Host: host, ...handshake };
    // Each row gives a name, the expected status and the raw request lines. Several of these could
    // not be sent through fetch, which refuses to build a malformed header line. The 20,000
    // characters of X-Long exceed Node's default limit of 16 KB for headers.
    const cases: [string, number, string[]][] = [
      ['broken percent-encoding', 400, requestLines('GET', '/%E0%A4%A', { Host: host, Connection: 'close' })],
      ['broken percent-encoding under /v1/', 400, requestLines('GET', '/v1/%E0%A4%A', { Host: host, Connection: 'close' })],
      ['broken percent-encoding under /__test/', 400, requestLines('GET', '/__test/%E0%A4%A?x=1', { Host: host, Connection: 'close' })],
      ['an over-long path parameter', 414, requestLines('GET', `/media/${'a'.repeat(200)}`, { Host: host, Connection: 'close' })],
      ['a malformed header line', 400, ['GET / HTTP/1.1', `Host: ${host}`, 'Not a header line']],
      ['headers too large', 431, requestLines('GET', '/', { Host: host, 'X-Long': 'a'.repeat(20000) })],
      ['an expectation it cannot meet', 417, requestLines('GET', '/', { Host: host, Expect: 'bananas' })],
      ['a socket on another path', 404, requestLines('GET', '/elsewhere', upgrade)],
      ['a socket handshake with a bad key', 400, requestLines('GET', '/ws', { ...upgrade, 'Sec-WebSocket-Key': 'short' })],
      ['a socket handshake of another method', 405, requestLines('POST', '/ws', upgrade)],
    ];
    for (const [name, status, lines] of cases) {
      const answer = await rawExchange(port, lines);
      assert.equal(answer.status, status, name);
      // Received header names are in lower case, so the constant's names are converted before the
      // lookup.
      for (const [header, value] of Object.entries(SECURITY_HEADERS)) assert.equal(answer.headers[header.toLowerCase()], value, `${name}: ${header}`);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', name);
      const body = JSON.parse(answer.body);
      // Comparing the list of keys fixes their order as well and rules out extra fields.
      assert.deepEqual(Object.keys(body), ['code', 'message', 'data'], name);
      assert.ok(!answer.body.includes('%E0'), `${name}: the path is not echoed`);
    }
    const { token } = await service.signIn();
    const socket = new WebSocket(`ws://${host}/ws?token=${token}`);
    // The upgrade event hands over the HTTP response that switches protocols, the only place where
    // the headers of a successful handshake can be seen. The listener is attached right after the
    // socket is created, before the event can fire.
    const switched = await new Promise<IncomingMessage>((resolve) => socket.once('upgrade', resolve));
    socket.close();
    for (const [header, value] of Object.entries(SECURITY_HEADERS)) assert.equal(switched.headers[header.toLowerCase()], value, `handshake: ${header}`);
  });

  it('serves the web build with isolation headers, the wasm MIME type and a fallback to index.html', async () => {
    // /chat/room/5 matches no file and gets the index page, so the app can be opened at one of its
    // own routes.
    for (const [url, type] of [
      ['/', 'text/html'],
      ['/_expo/sqlite.wasm', 'application/wasm'],
      ['/_expo/app.js', 'application/javascript'],
      ['/chat/room/5', 'text/html'],
    ]) {
      const response = await fetch(service.url + url);
      assert.equal(response.status, 200, url);
      // Compares only the beginning, because a charset may follow the type.
      assert.ok(response.headers.get('content-type')?.startsWith(type), url);
      // Browsers isolate a page only when this header and the embedder policy below are both
      // present.
      assert.equal(response.headers.get('cross-origin-opener-policy'), 'same-origin');
      assert.equal(response.headers.get('cross-origin-embedder-policy'), 'require-corp');
    }
    // A missing script gets 404 rather than the index page, which a browser would otherwise try to
    // run as JavaScript.
    assert.equal((await fetch(service.url + '/missing.js')).status, 404);
    // The encoded slashes keep this a single path segment, so the client does not resolve the dots
    // itself and they reach the service.
    assert.equal((await fetch(service.url + '/..%2f..%2fetc/passwd')).status, 200, 'a path out of the build folder gets the index page, never the file');
    assert.ok(!(await (await fetch(service.url + '/..%2f..%2fetc/passwd')).text()).includes('root:'));
  });

  it('serves the two web pages and answers unknown endpoints with an envelope', async () => {
    for (const page of ['/privacy_policy_', '/service_agreement']) {
      const response = await fetch(service.url + page);
      assert.equal(response.status, 200);
      assert.match(await response.text(), /<h1>(Privacy policy|Service agreement)<\/h1>/);
    }
    const unknown = await fetch(service.url + '/v1/no_such_thing');
    assert.equal(unknown.status, 404);
    assert.equal(((await unknown.json()) as { code: number }).code, 2000404);
    // fetch sends GET here, while signin is called with POST; the wrong method is answered as an
    // unknown endpoint with 404, not 405.
    const wrongMethod = await fetch(service.url + '/v1/signin');
    assert.equal(wrongMethod.status, 404);
  });

  it('answers CORS preflights for the signing headers', async () => {
    // Unlike the /__test endpoints, the API accepts a preflight from another origin and repeats
    // that origin in its answer.
    const response = await fetch(service.url + '/v1/search', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'signature,token' } });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const allowed = response.headers.get('access-control-allow-headers') ?? '';
    // Only two headers were asked for, yet the full list is expected back. includes respects
    // letter case, so the answer must spell each name exactly like this.
    for (const name of ['AppId', 'SignKey', 'Signature', 'devicetype', 'clientversion', 'Timestamp', 'Nonce', 'UUID', 'Token']) assert.ok(allowed.includes(name), name);
  });
});
