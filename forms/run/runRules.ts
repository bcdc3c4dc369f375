// The pure rules of the run screen's submit and edit: its mode, the missing items of a submit, the
// outbox fields of a queued run, the parts of an edit of a sent run, and the loaded state of a sent
// run. The pages, progress, reasons and launch of the form have their own rules beside it.
import { isLongChecklist, launchSubmitFields, type LaunchWindow } from '@/core/launch/deadlines';
import type { RunFile } from '@/core/media/files';
import type { RunOutboxFields } from '@/core/store';
import { runFileParts, runFilesFromPhotos, asFormPart } from '@/core/sync/bodies';
import { strokesToJson } from '@/formparts/kit/signature';
import { tagged, type FormState } from '@/formparts/kit/formState';
import { sheetForMissing, type ItemSheetRequest } from '@/forms/itemView';
import { asList, type MediaEntry, type MediaValue } from '@/formparts/media/mediaValue';
import {
  demandsReason,
  fillLaterOk,
  isOwnItem,
  payloadAppVersion,
  skipRequiresNote,
  type ChecklistItem,
  type ChecklistPayload,
} from '@/core/checklist';
import type { FormPage } from '@/formparts/paged/pages';
import { canFillItem, dictReasonEdits, type ReasonIds, type SavedDictAnswer } from '@/forms/reasons';
import type { VisibilityMap } from '@/forms/showIf';
import { answerToField, isBlank, validateRun } from '@/forms/validation';
import type { FormPart } from '@/platform/http.types';
import { isOneFlag, isRecord } from '@/core/json';
import { serverFilesOf } from '@/formparts/docs/docFiles';

import type { LoadedRun, RunState } from './runState';

export type RunMode = 'new' | 'launch' | 'edit';

/**
 * Keyed by the payload object, so the long-checklist test runs once per payload and the entry can
 * be collected together with it. A payload changed in place would keep its old result.
 */
const longForms = new WeakMap<ChecklistPayload, boolean>();

/** Edit of a sent run; else a launch when the payload is that of a long checklist; else a new run. */
export function runMode({ isEdit, form }: Pick<RunState, 'isEdit' | 'form'>): RunMode {
  if (isEdit) return 'edit';
  const { payload } = form;
  if (!payload) return 'new';
  let long = longForms.get(payload);
  // Undefined means not worked out yet. A stored false is a valid result, so a plain truthiness
  // test would repeat the work for each short checklist.
  if (long === undefined) longForms.set(payload, (long = isLongChecklist(payload)));
  return long ? 'launch' : 'new';
}

/** The index of the first page that holds the item, or null. */
export function pageOfItem(pages: readonly FormPage<ChecklistItem>[], itemId: number): number | null {
  // Ids are compared as numbers, so an item id held as '41' still matches 41. Page 0 is a valid
  // result, so callers must test for null and not for a falsy value.
  const index = pages.findIndex((page) => page.items.some((item) => Number(item.id) === itemId));
  return index < 0 ? null : index;
}

/**
 * An id the map does not hold counts as shown; just an explicit false hides an item.
 */
const hidden = (shown: VisibilityMap, item: ChecklistItem) => shown[String(item.id)] === false;

export interface CheckInput {
  mode: RunMode;
  payload: ChecklistPayload | null;
  items: readonly ChecklistItem[];
  state: RunState;
  shown: VisibilityMap;
  reasonIds: ReasonIds;
}

/** The ids of what a submit finds missing: unanswered items, skips without a reason, tasks without text. */
export function missingItems({ mode, payload, items, state, shown, reasonIds }: CheckInput): number[] {
  // Narrows the items to those this mode must have answered. Skipped items leave here and come
  // back below under their own rule, so the two passes cannot both report the same item.
  const toCheck = items.filter((item) => {
    if (hidden(shown, item) || state.skipped[String(item.id)] || !isOwnItem(item)) return false;
    if (mode === 'launch' && fillLaterOk(item)) return false;
    if (mode === 'edit') {
      // The item is left out as a whole in an edit: a bool item with photo_required set is not
      // checked for its answer either.
      if (item.type === 'photo' || item.type === 'file' || isOneFlag(item.photo_required)) return false;
      // Of the dictionary items, an edit checks just the reason items.
      if (item.type === 'dictionary' && !reasonIds[String(item.id)]) return false;
    }
    return true;
  });
  // The list returned here is extended in place below, so the order is unanswered items, then
  // skips, then tasks. That order matters because a failed submit opens the sheet for the first
  // id.
  const { missing } = validateRun(toCheck, {
    answers: state.answers,
    dictValues: state.dictValues,
    photos: state.photos,
    notes: state.notes,
    reasonIds,
    docs: state.docs,
  });
  if (skipRequiresNote(payload)) {
    for (const item of items) {
      const key = String(item.id);
      if (state.skipped[key] && !hidden(shown, item) && demandsReason(item) && isBlank(state.notes[key]))
        missing.push(item.id);
    }
  }
  // Object keys are text, so they are turned into numbers before sorting; sorted as text, 10 would
  // come before 9. An item that is both unanswered and has a task without text appears twice in
  // the result.
  const taskIds = Object.keys(state.tasks)
    .filter((key) => state.tasks[key] && isBlank(state.taskNotes[key]))
    .map(Number)
    .sort((a, b) => a - b);
  missing.push(...taskIds);
  return missing;
}

