import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useSyncActions, useSyncStatus } from '@/core/sync/SyncProvider';

import { createFocusRefreshGate } from './focusRefresh';
import { filterByNames } from './search';
import type { CatalogList } from './types';

export interface CatalogTabState<T> {
  /** None until the first read has ended. */
  rows: readonly T[] | null;
  shown: readonly T[];
  loading: boolean;
  refreshing: boolean;
  search: string;
  setSearch(text: string): void;
  pull(): Promise<void>;
}

/**
 * The list of a catalogue tab: read from the store on every focus and after every refresh; a
 * refresh of the catalogue on focus at most every 45 s while online, and on a pull.
 */
export function useCatalogTab<T>(list: CatalogList<T>): CatalogTabState<T> {
  const { online, catalogSyncing } = useSyncStatus();
  const { refreshCatalog } = useSyncActions();
  const [rows, setRows] = useState<readonly T[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const [gate] = useState(createFocusRefreshGate);
  const { read: readRows } = list;

  const read = useCallback(async () => {
    setLoading(true);
    try {
      setRows(await readRows());
    } catch {
      setRows([]);
    }
    setLoading(false);
  }, [readRows]);

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      void read();
      return () => setFocused(false);
    }, [read]),
  );

  useEffect(() => {
    if (!focused || !gate.tryStart({ online, catalogSyncing })) return;
    // A refused refresh still leads to the read; one that fails outright waits for the next focus.
    refreshCatalog().then(
      () => read(),
      () => undefined,
    );
  }, [focused, online, catalogSyncing, gate, refreshCatalog, read]);

  const pull = useCallback(async () => {
    setRefreshing(true);
    try {
      if (online) await refreshCatalog();
      await read();
    } catch {
      // Not shown here: the coordinator keeps the failure, the home dashboard shows it.
    } finally {
      setRefreshing(false);
    }
  }, [online, refreshCatalog, read]);

  const { titleOf, subtitleOf } = list;
  const shown = useMemo(
    () => filterByNames(rows ?? [], search, (row) => [titleOf(row), subtitleOf(row)]),
    [rows, search, titleOf, subtitleOf],
  );

  return { rows, shown, loading, refreshing, search, setSearch, pull };
}
