import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  apiEntryDetail,
  apiEntryRevisions,
  apiMyEntries,
  apiMyRuns,
  apiRunDetail,
  apiRunRevisions,
} from '@/core/api';
import { useSync } from '@/core/sync/SyncProvider';
import { showAlert } from '@/platform/dialog';
import { useI18n } from '@/shell/i18n';

import {
  detailId,
  detailOf,
  HISTORY_PAGE_SIZE,
  listPage,
  nextPageArg,
  revisionsOf,
  type HistoryDetail,
  type HistoryTab,
  type MyEntryRow,
  type MyRunRow,
  type Revision,
} from './historyRules';

const askList = (tab: HistoryTab, arg: number) =>
  tab === 'runs' ? apiMyRuns(HISTORY_PAGE_SIZE, arg) : apiMyEntries(HISTORY_PAGE_SIZE, arg);

export function useMyRuns() {
  const { t } = useI18n();
  const { online } = useSync();
  const [tab, setTab] = useState<HistoryTab>('runs');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [runs, setRuns] = useState<MyRunRow[]>([]);
  const [entries, setEntries] = useState<MyEntryRow[]>([]);
  const [detail, setDetail] = useState<HistoryDetail | null>(null);
  const [revisions, setRevisions] = useState<Revision[] | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [openingId, setOpeningId] = useState<number | null>(null);
  const [historyLoading, setHistoryLoading] = useState(false);
  const generation = useRef(0);
  const loadedOnce = useRef(false);
  const busy = useRef({ opening: false, history: false, more: false });

  const setRows = useCallback((which: HistoryTab, rows: unknown[], append: boolean) => {
    const set = which === 'runs' ? setRuns : setEntries;
    (set as (update: (held: unknown[]) => unknown[]) => void)((held) => (append ? [...held, ...rows] : rows));
  }, []);

  const loadList = useCallback(
    async (which: HistoryTab, silent: boolean) => {
      const mine = ++generation.current;
      if (!silent) setLoading(true);
      try {
        const { rows, hasMore: more } = listPage(await askList(which, which === 'runs' ? 0 : 1), which);
        if (mine === generation.current) {
          setRows(which, rows, false);
          setHasMore(more);
        }
      } catch {
        if (mine === generation.current) {
          setRows(which, [], false);
          setHasMore(false);
        }
      } finally {
        if (mine === generation.current) setLoading(false);
      }
    },
    [setRows],
  );

  const openDetail = useCallback(
    async (kind: HistoryDetail['kind'], id: number) => {
      if (busy.current.opening) return;
      busy.current.opening = true;
      setOpeningId(id);
      try {
        const answer = detailOf(await (kind === 'entry' ? apiEntryDetail(id) : apiRunDetail(id)), kind);
        if (answer) {
          setDetail(answer);
          setRevisions(null);
          setHighlighted(null);
        }
      } catch {
        showAlert(t('common.error'), t('myruns.editLoadFailed'));
      } finally {
        busy.current.opening = false;
        setOpeningId(null);
      }
    },
    [t],
  );

  const detailRef = useRef(detail);
  useEffect(() => {
    detailRef.current = detail;
  }, [detail]);

  const onShown = useCallback(() => {
    if (!online) {
      setLoading(false);
      return;
    }
    void loadList(tab, loadedOnce.current);
    loadedOnce.current = true;
    const open = detailRef.current;
    if (open) void openDetail(open.kind, detailId(open));
  }, [online, tab, loadList, openDetail]);

  // Runs on focus and again whenever the online state or the tab changes while shown.
  useFocusEffect(onShown);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadList(tab, true);
    setRefreshing(false);
  }, [loadList, tab]);

  const held = tab === 'runs' ? runs.length : entries.length;
  const loadMore = useCallback(async () => {
    if (busy.current.more || !hasMore || loading) return;
    busy.current.more = true;
    const mine = generation.current;
    const which = tab;
    setLoadingMore(true);
    try {
      const { rows, hasMore: more } = listPage(await askList(which, nextPageArg(which, held)), which);
      if (mine === generation.current) {
        setRows(which, rows, true);
        setHasMore(more);
      }
    } catch {
      if (mine === generation.current) setHasMore(false);
    } finally {
      busy.current.more = false;
      setLoadingMore(false);
    }
  }, [hasMore, loading, tab, held, setRows]);

  const switchTab = useCallback((next: HistoryTab) => {
    loadedOnce.current = false;
    setTab(next);
    setDetail(null);
    setRevisions(null);
    setHighlighted(null);
  }, []);

  const pressRow = useCallback(
    (kind: HistoryDetail['kind'], id: number, open: boolean) => {
      if (open) setDetail(null);
      else void openDetail(kind, id);
    },
    [openDetail],
  );

  const showHistory = useCallback(async () => {
    if (!detail || busy.current.history) return;
    busy.current.history = true;
    setHistoryLoading(true);
    try {
      const id = detailId(detail);
      setRevisions(
        revisionsOf(await (detail.kind === 'entry' ? apiEntryRevisions(id) : apiRunRevisions(id))),
      );
    } catch {
      setRevisions([]);
    } finally {
      busy.current.history = false;
      setHistoryLoading(false);
    }
  }, [detail]);

  const toggleHighlight = useCallback(
    (key: string) => setHighlighted((was) => (was === key ? null : key)),
    [],
  );

  return {
    online,
    tab,
    loading,
    refreshing,
    loadingMore,
    runs,
    entries,
    detail,
    revisions,
    highlighted,
    openingId,
    historyLoading,
    refresh,
    loadMore,
    switchTab,
    pressRow,
    showHistory,
    toggleHighlight,
  };
}
