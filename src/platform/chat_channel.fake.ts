import WebSocket from 'ws';

import { createChannel } from './chat_channel_core';
import type { ChatChannel, ChatChannelFactory, ChatChannelHandlers } from './chat_channel.types';

/** Node: a real WebSocket (`ws`) with real protocol pings as the keep-alive probe. */
const opened: WebSocket[] = [];

function openChatChannel(url: string, handlers: ChatChannelHandlers): ChatChannel {
  return createChannel(handlers, (events) => {
    const ws = new WebSocket(url);
    opened.push(ws);
    ws.on('open', () => events.opened());
    ws.on('message', (data, isBinary) => {
      if (isBinary) events.alive();
      else events.message(data.toString());
    });
    ws.on('pong', () => events.alive());
    ws.on('error', (error) => events.error(error));
    ws.on('close', (code, reason) => events.closed(code, reason.length > 0 ? reason.toString() : undefined));
    return {
      send: (text) => {
        // `ws` drops a frame sent while it closes without a word (it tells only a callback).
        if (ws.readyState !== WebSocket.OPEN) throw new Error('The chat socket is not open');
        ws.send(text);
      },
      close: (code, reason) => {
        if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
        else ws.close(code, reason);
      },
      terminate: () => ws.terminate(),
      probe: () => ws.ping(),
    };
  });
}

const impl: ChatChannelFactory = { openChatChannel };

export const chatChannel = impl;

/** Test helper: drops every socket this process opened (for a clean end of a test file). */
export function terminateAllChatChannels(): void {
  for (const ws of opened.splice(0)) ws.terminate();
}
