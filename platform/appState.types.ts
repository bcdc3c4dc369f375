/**
 * The app's foreground status, read once or followed until the returned function is called.
 */
export type AppStatus = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): AppStatus;
  subscribe(listener: (status: AppStatus) => void): () => void;
}
