// The monitor's web build reads the browser's own connection state; the mapping is shared.
// It lives in a module of its own name: on web "./connectivity" would resolve to this file.
import { netInfoConnectivity } from './connectivity_netinfo';
import type { Connectivity } from './connectivity.types';

export { kindOf } from './connectivity_netinfo';

const impl: Connectivity = netInfoConnectivity;

export const connectivity = impl;