/** The sheet a failed submit opens for its first missing id. */
export function missingSheet(
  missing: readonly number[],
  items: readonly ChecklistItem[],
  state: RunState,
  reasonIds: ReasonIds,
): ItemSheetRequest | null {
  return sheetForMissing(missing, {
    items,
    reasonIds,
    skipped: state.skipped,
    tasks: state.tasks,
    taskNotes: state.taskNotes,
    notes: state.notes,
  });
}

/**
 * Values become text because the outbox fields are strings: a responsible id of 7 turns into '7',
 * and a blank one gets no key.
 */
function nonBlank(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) if (!isBlank(value)) out[key] = String(value);
  return out;
}

/**
 * A false flag is left out instead of being sent as 0: { '4': true, '5': false } gives { '4': 1 }.
 */
function flagged(map: Record<string, boolean>): Record<string, 1> {
  const out: Record<string, 1> = {};
  for (const [key, value] of Object.entries(map)) if (value) out[key] = 1;
  return out;
}

export interface FieldsInput {
  mode: RunMode;
  payload: ChecklistPayload | null;
  items: readonly ChecklistItem[];
  state: RunState;
  isCabinet: boolean;
  capturedAt: string;
  /** Launch mode: the launch items and the window of the launch. */
  launch?: { items: readonly ChecklistItem[]; window: LaunchWindow } | null;
}

/** The `fields` of the outbox row of a new run or launch. */
export function runOutboxFields({
  mode,
  payload,
  items,
  state,
  isCabinet,
  capturedAt,
  launch,
}: FieldsInput): RunOutboxFields {
  const answers: Record<string, string> = {};
  for (const item of items) {
    if (!canFillItem(item)) continue;
    // A null from answerToField means there is nothing to send, so the item gets no key at all.
    const value = answerToField(item, state.answers[String(item.id)]);
    if (value !== null) answers[String(item.id)] = value;
  }
  // The reducer keeps the text of a removed task for its next opening, so the flag has to be
  // tested as well as the text, or a removed task would still send its note.
  const taskNote: Record<string, string> = {};
  for (const [key, on] of Object.entries(state.tasks)) {
    const text = (state.taskNotes[key] ?? '').trim();
    if (on && text !== '') taskNote[key] = text;
  }
  // Blank notes are dropped, but the others go out untrimmed, unlike the task texts above.
  const notes: Record<string, string> = {};
  for (const [key, note] of Object.entries(state.notes)) if (!isBlank(note)) notes[key] = note;
  const dictValues: Record<string, string> = {};
  for (const [key, value] of Object.entries(state.dictValues)) if (!isBlank(value)) dictValues[key] = value;
  // The two conditional groups at the end rely on spreading false or null adding no keys:
  // responsible and due_at are present just for isCabinet, and the launch fields need both launch
  // mode and a launch.
  return {
    app_version: payloadAppVersion(payload),
    captured_at: capturedAt,
    signature: strokesToJson(state.signature.strokes, state.signature.width, state.signature.height),
    answers,
    notes,
    skipped: flagged(state.skipped),
    task: flagged(state.tasks),
    task_note: taskNote,
    dict_values: dictValues,
    ...(isCabinet && { responsible: nonBlank(state.responsible), due_at: nonBlank(state.due) }),
    ...(mode === 'launch' &&
      launch &&
      launchSubmitFields(
        launch.items,
        state.launchPicked,
        state.launchRunDue,
        launch.window,
        state.launchStart,
      )),
  };
}

