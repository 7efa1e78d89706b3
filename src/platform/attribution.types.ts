/** Install attribution (the attribution vendor's client). */

export interface AttributionOptions {
  /** The developer key; may be empty (the client still starts). */
  devKey: string;
  /** The store app id; may be empty. */
  appId: string;
  isDebug: boolean;
  /** iOS: seconds to wait for the tracking-authorisation answer before the first report. */
  timeToWaitForATTUserAuthorization: number;
  /** Ask for the conversion-data and deep-link callbacks. */
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
}

/** A failure reported by the attribution client itself (as opposed to a fault of the app). */
export class AttributionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttributionError';
  }
}

export interface Attribution {
  /** Starts the client once; resolves when the client has answered. */
  start(options: AttributionOptions): Promise<void>;
  /**
   * Sends one in-app event. Resolves true when the client accepted it and false when
   * it did not; rejects with an `AttributionError` when the client failed.
   */
  logEvent(name: string, values: Record<string, unknown>): Promise<boolean>;
}
