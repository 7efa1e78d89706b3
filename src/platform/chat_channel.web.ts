// The browser's WebSocket behaves as the device's: the same implementation serves both.
// It lives in a module of its own name: on web "./chat_channel" would resolve to this file.
import { webSocketChatChannel } from './chat_channel_websocket';
import type { ChatChannelFactory } from './chat_channel.types';

const impl: ChatChannelFactory = webSocketChatChannel;

export const chatChannel = impl;
