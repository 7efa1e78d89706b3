import type { ChatChannel, ChatChannelHandlers } from './chat_channel.types';
import { keepAliveCloseCode } from './chat_channel.types';

/** What one socket binding supplies; the shared channel logic is built on it. */
export interface SocketBinding {
  /** Sends a text frame on the open socket; throws when the socket is not open (closing included). */
  send(text: string): void;
  /** Asks the socket to close; its own close report is then ignored if the end was already reported. */
  close(code: number, reason?: string): void;
  /** Drops the connection at once (no closing handshake). */
  terminate(): void;
  /** Sends one keep-alive probe; the binding reports its answer through `alive` or `message`. */
  probe(): void;
}

export interface ChannelEvents {
  opened(): void;
  message(text: string): void;
  /** Any sign of life: a frame, or a protocol pong. */
  alive(): void;
  error(error: Error): void;
  closed(code: number | undefined, reason: string | undefined): void;
}

/**
 * The channel's state machine: frames queued while connecting, one end report, and
 * the keep-alive watchdog. `bind` attaches the socket and gives its binding.
 */
export function createChannel(
  handlers: ChatChannelHandlers,
  bind: (events: ChannelEvents) => SocketBinding,
): ChatChannel {
  let state: 'connecting' | 'open' | 'ended' = 'connecting';
  const pending: string[] = [];
  let timer: ReturnType<typeof setInterval> | undefined;
  let answered = true;

  function stopKeepAlive(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function reportUnsent(frames: string[]): void {
    if (frames.length === 0) return;
    try {
      handlers.onUnsent?.(frames);
    } catch (error) {
      handlers.onError(error instanceof Error ? error : new Error(String(error)));
    }
  }

  function end(code: number | undefined, reason: string | undefined): void {
    if (state === 'ended') return;
    state = 'ended';
    stopKeepAlive();
    const unsent = pending.splice(0);
    // Reported in a later step, as a socket's own close would be: the code that closed
    // the channel finishes first (and may already have replaced it).
    setTimeout(() => {
      reportUnsent(unsent);
      handlers.onClose(code, reason);
    }, 0);
  }

  const socket = bind({
    opened() {
      if (state !== 'connecting') return;
      state = 'open';
      const refused: string[] = [];
      for (const text of pending.splice(0)) {
        try {
          socket.send(text);
        } catch (error) {
          refused.push(text);
          handlers.onError(error instanceof Error ? error : new Error(String(error)));
        }
      }
      reportUnsent(refused);
    },
    message(text) {
      answered = true;
      if (state !== 'ended') handlers.onMessage(text);
    },
    alive() {
      answered = true;
    },
    error(error) {
      if (state !== 'ended') handlers.onError(error);
    },
    closed(code, reason) {
      end(code, reason);
    },
  });

  return {
    get isClosed() {
      return state === 'ended';
    },
    send(text) {
      if (state === 'ended') throw new Error('The chat channel is closed');
      if (state === 'connecting') pending.push(text);
      else socket.send(text);
    },
    close(code = 1000, reason) {
      if (state === 'ended') return;
      try {
        socket.close(code, reason);
      } catch {
        socket.terminate();
      }
      end(code, reason);
    },
    startKeepAlive(intervalMs) {
      stopKeepAlive();
      if (state === 'ended') return;
      answered = true;
      timer = setInterval(() => {
        if (state !== 'open') return;
        if (!answered) {
          // No answer to the last probe: the connection is dead.
          socket.terminate();
          end(keepAliveCloseCode, 'keep-alive timed out');
          return;
        }
        answered = false;
        try {
          socket.probe();
        } catch (error) {
          handlers.onError(error instanceof Error ? error : new Error(String(error)));
        }
      }, intervalMs);
    },
  };
}
