// Reason items: a select or dictionary item under a yes/no item that asks why the parent got its
// answer. It has no card of its own; it is listed under its parent and filled in the reason sheet.
// Pure and never failing: malformed data counts as no reason item, no option or no name.
import {
  dictionaryOptionsOf,
  failOptionsOf,
  isOwnItem,
  optionsOf,
  showIfOf,
  type ChecklistItem,
} from '@/core/checklist';
import { isOneFlag } from '@/core/json';
import { indexById, visibility, type AnswerMap, type SkipMap, type VisibilityMap } from '@/forms/showIf';
import { isBlank } from '@/forms/validation';

/** The longest own-words text of a reason, in characters. */
export const REASON_TEXT_MAX = 500;

/** Item id to true for each reason item of a checklist. */
export type ReasonIds = Readonly<Record<string, boolean>>;

export type NoteMap = Readonly<Record<string, string>>;

export type OptionValue = string | number;

export interface ReasonOption {
  /** Unique within one option list. */
  key: string;
  /** The option text of a select item, the row id of a dictionary item. */
  value: OptionValue;
  label: string;
}

/** The result of the reason sheet. */
export interface ReasonChoice {
  value: OptionValue | null | undefined;
  text: string | null | undefined;
}

export interface ReasonChange {
  /** The reason item whose sheet opens. */
  open: ChecklistItem['id'] | null;
  /** The reason items whose answer and note are dropped, in item order. */
  clear: ChecklistItem['id'][];
}

/** A dictionary answer as stored with a sent run: keeps its label shown after the row changed. */
export interface SavedDictAnswer {
  value: OptionValue | null | undefined;
  label: string | null | undefined;
}

export interface ReasonState {
  answers?: AnswerMap;
  skipped?: SkipMap;
}

/** An answer as the text it is sent as; a blank answer is none. */
const answerText = (value: unknown): string => (isBlank(value) ? '' : String(value));

/** The item is given and the signed-in user may fill it. */
export const canFillItem = isOwnItem;

/** What telling a reason item apart needs of the whole list, worked out once per list. */
interface ReasonLookup {
  byId: Map<string, ChecklistItem>;
  /** The ids, as text, that some item names as its parent. */
  parents: Set<string>;
}

function reasonLookup(items: readonly ChecklistItem[]): ReasonLookup {
  const parents = new Set<string>();
  for (const other of items) {
    const parent = other.parent_item_id;
    if (parent !== null && parent !== undefined) parents.add(String(parent));
  }
  return { byId: indexById(items), parents };
}

export function isReasonItem(item: ChecklistItem, items: readonly ChecklistItem[]): boolean {
  return isReasonIn(item, reasonLookup(items));
}

function isReasonIn(item: ChecklistItem, lookup: ReasonLookup): boolean {
  if (item.type !== 'select' && item.type !== 'dictionary') return false;
  const rule = showIfOf(item);
  if (!rule) return false;
  if (isOneFlag(item.photo_required) || isOneFlag(item.require_value)) return false;
  if (item.type === 'select' && failOptionsOf(item).length > 0) return false;
  if (item.id !== null && item.id !== undefined && lookup.parents.has(String(item.id))) return false;
  return lookup.byId.get(rule.parentId)?.type === 'bool';
}

export function reasonIdsOf(items: readonly ChecklistItem[] | null | undefined): Record<string, true> {
  const list = items ?? [];
  const lookup = reasonLookup(list);
  const ids: Record<string, true> = {};
  for (const item of list) if (isReasonIn(item, lookup)) ids[String(item.id)] = true;
  return ids;
}

const isReason = (item: ChecklistItem, reasonIds: ReasonIds) => reasonIds[String(item.id)] === true;

/** The lower-cased names of the positions whose holders fill the item, each once, in order. */
export function fillByNames(
  item: ChecklistItem | null | undefined,
  positionNames: Readonly<Record<string, string>> | null | undefined,
): string[] {
  const rights = item?.rights;
  if (!Array.isArray(rights) || !positionNames) return [];
  const names: string[] = [];
  for (const right of rights) {
    if (right?.right_kind !== 'fill') continue;
    const rowId = Number(right.position_row_id);
    const name = positionNames[String(Number.isNaN(rowId) ? 0 : rowId)];
    if (typeof name !== 'string' || name === '') continue;
    const lower = name.toLowerCase();
    if (!names.includes(lower)) names.push(lower);
  }
  return names;
}

export function isReasonFilled(
  id: ChecklistItem['id'],
  answers: AnswerMap = {},
  notes: NoteMap = {},
): boolean {
  return !isBlank(answers[String(id)]) || !isBlank(notes[String(id)]);
}

/** The reason items of a list under the text of their parent's id, each list in item order. */
export function reasonsByParent(
  items: readonly ChecklistItem[] | null | undefined,
  reasonIds: ReasonIds,
): Map<string, ChecklistItem[]> {
  const byParent = new Map<string, ChecklistItem[]>();
  for (const item of items ?? []) {
    const parent = item.parent_item_id;
    if (!isReason(item, reasonIds) || parent === null || parent === undefined) continue;
    const key = String(parent);
    const under = byParent.get(key);
    if (under) under.push(item);
    else byParent.set(key, [item]);
  }
  return byParent;
}