/** The files of a queued run: all media, then the documents of shown file items the user fills. */
export function runAttachments(
  items: readonly ChecklistItem[],
  state: RunState,
  shown: VisibilityMap,
): RunFile[] {
  const docs: Record<string, RunFile[]> = {};
  for (const item of items) {
    const key = String(item.id);
    // Documents picked before an item became hidden stay in the state, so visibility is tested
    // again here to keep them out of the queue.
    if (item.type === 'file' && canFillItem(item) && !hidden(shown, item) && state.docs[key])
      docs[key] = state.docs[key];
  }
  const media = state.photos as Record<string, RunFile | RunFile[]>;
  return [...runFilesFromPhotos(localMedia(media)), ...runFilesFromPhotos(docs)];
}

/**
 * The mark is set by proofsOf on media loaded from a sent run. It decides whether an entry is
 * uploaded again or just gets a keep flag.
 */
const isExisting = (entry: MediaEntry) => (entry as { existing?: unknown }).existing === true;

function localMedia(photos: Record<string, MediaValue>): Record<string, RunFile[]> {
  const out: Record<string, RunFile[]> = {};
  for (const [key, value] of Object.entries(photos)) {
    // A key stays even when its list ends up empty: an item with nothing but loaded proofs gives
    // [].
    out[key] = asList(value).filter((entry) => !isExisting(entry)) as RunFile[];
  }
  return out;
}

export interface EditInput {
  items: readonly ChecklistItem[];
  state: RunState;
  reasonIds: ReasonIds;
  shown: VisibilityMap;
}

/** The multipart parts of the edit of a sent run, in the order the server reads them. */
export function runEditParts({ items, state, reasonIds, shown }: EditInput): FormPart[] {
  // The edit reason is sent even when it is empty, and it comes first.
  const parts: FormPart[] = [{ name: 'note', value: state.note.trim() }];
  const isReason = (item: ChecklistItem) => reasonIds[String(item.id)] === true;
  for (const item of items) {
    // Reason items of type dictionary are left to dictReasonEdits below; without this test their
    // answers could be sent twice.
    if (!canFillItem(item) || (item.type === 'dictionary' && isReason(item))) continue;
    const value = answerToField(item, state.answers[String(item.id)]);
    if (value !== null) parts.push({ name: `answers[${item.id}]`, value });
  }
  // The baseline is null until a sent run has been loaded, in which case the answers are compared
  // with an empty set.
  const baseAnswers = state.baseline?.answers ?? {};
  for (const [key, value] of Object.entries(
    dictReasonEdits(items, reasonIds, state.answers, baseAnswers, shown),
  ))
    parts.push({ name: `answers[${key}]`, value });
  for (const [key, note] of Object.entries(state.notes))
    if (!isBlank(note)) parts.push({ name: `notes[${key}]`, value: note });
  // The filter makes a new array, so sorting it leaves the caller's readonly items in their order.
  const reasons = items
    .filter((item) => isReason(item) && !hidden(shown, item) && canFillItem(item))
    .sort((a, b) => Number(a.id) - Number(b.id));
  for (const item of reasons) {
    const key = String(item.id);
    // The loop over the notes sent the filled ones, so each visible reason the user can fill gets
    // an explicit empty value here when its note is blank. Without it a cleared note would leave
    // no trace in the request.
    if (isBlank(state.notes[key])) parts.push({ name: `notes[${key}]`, value: '' });
    // Dictionary reasons are excluded because dictReasonEdits has already dealt with their
    // answers.
    if (item.type !== 'dictionary' && isBlank(state.answers[key]))
      parts.push({ name: `answers[${key}]`, value: '' });
  }
  for (const [key, on] of Object.entries(state.skipped))
    if (on) parts.push({ name: `skipped[${key}]`, value: '1' });
  parts.push(...keepParts(state));
  // Loaded media is filtered out here, since keepParts has described it; what remains is uploaded
  // as files.
  const fresh = localMedia(state.photos);
  parts.push(...runFileParts(runFilesFromPhotos(fresh)).map(asFormPart));
  return parts;
}

/** The keep flags of the media already on the server, item by item. */
function keepParts(state: RunState): FormPart[] {
  const base = state.baseline?.photos ?? {};
  const ids = [...Object.keys(base), ...Object.keys(state.photos).filter((key) => !(key in base))];
  const parts: FormPart[] = [];
  for (const key of ids) {
    // An item with no media in the baseline has nothing on the server to keep or drop, so it gets
    // no flag.
    if (asList(base[key]).length === 0) continue;
    const kept = asList(state.photos[key]).filter(isExisting) as { keep_n?: unknown }[];
    // Say the baseline of item 7 holds proofs 1 and 2. Removing proof 1 sends photo_keep[7][] = 2;
    // removing both sends one empty photo_keep[7], as otherwise the request would not show the
    // removal.
    if (kept.length === 0) parts.push({ name: `photo_keep[${key}]`, value: '' });
    for (const proof of kept) {
      const n = Number(proof.keep_n);
      parts.push({ name: `photo_keep[${key}][]`, value: String(Number.isFinite(n) ? n : 0) });
    }
  }
  return parts;
}

