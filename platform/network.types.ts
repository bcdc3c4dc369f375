export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface NetworkService {
  current(): Promise<NetworkState>;
  /** Calls the listener on every reachability change; gives the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
