import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityKind } from './connectivity.types';

/** The monitor's state as one kind; a state that is not connected is none. */
export function kindOf(state: NetInfoState): ConnectivityKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.unknown:
      return state.isConnected ? 'other' : 'none';
    default:
      return 'other';
  }
}

/** The monitor over NetInfo, shared by the device and web builds. */
const impl: Connectivity = {
  async check() {
    return kindOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    let active = true;
    // The monitor may report synchronously on some platforms: the first value always
    // arrives after this call has returned.
    const unsubscribe = NetInfo.addEventListener((state) => {
      const kind = kindOf(state);
      setTimeout(() => {
        if (active) listener(kind);
      }, 0);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  },
};

// netinfo's web build reads the browser's own connection state, so this one file serves both.
export const connectivity = impl;
