// The browser's WebSocket behaves as the device's: the same implementation serves both.
export { chatChannel } from './chat_channel';
