// Node has the browser's MessageChannel, which Jest's fake timers leave alone.
export { eventLoop } from './event_loop.web';
