/*
 * Runs the records screen's reducer through a table of cases, with no hook or request involved.
 * Each case folds its actions over one populated state and compares only the fields it names. Some
 * cases also name a field that must stay as it was, such as the rows of the other tab.
 */
import type { HistoryDetail } from './historyRules';
import {
  emptyPage,
  initialMyRunsState,
  myRunsReducer,
  pageOf,
  type MyRunsAction,
  type MyRunsState,
} from './myRunsState';

const detail = { kind: 'run', run: { id: 4, checklist_id: 1 }, items: [], revisions: 1 } as HistoryDetail;
/**
 * Every field that a case expects to be cleared is filled here first. The revisions are an empty
 * array rather than null, so a reset to null is a visible change.
 */
const opened: MyRunsState = {
  ...initialMyRunsState,
  loading: false,
  runs: [{ id: 1 }],
  entries: [{ id: 9 }],
  hasMore: true,
  detail,
  revisions: [],
  highlighted: 'a',
};

/**
 * Applies the actions from left to right, each to the state the previous one returned.
 */
const run = (state: MyRunsState, ...actions: MyRunsAction[]) => actions.reduce(myRunsReducer, state);

describe('myRunsReducer', () => {
  it.each<[string, MyRunsAction[], Partial<MyRunsState>]>([
    [
      'a full page replaces the rows of its tab only',
      [{ type: 'page', page: pageOf({ runs: [{ id: 2 }], has_more: false }, 'runs'), append: false }],
      { runs: [{ id: 2 }], entries: [{ id: 9 }], hasMore: false },
    ],
    [
      'a further page is appended',
      [{ type: 'page', page: pageOf({ entries: [{ id: 10 }], has_more: 1 }, 'entries'), append: true }],
      { entries: [{ id: 9 }, { id: 10 }], hasMore: true },
    ],
    [
      'a failed full load empties the tab',
      [{ type: 'page', page: emptyPage('runs'), append: false }],
      { runs: [], hasMore: false },
    ],
    ['a failed page keeps the rows', [{ type: 'noMore' }], { runs: [{ id: 1 }], hasMore: false }],
    [
      'a tab switch drops the detail, its revisions and the highlight',
      [{ type: 'tab', tab: 'entries' }],
      { tab: 'entries', detail: null, revisions: null, highlighted: null, runs: [{ id: 1 }] },
    ],
    [
      'a new detail starts without revisions or highlight',
      [{ type: 'detail', detail }],
      { detail, revisions: null, highlighted: null },
    ],
    [
      'revisions end the history request',
      [{ type: 'historyLoading' }, { type: 'revisions', revisions: [{ id: 1 } as never] }],
      { historyLoading: false, revisions: [{ id: 1 } as never] },
    ],
    [
      'a second tap on the highlighted key clears it',
      [{ type: 'highlight', key: 'a' }],
      { highlighted: null },
    ],
    ['a tap on another key highlights it', [{ type: 'highlight', key: 'b' }], { highlighted: 'b' }],
  ])('%s', (_case, actions, expected) => {
    // The match is partial for the state's keys but exact for array lengths, so a leftover or
    // doubled row fails the case.
    expect(run(opened, ...actions)).toMatchObject(expected);
  });
});
