import type { NetworkService, NetworkState } from './network.types';

// The browser says whether it has a connection; whether the internet lies behind it is left
// unknown (which counts as reachable). A probe of the page's own origin would tell nothing about
// the API server, so none is sent.
const now = (): NetworkState => ({ isConnected: navigator.onLine, isInternetReachable: null });

export const network = {
  current: async () => now(),
  subscribe(listener: (state: NetworkState) => void) {
    const report = () => listener(now());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    let stopped = false;
    queueMicrotask(() => {
      if (!stopped) report();
    });
    return () => {
      stopped = true;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies NetworkService;
