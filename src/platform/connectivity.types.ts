/** The phone's network connectivity. */

/** The kinds of connection the monitor reports. */
export type ConnectivityKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The current connectivity, asked once. */
  check(): Promise<ConnectivityKind>;
  /**
   * Reports the current connectivity soon after subscribing (never during the call)
   * and then every change. Returns the function that ends the subscription.
   */
  subscribe(listener: (kind: ConnectivityKind) => void): () => void;
}

/** Every connected kind counts as online: a VPN, Ethernet or a browser's "other" carries chat as well. */
export function isOnline(kind: ConnectivityKind | undefined): boolean {
  return kind !== undefined && kind !== 'none';
}
