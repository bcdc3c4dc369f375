// Rules of the shift sheet list: reading the server's answers, which sheets are the user's, the
// filter, and the texts of a row, a template and the status chip.
import { formatDateTime, formatLocalDateTime } from '@/core/dates';
import { isRecord, isTruthyFlag, listOf, memberOf } from '@/core/json';
import type { Translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

/** One sheet in the answer of GET /sheets. */
export interface SheetListRow {
  id: number | string;
  template_name?: string | null;
  object_name?: string | null;
  opened_at?: string | null;
  opened_by_name?: string | null;
  status?: string | null;
  awaiting_me?: unknown;
  opened_by_me?: unknown;
}

/** One template in the answer of GET /sheets/templates. */
export interface SheetTemplateRow {
  id: number | string;
  name?: string | null;
  blocks_count?: number | string | null;
  steps_count?: number | string | null;
}

/** The answer of POST /sheets/open. */
export interface OpenSheetAnswer {
  success?: unknown;
  id?: number | string;
  error?: string;
}

export type SheetFilter = 'mine' | 'all';

export type StatusTone = 'primary' | 'yellow' | 'muted';

const hasId = (value: unknown): boolean =>
  isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''));

/** The records of a list member of an answer; a missing or malformed list is empty. */
function rowsWithId<T>(answer: unknown, member: string): T[] {
  return listOf(memberOf(answer, member)).filter(hasId) as T[];
}

export const sheetsOf = (answer: unknown) => rowsWithId<SheetListRow>(answer, 'sheets');

export const templatesOf = (answer: unknown) => rowsWithId<SheetTemplateRow>(answer, 'templates');

/** A sheet is the user's when it awaits him or he opened it. */
export const isMine = (row: SheetListRow): boolean =>
  isTruthyFlag(row.awaiting_me) || isTruthyFlag(row.opened_by_me);

export const shownRows = (rows: readonly SheetListRow[], filter: SheetFilter): SheetListRow[] =>
  filter === 'all' ? [...rows] : rows.filter(isMine);

export const filterCounts = (rows: readonly SheetListRow[]) => ({
  mine: rows.filter(isMine).length,
  all: rows.length,
});

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const rowTitle = (row: SheetListRow, t: Translate): string =>
  text(row.template_name) || t('sheets.untitled');

/** The object and the opening time of a sheet: "Object · DD.MM.YYYY HH:MM". */
export function rowPlaceLine(row: SheetListRow): string {
  const name = text(row.object_name);
  return `${name ? `${name} · ` : ''}${formatDateTime(text(row.opened_at))}`;
}

export function rowOpenedBy(row: SheetListRow, t: Translate): string | null {
  const name = text(row.opened_by_name);
  return name ? `${t('sheets.openedBy')}: ${name}` : null;
}

const STATUS_KEYS: Record<string, { key: TextKey; tone: StatusTone }> = {
  open: { key: 'sheets.status.open', tone: 'primary' },
  signing: { key: 'sheets.status.signing', tone: 'yellow' },
  closed: { key: 'sheets.status.closed', tone: 'muted' },
};

/** The status chip: a known status by its text and colour, any other value as it came, muted. */
export function statusChip(status: unknown, t: Translate): { text: string; tone: StatusTone } {
  const value = text(status);
  const known = Object.prototype.hasOwnProperty.call(STATUS_KEYS, value) ? STATUS_KEYS[value] : null;
  return known ? { text: t(known.key), tone: known.tone } : { text: value, tone: 'muted' };
}

const count = (value: unknown): number => {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) ? n : 0;
};

/** "разделов: 2 · шагов: 1"; a missing count is 0. */
export const templateCountsLine = (template: SheetTemplateRow, t: Translate): string =>
  `${t('sheets.sectionsCount', { n: count(template.blocks_count) })} · ${t('sheets.stepsCount', {
    n: count(template.steps_count),
  })}`;

/** The banner on top: the kept list with its local time, else the offline notice, else none. */
export function bannerText(keptAt: string | null, online: boolean, t: Translate): string | null {
  if (keptAt !== null) return t('sheets.fromMemory', { at: formatLocalDateTime(keptAt) ?? '' });
  return online ? null : t('sheets.offline');
}
