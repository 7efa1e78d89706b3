/**
 * The chat socket: one WebSocket carrying text frames, with a keep-alive probe.
 * The end of a channel is reported exactly once, whatever ended it.
 */

export interface ChatChannelHandlers {
  /** One incoming text frame. */
  onMessage(text: string): void;
  /** A failure of the connection; the end follows when the channel ends. */
  onError(error: Error): void;
  /** The channel has ended: called once, with the close code and reason when known. */
  onClose(code: number | undefined, reason: string | undefined): void;
  /**
   * Frames that were handed over but never reached the socket: those still queued
   * when a connection that never opened ended (reported just before `onClose`), and
   * those the socket refused as it opened.
   */
  onUnsent?(frames: string[]): void;
}

export interface ChatChannel {
  /**
   * Hands one text frame to the socket. Frames handed over while the channel is still
   * connecting are sent once it is open (or reported unsent). Throws when the channel
   * has ended or its socket is closing, so a frame is never dropped unnoticed.
   */
  send(text: string): void;
  /** Closes the channel with `code` (1000 when absent); the end is reported once. */
  close(code?: number, reason?: string): void;
  /**
   * Starts the keep-alive: a probe every `intervalMs`; when the previous probe got no
   * answer by the time the next one is due, the channel ends as a close with code 1001.
   * Starting again restarts it with the new interval.
   */
  startKeepAlive(intervalMs: number): void;
  /** True once the channel has ended (or is closing). */
  readonly isClosed: boolean;
}

export interface ChatChannelFactory {
  /** Opens a channel to `url`; no headers or sub-protocols are sent. */
  openChatChannel(url: string, handlers: ChatChannelHandlers): ChatChannel;
}

/** The close code of a keep-alive that got no answer. */
export const keepAliveCloseCode = 1001;
