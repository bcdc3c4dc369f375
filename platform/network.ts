/*
 * Reads the connection state from NetInfo and passes on just the two NetworkState fields, for a
 * single fetch as well as for subscribers.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkService, NetworkState } from './network.types';

const pick = (s: NetworkState): NetworkState => ({
  isConnected: s.isConnected,
  isInternetReachable: s.isInternetReachable,
});

export const network = {
  current: async () => pick(await NetInfo.fetch()),
  subscribe: (listener: (state: NetworkState) => void) => NetInfo.addEventListener((s) => listener(pick(s))),
} satisfies NetworkService;
