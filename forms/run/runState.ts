// The state of one checklist run while it is filled: the form it fills (payload, items, reason ids,
// pages, launch window), answers, skips, notes, media, follow-up tasks, deviation details, reasons,
// launch dates and the page shown. A pure reducer: an action carries only what changed, and the
// show-if, reason and launch rules read the form from the state.
import type { RunFile } from '@/core/media/files';
import type { SignatureState } from '@/formparts/kit/signature';
import { EMPTY_SIGNATURE } from '@/formparts/kit/signature';
import type { FormState } from '@/formparts/kit/formState';
import type { ItemSheetRequest } from '@/forms/itemView';
import type { DeviationSnapshot, ItemSheetHostProps } from '@/forms/itemSheets/ItemSheetHost';
import type { ServerFile } from '@/formparts/docs/docFiles';
import { asList, type MediaValue } from '@/formparts/media/mediaValue';
import { demandsReason, itemsOf, sameId, type ChecklistItem, type ChecklistPayload } from '@/core/checklist';
import {
  applyReason,
  reasonIdsOf,
  reasonTransition,
  type ReasonChoice,
  type ReasonIds,
  type SavedDictAnswer,
} from '@/forms/reasons';
import { ruleParentIds } from '@/forms/showIf';
import { isBlank } from '@/forms/validation';
import { launchBounds, pullToRunDue, type LaunchWindow } from '@/core/launch/deadlines';
import type { FormPage } from '@/formparts/paged/pages';

import { runLaunch } from './runLaunchRules';
import { runPages, shownItems } from './runPageRules';

/**
 * An edit starts as 'loading' and moves to 'ready' or 'failed' through editLoaded or editFailed; a
 * new run is 'ready' from the start.
 */
export type EditState = 'loading' | 'failed' | 'ready';

/** The form a run fills, worked out once per payload (and language, for the title of no section). */
export interface RunForm {
  payload: ChecklistPayload | null;
  items: readonly ChecklistItem[];
  reasonIds: ReasonIds;
  /** The items a show-if rule reads: only their answers and skips can show or hide an item. */
  ruleParents: ReadonlySet<string>;
  pages: readonly FormPage<ChecklistItem>[];
  noSectionTitle: string;
  /** The launch window, taken once per payload, so that it stays put across midnight. */
  window: LaunchWindow | null;
}

const NO_FORM: RunForm = {
  payload: null,
  items: [],
  reasonIds: {},
  ruleParents: new Set(),
  pages: [],
  noSectionTitle: '',
  window: null,
};

export interface RunState {
  form: RunForm;
  /** The edit of a sent run, rather than a new run or launch. */
  isEdit: boolean;
  /**
   * Values as the inputs emitted them; conversion to the sent form happens at submit.
   */
  answers: Record<string, unknown>;
  dictValues: Record<string, string>;
  photos: Record<string, MediaValue>;
  docs: Record<string, RunFile[]>;
  existingFiles: Record<string, ServerFile[]>;
  notes: Record<string, string>;
  responsible: Record<string, unknown>;
  due: Record<string, string>;
  /**
   * Skipping stores true and unskipping removes the key, so a plain truth test is enough.
   */
  skipped: Record<string, boolean>;
  tasks: Record<string, boolean>;
  /**
   * Kept apart from tasks so that a removed task can be opened again with its former text.
   */
  taskNotes: Record<string, string>;
  /** The items the last submit found missing, in its order. */
  missing: number[];
  /**
   * Reason sheets are not held here: openSheet and submitFailed route them to reasonOpen.
   */
  sheet: ItemSheetRequest | null;
  /** The reason item whose reason sheet is open. */
  reasonOpen: number | null;
  savedLabels: Record<string, SavedDictAnswer>;
  pageIndex: number;
  sectionsOpen: boolean;
  /** The reason of an edit of a sent run. */
  note: string;
  reasonInvalid: boolean;
  signature: SignatureState;
  drawing: boolean;
  launchPicked: Record<string, string>;
  /**
   * An empty string means that no run due date was picked, which changeRunDue relies on.
   */
  launchRunDue: string;
  /**
   * An empty string means the first day of the window.
   */
  launchStart: string;
  /** The note an item that demands a reason had when it was skipped. */
  skipStash: Record<string, string>;
  editState: EditState;
  /** Edit mode: the state as loaded, for the unsaved-changes test. */
  baseline: FormState | null;
}

