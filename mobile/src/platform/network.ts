import NetInfo from '@react-native-community/netinfo';

import type { NetworkWatcher } from './networkTypes';

// "Reachable" is unknown (null) for a moment after each change: only a definite "no" counts as offline.
export const watchNetwork: NetworkWatcher = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false && state.isInternetReachable !== false));