/** The form state behind the unsaved-changes guard. */
export function runFormState(state: RunState): FormState {
  // Several maps are keyed by the same item ids, so the tags keep, for example, the documents of
  // an item apart from its photos once they share one map.
  return {
    answers: state.answers,
    photos: { ...state.photos, ...tagged('doc', state.docs) },
    notes: state.notes,
    signature: state.signature,
    note: state.note,
    values: {
      ...tagged('dict', state.dictValues),
      ...tagged('resp', state.responsible),
      ...tagged('due', state.due),
      ...tagged('tnote', state.taskNotes),
      ...tagged('ldue', state.launchPicked),
      lrun: state.launchRunDue,
      lstart: state.launchStart,
    },
    skipped: { ...state.skipped, ...tagged('task', state.tasks) },
  };
}

/**
 * Zero, false and an empty string count as present, so a stored number 0 is loaded as the answer
 * '0'.
 */
const present = (value: unknown) => value !== null && value !== undefined;

/** The proofs of one sent item as media entries of the form. */
function proofsOf(element: Record<string, unknown>): MediaEntry[] {
  // The proof list wins when it holds at least one record. Otherwise a non-empty proof_url becomes
  // a single proof numbered 0, and with neither the item has no media.
  const listed = Array.isArray(element.proofs) ? element.proofs.filter(isRecord) : [];
  const proofs =
    listed.length > 0
      ? listed
      : typeof element.proof_url === 'string' && element.proof_url !== ''
        ? [{ n: 0, url: element.proof_url, kind: element.proof_kind_actual || 'image' }]
        : [];
  return proofs.map((proof) => {
    // A missing or unreadable number falls back to 0, the same fallback keepParts uses when it
    // writes the number back.
    const n = Number(proof.n);
    return {
      existing: true,
      keep_n: Number.isFinite(n) ? n : 0,
      proof_url: proof.url,
      kind: proof.kind || 'image',
      run_item_id: element.run_item_id,
    } as MediaEntry;
  });
}

/** The state a sent run gives the form, from the `items` of its detail. */
export function loadedRun(detailItems: unknown, items: readonly ChecklistItem[]): LoadedRun {
  // The reducer spreads this object over its state, so each map here replaces the one held there
  // as a whole, even when it is empty.
  const loaded: LoadedRun = {
    answers: {},
    notes: {},
    skipped: {},
    photos: {},
    savedLabels: {},
    existingFiles: {},
  };
  // Gives the type from the checklist for elements that carry none themselves.
  const typeOf = new Map(items.map((item) => [String(item.id), item.type]));
  for (const element of Array.isArray(detailItems) ? detailItems.filter(isRecord) : []) {
    if (!present(element.item_id)) continue;
    const key = String(element.item_id);
    const files = serverFilesOf(element.files);
    if (files.length > 0) loaded.existingFiles[key] = files;
    // An item marked not applicable loads no answer, but its files, skip, note and proofs are
    // still taken.
    if (!isOneFlag(element.not_applicable)) {
      // With no type in the element or the checklist this is '', which ends in the text branch
      // below.
      const type =
        typeof element.type === 'string' && element.type !== '' ? element.type : (typeOf.get(key) ?? '');
      if (type === 'bool') {
        // Going through Number turns both true and 1 into '1', and both false and 0 into '0'.
        if (present(element.value_bool)) loaded.answers[key] = String(Number(element.value_bool));
      } else if (type === 'number' || type === 'slider') {
        if (present(element.value_number)) loaded.answers[key] = String(element.value_number);
      } else if (type === 'dictionary') {
        if (present(element.dictionary_row_id)) {
          const value = String(element.dictionary_row_id);
          loaded.answers[key] = value;
          const label = element.dictionary_label;
          // The label is stored with the row id it belongs to, so it can be told whether it still
          // fits the current answer.
          if (typeof label === 'string' && label !== '')
            loaded.savedLabels[key] = { value, label } as SavedDictAnswer;
        }
      } else if (present(element.value_text)) {
        loaded.answers[key] = String(element.value_text);
      }
    }
    if (isOneFlag(element.skipped)) loaded.skipped[key] = true;
    if (typeof element.note === 'string' && element.note !== '') loaded.notes[key] = element.note;
    const proofs = proofsOf(element);
    if (proofs.length > 0) loaded.photos[key] = proofs;
  }
  return loaded;
}
