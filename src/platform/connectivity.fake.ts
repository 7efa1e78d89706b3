import type { Connectivity, ConnectivityKind } from './connectivity.types';

/** Node: a monitor the test drives. It starts on Wi-Fi. */
let current: ConnectivityKind = 'wifi';
const listeners = new Set<(kind: ConnectivityKind) => void>();

const impl: Connectivity = {
  async check() {
    return current;
  },
  subscribe(listener) {
    listeners.add(listener);
    setTimeout(() => {
      if (listeners.has(listener)) listener(current);
    }, 0);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const connectivity = impl;

export const fakeConnectivity = {
  get current(): ConnectivityKind {
    return current;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  /** Changes the connectivity and tells every subscriber (asynchronously, as the monitor does). */
  set(kind: ConnectivityKind): void {
    current = kind;
    for (const listener of [...listeners]) {
      setTimeout(() => {
        if (listeners.has(listener)) listener(kind);
      }, 0);
    }
  },
};

export function resetFakeConnectivity(): void {
  current = 'wifi';
  listeners.clear();
}
