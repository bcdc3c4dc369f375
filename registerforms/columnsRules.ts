// The rules over the columns of one register entry: the number hint, select options, show-if,
// required and filled columns, and the values sent. Pure and total: a malformed column or value
// counts as no rule or no value.
import { isOneFlag, isRecord } from '@/core/json';
import type { RunFile } from '@/core/media/files';
import type { I18n } from '@/shell/i18n';

import { type ColumnConfig, type RegisterColumn, columnConfigOf, columnKey, sentText } from './columns';

/** An entry's values by column id: texts in most cases, a number for a numeric select option. */
export type ColumnValues = Readonly<Record<string, unknown>>;

/** An entry's photos by media column id; a column without photos has no entry. */
export type ColumnPhotos = Readonly<Record<string, readonly RunFile[]>>;

export function isBlankValue(value: unknown): boolean {
  return sentText(value).trim() === '';
}

export function isColumnFilled(column: RegisterColumn, values: ColumnValues, photos: ColumnPhotos): boolean {
  const key = columnKey(column);
  if (column.type === 'media') return Object.hasOwn(photos, key);
  return !isBlankValue(values[key]);
}

const boundPresent = (bound: ColumnConfig['min']): bound is number | string =>
  bound !== undefined && bound !== '';

/** The bound hint of a number column ("от 2 до 8 °C"), or the empty text when it has no bound. */
export function numberHint(config: ColumnConfig, t: I18n['t']): string {
  let hint = '';
  if (boundPresent(config.min)) hint += `${t('register.hintFrom')} ${String(config.min)} `;
  if (boundPresent(config.max)) hint += `${t('register.hintTo')} ${String(config.max)} `;
  if (hint === '') return '';
  hint = hint.trim();
  return config.unit ? `${hint} ${config.unit}` : hint;
}

export type OptionColor = 'red' | 'yellow' | 'green' | 'orange';

export interface SelectOption {
  /** What a press stores, unchanged (a number stays a number; none leaves the column blank). */
  value: unknown;
  /** The chip's text: the label when it has one, else the value. */
  text: string;
  color: OptionColor | null;
}

const COLORS: readonly string[] = ['red', 'yellow', 'green', 'orange'];

const colorOf = (value: unknown): OptionColor | null =>
  typeof value === 'string' && COLORS.includes(value) ? (value as OptionColor) : null;

function readOption(raw: unknown): SelectOption | null {
  const plain = typeof raw === 'string' || typeof raw === 'number';
  if (!plain && !isRecord(raw)) return null;
  const value = plain ? raw : raw.value;
  const label = plain ? '' : sentText(raw.label);
  if (sentText(value).trim() === '' && label.trim() === '') return null;
  return {
    value,
    text: label !== '' ? label : sentText(value),
    color: plain ? null : colorOf(raw.color),
  };
}

/** The chips of a select column, in config order; options without value and label are dropped. */
export function selectOptions(config: ColumnConfig): SelectOption[] {
  return (config.options ?? []).map(readOption).filter((option): option is SelectOption => option !== null);
}

export function isOptionSelected(option: SelectOption, held: unknown): boolean {
  const text = sentText(held);
  return text !== '' && text === sentText(option.value);
}

/** Ids of the columns hidden by their show-if rule under the held values. */
export function hiddenColumns(columns: readonly RegisterColumn[], values: ColumnValues): ReadonlySet<number> {
  const ids = new Set(columns.map((column) => column.id));
  const hidden = new Set<number>();
  for (const column of columns) {
    const rule = columnConfigOf(column).show_if;
    const showFor = column.show_for;
    if (!rule || !Array.isArray(showFor)) continue;
    // A rule that names no column of the register has an empty source, so it hides the column.
    const source = rule.column;
    const text = source !== null && ids.has(source) ? sentText(values[String(source)]).trim() : '';
    if (text === '' || !showFor.some((shown) => shown === text)) hidden.add(column.id);
  }
  return hidden;
}

/** What the entry's rules know beyond the values: hidden and catalogue-filled column ids. */
export interface ColumnRuleState {
  hidden: ReadonlySet<number>;
  catalogFilled: ReadonlySet<number>;
}

export function isColumnRequired(column: RegisterColumn, state: ColumnRuleState): boolean {
  if (column.type === 'computed' || state.catalogFilled.has(column.id) || state.hidden.has(column.id))
    return false;
  return isOneFlag(column.is_required) || columnConfigOf(column).required_when_shown === true;
}

/** Who the values are sent to: the server preview, a new entry, or the edit of a sent entry. */
export type ValuesUse = 'preview' | 'entry' | 'edit';

/** The trimmed texts sent for the entry's columns, keyed by column id. */
export function valuesToSend(
  columns: readonly RegisterColumn[],
  values: ColumnValues,
  use: ValuesUse,
  state: ColumnRuleState,
): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const column of columns) {
    if (column.type === 'computed' || column.type === 'media' || state.catalogFilled.has(column.id)) continue;
    if (use !== 'preview' && state.hidden.has(column.id)) continue;
    const key = columnKey(column);
    const text = sentText(values[key]).trim();
    if (text !== '' || use === 'edit') sent[key] = text;
  }
  return sent;
}
