// What the run screen shows, as a pure function of the run state: the mode, the visibility, the page
// and its cards, the progress and ticks, the reason rows and the launch values, and the view of one
// item card. Worked out once per state; each part again only when its own inputs changed, so that
// a keystroke costs the parts it touches.
import { isOwnItem, sameId, type ChecklistItem } from '@/core/checklist';
import { detectDeviation } from '@/forms/deviation';
import type { AnswerState, FormPage, PageProgress, TickState } from '@/formparts/paged/pages';
import { reasonsByParent } from '@/forms/reasons';
import type { VisibilityMap } from '@/forms/showIf';

import { launchDateOf, runLaunch, sameLaunchDate, type LaunchDate, type RunLaunch } from './runLaunchRules';
import { cardItems, pageItems, shownItems, shownPage } from './runPageRules';
import { itemsLeft, pageTicks, progressAfter, type HeldProgress } from './runProgressRules';
import { reasonLines, sameLines, type ReasonLine } from './runReasonRules';
import { runMode, type RunMode } from './runRules';
import type { RunState } from './runState';

export interface RunView {
  mode: RunMode;
  shown: VisibilityMap;
  pageIndex: number;
  page: FormPage<ChecklistItem> | undefined;
  isLast: boolean;
  /** The items of the page that visibility does not hide. */
  pageItems: ChecklistItem[];
  /** Those of them that get a card: all but the reason items. */
  cards: ChecklistItem[];
  progress: PageProgress[];
  left: number;
  ticks: TickState[];
  reasonLines: Map<string, ReasonLine[]>;
  launch: RunLaunch | null;
}

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/** `work` again only when one of its inputs is another value than at the last call. */
function lastCall<A extends unknown[], R>(work: (...inputs: A) => R): (...inputs: A) => R {
  let held: { inputs: A; value: R } | null = null;
  return (...inputs) => {
    if (held && same(held.inputs, inputs)) return held.value;
    held = { inputs, value: work(...inputs) };
    return held.value;
  };
}

const answerState = lastCall(
  (
    answers: RunState['answers'],
    photos: RunState['photos'],
    skipped: RunState['skipped'],
    notes: RunState['notes'],
    docs: RunState['docs'],
    reasonIds: RunState['form']['reasonIds'],
  ): AnswerState => ({ answers, photos, skipped, notes, docs, reasonIds }),
);
const shownOnPage = lastCall(pageItems);
const cardsOf = lastCall(cardItems);
let heldProgress: HeldProgress | null = null;
function progressOf(pages: RunState['form']['pages'], shown: VisibilityMap, answered: AnswerState) {
  const progress = progressAfter(heldProgress, pages, shown, answered);
  heldProgress = { pages, shown, answered, progress };
  return progress;
}
const ticksOf = lastCall(pageTicks);
const byParentOf = lastCall(reasonsByParent);
const reasonLinesOf = lastCall(
  (
    onPage: ChecklistItem[],
    form: RunState['form'],
    shown: VisibilityMap,
    answers: RunState['answers'],
    notes: RunState['notes'],
    savedLabels: RunState['savedLabels'],
    missing: RunState['missing'],
  ) =>
    reasonLines(onPage, {
      items: form.items,
      reasonIds: form.reasonIds,
      byParent: byParentOf(form.items, form.reasonIds),
      shown,
      state: { answers, notes, savedLabels, missing },
    }),
);
const launchOf = lastCall(
  (
    form: RunState['form'],
    isEdit: boolean,
    shown: VisibilityMap,
    launchStart: string,
    launchPicked: RunState['launchPicked'],
    launchRunDue: string,
  ) => runLaunch({ form, isEdit, launchStart, launchPicked, launchRunDue }, shown),
);

function viewOf(state: RunState): RunView {
  const { form } = state;
  const shown = shownItems(state);
  const { index, page, isLast } = shownPage(form.pages, state.pageIndex);
  const answered = answerState(
    state.answers,
    state.photos,
    state.skipped,
    state.notes,
    state.docs,
    form.reasonIds,
  );
  const onPage = shownOnPage(page, shown);
  const progress = progressOf(form.pages, shown, answered);
  return {
    mode: runMode(state),
    shown,
    pageIndex: index,
    page,
    isLast,
    pageItems: onPage,
    cards: cardsOf(onPage, form.reasonIds),
    progress,
    left: itemsLeft(progress),
    ticks: ticksOf(onPage, answered),
    reasonLines: reasonLinesOf(
      onPage,
      form,
      shown,
      state.answers,
      state.notes,
      state.savedLabels,
      state.missing,
    ),
    launch: launchOf(form, state.isEdit, shown, state.launchStart, state.launchPicked, state.launchRunDue),
  };
}

const views = new WeakMap<RunState, RunView>();

/** The view of a state; the same object for the same state. */
export function runView(state: RunState): RunView {
  let view = views.get(state);
  if (!view) views.set(state, (view = viewOf(state)));
  return view;
}

/** What one item card shows of the state. */
export interface CardView {
  answer: unknown;
  dictValue: string | undefined;
  photo: RunState['photos'][string] | undefined;
  docs: RunState['docs'][string] | undefined;
  existingFiles: RunState['existingFiles'][string] | undefined;
  note: string | undefined;
  skipped: boolean;
  task: boolean;
  taskNote: string | undefined;
  responsibleName: string | null;
  due: string | undefined;
  isDeviation: boolean;
  missing: boolean;
  reasons: readonly ReasonLine[];
  launchDate: LaunchDate | null;
}

const NO_REASONS: readonly ReasonLine[] = [];

/** The view of one item card; `isCabinet` users see the responsible and due date of a deviation. */
export function cardView(state: RunState, item: ChecklistItem, isCabinet: boolean): CardView {
  const key = String(item.id);
  const view = runView(state);
  const answer = state.answers[key];
  const responsible = state.responsible[key];
  const users = state.form.payload?.assignable_users;
  return {
    answer,
    dictValue: state.dictValues[key],
    photo: state.photos[key],
    docs: state.docs[key],
    existingFiles: state.existingFiles[key],
    note: state.notes[key],
    skipped: !!state.skipped[key],
    task: !!state.tasks[key],
    taskNote: state.taskNotes[key],
    responsibleName:
      isCabinet && responsible !== undefined && Array.isArray(users)
        ? (users.find((user) => sameId(user.id, responsible))?.name ?? null)
        : null,
    due: isCabinet ? state.due[key] : undefined,
    isDeviation: isOwnItem(item) && detectDeviation(item, answer).isDeviation,
    missing: state.missing.includes(Number(item.id)),
    reasons: view.reasonLines.get(key) ?? NO_REASONS,
    launchDate: launchDateOf(view.launch, item.id),
  };
}

/** Whether two card views show the same: reason rows and launch dates by their entries. */
export function sameCardView(a: CardView, b: CardView): boolean {
  for (const key of Object.keys(a) as (keyof CardView)[]) {
    if (key === 'reasons' || key === 'launchDate') continue;
    if (!Object.is(a[key], b[key])) return false;
  }
  return sameLines(a.reasons, b.reasons) && sameLaunchDate(a.launchDate, b.launchDate);
}