export function initialRunState(isEdit = false): RunState {
  return {
    form: NO_FORM,
    isEdit,
    answers: {},
    dictValues: {},
    photos: {},
    docs: {},
    existingFiles: {},
    notes: {},
    responsible: {},
    due: {},
    skipped: {},
    tasks: {},
    taskNotes: {},
    missing: [],
    sheet: null,
    reasonOpen: null,
    savedLabels: {},
    pageIndex: 0,
    sectionsOpen: false,
    note: '',
    reasonInvalid: false,
    signature: EMPTY_SIGNATURE,
    drawing: false,
    launchPicked: {},
    launchRunDue: '',
    launchStart: '',
    skipStash: {},
    editState: isEdit ? 'loading' : 'ready',
    baseline: null,
  };
}

export type RunAction =
  /** A payload came; `now` takes its launch window. */
  | { type: 'form'; payload: ChecklistPayload | null; now: number }
  /** The title of the page of items in no section, in the language shown. */
  | { type: 'noSectionTitle'; title: string }
  | { type: 'answer'; itemId: number; value: unknown }
  | { type: 'skip'; itemId: number; on: boolean }
  | { type: 'skipSave'; itemId: number; text: string }
  | { type: 'note'; itemId: number; text: string }
  | { type: 'taskSave'; itemId: number; text: string }
  | { type: 'taskRemove'; itemId: number }
  | { type: 'restoreDeviation'; itemId: number; snapshot: DeviationSnapshot }
  | { type: 'photos'; itemId: number; value: MediaValue }
  | { type: 'docs'; itemId: number; list: readonly RunFile[] | null | undefined }
  | { type: 'dictValue'; itemId: number; value: string }
  | { type: 'responsible'; itemId: number; value: unknown }
  | { type: 'due'; itemId: number; value: string }
  | { type: 'reasonSave'; itemId: number; choice: ReasonChoice }
  | { type: 'reasonClose' }
  | { type: 'openSheet'; sheet: ItemSheetRequest }
  | { type: 'closeSheet' }
  | { type: 'page'; index: number }
  | { type: 'sections'; open: boolean }
  | { type: 'editNote'; text: string }
  | { type: 'signature'; value: SignatureState }
  | { type: 'drawing'; on: boolean }
  | { type: 'launchPick'; itemId: number; date: string }
  | { type: 'launchRunDue'; date: string }
  | { type: 'launchStart'; date: string }
  | { type: 'editLoaded'; loaded: LoadedRun }
  | { type: 'editFailed' }
  | { type: 'restore'; restored: Partial<RunState> }
  | { type: 'submitFailed'; missing: number[]; pageIndex: number | null; sheet: ItemSheetRequest | null }
  | { type: 'submitPassed' }
  | { type: 'reasonRequired'; pageIndex: number | null };

/** What the item sheet's callbacks do to the run: each one an action on the sheet's item. */
export type SheetHandlers = Pick<
  ItemSheetHostProps,
  | 'onClose'
  | 'onNoteChange'
  | 'onPhotoChange'
  | 'onResponsibleChange'
  | 'onDueChange'
  | 'onRestoreDeviation'
  | 'onTaskSave'
  | 'onTaskRemove'
  | 'onSkipSave'
  | 'onUnskip'
>;

