/*
 * Checks sending, ending, keep-alive and unsent frames of the chat channel over real sockets, with
 * a new local server for each test. The server's hooks fill `sockets` and `received`, the
 * channel's handlers fill arrays on the client side, and `until` waits for these to change. The
 * last group needs no network: it loads the platform channel and drives it by hand through a
 * substitute global WebSocket.
 */
import { type AddressInfo } from 'net';

import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { chatChannel } from './chat_channel.fake';

let server: WebSocketServer;
let url: string;
let sockets: ServerSocket[];
let received: string[];

beforeEach(async () => {
  sockets = [];
  received = [];
  // Port 0 lets the system pick a free port, which is known only after 'listening'. Without
  // automatic pongs, a ping goes unanswered unless a test replies itself.
  server = new WebSocketServer({ port: 0, host: '127.0.0.1', autoPong: false });
  server.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('message', (data) => received.push(data.toString()));
  });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Closing the server does not drop its open connections, so they are ended first; otherwise the
  // close below could wait on them.
  for (const socket of sockets) socket.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Polls every 10 ms, up to 300 times (about 3 seconds), then fails the test if the condition still
 * does not hold.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

function open() {
  const ends: [number | undefined, string | undefined][] = [];
  const frames: string[] = [];
  const channel = chatChannel.openChatChannel(url, {
    onMessage: (text) => frames.push(text),
    onError: () => undefined,
    onClose: (code, reason) => ends.push([code, reason]),
  });
  return { channel, ends, frames };
}

it('sends frames handed over while connecting once open, and receives text frames', async () => {
  const { channel, frames } = open();
  // The socket cannot be open yet in this same step, so the frame goes through the channel's
  // pending queue.
  channel.send('early');
  await until(() => received.length === 1);
  expect(received).toEqual(['early']);
  sockets[0].send('hello');
  await until(() => frames.length === 1);
  expect(frames).toEqual(['hello']);
});

it('reports its end once, after the close call returned, and refuses frames afterwards', async () => {
  const { channel, ends } = open();
  await until(() => sockets.length === 1);
  channel.close(1000);
  // The first call has already set the state to ended, so this one returns at once.
  channel.close(1000);
  // Still empty because the channel reports its end from a zero-delay timer, after this code has
  // run.
  expect(ends).toEqual([]);
  expect(() => channel.send('late')).toThrow();
  await until(() => ends.length === 1);
  // Leaves time for the socket's own close event, which must not produce a second report.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(ends).toEqual([[1000, undefined]]);
});

it('ends as 1001 when a keep-alive ping gets no answer before the next one', async () => {
  const { channel, ends } = open();
  await until(() => sockets.length === 1);
  // The first tick after opening sends a ping; the next, 40 ms later, finds it unanswered and ends
  // the channel.
  channel.startKeepAlive(40);
  await until(() => ends.length === 1);
  expect(ends[0][0]).toBe(1001);
  expect(channel.isClosed).toBe(true);
});

it('stays open while pings are answered', async () => {
  const { channel, ends } = open();
  await until(() => sockets.length === 1);
  // Stands in for the automatic pong that is switched off on the server.
  sockets[0].on('ping', (data) => sockets[0].pong(data));
  channel.startKeepAlive(30);
  // Long enough for about six ticks of 30 ms; one missed answer would have ended the channel.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(ends).toEqual([]);
  channel.close();
});

it('reports the server’s close code', async () => {
  const { ends } = open();
  await until(() => sockets.length === 1);
  sockets[0].close(1001, 'going');
  await until(() => ends.length === 1);
  expect(ends).toEqual([[1001, 'going']]);
});

it('refuses a frame once the server has begun to close, instead of dropping it', async () => {
  // Added beside the listener from `beforeEach`, which still records the socket and its frames.
  server.on('connection', (socket) => {
    socket.send('bye');
    socket.close(1001, 'going');
  });
  const outcome: string[] = [];
  const channel = chatChannel.openChatChannel(url, {
    // The close frame follows the text frame at once: by the next step the socket is closing.
    onMessage: () =>
      setImmediate(() => {
        try {
          channel.send('late');
          outcome.push('sent');
        } catch {
          outcome.push('refused');
        }
      }),
    onError: () => undefined,
    onClose: () => outcome.push('ended'),
  });
  await until(() => outcome.includes('ended'));
  // The order matters: the refusal comes while the socket is closing, before the end is reported.
  expect(outcome).toEqual(['refused', 'ended']);
  expect(received).toEqual([]);
});

it('reports the frames queued while connecting as unsent when the connection fails', async () => {
  const unsent: string[][] = [];
  const ends: (number | undefined)[] = [];
  // The test relies on nothing listening at this port, so the connection never opens.
  const channel = chatChannel.openChatChannel('ws://127.0.0.1:9/ws', {
    onMessage: () => undefined,
    onError: () => undefined,
    onClose: (code) => ends.push(code),
    onUnsent: (frames) => unsent.push(frames),
  });
  channel.send('one');
  channel.send('two');
  await until(() => ends.length === 1);
  // Both frames arrive in one report, in sending order, and before `onClose`.
  expect(unsent).toEqual([['one', 'two']]);
});

describe('the platform socket of the device and web builds', () => {
  /** A platform socket that, as the real one does, drops a frame sent while it closes. */
  class PlatformSocket {
    static last: PlatformSocket;
    readyState = 0;
    sent: string[] = [];
    onopen?: () => void;
    onmessage?: (event: { data?: unknown }) => void;
    onerror?: (event: unknown) => void;
    onclose?: (event: { code?: number; reason?: string }) => void;
    constructor(readonly url: string) {
      PlatformSocket.last = this;
    }
    send(text: string): void {
      // Only state 1 (open) records a frame; in any other state it vanishes without an error, so
      // the channel must check first.
      if (this.readyState === 1) this.sent.push(text);
    }
    close(): void {
      this.readyState = 2;
    }
  }

  it('refuses a frame while the socket is closing', () => {
    const original = globalThis.WebSocket;
    // Must be in place before `openChatChannel` runs, since that is when the channel constructs
    // its socket.
    globalThis.WebSocket = PlatformSocket as unknown as typeof WebSocket;
    try {
      const platform = jest.requireActual<typeof import('./chat_channel')>('./chat_channel');
      const channel = platform.chatChannel.openChatChannel('wss://chat.example/ws', {
        onMessage: () => undefined,
        onError: () => undefined,
        onClose: () => undefined,
      });
      const socket = PlatformSocket.last;
      socket.readyState = 1;
      // Moves the channel from connecting to open; before this, `send` would only queue the frame.
      socket.onopen?.();
      channel.send('first');
      socket.readyState = 2; // the server's close frame has arrived
      expect(() => channel.send('second')).toThrow();
      expect(socket.sent).toEqual(['first']);
    } finally {
      // Restored even when an expectation fails, so the substitute does not reach later tests.
      globalThis.WebSocket = original;
    }
  });
});
