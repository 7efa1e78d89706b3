export interface EventLoop {
  /** Resolves in a later task of the event loop, once input, drawing, timers and the socket have had their turn. */
  nextTask(): Promise<void>;
}
