// The state of one checklist run while it is filled: answers, skips, notes, media, follow-up tasks,
// deviation details, reasons, launch dates and the page shown. A pure reducer; the screen's hook
// feeds it the items it needs for the show-if and reason rules.
import type { RunFile } from '@/core/media/files';
import type { SignatureState } from '@/forms/kit/signature';
import { EMPTY_SIGNATURE } from '@/forms/kit/signature';
import type { FormState } from '@/forms/kit/formState';
import type { ItemSheetRequest } from '@/forms/itemView';
import type { DeviationSnapshot } from '@/forms/itemSheets/ItemSheetHost';
import type { ServerFile } from '@/forms/docs/docFiles';
import { asList, type MediaValue } from '@/forms/media/mediaValue';
import { demandsReason, sameId, type ChecklistItem } from '@/core/checklist';
import {
  applyReason,
  reasonTransition,
  type ReasonChoice,
  type ReasonIds,
  type SavedDictAnswer,
} from '@/forms/reasons';
import { isBlank } from '@/forms/validation';
import { pullToRunDue, type LaunchWindow } from '@/core/launch/deadlines';

/**
 * An edit starts as 'loading' and moves to 'ready' or 'failed' through editLoaded or editFailed; a
 * new run is 'ready' from the start.
 */
export type EditState = 'loading' | 'failed' | 'ready';

/**
 * The maps are keyed by the item id as a string, and an absent key means that the item has no
 * entry. Reducer cases replace a changed map instead of mutating it, so an old state stays valid
 * for comparison.
 */
