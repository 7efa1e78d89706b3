// What stands behind the phone's native side in the test of the phone's JavaScript world
// (jest/phone_environment.ts): the stand-in service, and the network and random bytes
// that the native modules would give. It runs in Node's own realm, loaded with the
// environment, so nothing of Node reaches the global object that the app's modules see:
// jest/phone_world.ts answers the native modules' calls through it.
import Database from 'better-sqlite3';
import { randomFillSync } from 'crypto';
import { request as httpRequest, type IncomingHttpHeaders } from 'http';
import WebSocket from 'ws';

import { ControlClient } from '../service/src/control-client';
import { startServer } from '../service/src/server';

export interface HarnessService {
  url: string;
  control: ControlClient;
  close(): Promise<void>;
}

/** One request as React Native's networking module receives it. */
export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body as text, when there is one (uploads are not sent this way). */
  body?: string;
}

/** The networking module's answers, in the order React Native's XMLHttpRequest expects them. */
export interface NativeHttpEvents {
  response(status: number, headers: Record<string, string>, url: string): void;
  data(text: string): void;
  complete(error: string): void;
}

export interface NativeSocketEvents {
  open(): void;
  message(text: string): void;
  closed(code: number, reason: string): void;
  failed(message: string): void;
}

export interface NativeSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** A plain socket client (the other member of a conversation), with every text frame it received. */
export interface PlainSocket {
  readonly frames: string[];
  opened: Promise<void>;
  send(text: string): void;
  close(): void;
}

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

export const phoneHarness = {
  /** better-sqlite3, for the SQLite fake. */
  sqlite: Database,

  async startService(): Promise<HarnessService> {
    const server = await startServer({ port: 0, testMode: true });
    return { url: server.url, control: new ControlClient(server.url), close: () => server.close() };
  },

  /** Fills the typed array with random bytes, as expo-crypto's native getRandomValues does. */
  fillRandom(values: NodeJS.TypedArray): void {
    randomFillSync(values);
  },

  /** Sends one request over Node's HTTP client; gives a function that aborts it. */
  sendHttp(request: NativeHttpRequest, events: NativeHttpEvents): () => void {
    const sent = httpRequest(request.url, { method: request.method, headers: request.headers }, (response) => {
      events.response(response.statusCode ?? 0, flatHeaders(response.headers), request.url);
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        events.data(Buffer.concat(chunks).toString('utf8'));
        events.complete('');
      });
      response.on('error', (error) => events.complete(error.message));
    });
    sent.on('error', (error) => events.complete(error.message || 'Could not connect to the server.'));
    if (request.body !== undefined) sent.write(request.body);
    sent.end();
    return () => sent.destroy(new Error('cancelled'));
  },

  /** Opens a WebSocket over the ws client, answering as React Native's WebSocket module does. */
  openSocket(url: string, events: NativeSocketEvents): NativeSocket {
    const socket = new WebSocket(url);
    let opened = false;
    socket.on('open', () => {
      opened = true;
      events.open();
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary) events.message(data.toString());
    });
    socket.on('close', (code, reason) => {
      if (opened) events.closed(code, reason.toString());
    });
    socket.on('error', (error) => {
      if (!opened) events.failed(error.message);
    });
    return {
      send: (text) => socket.send(text),
      close: (code, reason) => socket.close(code, reason),
    };
  },

  /** A socket of another member, outside the app. */
  plainSocket(url: string): PlainSocket {
    const socket = new WebSocket(url);
    const frames: string[] = [];
    socket.on('message', (data, isBinary) => {
      if (!isBinary) frames.push(data.toString());
    });
    return {
      frames,
      opened: new Promise((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      }),
      send: (text) => socket.send(text),
      close: () => socket.terminate(),
    };
  },
};

export type PhoneHarness = typeof phoneHarness;

/** Where the environment leaves the harness for jest/phone_world.ts: a symbol, which no app code reads. */
export const phoneHarnessKey = Symbol.for('meetly.phoneHarness');
