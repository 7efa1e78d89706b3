/** Whether the platform's HTTP client tells when a request's connection is made. */
export interface HttpConnect {
  /**
   * Extra options for one request that call `onConnected` once its connection to the
   * service is made (the TLS handshake included), or none where the platform's client
   * reports no moment before the answer's first byte.
   */
  requestOptions(onConnected: () => void): Record<string, unknown> | undefined;
}
