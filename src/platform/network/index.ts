import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';
import type { NetworkState } from 'expo-network';

import type { NetworkFacility } from './types';

export type * from './types';

/** A link that the system reports as up but without internet counts as down. */
function connected(state: NetworkState): boolean | undefined {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return state.isConnected;
}

export const network = {
  async isConnected() {
    return connected(await getNetworkStateAsync());
  },
  subscribe(listener) {
    const subscription = addNetworkStateListener((state) => {
      const value = connected(state);
      if (value !== undefined) listener(value);
    });
    return () => subscription.remove();
  },
} satisfies NetworkFacility;
