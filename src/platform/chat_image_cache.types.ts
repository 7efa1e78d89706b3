/**
 * The chat image cache: the compressed pictures this device sent, one file per key,
 * so that a failed upload can be sent again and the picture shown before it is up.
 */
export interface ChatImageCache {
  /** Writes `bytes` to the file at `path`, replacing what was there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether the file at `path` exists. */
  exists(path: string): Promise<boolean>;
  /**
   * An address of the file that the uploader and the image views can read (a file
   * address on a device, a blob address on the web); none when the file is missing.
   */
  readableUri(path: string): Promise<string | undefined>;
  /** Removes the file; a missing file is fine. */
  remove(path: string): Promise<void>;
}
