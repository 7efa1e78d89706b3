/**
 * A key-value store whose values are encrypted at rest, for documents of any size.
 * Values are text; a missing key reads as null.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
