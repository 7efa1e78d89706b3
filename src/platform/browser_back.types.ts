/**
 * The browser's back button in the web build. A phone's back gesture pops the app's own
 * screen stack; in a browser the back button would instead leave the page's history
 * entry, so there it is routed to the same handler.
 */
export interface BrowserBack {
  /**
   * Sends presses of the browser's back button to `onBack`, which answers whether it
   * went back inside the app (when it did not, the next press leaves the app). Returns
   * the function that stops it. Does nothing where there is no browser.
   */
  install(onBack: () => boolean): () => void;
}
