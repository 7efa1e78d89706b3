/*
 * Covers two separate things: how NetInfo states map to connection kinds and to being online, and
 * when the fake monitor delivers its reports. The mapping is the real one from the device module,
 * while the subscription test runs wholly on the fake.
 */
import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { kindOf } from './connectivity';
import { connectivity, fakeConnectivity, resetFakeConnectivity } from './connectivity.fake';
import { type ConnectivityKind, isOnline } from './connectivity.types';

// Importing the device module loads NetInfo, so the library's own mock stands in for its native
// part.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const state = (type: NetInfoStateType, isConnected: boolean | null = true) =>
  ({ type, isConnected }) as unknown as NetInfoState;

// Wi-Fi with connected false gives none because that check comes before the type; unknown with
// null passes that check, then counts as none because null is falsy.
it.each<[NetInfoStateType, boolean | null, ConnectivityKind, boolean]>([
  [NetInfoStateType.cellular, true, 'mobile', true],
  [NetInfoStateType.wifi, true, 'wifi', true],
  [NetInfoStateType.ethernet, true, 'ethernet', true],
  [NetInfoStateType.vpn, true, 'vpn', true],
  [NetInfoStateType.other, true, 'other', true],
  [NetInfoStateType.bluetooth, true, 'bluetooth', true],
  [NetInfoStateType.none, false, 'none', false],
  [NetInfoStateType.wifi, false, 'none', false],
  [NetInfoStateType.unknown, null, 'none', false],
])('reads %s (connected %p) as %s, online %p', (type, connected, kind, online) => {
  expect(kindOf(state(type, connected))).toBe(kind);
  expect(isOnline(kindOf(state(type, connected)))).toBe(online);
});

it('reports the first value after subscribing returned, then every change', async () => {
  resetFakeConnectivity();
  const seen: ConnectivityKind[] = [];
  const stop = connectivity.subscribe((kind) => seen.push(kind));
  expect(seen).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  fakeConnectivity.set('none');
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  // The listener has already left the set, so this change schedules nothing for it.
  fakeConnectivity.set('wifi');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(seen).toEqual(['wifi', 'none']);
});
