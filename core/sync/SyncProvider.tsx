import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';

import { useAuth } from '@/core/session';

import { createSyncCoordinator, type SyncActions, type SyncState } from './coordinator';

export type SyncContextValue = SyncState & SyncActions;

/** The sync state without the catalogue progress, which changes at every downloaded form. */
export type SyncStatus = Omit<SyncState, 'catalogProgress'>;

const SyncContext = createContext<SyncContextValue | null>(null);
const SyncStatusContext = createContext<SyncStatus | null>(null);
const SyncActionsContext = createContext<SyncActions | null>(null);
const OnlineContext = createContext<boolean | null>(null);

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

  const actions = useMemo<SyncActions>(
    () => ({
      syncNow: coordinator.syncNow,
      refreshCatalog: coordinator.refreshCatalog,
      refreshPending: coordinator.refreshPending,
      autoFlush: coordinator.autoFlush,
    }),
    [coordinator],
  );
  const { online, catalogSyncing, pendingCount, outboxRevision, lastSyncedAt } = state;
  const status = useMemo<SyncStatus>(
    () => ({ online, catalogSyncing, pendingCount, outboxRevision, lastSyncedAt }),
    [online, catalogSyncing, pendingCount, outboxRevision, lastSyncedAt],
  );
  const value = useMemo(() => ({ ...state, ...actions }), [state, actions]);
  return (
    <SyncActionsContext.Provider value={actions}>
      <OnlineContext.Provider value={online}>
        <SyncStatusContext.Provider value={status}>
          <SyncContext.Provider value={value}>{children}</SyncContext.Provider>
        </SyncStatusContext.Provider>
      </OnlineContext.Provider>
    </SyncActionsContext.Provider>
  );
}

function useHeld<T>(context: Context<T | null>, accessor: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${accessor}() должен вызываться внутри <SyncProvider>`);
  return value;
}

/** The sync state and actions; fails outside a `SyncProvider`. */
export const useSync = (): SyncContextValue => useHeld(SyncContext, 'useSync');

/** The sync state without the catalogue progress: a catalogue pass does not re-render its readers at every step. */
export const useSyncStatus = (): SyncStatus => useHeld(SyncStatusContext, 'useSyncStatus');

/** The sync actions alone; they never change while the holder lives. */
export const useSyncActions = (): SyncActions => useHeld(SyncActionsContext, 'useSyncActions');

/** Whether the device is online. */
export const useOnline = (): boolean => useHeld(OnlineContext, 'useOnline');
