/**
 * Handing the chat files from one tab or window of the web build to another. The browser
 * lets one page at a time hold a site's database files; a page that wants them asks the
 * others to let them go. A phone runs one copy of the app, which holds its files alone.
 */
export interface StoreHandover {
  /**
   * Asks the other tabs and windows of the app to let the chat files go. Resolves once one
   * of them has, or after `waitMs` when none answers (none holds them, or the one that does
   * is asleep); at once where there are no other tabs.
   */
  claim(waitMs?: number): Promise<void>;
  /**
   * Calls `letGo` whenever another tab or window claims the files; `letGo` lets them go and
   * gives whether this page held them. Returns the function that stops it.
   */
  onClaim(letGo: () => boolean): () => void;
}
