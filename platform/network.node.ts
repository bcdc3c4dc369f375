import { listenerSet } from './listeners';
import type { NetworkService, NetworkState } from './network.types';

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
let state: NetworkState = ONLINE;
const listeners = listenerSet<NetworkState>();

export const network = {
  current: async () => state,
  subscribe: (listener: (s: NetworkState) => void) => listeners.add(listener),
} satisfies NetworkService;

export const fakeNetwork = {
  set(next: NetworkState) {
    state = next;
    listeners.emit(next);
  },
  reset() {
    state = ONLINE;
    listeners.clear();
  },
  get listenerCount() {
    return listeners.size;
  },
};
