// The chat kit of the app's conversations: plain values in, new messages out; it knows
// nothing of the chat store or the socket.
export * from './date_separator';
export * from './images';
export * from './input_toolbar';
export * from './message_list';
export * from './message_row';
export * from './models';
export * from './options';
export * from './parse_patterns';
export * from './quillon_chat';
