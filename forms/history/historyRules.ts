import { routeHref } from '@/shell/routes';
import type { Translate } from '@/shell/i18n';
import {
  asText,
  isOneFlag,
  isRecord,
  isTruthyFlag,
  memberOf,
  recordsOf,
  textOf,
  valueText,
  withTexts,
  type JsonRecord,
} from '@/core/json';
import { serverFilesOf, type ServerFile } from '@/formparts/docs/docFiles';

/**
 * Has to equal the number of entries the server sends per page, because nextPageArg divides by it.
 * If pages held 50 rows, 50 held would ask for page 3 and skip the second.
 */
export const HISTORY_PAGE_SIZE = 25;

export type HistoryTab = 'runs' | 'entries';

export interface MyRunRow {
  id: number;
  checklist_name?: string;
  object_name?: string;
  performed_at?: string;
  out_of_range_count?: number;
  revisions?: number;
}

export interface MyEntryRow {
  id: number;
  register_name?: string;
  object_name?: string;
  entered_at?: string;
  revisions?: number;
}

/**
 * The type decides which value field is read. Flags may arrive as numbers or as text, so they are
 * tested with isOneFlag and not by truthiness.
 */
export interface RunDetailItem {
  item_id: number | string;
  item_text?: string;
  type?: string;
  value_bool?: number | null;
  value_number?: number | string | null;
  unit?: string | null;
  value_text?: string | null;
  dictionary_label?: string | null;
  skipped?: number | string | null;
  not_applicable?: number | string | null;
  note?: string | null;
  out_of_range?: number | string | null;
  files?: ServerFile[];
}

export interface RunDetail {
  kind: 'run';
  run: {
    id: number;
    checklist_id: number;
    object_id?: number | null;
    checklist_name?: string;
    object_name?: string;
    performed_at?: string;
  };
  items: RunDetailItem[];
  revisions: number;
}

export interface EntryDetail {
  kind: 'entry';
  entry: { id: number; register_id: number; entered_at?: string };
  /**
   * Already formatted for display and without a column id, so a field can be tied to its column
   * only through the label.
   */
  fields: { label: string; value: string }[];
  columns: { id: number | string; label: string }[];
  revisions: number;
}

export type HistoryDetail = RunDetail | EntryDetail;

/** A revision's side: a plain value, or a record of the value and the name of what it belongs to. */
export type RevisionValue = unknown;

/**
 * The maps before and after are keyed by item id for a run and by column id for an entry. A key
 * may be present on one side only.
 */
export interface Revision {
  id: number;
  changed_at?: string;
  by_name?: string;
  note?: string;
  before?: Record<string, RevisionValue> | null;
  after?: Record<string, RevisionValue> | null;
}

export interface DiffLine {
  key: string;
  title: string;
  before: string;
  after: string;
}

export function answerLabel(item: RunDetailItem, t: Translate): string {
  // Checked ahead of skipped and of the type: an item with both flags set reads as not applicable,
  // whatever value it holds.
  if (isOneFlag(item.not_applicable)) return t('myruns.notApplicable');
  if (isOneFlag(item.skipped)) {
    const note = (item.note ?? '').trim();
    return note ? `${t('myruns.skipped')} — ${note}` : t('myruns.skipped');
  }
  switch (item.type) {
    case 'bool':
      if (item.value_bool === undefined || item.value_bool === null) return t('myruns.noAnswer');
      return item.value_bool === 1 ? t('common.yes') : t('common.no');
    case 'number':
    case 'slider':
      // Compared with null and undefined, not by truthiness, so that an answer of 0 is shown as 0.
      if (item.value_number === undefined || item.value_number === null) return '—';
      return item.unit ? `${item.value_number} ${item.unit}` : String(item.value_number);
    case 'dictionary':
      return item.dictionary_label || '—';
    default:
      return item.value_text || '—';
  }
}

/** Whole-number keys first in ascending order, then the others as the map holds them. */
function orderedKeys(map: Record<string, unknown>): string[] {
  const keys = Object.keys(map);
  // Compared as numbers, since a text sort would put "10" before "2".
  const whole = keys.filter((key) => /^\d+$/.test(key)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((key) => !/^\d+$/.test(key))];
}

/**
 * A missing key gives undefined here, which later reads as empty text.
 */
const valueOf = (side: unknown): unknown => (isRecord(side) ? side.value : side);

const sideText = (side: unknown): string => textOf(memberOf(side, 'text'));

