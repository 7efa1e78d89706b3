import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import { after, before, beforeEach } from 'node:test';

import { WebSocket } from 'ws';

import { ControlClient, DEMO_MEMBER } from '../src/control-client';
import { type RunningServer, startServer, type StartOptions } from '../src/server';
import { loadSettings } from '../src/settings';

export const settings = loadSettings();
export const android = settings.platforms.find((item) => item.platform === 'android')!;
export const ios = settings.platforms.find((item) => item.platform === 'ios')!;

export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export interface Envelope<T = any> {
  code: number;
  message: string;
  data: T;
  [key: string]: unknown;
}

export interface Answer<T = any> {
  status: number;
  body: Envelope<T>;
}

export interface Signing {
  timestamp?: string;
  nonce?: string;
  token?: string;
  deviceType?: string;
  apiKey?: string;
  signature?: string;
}

/** The headers of a signed request, built as the app builds them. */
export function signedHeaders(sign: Signing = {}): Record<string, string> {
  // An unknown device type falls back to the android platform, so a test can send an odd
  // `devicetype` and still have a key to sign with.
  const platform = settings.platforms.find((item) => item.deviceType === (sign.deviceType ?? '2')) ?? android;
  // Whole seconds, not milliseconds.
  const timestamp = sign.timestamp ?? String(Math.floor(Date.now() / 1000));
  const nonce = sign.nonce ?? String(Math.floor(Math.random() * 9999));
  const headers: Record<string, string> = {
    Signature: sign.signature ?? md5(timestamp + (sign.apiKey ?? platform.apiKey) + nonce),
    devicetype: sign.deviceType ?? '2',
    clientversion: '1.0.0',
    Timestamp: timestamp,
    Nonce: nonce,
    UUID: 'test-installation',
  };
  if (sign.token) headers.Token = sign.token;
  return headers;
}

