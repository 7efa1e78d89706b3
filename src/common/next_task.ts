import { eventLoop } from '@/platform/event_loop';

/** Lets the event loop run (input, drawing, timers, the socket) before going on. */
export function nextTask(): Promise<void> {
  return eventLoop.nextTask();
}
