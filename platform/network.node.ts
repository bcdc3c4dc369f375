import { listenerSet } from './listeners';
import type { NetworkService, NetworkState } from './network.types';

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
let state: NetworkState = ONLINE;
const listeners = listenerSet<NetworkState>();

export const network = {
  current: async () => state,
  // Like the device service, a new listener hears the current state once, then every change. The
  // first call waits on a promise, which fake timers leave alone: a holder mounted under them
  // still hears the state.
  subscribe(listener: (s: NetworkState) => void) {
    const stop = listeners.add(listener);
    let stopped = false;
    void Promise.resolve().then(() => {
      if (!stopped) listener(state);
    });
    return () => {
      stopped = true;
      stop();
    };
  },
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