/** Encodes parameters as the app does: bracketed keys for maps, bare keys for null. */
export function query(params: Record<string, unknown>): string {
  const pairs: string[] = [];
  // Calls itself for maps and extends the key at each level: `{ user: { username: 'a b', gender:
  // null } }` becomes `user[username]=a+b&user[gender]`, with the brackets percent-encoded. An
  // empty map adds no pair, and an array is not expanded but turned into comma-joined text.
  const add = (key: string, value: unknown) => {
    if (value === null) pairs.push(encodeURIComponent(key));
    else if (typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, item] of Object.entries(value as Record<string, unknown>)) add(`${key}[${inner}]`, item);
    } else pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value)).replace(/%20/g, '+')}`);
  };
  for (const [key, value] of Object.entries(params)) add(key, value);
  return pairs.join('&');
}

export class TestService {
  server!: RunningServer;
  control!: ControlClient;

  get url(): string {
    return this.server.url;
  }

  /**
   * Signed differently from `call`: the hash also covers the API secret, and the headers are AppId
   * and SignKey. Overriding one part of `sign` produces a request that is wrong in just that part.
   */
  async tokenRequest(params: Record<string, unknown> = {}, sign: { apiKey?: string; apiSecret?: string; signKey?: string } = {}): Promise<Answer> {
    const timestamp = String(Math.floor(Date.now() / 1000));
    const nonce = '17';
    const apiKey = sign.apiKey ?? android.apiKey;
    const headers = {
      AppId: apiKey,
      SignKey: sign.signKey ?? md5(timestamp + apiKey + (sign.apiSecret ?? android.apiSecret) + nonce),
      Timestamp: timestamp,
      Nonce: nonce,
    };
    const q = query(params);
    const response = await fetch(`${this.url}/v1/access_token${q ? '?' + q : ''}`, { method: 'POST', headers });
    return { status: response.status, body: (await response.json()) as Envelope };
  }

  async anonymousToken(): Promise<{ access: string; refresh: string }> {
    const answer = await this.tokenRequest();
    // The tokens sit at the top level of the envelope, not under `data`.
    return { access: answer.body.access_token as string, refresh: answer.body.refresh_token as string };
  }

  /**
   * Parameters go into the query string for POST as well; `body` is there for file uploads. The
   * answer must be JSON, or parsing it rejects. An HTTP error status does not throw, so tests can
   * inspect it.
   */
  async call<T = any>(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, sign: Signing = {}, body?: FormData): Promise<Answer<T>> {
    const q = query(params);
    const response = await fetch(`${this.url}/v1/${path}${q ? '?' + q : ''}`, { method, headers: signedHeaders(sign), body });
    return { status: response.status, body: (await response.json()) as Envelope<T> };
  }

  /** Signs in and gives the token and the member. */
  async signIn(email: string = DEMO_MEMBER.email, password: string = DEMO_MEMBER.password): Promise<{ token: string; refresh: string; member: any }> {
    // Signing in does not hand out a new token: the anonymous one is sent along and afterwards
    // stands for the member, so it is returned here.
    const tokens = await this.anonymousToken();
    const answer = await this.call('POST', 'signin', { email, password }, { token: tokens.access });
    if (answer.body.code !== 200) throw new Error(`sign-in failed: ${answer.body.message}`);
    return { token: tokens.access, refresh: tokens.refresh, member: answer.body.data };
  }

  async socket(token: string): Promise<Socket> {
    const socket = new Socket(`${this.url.replace(/^http/, 'ws')}/ws?token=${token}`);
    // Waits for the handshake, since sending on a socket that is still connecting throws.
    await socket.opened;
    return socket;
  }
}

/** Starts one in-process service (test mode) for the file and resets it before each test. */
export function useService(options: StartOptions = {}): TestService {
  const service = new TestService();
  before(async () => {
    // Port 0 lets the system pick a free port, so test files can run side by side. `options` is
    // spread last and therefore wins over these defaults.
    service.server = await startServer({ port: 0, testMode: true, pingIntervalMs: 60000, uploadMaxBytes: 256 * 1024, ...options });
    service.control = new ControlClient(service.server.url);
  });
  beforeEach(async () => {
    await service.control.reset();
  });
  after(async () => {
    await service.server.close();
  });
  return service;
}

/** A chat socket with a queue of the frames it received. */
export class Socket {
  readonly ws: WebSocket;
  readonly frames: any[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<{ code: number; reason: string }>;
  /**
   * Callers of `next` whose frame has not arrived yet, in the order they asked.
   */
  private waiters: { test: (frame: any) => boolean; resolve: (frame: any) => void }[] = [];

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    this.closed = new Promise((resolve) => this.ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    this.ws.on('message', (data) => {
      let frame: any;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        frame = data.toString();
      }
      // A frame goes either to the first waiter whose test accepts it or into the queue, not to
      // both, so one frame answers one `next` call.
      const waiter = this.waiters.find((item) => item.test(frame));
      if (waiter) {
        this.waiters = this.waiters.filter((item) => item !== waiter);
        waiter.resolve(frame);
      } else this.frames.push(frame);
    });
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The first frame (already received or still to come) that passes the test. */
  next(test: (frame: any) => boolean = () => true, timeoutMs = 3000): Promise<any> {
    const at = this.frames.findIndex(test);
    if (at >= 0) return Promise.resolve(this.frames.splice(at, 1)[0]);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame arrived')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      });
    });
  }

  /** Frames of a kind that arrived by now, after a round trip proves the server has caught up. */
  async settle(): Promise<void> {
    this.send({ type: 'ping' });
    await this.next((frame) => frame.type === 'pong');
  }

  close(): void {
    this.ws.close();
  }
}

/** A tiny valid PNG of the given size (the service reads the size from its header). */
export function pngBytes(width = 3, height = 2): Buffer {
  const { PNG } = require('pngjs') as typeof import('pngjs');
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * The upload is named file.jpg with a generic MIME type whatever the bytes are, so neither label
 * tells the server that `pngBytes` made a PNG.
 */
export function form(fields: Record<string, string>, files: Buffer[]): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const file of files) data.append('file', new Blob([file], { type: 'application/octet-stream' }), 'file.jpg');
  return data;
}

export interface RawAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** The answer in `bytes`, or none while its head or (with a length) its body is still short. */
function parseAnswer(bytes: Buffer, whole: boolean): RawAnswer | undefined {
  const end = bytes.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const [statusLine, ...fields] = bytes.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const field of fields) {
    const colon = field.indexOf(':');
    headers[field.slice(0, colon).trim().toLowerCase()] = field.slice(colon + 1).trim();
  }
  const body = bytes.subarray(end + 4);
  const length = headers['content-length'] === undefined ? undefined : Number(headers['content-length']);
  if (length === undefined ? !whole : body.length < length) return undefined;
  return { status: Number(statusLine.split(' ')[1]), headers, body: body.subarray(0, length).toString('utf8') };
}

/**
 * Sends a request exactly as written (`lines`: the request line and the header lines) on a
 * connection of its own and reads the one answer; the connection is closed after it.
 */
export function rawExchange(port: number, lines: string[]): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(`${lines.join('\r\n')}\r\n\r\n`));
    let bytes = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      bytes = Buffer.concat([bytes, chunk]);
      // An answer on a connection kept alive is whole once its body has arrived.
      if (parseAnswer(bytes, false)) socket.destroy();
    });
    socket.on('close', () => {
      const answer = parseAnswer(bytes, true);
      if (answer) resolve(answer);
      else reject(new Error(`no whole answer: ${JSON.stringify(bytes.toString('latin1'))}`));
    });
    socket.on('error', () => undefined);
  });
}

/** The lines of a request with these headers (and no others: without a Host of its own). */
export function requestLines(method: string, path: string, headers: Record<string, string>): string[] {
  return [`${method} ${path} HTTP/1.1`, ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`)];
}