export function diffLines(
  revision: Revision,
  columns?: readonly { id: number | string; label: string }[] | null,
): DiffLine[] {
  const before = isRecord(revision.before) ? revision.before : {};
  const after = isRecord(revision.after) ? revision.after : {};
  // Keyed by text because column ids may be numbers, while the keys of a revision are strings.
  const labels = new Map((columns ?? []).map((column) => [String(column.id), column.label]));
  // Keys found in both maps are listed once, in the place they have in after; those only in before
  // follow.
  const keys = [...orderedKeys(after), ...orderedKeys(before).filter((key) => !(key in after))];
  return keys.flatMap((key) => {
    const was = valueOf(before[key]);
    const now = valueOf(after[key]);
    // Compared as texts, so 3 and "3", or null and an empty text, count as no change.
    if (asText(was) === asText(now)) return [];
    // The name stored with the new side wins, then the old side's, then the column label. A key
    // known to none of them gets an empty title but keeps its line.
    const title = sideText(after[key]) || sideText(before[key]) || labels.get(key) || '';
    return [{ key, title, before: asText(was) || '—', after: asText(now) || '—' }];
  });
}

/** The form that edits the record of a detail card. */
export function editHref(detail: HistoryDetail): string {
  if (detail.kind === 'entry') {
    return routeHref('/register/[registerId]', {
      registerId: detail.entry.register_id,
      edit_entry_id: detail.entry.id,
    });
  }
  // An absent object becomes an empty parameter, so the link reads object_id= and keeps its shape.
  return routeHref('/run/[checklistId]', {
    checklistId: detail.run.checklist_id,
    object_id: detail.run.object_id ?? '',
    edit_run_id: detail.run.id,
  });
}

/** The id of the record a detail card shows. */
export const detailId = (detail: HistoryDetail): number =>
  Number(detail.kind === 'entry' ? detail.entry.id : detail.run.id);

/** Whether the card of a row of this tab is the open detail. */
export const isOpenRow = (detail: HistoryDetail | null, tab: HistoryTab, id: number): boolean =>
  !!detail && (detail.kind === 'entry') === (tab === 'entries') && detailId(detail) === Number(id);

/** The argument of the next page: the offset of runs, the page number of entries. */
export const nextPageArg = (tab: HistoryTab, held: number): number =>
  tab === 'runs' ? held : Math.floor(held / HISTORY_PAGE_SIZE) + 1;

const ROW_TEXTS = ['checklist_name', 'register_name', 'object_name', 'performed_at', 'entered_at'];

/** The rows and `has_more` of a list answer; rows missing or not a list give none, texts read as texts. */
export function listPage<Row>(answer: unknown, tab: HistoryTab): { rows: Row[]; hasMore: boolean } {
  const body = isRecord(answer) ? answer : {};
  return {
    rows: recordsOf(body[tab === 'runs' ? 'runs' : 'entries']).map((row) => withTexts<Row>(row, ROW_TEXTS)),
    hasMore: isTruthyFlag(body.has_more),
  };
}

const ITEM_TEXTS = ['item_text', 'type', 'unit', 'value_text', 'dictionary_label', 'note', 'value_number'];

/** A sent item of a run detail, its texts read as texts and its files through the one file reader. */
const detailItemOf = (item: JsonRecord): RunDetailItem => ({
  ...withTexts<RunDetailItem>(item, ITEM_TEXTS),
  files: serverFilesOf(item.files),
});

/** A detail answer with `success` true, marked with its kind, its texts read as texts; none otherwise. */
export function detailOf(answer: unknown, kind: HistoryDetail['kind']): HistoryDetail | null {
  if (!isRecord(answer) || answer.success !== true) return null;
  const revisions = Number(answer.revisions) || 0;
  if (kind === 'entry') {
    if (!isRecord(answer.entry)) return null;
    return {
      kind,
      entry: withTexts<EntryDetail['entry']>(answer.entry, ['entered_at']),
      fields: recordsOf(answer.fields).map((field) => ({
        label: valueText(field.label),
        value: valueText(field.value),
      })),
      columns: recordsOf(answer.columns).map((column) =>
        withTexts<EntryDetail['columns'][number]>(column, ['label']),
      ),
      revisions,
    };
  }
  if (!isRecord(answer.run)) return null;
  return {
    kind,
    run: withTexts<RunDetail['run']>(answer.run, ROW_TEXTS),
    items: recordsOf(answer.items).map(detailItemOf),
    revisions,
  };
}

/** The revisions of an answer, their texts read as texts; none when missing. */
export function revisionsOf(answer: unknown): Revision[] {
  return recordsOf(memberOf(answer, 'revisions')).map((revision) =>
    withTexts<Revision>(revision, ['changed_at', 'by_name', 'note']),
  );
}
