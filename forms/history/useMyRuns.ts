/*
 * Keeps a two-tab history list and the detail opened from it: each step is dispatched to one
 * reducer, and the hook returns that state with the actions. Being shown loads the first page of
 * the current tab and reloads an open detail; loadMore then appends pages. First pages and further
 * pages share one latest-answer check, so an answer that a newer list load has overtaken is
 * dropped. Opening a detail, reading its revisions and loading more each hold their own single
 * flight, so they don't block one another.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import {
  apiEntryDetail,
  apiEntryRevisions,
  apiMyEntries,
  apiMyRuns,
  apiRunDetail,
  apiRunRevisions,
} from '@/core/api';
import { useOnline } from '@/core/sync/SyncProvider';
import { showAlert } from '@/platform/dialog';
import { useLatestAnswer, useOnChange, useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';

import {
  detailId,
  detailOf,
  HISTORY_PAGE_SIZE,
  nextPageArg,
  revisionsOf,
  type HistoryDetail,
  type HistoryTab,
  type Revision,
} from './historyRules';
import { emptyPage, initialMyRunsState, myRunsReducer, pageOf } from './myRunsState';

/**
 * The start argument follows the tab's own scheme: a first page is asked with 0 for runs and 1 for
 * entries, and nextPageArg gives the later ones.
 */
const askList = (tab: HistoryTab, arg: number) =>
  tab === 'runs' ? apiMyRuns(HISTORY_PAGE_SIZE, arg) : apiMyEntries(HISTORY_PAGE_SIZE, arg);

export function useMyRuns() {
  const { t } = useI18n();
  const online = useOnline();
  const [state, dispatch] = useReducer(myRunsReducer, initialMyRunsState);
  const { tab, loading, hasMore, detail } = state;
  const listLoad = useLatestAnswer();
  const loadedOnce = useRef(false);
  const opening = useSingleFlight();
  const history = useSingleFlight();
  const more = useSingleFlight();

  const loadList = useCallback(
    async (which: HistoryTab, silent: boolean) => {
      // Taken before the request goes out, so the check belongs to this load and turns false once
      // a newer one begins.
      const isLatest = listLoad.begin();
      if (!silent) dispatch({ type: 'loading', on: true });
      try {
        const page = pageOf(await askList(which, which === 'runs' ? 0 : 1), which);
        if (isLatest()) dispatch({ type: 'page', page, append: false });
      } catch {
        // A failed load, even a silent one, puts an empty page in place of the rows held.
        if (isLatest()) dispatch({ type: 'page', page: emptyPage(which), append: false });
      } finally {
        // An overtaken load must leave the mark alone, or it would end the loading state of the
        // newer one.
        if (isLatest()) dispatch({ type: 'loading', on: false });
      }
    },
    [listLoad],
  );

  const openDetail = useCallback(
    (kind: HistoryDetail['kind'], id: number) =>
      opening.run(async () => {
        dispatch({ type: 'opening', id });
        try {
          // When detailOf finds no usable detail in the answer, nothing is dispatched and the
          // detail shown before stays.
          const answer = detailOf(await (kind === 'entry' ? apiEntryDetail(id) : apiRunDetail(id)), kind);
          if (answer) dispatch({ type: 'detail', detail: answer });
        } catch {
          showAlert(t('common.error'), t('myruns.editLoadFailed'));
        } finally {
          dispatch({ type: 'opening', id: null });
        }
      }),
    [t, opening],
  );

  // onShown reads the open detail through this ref. With detail among its dependencies, each
  // answer would make a new onShown, rerun the focus effect and request the detail again without
  // end.
  const detailRef = useRef(detail);
  useEffect(() => {
    detailRef.current = detail;
  }, [detail]);

  const onShown = useCallback(() => {
    if (!online) {
      dispatch({ type: 'loading', on: false });
      return;
    }
    // The flag is read before it is set: the first load of a tab passes false and shows the
    // loading state, later ones pass true and stay silent.
    void loadList(tab, loadedOnce.current);
    loadedOnce.current = true;
    const open = detailRef.current;
    if (open) void openDetail(open.kind, detailId(open));
  }, [online, tab, loadList, openDetail]);

  // Runs on focus and again whenever the online state or the tab changes while shown, and when an
  // edit sent from a screen already left has been saved.
  useFocusEffect(onShown);
  useOnChange('history', onShown);

  // The load is silent, so only the refreshing mark shows. loadList catches its own request
  // errors, so the closing dispatch is reached after a failure too.
  const refresh = useCallback(async () => {
    dispatch({ type: 'refreshing', on: true });
    await loadList(tab, true);
    dispatch({ type: 'refreshing', on: false });
  }, [loadList, tab]);

  const held = tab === 'runs' ? state.runs.length : state.entries.length;
  const loadMore = useCallback(async () => {
    if (more.busy() || !hasMore || loading) return;
    await more.run(async () => {
      // Joins the current list load instead of beginning one, so a reload started meanwhile makes
      // this page stale and it isn't appended to the new list.
      const isLatest = listLoad.join();
      const which = tab;
      dispatch({ type: 'loadingMore', on: true });
      try {
        const page = pageOf(await askList(which, nextPageArg(which, held)), which);
        if (isLatest()) dispatch({ type: 'page', page, append: true });
      } catch {
        if (isLatest()) dispatch({ type: 'noMore' });
      } finally {
        dispatch({ type: 'loadingMore', on: false });
      }
    });
  }, [hasMore, loading, tab, held, listLoad, more]);

  // Only marks the new tab as not yet loaded; the changed tab gives a new onShown, and the focus
  // effect does the loading.
  const switchTab = useCallback((next: HistoryTab) => {
    loadedOnce.current = false;
    dispatch({ type: 'tab', tab: next });
  }, []);

  const pressRow = useCallback(
    (kind: HistoryDetail['kind'], id: number, open: boolean) => {
      if (open) dispatch({ type: 'detail', detail: null });
      else void openDetail(kind, id);
    },
    [openDetail],
  );

  const showHistory = useCallback(async () => {
    if (!detail) return;
    await history.run(async () => {
      dispatch({ type: 'historyLoading' });
      const id = detailId(detail);
      let revisions: Revision[];
      try {
        revisions = revisionsOf(
          await (detail.kind === 'entry' ? apiEntryRevisions(id) : apiRunRevisions(id)),
        );
      } catch {
        // A failed request is shown as an empty list of revisions, without an alert.
        revisions = [];
      }
      dispatch({ type: 'revisions', revisions });
    });
  }, [detail, history]);

  const toggleHighlight = useCallback((key: string) => dispatch({ type: 'highlight', key }), []);

  return { online, ...state, refresh, loadMore, switchTab, pressRow, showHistory, toggleHighlight };
}