export function sheetHandlers(dispatch: (action: RunAction) => void, itemId: number): SheetHandlers {
  return {
    onClose: () => dispatch({ type: 'closeSheet' }),
    onNoteChange: (text) => dispatch({ type: 'note', itemId, text }),
    onPhotoChange: (value) => dispatch({ type: 'photos', itemId, value }),
    onResponsibleChange: (value) => dispatch({ type: 'responsible', itemId, value }),
    onDueChange: (value) => dispatch({ type: 'due', itemId, value }),
    onRestoreDeviation: (snapshot) => dispatch({ type: 'restoreDeviation', itemId, snapshot }),
    onTaskSave: (text) => dispatch({ type: 'taskSave', itemId, text }),
    onTaskRemove: () => dispatch({ type: 'taskRemove', itemId }),
    onSkipSave: (text) => dispatch({ type: 'skipSave', itemId, text }),
    onUnskip: () => dispatch({ type: 'skip', itemId, on: false }),
  };
}

/** What a sent run gives the form when it is opened for an edit. */
export interface LoadedRun {
  answers: Record<string, unknown>;
  notes: Record<string, string>;
  skipped: Record<string, boolean>;
  photos: Record<string, MediaValue>;
  savedLabels: Record<string, SavedDictAnswer>;
  existingFiles: Record<string, ServerFile[]>;
}

/**
 * Copies the map and sets or removes one key. Undefined is the sole value that removes, so an
 * empty string or false is stored as an entry.
 */
