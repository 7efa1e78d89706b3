/**
 * Whether the app is on the screen. Once it leaves it (the page is hidden or goes away in
 * the browser, the app goes to the background on a phone) the system may stop or close it
 * without another word, so nothing is kept waiting to be written.
 */
export interface AppVisibility {
  /**
   * Calls `listener` with false each time the app leaves the screen and with true each
   * time it is back; returns the function that stops it.
   */
  subscribe(listener: (visible: boolean) => void): () => void;
}