export interface RunState {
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

/**
 * The flag affects editState alone; everything else starts empty in both modes.
 */
export function initialRunState(isEdit = false): RunState {
  return {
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

/** What the show-if and reason rules need of the payload. */
export interface ItemsContext {
  items: readonly ChecklistItem[];
  reasonIds: ReasonIds;
}

/**
 * The answer and skip actions carry the items context because they can show or hide other items.
 * The remaining item actions touch the entry of their own item and need just its id.
 */
export type RunAction =
  | ({ type: 'answer'; itemId: number; value: unknown } & ItemsContext)
  | ({ type: 'skip'; itemId: number; on: boolean } & ItemsContext)
  | ({ type: 'skipSave'; itemId: number; text: string } & ItemsContext)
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
  | { type: 'clampPage'; pageCount: number }
  | { type: 'editNote'; text: string }
  | { type: 'signature'; value: SignatureState }
  | { type: 'drawing'; on: boolean }
  | { type: 'launchPick'; itemId: number; date: string }
  | {
      type: 'launchRunDue';
      date: string;
      launchItems: readonly ChecklistItem[];
      window: LaunchWindow;
      /**
       * The date the screen shows as the end before the user picks one; picking it again is
       * treated as no change.
       */
      until: string;
      start: string;
    }
  | { type: 'launchStart'; date: string; window: LaunchWindow }
  | { type: 'editLoaded'; loaded: LoadedRun }
  | { type: 'editFailed' }
  | { type: 'restore'; restored: Partial<RunState> }
  | { type: 'submitFailed'; missing: number[]; pageIndex: number | null; sheet: ItemSheetRequest | null }
  | { type: 'submitPassed' }
  | { type: 'reasonRequired'; pageIndex: number | null };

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

/**
 * Compares the form before and after the answer to find which reason items appear or vanish.
 * Setting false on item 41 of the reason fixture opens 42; setting true afterwards deletes the
 * answer and note of 42.
 */
function changeAnswer(state: RunState, action: Extract<RunAction, { type: 'answer' }>): RunState {
  const key = String(action.itemId);
  const answers = { ...state.answers, [key]: action.value };
  const change = reasonTransition(
    action.items,
    action.reasonIds,
    { answers: state.answers, skipped: state.skipped },
    { answers, skipped: state.skipped },
  );
  // Clearing must start from the new answers; with the old ones the value just given would be
  // lost.
  const cleared = clearReasons({ ...state, answers }, change.clear);
  // When the change opens no reason, a sheet that is already open stays open.
  return { ...state, ...cleared, reasonOpen: change.open ?? state.reasonOpen };
}

/**
 * Sets or removes the skip flag, clears reasons that the change hides and moves the note of an
 * item that demands a reason in or out of the stash. Unlike an answer, a skip opens no reason
 * sheet.
 */
function changeSkip(state: RunState, action: ItemsContext & { itemId: number; on: boolean }): RunState {
  const key = String(action.itemId);
  const skipped = withEntry(state.skipped, key, action.on ? true : undefined);
  const change = reasonTransition(
    action.items,
    action.reasonIds,
    { answers: state.answers, skipped: state.skipped },
    { answers: state.answers, skipped },
  );
  let { answers, notes } = clearReasons(state, change.clear);
  let skipStash = state.skipStash;
  const item = itemOf(action.items, action.itemId);
  // The stash moves only when the flag really flips. A repeated skip would otherwise store the
  // skip text over the original note. An id without an item is still flagged but has nothing
  // stashed.
  if (item && demandsReason(item) && action.on !== !!state.skipped[key]) {
    if (action.on) {
      // An empty string records that there was no note, and the unskip then removes the entry.
      skipStash = { ...skipStash, [key]: notes[key] ?? '' };
    } else {
      const stashed = skipStash[key];
      // Example: note 'A', skip with text 'B', unskip gives 'A' again. With an empty stash the
      // note 'B' is deleted, so a skip text doesn't turn into an ordinary note.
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

function changeRunDue(state: RunState, action: Extract<RunAction, { type: 'launchRunDue' }>): RunState {
  // Picking the date already shown as "until" changes nothing until a run due date was picked.
  if (state.launchRunDue === '' && action.date === action.until) return state;
  // The previous run due date goes in beside the new one, so this call must come before
  // launchRunDue is replaced.
  const launchPicked = pullToRunDue(
    action.launchItems,
    state.launchPicked,
    action.window,
    state.launchRunDue,
    action.date,
    action.start,
  );
  return { ...state, launchPicked, launchRunDue: action.date };
}

/**
 * Pure: it returns a new state or, where nothing changes, the one it was given. Actions without a
 * context of their own replace just the fields they name.
 */
export function runReducer(state: RunState, action: RunAction): RunState {
  switch (action.type) {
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
      // The text in taskNotes is left in place on purpose of reopening: taskSave 'fix', then
      // taskRemove, leaves no task but still 'fix'.
      return { ...state, tasks: withEntry(state.tasks, String(action.itemId), undefined) };
    case 'restoreDeviation':
      return restoreDeviation(state, action.itemId, action.snapshot);
    case 'photos':
      return { ...state, photos: withEntry(state.photos, String(action.itemId), mediaOrNone(action.value)) };
    case 'docs': {
      // An empty, null or undefined list removes the entry; otherwise a copy is stored, so a later
      // change to the caller's array can't reach the state.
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
      // The result replaces answers and notes together, and the sheet closes with them.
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
      // Moving to a page also closes the section list.
      return { ...state, pageIndex: action.index, sectionsOpen: false };
    case 'sections':
      return { ...state, sectionsOpen: action.open };
    case 'clampPage':
      // With 3 pages, index 5 becomes 2. A count of 0 leaves the index alone, so the position
      // isn't lost while there are no pages.
      return action.pageCount > 0 && state.pageIndex > action.pageCount - 1
        ? { ...state, pageIndex: action.pageCount - 1 }
        : state;
    case 'editNote':
      // Typing can clear the error but not raise it: blank text keeps an existing error, and
      // reasonRequired is what sets one.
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
      return changeRunDue(state, action);
    case 'launchStart':
      return {
        ...state,
        launchStart: action.date === '' || action.date === action.window.min ? '' : action.date,
      };
    case 'editLoaded':
      // The baseline is made from the loaded data, not from the merged state, so it describes the
      // run before any edit.
      return { ...state, ...action.loaded, editState: 'ready', baseline: baselineOf(action.loaded) };
    case 'editFailed':
      return { ...state, editState: 'failed' };
    case 'restore':
      // Merges shallowly: a map in the restored part replaces the whole current map, while absent
      // fields keep their values.
      return { ...state, ...action.restored };
    case 'submitFailed':
      // A null page keeps the current one, and page 0 still counts as a target because of the
      // nullish test. At most one of the two sheet fields changes, depending on the kind of sheet.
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
      // The missing list is emptied because the items passed and the edit reason is what remains.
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
