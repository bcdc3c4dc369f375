// The state of the records screen and every change it goes through, apart from requests.
import {
  listPage,
  type HistoryDetail,
  type HistoryTab,
  type MyEntryRow,
  type MyRunRow,
  type Revision,
} from './historyRules';

export interface MyRunsState {
  tab: HistoryTab;
  /** A full list load with the spinner runs. */
  loading: boolean;
  refreshing: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  runs: MyRunRow[];
  entries: MyEntryRow[];
  detail: HistoryDetail | null;
  /** The revisions of the open detail; null until asked. */
  revisions: Revision[] | null;
  highlighted: string | null;
  /** The id whose detail request runs. */
  openingId: number | null;
  historyLoading: boolean;
}

export const initialMyRunsState: MyRunsState = {
  tab: 'runs',
  loading: true,
  refreshing: false,
  hasMore: false,
  loadingMore: false,
  runs: [],
  entries: [],
  detail: null,
  revisions: null,
  highlighted: null,
  openingId: null,
  historyLoading: false,
};

/** One page of a tab's list. */
export type ListPage =
  | { tab: 'runs'; rows: MyRunRow[]; hasMore: boolean }
  | { tab: 'entries'; rows: MyEntryRow[]; hasMore: boolean };

/** A list answer as the page of its tab. */
export const pageOf = (answer: unknown, tab: HistoryTab): ListPage =>
  tab === 'runs'
    ? { tab, ...listPage<MyRunRow>(answer, tab) }
    : { tab, ...listPage<MyEntryRow>(answer, tab) };

/** The empty page a failed load leaves. */
export const emptyPage = (tab: HistoryTab): ListPage =>
  tab === 'runs' ? { tab, rows: [], hasMore: false } : { tab, rows: [], hasMore: false };

export type MyRunsAction =
  | { type: 'loading'; on: boolean }
  | { type: 'refreshing'; on: boolean }
  | { type: 'loadingMore'; on: boolean }
  /** A full load's page replaces the tab's rows, a further page is appended. */
  | { type: 'page'; page: ListPage; append: boolean }
  | { type: 'noMore' }
  | { type: 'opening'; id: number | null }
  | { type: 'detail'; detail: HistoryDetail | null }
  | { type: 'historyLoading' }
  | { type: 'revisions'; revisions: Revision[] }
  | { type: 'tab'; tab: HistoryTab }
  | { type: 'highlight'; key: string };

function withPage(state: MyRunsState, page: ListPage, append: boolean): MyRunsState {
  const next = { ...state, hasMore: page.hasMore };
  if (page.tab === 'runs') return { ...next, runs: append ? [...state.runs, ...page.rows] : page.rows };
  return { ...next, entries: append ? [...state.entries, ...page.rows] : page.rows };
}

export function myRunsReducer(state: MyRunsState, action: MyRunsAction): MyRunsState {
  switch (action.type) {
    case 'loading':
      return { ...state, loading: action.on };
    case 'refreshing':
      return { ...state, refreshing: action.on };
    case 'loadingMore':
      return { ...state, loadingMore: action.on };
    case 'page':
      return withPage(state, action.page, action.append);
    case 'noMore':
      return { ...state, hasMore: false };
    case 'opening':
      return { ...state, openingId: action.id };
    case 'detail':
      return { ...state, detail: action.detail, revisions: null, highlighted: null };
    case 'historyLoading':
      return { ...state, historyLoading: true };
    case 'revisions':
      return { ...state, revisions: action.revisions, historyLoading: false };
    case 'tab':
      return { ...state, tab: action.tab, detail: null, revisions: null, highlighted: null };
    case 'highlight':
      return { ...state, highlighted: state.highlighted === action.key ? null : action.key };
  }
}