/** The reason items under one parent, in item order, that the visibility map does not hide. */
export function reasonsUnder(
  items: readonly ChecklistItem[] | null | undefined,
  parentId: ChecklistItem['id'] | string,
  reasonIds: ReasonIds,
  shown: VisibilityMap = {},
  byParent: Map<string, ChecklistItem[]> = reasonsByParent(items, reasonIds),
): ChecklistItem[] {
  if (parentId === null || parentId === undefined) return [];
  return (byParent.get(String(parentId)) ?? []).filter((item) => shown[String(item.id)] !== false);
}

/** Which reason sheet opens and which reasons are dropped when an answer or a skip changes. */
export function reasonTransition(
  items: readonly ChecklistItem[] | null | undefined,
  reasonIds: ReasonIds,
  before: ReasonState,
  after: ReasonState,
): ReasonChange {
  const list = items ?? [];
  const change: ReasonChange = { open: null, clear: [] };
  // Only reason items are opened or dropped: without any, no visibility needs working out.
  if (!list.some((item) => isReason(item, reasonIds))) return change;
  const wasShown = visibility(list, before.answers, before.skipped);
  const isShown = visibility(list, after.answers, after.skipped);
  for (const item of list) {
    if (!isReason(item, reasonIds)) continue;
    const was = wasShown[String(item.id)] !== false;
    const is = isShown[String(item.id)] !== false;
    if (!was && is && change.open === null && canFillItem(item)) change.open = item.id;
    if (was && !is) change.clear.push(item.id);
  }
  return change;
}

/** The answers and notes with the reason sheet's result stored for the item; the inputs stay as they are. */
export function applyReason(
  id: ChecklistItem['id'],
  choice: ReasonChoice,
  answers: AnswerMap = {},
  notes: NoteMap = {},
): { answers: Record<string, unknown>; notes: Record<string, string> } {
  const key = String(id);
  const nextAnswers: Record<string, unknown> = { ...answers };
  const nextNotes: Record<string, string> = { ...notes };
  if (isBlank(choice.value)) delete nextAnswers[key];
  else nextAnswers[key] = choice.value;
  const text = (choice.text ?? '').trim().slice(0, REASON_TEXT_MAX);
  if (text === '') delete nextNotes[key];
  else nextNotes[key] = text;
  return { answers: nextAnswers, notes: nextNotes };
}

/** The dictionary reason answers that an edit of a sent run sends: those changed since it was sent. */
export function dictReasonEdits(
  items: readonly ChecklistItem[] | null | undefined,
  reasonIds: ReasonIds,
  answers: AnswerMap = {},
  savedAnswers: AnswerMap = {},
  shown: VisibilityMap = {},
): Record<string, string> {
  const edits: Record<string, string> = {};
  for (const item of items ?? []) {
    const key = String(item.id);
    if (item.type !== 'dictionary' || !isReason(item, reasonIds)) continue;
    if (shown[key] === false || !canFillItem(item)) continue;
    const current = answerText(answers[key]);
    if (current !== answerText(savedAnswers[key])) edits[key] = current;
  }
  return edits;
}

function baseOptions(item: ChecklistItem): ReasonOption[] {
  if (item.type === 'select') {
    return optionsOf(item).map((option, index) => ({
      key: `${index}:${String(option)}`,
      value: String(option),
      label: String(option),
    }));
  }
  if (item.type === 'dictionary') {
    return dictionaryOptionsOf(item).map((row) => ({
      key: String(row.id),
      value: row.id,
      label: row.label === null || row.label === undefined ? '' : String(row.label),
    }));
  }
  return [];
}

/** The options of a reason item; a dictionary item keeps the label of its saved answer. */
export function reasonOptions(
  item: ChecklistItem | null | undefined,
  saved?: SavedDictAnswer | null,
): ReasonOption[] {
  if (!item) return [];
  const options = baseOptions(item);
  if (item.type !== 'dictionary' || !saved || isBlank(saved.value) || isBlank(saved.label)) return options;
  const value = String(saved.value);
  const label = String(saved.label);
  const match = options.findIndex((option) => String(option.value) === value);
  if (match < 0) return [{ key: `saved:${value}`, value, label }, ...options];
  return options.map((option, index) => (index === match ? { ...option, label } : option));
}

/** The text of a reason row: the chosen option's label and the note, joined by an em dash. */
export function reasonSummary(
  item: ChecklistItem | null | undefined,
  answer: unknown,
  note: unknown,
  saved?: SavedDictAnswer | null,
): string {
  let choice = '';
  if (!isBlank(answer)) {
    const text = String(answer);
    const option = reasonOptions(item, saved).find((candidate) => String(candidate.value) === text);
    if (option) choice = option.label;
    else if (item?.type === 'select') choice = text;
  }
  const words = isBlank(note) ? '' : String(note).trim();
  return [choice, words].filter((part) => part !== '').join(' — ');
}
