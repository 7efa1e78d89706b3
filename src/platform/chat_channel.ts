import { webSocketChatChannel } from './chat_channel_websocket';
import type { ChatChannelFactory } from './chat_channel.types';

const impl: ChatChannelFactory = webSocketChatChannel;

export const chatChannel = impl;
