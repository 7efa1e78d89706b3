import type { EventLoop } from './event_loop.types';

// Phones have no MessageChannel, and React Native's setImmediate runs its callback as a
// microtask, before anything else waiting: only a timer is a task of its own.
const impl: EventLoop = {
  nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

export const eventLoop = impl;