function withEntry<T>(map: Record<string, T>, key: string, value: T | undefined): Record<string, T> {
  const next = { ...map };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/**
 * Gives undefined for an id that is not in the list, so a caller must check before using the item.
 */
const itemOf = (items: readonly ChecklistItem[], id: number) => items.find((item) => sameId(item.id, id));

/** The answers and notes without those of the reason items that the change hides. */
function clearReasons(state: RunState, clear: readonly number[]): Pick<RunState, 'answers' | 'notes'> {
  // With nothing to clear the same map objects are returned, which avoids needless copies.
  if (clear.length === 0) return { answers: state.answers, notes: state.notes };
  const answers = { ...state.answers };
  const notes = { ...state.notes };
  for (const id of clear) {
    delete answers[String(id)];
    delete notes[String(id)];
  }
  return { answers, notes };
}

function setForm(state: RunState, payload: ChecklistPayload | null, noSectionTitle: string, now: number) {
  const held = state.form;
  if (payload === held.payload && noSectionTitle === held.noSectionTitle) return state;
  const same = payload === held.payload;
  const items = same ? held.items : itemsOf(payload);
  const form: RunForm = {
    payload,
    items,
    reasonIds: same ? held.reasonIds : reasonIdsOf(items),
    ruleParents: same ? held.ruleParents : new Set(ruleParentIds(items)),
    pages: runPages(payload, items, noSectionTitle),
    noSectionTitle,
    window: same ? held.window : payload ? launchBounds(payload, now) : null,
  };
  return { ...state, form };
}

type ReasonState = Parameters<typeof reasonTransition>[2];

/** The reason sheet to open and the reasons to drop; none unless a show-if rule reads the item. */
function reasonChange(state: RunState, key: string, before: ReasonState, after: ReasonState) {
  const { form } = state;
  if (!form.ruleParents.has(key)) return { open: null, clear: [] };
  return reasonTransition(form.items, form.reasonIds, before, after);
}

function changeAnswer(state: RunState, action: Extract<RunAction, { type: 'answer' }>): RunState {
  const key = String(action.itemId);
  const answers = { ...state.answers, [key]: action.value };
  const change = reasonChange(
    state,
    key,
    { answers: state.answers, skipped: state.skipped },
    { answers, skipped: state.skipped },
  );
  const cleared = clearReasons({ ...state, answers }, change.clear);
  return { ...state, ...cleared, reasonOpen: change.open ?? state.reasonOpen };
}

function changeSkip(state: RunState, action: { itemId: number; on: boolean }): RunState {
  const key = String(action.itemId);
  const { items } = state.form;
  const skipped = withEntry(state.skipped, key, action.on ? true : undefined);
  const change = reasonChange(
    state,
    key,
    { answers: state.answers, skipped: state.skipped },
    { answers: state.answers, skipped },
  );
  let { answers, notes } = clearReasons(state, change.clear);
  let skipStash = state.skipStash;
  const item = itemOf(items, action.itemId);
  if (item && demandsReason(item) && action.on !== !!state.skipped[key]) {
    if (action.on) {
      skipStash = { ...skipStash, [key]: notes[key] ?? '' };
    } else {
      const stashed = skipStash[key];
      notes = withEntry(notes, key, stashed ? stashed : undefined);
      skipStash = withEntry(skipStash, key, undefined);
    }
  }
  return { ...state, answers, notes, skipped, skipStash };
}

/**
 * Used when the skip sheet is confirmed: it skips the item if needed and writes the text as its
 * note, untrimmed.
 */
function saveSkip(state: RunState, action: Extract<RunAction, { type: 'skipSave' }>): RunState {
  const key = String(action.itemId);
  // The skip runs before the text is written, so that the stash receives the earlier note and not
  // the new text. An item already skipped keeps the stash it has.
  const next = state.skipped[key] ? state : changeSkip(state, { ...action, on: true });
  // Blank over blank creates no entry, but blank over an existing note is written below and so
  // clears it.
  if (isBlank(action.text) && isBlank(next.notes[key])) return next;
  return { ...next, notes: { ...next.notes, [key]: action.text } };
}

/** The item's media value, or none when it holds no entry. */
function mediaOrNone(value: MediaValue): MediaValue | undefined {
  // asList serves for counting here; the value is stored in the shape it came in, single or list.
  return asList(value).length > 0 ? value : undefined;
}

/**
 * Undoes the changes of a cancelled deviation sheet by putting back the four values of the
 * snapshot. A value absent there loses its entry, even if one was made while the sheet was open.
 */
function restoreDeviation(state: RunState, itemId: number, snapshot: DeviationSnapshot): RunState {
  const key = String(itemId);
  // Null and undefined both become undefined, the value that withEntry removes on. An empty note
  // is kept as an entry, while an empty responsible or due is dropped further down.
  const note = snapshot.note ?? undefined;
  const responsible = snapshot.responsibleId ?? undefined;
  const due = snapshot.due ?? undefined;
  return {
    ...state,
    notes: withEntry(state.notes, key, note),
    photos: withEntry(state.photos, key, mediaOrNone(snapshot.photo)),
    responsible: withEntry(state.responsible, key, responsible === '' ? undefined : responsible),
    due: withEntry(state.due, key, due === '' ? undefined : due),
  };
}

function changeRunDue(state: RunState, date: string): RunState {
  const launch = runLaunch(state, shownItems(state));
  if (!launch) return state;
  // Picking the date already shown as "until" changes nothing until a run due date was picked.
  if (state.launchRunDue === '' && date === launch.view.until) return state;
  const launchPicked = pullToRunDue(
    launch.items,
    state.launchPicked,
    launch.window,
    state.launchRunDue,
    date,
    launch.start,
  );
  return { ...state, launchPicked, launchRunDue: date };
}

function changeStart(state: RunState, date: string): RunState {
  const min = state.form.window?.min;
  return { ...state, launchStart: date === '' || date === min ? '' : date };
}

/** Whenever there is a page, the page shown is one of them: the last when it lay beyond. */
function onAPage(state: RunState): RunState {
  const count = state.form.pages.length;
  return count > 0 && state.pageIndex > count - 1 ? { ...state, pageIndex: count - 1 } : state;
}

export function runReducer(state: RunState, action: RunAction): RunState {
  const next = reduce(state, action);
  return next === state ? state : onAPage(next);
}

function reduce(state: RunState, action: RunAction): RunState {
  switch (action.type) {
    case 'form':
      return setForm(state, action.payload, state.form.noSectionTitle, action.now);
    case 'noSectionTitle':
      return setForm(state, state.form.payload, action.title, 0);
    case 'answer':
      return changeAnswer(state, action);
    case 'skip':
      return changeSkip(state, action);
    case 'skipSave':
      return saveSkip(state, action);
    case 'note':
      return { ...state, notes: { ...state.notes, [String(action.itemId)]: action.text } };
    case 'taskSave': {
      const key = String(action.itemId);
      return {
        ...state,
        tasks: { ...state.tasks, [key]: true },
        taskNotes: { ...state.taskNotes, [key]: action.text },
      };
    }
    case 'taskRemove':
      return { ...state, tasks: withEntry(state.tasks, String(action.itemId), undefined) };
    case 'restoreDeviation':
      return restoreDeviation(state, action.itemId, action.snapshot);
    case 'photos':
      return { ...state, photos: withEntry(state.photos, String(action.itemId), mediaOrNone(action.value)) };
    case 'docs': {
      const list = action.list && action.list.length > 0 ? [...action.list] : undefined;
      return { ...state, docs: withEntry(state.docs, String(action.itemId), list) };
    }
    case 'dictValue':
      return { ...state, dictValues: { ...state.dictValues, [String(action.itemId)]: action.value } };
    case 'responsible':
      return { ...state, responsible: { ...state.responsible, [String(action.itemId)]: action.value } };
    case 'due':
      return { ...state, due: { ...state.due, [String(action.itemId)]: action.value } };
    case 'reasonSave': {
      const result = applyReason(action.itemId, action.choice, state.answers, state.notes);
      return { ...state, ...result, reasonOpen: null };
    }
    case 'reasonClose':
      return { ...state, reasonOpen: null };
    case 'openSheet':
      if (action.sheet.kind === 'reason') return { ...state, reasonOpen: action.sheet.itemId };
      return { ...state, sheet: action.sheet };
    case 'closeSheet':
      return { ...state, sheet: null };
    case 'page':
      return { ...state, pageIndex: action.index, sectionsOpen: false };
    case 'sections':
      return { ...state, sectionsOpen: action.open };
    case 'editNote':
      return {
        ...state,
        note: action.text,
        reasonInvalid: state.reasonInvalid && isBlank(action.text),
      };
    case 'signature':
      return { ...state, signature: action.value };
    case 'drawing':
      return { ...state, drawing: action.on };
    case 'launchPick':
      return { ...state, launchPicked: { ...state.launchPicked, [String(action.itemId)]: action.date } };
    case 'launchRunDue':
      return changeRunDue(state, action.date);
    case 'launchStart':
      return changeStart(state, action.date);
    case 'editLoaded':
      return { ...state, ...action.loaded, editState: 'ready', baseline: baselineOf(action.loaded) };
    case 'editFailed':
      return { ...state, editState: 'failed' };
    case 'restore':
      return { ...state, ...action.restored };
    case 'submitFailed':
      return {
        ...state,
        missing: action.missing,
        pageIndex: action.pageIndex ?? state.pageIndex,
        sheet: action.sheet && action.sheet.kind !== 'reason' ? action.sheet : state.sheet,
        reasonOpen: action.sheet?.kind === 'reason' ? action.sheet.itemId : state.reasonOpen,
      };
    case 'submitPassed':
      return { ...state, missing: [] };
    case 'reasonRequired':
      return { ...state, missing: [], reasonInvalid: true, pageIndex: action.pageIndex ?? state.pageIndex };
    default:
      return state;
  }
}

/** The loaded state of a sent run as the dirty test compares it. */
function baselineOf(loaded: LoadedRun): FormState {
  // Photos are turned into lists, so a single photo and a list holding that photo give the same
  // baseline, and each list is copied to keep it apart from the form's own.
  const photos: Record<string, MediaValue> = {};
  for (const [key, value] of Object.entries(loaded.photos)) photos[key] = asList(value).slice();
  return {
    answers: { ...loaded.answers },
    notes: { ...loaded.notes },
    skipped: { ...loaded.skipped },
    photos,
    signature: null,
    note: '',
    values: {},
  };
}
