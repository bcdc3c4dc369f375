// Decides when the app talks to the server in the background: network, foreground and sign-in
// events start flushes and catalogue refreshes; screens start them through the four actions.
// Framework-free: the React holder only creates one, subscribes to its state and feeds it the
// session.
import { sweepOrphanDocs, sweepOrphanMedia } from '@/core/media/files';
import { namedFileUris } from '@/core/media/release';
import { getMeta, getPendingCount, initDb } from '@/core/store';
import { appState } from '@/platform/appState';
import type { AppStatus } from '@/platform/appState.types';
import { clock } from '@/platform/clock';
import { network } from '@/platform/network';
import type { NetworkState } from '@/platform/network.types';

import { syncCatalog, type CatalogSyncResult, type SyncProgress } from './catalog';
import { flushOutbox, type FlushResult } from './upload';

/** A foreground refresh of the catalogue waits this long after the last one began. */
export const FOREGROUND_REFRESH_MS = 300000;

export const LAST_SYNCED_KEY = 'last_synced_at';

export type SyncRefusal = { ok: false; offline: true } | { ok: false; busy: true };

export interface SyncState {
  online: boolean;
  catalogSyncing: boolean;
  catalogProgress: SyncProgress | null;
  pendingCount: number;
  /**
   * Bumped each time the queued rows are counted again: after every flush and every change of the
   * queue, also when the count stays the same (a row refused instead of sent).
   */
  outboxRevision: number;
  lastSyncedAt: string | null;
}

export interface SyncActions {
  syncNow(): Promise<FlushResult | SyncRefusal>;
  refreshCatalog(): Promise<CatalogSyncResult | SyncRefusal>;
  refreshPending(): Promise<void>;
  autoFlush(): Promise<void>;
}

export interface SyncSession {
  token: string | null;
  /** The signed-in user's id; null while no user record is held. */
  userId: number | null;
  /** Asks the server for the missing user record; gives the session as it stands afterwards. */
  recoverUser?: () => Promise<Pick<SyncSession, 'token' | 'userId'>>;
}

/** The sync work the coordinator starts; tests may wrap it to watch the calls. */
export interface SyncWork {
  flushOutbox: typeof flushOutbox;
  syncCatalog: typeof syncCatalog;
}

export const INITIAL_SYNC_STATE: SyncState = {
  online: true,
  catalogSyncing: false,
  catalogProgress: null,
  pendingCount: 0,
  outboxRevision: 0,
  lastSyncedAt: null,
};

const OFFLINE: SyncRefusal = { ok: false, offline: true };
const BUSY: SyncRefusal = { ok: false, busy: true };

/** Connected, and the internet not reported unreachable (an unknown reachability counts as reachable). */
export const isOnline = (report: NetworkState) =>
  report.isConnected === true && report.isInternetReachable !== false;

export interface SyncCoordinator extends SyncActions {
  getState(): SyncState;
  subscribe(listener: () => void): () => void;
  /** Listens to network and app-state events and, the first time, runs the start steps; gives the stop. */
  start(): () => void;
  setSession(session: SyncSession): void;
}

export function createSyncCoordinator(work: SyncWork = { flushOutbox, syncCatalog }): SyncCoordinator {
  let state = INITIAL_SYNC_STATE;
  const listeners = new Set<() => void>();
  let live = false;
  let begun = false;
  let session: SyncSession = { token: null, userId: null };
  let refreshing = false;
  let forcedFlushing = false;
  let refreshStartedAt = 0;
  let refreshedToken: string | null = null;
  let lastReportedOnline = true;

  function update(changes: Partial<SyncState>): void {
    if (!live) return;
    state = { ...state, ...changes };
    for (const listener of listeners) listener();
  }

  const signedIn = () => session.token !== null && session.token !== '';

  async function refreshPending(): Promise<void> {
    try {
      const pendingCount = await getPendingCount();
      update({ pendingCount, outboxRevision: state.outboxRevision + 1 });
    } catch {
      // The count stays as it was.
    }
  }

  async function refreshCatalog(): Promise<CatalogSyncResult | SyncRefusal> {
    if (!state.online) return OFFLINE;
    if (refreshing) return BUSY;
    refreshing = true;
    refreshStartedAt = clock.now();
    update({ catalogSyncing: true, catalogProgress: { done: 0, total: 0 } });
    try {
      const result = await work.syncCatalog((progress) => update({ catalogProgress: progress }));
      if (!result.ok) return result;
      update({ lastSyncedAt: (await getMeta(LAST_SYNCED_KEY)) || null });
      return result;
    } finally {
      refreshing = false;
      update({ catalogSyncing: false, catalogProgress: null });
    }
  }

  /**
   * Signed in without a user record (a start without an answer): asks for it before a flush, since
   * rows are sent only for the user who queued them.
   */
  async function withUser(): Promise<void> {
    const { recoverUser } = session;
    if (!signedIn() || session.userId !== null || !recoverUser) return;
    try {
      session = { ...session, ...(await recoverUser()) };
    } catch {
      // The next trigger asks again.
    }
  }

  async function syncNow(): Promise<FlushResult | SyncRefusal> {
    if (!state.online) return OFFLINE;
    if (forcedFlushing) return BUSY;
    forcedFlushing = true;
    try {
      await withUser();
      const result = await work.flushOutbox({ force: true, userId: session.userId });
      await refreshPending();
      return result;
    } finally {
      forcedFlushing = false;
    }
  }

  // Without a signed-in user every request would be refused and every row blocked.
  async function autoFlush(): Promise<void> {
    if (signedIn()) {
      try {
        await work.flushOutbox({ userId: session.userId });
      } catch {
        // The next trigger tries again.
      }
    }
    await refreshPending();
  }

  const startRefresh = () => void refreshCatalog().catch(() => undefined);

  const recoverAndFlush = async () => {
    await withUser();
    await autoFlush();
  };

  function watchToken(): void {
    if (!state.online || !signedIn() || session.token === refreshedToken) return;
    refreshedToken = session.token;
    startRefresh();
  }

  function onNetwork(report: NetworkState): void {
    const next = isOnline(report);
    const previous = lastReportedOnline;
    lastReportedOnline = next;
    update({ online: next });
    if (next && !previous) void recoverAndFlush();
    watchToken();
  }

  function onAppState(status: AppStatus): void {
    if (status !== 'active' || !lastReportedOnline) return;
    void recoverAndFlush();
    if (signedIn() && clock.now() - refreshStartedAt > FOREGROUND_REFRESH_MS) startRefresh();
  }

  async function startSteps(): Promise<void> {
    try {
      await initDb();
    } catch {
      return;
    }
    if (!live) return;
    await refreshPending();
    try {
      const keep = await namedFileUris();
      if (live) {
        sweepOrphanMedia(keep);
        sweepOrphanDocs(keep);
      }
    } catch {
      // Nothing is deleted when the keep set cannot be built.
    }
    try {
      const lastSynced = await getMeta(LAST_SYNCED_KEY);
      update({ lastSyncedAt: lastSynced || null });
    } catch {
      // Shown after the next refresh.
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      live = true;
      const stopNetwork = network.subscribe(onNetwork);
      const stopAppState = appState.subscribe(onAppState);
      if (!begun) {
        begun = true;
        void startSteps();
      }
      return () => {
        live = false;
        stopNetwork();
        stopAppState();
      };
    },
    setSession(next) {
      session = next;
      watchToken();
    },
    syncNow,
    refreshCatalog,
    refreshPending,
    autoFlush,
  };
}
