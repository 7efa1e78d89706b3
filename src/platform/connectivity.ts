import { netInfoConnectivity } from './connectivity_netinfo';
import type { Connectivity } from './connectivity.types';

export { kindOf } from './connectivity_netinfo';

const impl: Connectivity = netInfoConnectivity;

export const connectivity = impl;
