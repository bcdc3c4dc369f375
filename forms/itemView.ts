// What stands under an item of a checklist run: its quick actions and its summary rows, as specs
// that the item sheets render, and the sheet that a failed submit opens. Pure rules over the run
// screen's state; nothing here fails.
import { cleanText } from '@/forms/deadlineLine';
import { asList, type MediaValue } from '@/formparts/media/mediaValue';
import { demandsReason, type ChecklistItem } from '@/core/checklist';
import { isOneFlag, listOf } from '@/core/json';

export const NOTE_MAX = 500;
export const TASK_NOTE_MAX = 500;

export type ItemSheetKind = 'skip' | 'note' | 'deviation' | 'media' | 'task' | 'reason';

export interface ItemSheetRequest {
  kind: ItemSheetKind;
  itemId: number;
}

export interface ItemCaps {
  canAttachMedia: boolean;
  canRaiseTask: boolean;
}

export interface ItemViewContext {
  isEdit?: boolean;
  isDeviation?: boolean;
  skipped?: boolean;
  /** Also the skip reason and the deviation text. */
  note?: string | null;
  /** A file, a list of files and proofs already on the server, or none. */
  photo?: MediaValue;
  task?: boolean;
  taskNote?: string | null;
  responsibleName?: string | null;
  /** YYYY-MM-DD. */
  due?: string | null;
  hasReasons?: boolean;
  missing?: boolean;
  /** Missing counts as set. */
  demandsSkipReason?: boolean;
}

export interface QuickActionSpec {
  key: 'skip' | 'note' | 'media' | 'task';
  opens: Exclude<ItemSheetKind, 'reason'>;
  active: boolean;
}

export type DeviationPart =
  { kind: 'text'; text: string } | { kind: 'photos'; n: number } | { kind: 'due'; date: string };

export type SummaryRowSpec =
  | { kind: 'deviation'; parts: DeviationPart[]; empty: boolean }
  | { kind: 'note'; text: string }
  | { kind: 'media'; count: number }
  | { kind: 'task'; text: string; empty: boolean; invalid: boolean }
  | { kind: 'skip'; text: string; empty: boolean; needs: boolean; invalid: boolean };

type IdMap<T> = Readonly<Record<string, T>> | null | undefined;

export interface MissingMaps {
  items?: readonly ChecklistItem[] | null;
  reasonIds?: IdMap<boolean>;
  skipped?: IdMap<boolean>;
  tasks?: IdMap<boolean>;
  taskNotes?: IdMap<string | null | undefined>;
  notes?: IdMap<string | null | undefined>;
}

/** The item takes a note and nothing else attached. */
export function onlyNote(item: ChecklistItem): boolean {
  const value = item.only_note;
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  return typeof value === 'string' && value !== '';
}

export function itemCaps(item: ChecklistItem, options: { isEdit?: boolean } = {}): ItemCaps {
  const noteOnly = onlyNote(item);
  return {
    canAttachMedia: item.type !== 'photo' && !isOneFlag(item.photo_required) && !noteOnly,
    canRaiseTask: !options.isEdit && !noteOnly && item.can_fill !== false,
  };
}

export function quickActions(item: ChecklistItem, context: ItemViewContext = {}): QuickActionSpec[] {
  const { isEdit = false, isDeviation = false, skipped = false, task = false } = context;
  const caps = itemCaps(item, { isEdit });
  const actions: QuickActionSpec[] = [
    { key: 'skip', opens: 'skip', active: skipped },
    {
      key: 'note',
      opens: skipped ? 'skip' : isDeviation ? 'deviation' : 'note',
      active: cleanText(context.note) !== '',
    },
  ];
  // A deviation takes its media in the deviation sheet.
  if (caps.canAttachMedia && !isDeviation) {
    actions.push({ key: 'media', opens: 'media', active: asList(context.photo).length > 0 });
  }
  if (caps.canRaiseTask) actions.push({ key: 'task', opens: 'task', active: task });
  return actions;
}

function deviationParts(note: string, mediaCount: number, context: ItemViewContext): DeviationPart[] {
  const parts: DeviationPart[] = [];
  if (note) parts.push({ kind: 'text', text: note });
  if (mediaCount > 0) parts.push({ kind: 'photos', n: mediaCount });
  const responsible = cleanText(context.responsibleName);
  if (responsible) parts.push({ kind: 'text', text: responsible });
  const due = cleanText(context.due);
  if (due) parts.push({ kind: 'due', date: due });
  return parts;
}

export function summaryRows(item: ChecklistItem, context: ItemViewContext = {}): SummaryRowSpec[] {
  const {
    isEdit = false,
    isDeviation = false,
    skipped = false,
    task = false,
    hasReasons = false,
    missing = false,
    demandsSkipReason = true,
  } = context;
  const note = cleanText(context.note);
  const mediaCount = itemCaps(item, { isEdit }).canAttachMedia ? asList(context.photo).length : 0;
  const rows: SummaryRowSpec[] = [];
  if (isDeviation && !skipped) {
    const parts = deviationParts(note, mediaCount, context);
    // A deviation explained by reason rows shows no empty row of its own.
    if (parts.length > 0 || !hasReasons) rows.push({ kind: 'deviation', parts, empty: parts.length === 0 });
  }
  if (!isDeviation && !skipped && note) rows.push({ kind: 'note', text: note });
  if (!isDeviation && mediaCount > 0) rows.push({ kind: 'media', count: mediaCount });
  if (task) {
    const text = cleanText(context.taskNote);
    rows.push({ kind: 'task', text, empty: text === '', invalid: missing && text === '' });
  }
  if (skipped) {
    const needs = demandsSkipReason && demandsReason(item);
    rows.push({
      kind: 'skip',
      text: note,
      empty: note === '',
      needs,
      invalid: missing && needs && note === '',
    });
  }
  return rows;
}

/** The sheet to open after a failed submit: the first reason item, or the first item that needs a text. */
export function sheetForMissing(
  missing: readonly unknown[] | null | undefined,
  maps: MissingMaps,
): ItemSheetRequest | null {
  const items = listOf<ChecklistItem>(maps.items);
  for (const entry of listOf(missing)) {
    const itemId = Number(entry);
    const key = String(itemId);
    if (maps.reasonIds?.[key]) return { kind: 'reason', itemId };
    const item = items.find((candidate) => !!candidate && Number(candidate.id) === itemId);
    if (!item) continue;
    if (maps.skipped?.[key] && cleanText(maps.notes?.[key]) === '') return { kind: 'skip', itemId };
    if (maps.tasks?.[key] && cleanText(maps.taskNotes?.[key]) === '') return { kind: 'task', itemId };
    return null;
  }
  return null;
}
