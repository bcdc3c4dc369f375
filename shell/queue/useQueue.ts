import { useCallback, useEffect, useRef, useState } from 'react';

import { getOutbox, removeOutbox, updateOutbox, type OutboxRow } from '@/core/store';
import { useOnline, useSyncActions, useSyncStatus } from '@/core/sync/SyncProvider';
import { releaseFiles } from '@/core/media/release';
import { useSingleFlight } from '@/shell/hooks';

export interface QueueState {
  /** The outbox, newest first; undefined until a read succeeded. */
  rows: OutboxRow[] | undefined;
  loading: boolean;
  /** The last read of the outbox failed. */
  loadFailed: boolean;
  syncingAll: boolean;
  /** The row whose retry or delete runs, or null. */
  actionId: number | null;
  online: boolean;
  reload(): Promise<void>;
  syncAll(): Promise<void>;
  retry(row: OutboxRow): Promise<void>;
  remove(row: OutboxRow): Promise<void>;
}

const readOutbox = (): Promise<OutboxRow[] | null> => getOutbox().catch(() => null);

/**
 * The queue screen's state: reads the outbox when shown, after each of its own actions and whenever
 * the coordinator counts the queue again, so that a row sent or refused by a background flush shows
 * as it now stands.
 */
export function useQueue(): QueueState {
  const online = useOnline();
  const { syncNow, refreshPending } = useSyncActions();
  const { outboxRevision } = useSyncStatus();
  const [rows, setRows] = useState<OutboxRow[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [syncingAll, setSyncingAll] = useState(false);
  const [actionId, setActionId] = useState<number | null>(null);

  // Read by the actions after their awaits, and set before their first await.
  const onlineRef = useRef(online);
  useEffect(() => {
    onlineRef.current = online;
  }, [online]);
  const syncing = useSingleFlight();
  const acting = useSingleFlight();

  /** Shows a read's rows, or marks the read failed and keeps the rows shown; true when it read. */
  const show = useCallback((read: OutboxRow[] | null): boolean => {
    if (read) setRows(read);
    setLoadFailed(read === null);
    return read !== null;
  }, []);

  const read = useCallback(async () => show(await readOutbox()), [show]);

  const reload = useCallback(async () => {
    setLoading(true);
    await read();
    setLoading(false);
  }, [read]);

  // Loading starts set, so the first read only has to clear it.
  useEffect(() => {
    void readOutbox().then((rows) => {
      show(rows);
      setLoading(false);
    });
  }, [show]);

  // The revision moves after every flush and queue change, also those the screen did not start.
  const revisionSeen = useRef(outboxRevision);
  useEffect(() => {
    if (revisionSeen.current === outboxRevision) return;
    revisionSeen.current = outboxRevision;
    void read();
  }, [outboxRevision, read]);

  const syncAll = useCallback(async () => {
    await syncing.run(async () => {
      setSyncingAll(true);
      try {
        await syncNow();
        await read();
      } catch {
        // The reloaded rows would show the outcome; a failed flush leaves them as they were.
      } finally {
        setSyncingAll(false);
      }
    });
  }, [read, syncNow, syncing]);

  /** Runs one row action at a time; a failing step ends it. */
  const rowAction = useCallback(
    async (row: OutboxRow, steps: () => Promise<void>) => {
      await acting.run(async () => {
        setActionId(row.id);
        try {
          await steps();
        } catch {
          // The row stays as the store has it; the list shows that.
        } finally {
          setActionId(null);
        }
      });
    },
    [acting],
  );

  const retry = useCallback(
    (row: OutboxRow) =>
      rowAction(row, async () => {
        await updateOutbox(row.id, { status: 'pending', last_error: null });
        await refreshPending();
        if (!(await read())) return;
        if (!onlineRef.current) return;
        await syncNow();
        await read();
      }),
    [read, refreshPending, rowAction, syncNow],
  );

  const remove = useCallback(
    (row: OutboxRow) =>
      rowAction(row, async () => {
        await removeOutbox(row.id);
        await releaseFiles(row.files);
        await refreshPending();
        await read();
      }),
    [read, refreshPending, rowAction],
  );

  return { rows, loading, loadFailed, syncingAll, actionId, online, reload, syncAll, retry, remove };
}
