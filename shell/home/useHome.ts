import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiAwaitingRegisterEntries, apiAwaitingRuns, apiListTasks, apiPlannedMine } from '@/core/api';
import { useAuth } from '@/core/session';
import { draftsCount, getObjects, getOutbox } from '@/core/store';
import { useSyncActions, useSyncStatus } from '@/core/sync/SyncProvider';
import { queueBytes } from '@/core/sync/uploadFiles';
import { objectNamesOf, type TaskRecord } from '@/core/tasks';
import { useLatestAnswer } from '@/shell/hooks';

import { awaitingEntriesCount, awaitingRunsCount, plannedOf, recentTasksOf, type Planned } from './homeRules';

export interface HomeData {
  /** Object id as text to name, from the local catalogue. */
  objectNames: ReadonlyMap<string, string>;
  /** Null while not loaded and whenever the device is offline. */
  recentTasks: TaskRecord[] | null;
  awaitingEntries: number;
  awaitingRuns: number;
  planned: Planned | null;
  queueBytes: number;
  drafts: number;
  refreshing: boolean;
  refresh(): Promise<void>;
  /** The tap on the sync line. */
  refreshFromSyncLine(): Promise<void>;
}

const ignore = () => undefined;

/**
 * The dashboard's state and its loaders. No loader reports a failure: a failed local read or
 * task and entry read keeps the previous value; the last answer to arrive sets the state.
 */
export function useHome(): HomeData {
  const { token, user } = useAuth();
  const { online, lastSyncedAt, pendingCount } = useSyncStatus();
  const { refreshCatalog, syncNow, refreshPending, autoFlush } = useSyncActions();
  const userId = typeof user?.id === 'number' ? user.id : 0;

  const [objectNames, setObjectNames] = useState<ReadonlyMap<string, string>>(new Map());
  const [recentTasks, setRecentTasks] = useState<TaskRecord[] | null>(null);
  const [awaitingEntries, setAwaitingEntries] = useState(0);
  const [awaitingRuns, setAwaitingRuns] = useState(0);
  const [planned, setPlanned] = useState<Planned | null>(null);
  const [queueSize, setQueueSize] = useState(0);
  const [drafts, setDrafts] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // The online-only loaders read the latest connectivity, also after an await of their caller.
  const onlineRef = useRef(online);
  useEffect(() => {
    onlineRef.current = online;
  }, [online]);

  const loadObjectNames = useCallback(async () => {
    try {
      setObjectNames(objectNamesOf(await getObjects()));
    } catch {
      // The previous names stay.
    }
  }, []);

  const loadRecentTasks = useCallback(async () => {
    if (!onlineRef.current) {
      setRecentTasks(null);
      return;
    }
    try {
      setRecentTasks(recentTasksOf(await apiListTasks({ role: 'assignee', status: 'all' })));
    } catch {
      // The previous list stays.
    }
  }, []);

  const loadAwaitingEntries = useCallback(async () => {
    if (!onlineRef.current) {
      setAwaitingEntries(0);
      return;
    }
    try {
      setAwaitingEntries(awaitingEntriesCount(await apiAwaitingRegisterEntries()));
    } catch {
      // The previous count stays.
    }
  }, []);

  // Loads of the run cards can overlap (focus, pull, reconnect): only the latest one is shown.
  const runsLoad = useLatestAnswer();
  const loadRuns = useCallback(async () => {
    const latest = runsLoad.begin();
    if (!onlineRef.current) {
      setAwaitingRuns(0);
      setPlanned(null);
      return;
    }
    apiPlannedMine(1).then(
      (answer) => latest() && setPlanned(plannedOf(answer)),
      () => latest() && setPlanned(null),
    );
    let count = 0;
    try {
      count = awaitingRunsCount(await apiAwaitingRuns());
    } catch {
      count = 0;
    }
    if (latest()) setAwaitingRuns(count);
  }, [runsLoad]);

  const loadQueueSize = useCallback(async () => {
    try {
      setQueueSize(queueBytes(await getOutbox()));
    } catch {
      // The previous size stays.
    }
  }, []);

  const loadDrafts = useCallback(async (forUser: number) => {
    try {
      setDrafts(await draftsCount(forUser));
    } catch {
      // The previous count stays.
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- offline, the online-only loaders reset their state at once
    void loadObjectNames();
    void loadRecentTasks();
    void loadQueueSize();
    void loadAwaitingEntries();
    void loadRuns();
  }, [loadObjectNames, loadRecentTasks, loadQueueSize, loadAwaitingEntries, loadRuns]);

  const seenOnline = useRef(online);
  useEffect(() => {
    if (seenOnline.current === online) return;
    seenOnline.current = online;
    void loadRecentTasks();
    void loadAwaitingEntries();
    void loadRuns();
  }, [online, loadRecentTasks, loadAwaitingEntries, loadRuns]);

  const seenPending = useRef(pendingCount);
  useEffect(() => {
    if (seenPending.current === pendingCount) return;
    seenPending.current = pendingCount;
    void loadQueueSize();
  }, [pendingCount, loadQueueSize]);

  // Also the flush of what was queued before a cold start: the coordinator flushes by itself only
  // on a return online or to the foreground, and the start-up count changes `pendingCount`.
  useFocusEffect(
    useCallback(() => {
      if (online && pendingCount > 0) void autoFlush().catch(ignore);
      void loadAwaitingEntries();
      void loadRuns();
      void loadDrafts(userId);
    }, [online, pendingCount, userId, autoFlush, loadAwaitingEntries, loadRuns, loadDrafts]),
  );

  const firstSyncFired = useRef(false);
  useEffect(() => {
    if (firstSyncFired.current || !token || !online || lastSyncedAt) return;
    firstSyncFired.current = true;
    refreshCatalog().then(loadObjectNames, ignore);
  }, [token, online, lastSyncedAt, refreshCatalog, loadObjectNames]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      if (onlineRef.current) {
        await refreshCatalog();
        await syncNow();
      }
      await loadObjectNames();
      await loadRecentTasks();
      await loadAwaitingEntries();
      await loadRuns();
      await refreshPending();
    } catch {
      // A coordinator action that failed outright ends the sequence.
    } finally {
      setRefreshing(false);
    }
  }, [
    refreshCatalog,
    syncNow,
    refreshPending,
    loadObjectNames,
    loadRecentTasks,
    loadAwaitingEntries,
    loadRuns,
  ]);

  const refreshFromSyncLine = useCallback(async () => {
    try {
      await refreshCatalog();
      await loadObjectNames();
      await loadRecentTasks();
    } catch {
      // As above.
    }
  }, [refreshCatalog, loadObjectNames, loadRecentTasks]);

  return {
    objectNames,
    recentTasks,
    awaitingEntries,
    awaitingRuns,
    planned,
    queueBytes: queueSize,
    drafts,
    refreshing,
    refresh,
    refreshFromSyncLine,
  };
}
