import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, NetworkKind } from './connectivity';

const knownKinds: readonly NetworkKind[] = [
  'wifi',
  'cellular',
  'ethernet',
  'bluetooth',
  'vpn',
  'wimax',
  'other',
  'unknown',
];

/**
 * Reads NetInfo's answer. Android without a network says type 'none'; an
 * offline browser says type 'unknown' with isConnected false. A null
 * isConnected (not yet known) is not taken as "no network".
 */
function networkKindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): NetworkKind {
  if (state.type === 'none' || state.isConnected === false) return 'none';
  const kind = knownKinds.find((known) => known === state.type);
  return kind ?? 'unknown';
}

let configured = false;

function configureOnce(): void {
  if (configured) return;
  configured = true;
  // Only "is any network up" is asked; the reachability probe would send
  // requests of its own (to the page's origin on the web).
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

export const netInfoConnectivity: Connectivity = {
  async check() {
    configureOnce();
    // refresh() queries the platform; fetch() may answer from a cached state.
    return networkKindOf(await NetInfo.refresh());
  },
};
