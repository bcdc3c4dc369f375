import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useAuth } from '@/core/session';

import { createSyncCoordinator, type SyncActions, type SyncState } from './coordinator';

export type SyncContextValue = SyncState & SyncActions;

const SyncContext = createContext<SyncContextValue | null>(null);

/** The app's one sync coordinator; mounted inside the session holder. */
export function SyncProvider({ children }: { children: ReactNode }) {
  const { token, user, recoverUser } = useAuth();
  const [coordinator] = useState(createSyncCoordinator);
  const state = useSyncExternalStore(coordinator.subscribe, coordinator.getState);
  const userId = typeof user?.id === 'number' ? user.id : null;

  useEffect(() => coordinator.start(), [coordinator]);
  useEffect(
    () => coordinator.setSession({ token, userId, recoverUser }),
    [coordinator, token, userId, recoverUser],
  );

  const value = useMemo(
    () => ({
      ...state,
      syncNow: coordinator.syncNow,
      refreshCatalog: coordinator.refreshCatalog,
      refreshPending: coordinator.refreshPending,
      autoFlush: coordinator.autoFlush,
    }),
    [coordinator, state],
  );
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

/** The sync state and actions; fails outside a `SyncProvider`. */
export function useSync(): SyncContextValue {
  const value = useContext(SyncContext);
  if (!value) throw new Error('useSync() должен вызываться внутри <SyncProvider>');
  return value;
}
