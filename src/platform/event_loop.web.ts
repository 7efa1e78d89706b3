import type { EventLoop } from './event_loop.types';

// A message, unlike a timer, is not held back by the browser's minimum delay.
const impl: EventLoop = {
  nextTask: () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    }),
};

export const eventLoop = impl;
