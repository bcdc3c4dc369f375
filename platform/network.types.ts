export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface NetworkService {
  current(): Promise<NetworkState>;
  /** Calls the listener with the current state, then on every change; gives the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
