import { createChannel } from './chat_channel_core';
import type { ChatChannel, ChatChannelFactory, ChatChannelHandlers } from './chat_channel.types';

/** `WebSocket.OPEN`: the one state in which the platform socket really sends. */
const OPEN = 1;

/**
 * Device and web: the platform WebSocket. It offers no protocol pings, so the
 * keep-alive probe is the frame {"type":"ping"} and any frame received since the last
 * probe counts as its answer.
 */
function openChatChannel(url: string, handlers: ChatChannelHandlers): ChatChannel {
  return createChannel(handlers, (events) => {
    const ws = new WebSocket(url);
    ws.onopen = () => events.opened();
    ws.onmessage = (event: { data?: unknown }) => {
      if (typeof event.data === 'string') events.message(event.data);
      else events.alive();
    };
    ws.onerror = (event: unknown) => {
      const message = (event as { message?: unknown })?.message;
      events.error(new Error(typeof message === 'string' ? message : 'WebSocket error'));
    };
    ws.onclose = (event: { code?: number; reason?: string }) => events.closed(event.code, event.reason || undefined);
    return {
      send: (text) => {
        // The platform socket drops a frame sent while it closes without a word.
        if (ws.readyState !== OPEN) throw new Error('The chat socket is not open');
        ws.send(text);
      },
      // The platform socket accepts only 1000 and 3000 to 4999 from the app.
      close: (code, reason) => ws.close(code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000, reason),
      terminate: () => ws.close(),
      probe: () => ws.send(JSON.stringify({ type: 'ping' })),
    };
  });
}

/** The platform WebSocket channel, shared by the device and web builds. */
const impl: ChatChannelFactory = { openChatChannel };

// The browser's WebSocket behaves as the device's, so this one file serves both.
export const chatChannel = impl;
