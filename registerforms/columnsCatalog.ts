// Catalogue-filled columns: read-only columns whose text comes from the option chosen in a
// dictionary column, and the read-only text of every computed or catalogue-filled column.
import type { JsonRecord } from '@/core/store';
import type { TextKey } from '@/texts';
import type { I18n } from '@/shell/i18n';

import { idOf, isRecord } from '@/core/json';

import { type RegisterColumn, columnKey, sentText } from './columns';
import { type ColumnValues, isBlankValue } from './columnsRules';

const targetsOf = (column: unknown): number[] =>
  isRecord(column) && Array.isArray(column.fill_targets)
    ? column.fill_targets.map(idOf).filter((id): id is number => id !== null)
    : [];

/** Ids of the catalogue-filled columns, each once, in the order of first appearance. */
export function catalogFillTargets(columns: readonly unknown[]): number[] {
  return [...new Set(columns.flatMap(targetsOf))];
}

/** The texts that the chosen option of a dictionary column puts into its targets, by target id. */
export function catalogFillTextFor(column: RegisterColumn, chosen: unknown): JsonRecord {
  const display = column.fill_display;
  if (!isRecord(display) || typeof chosen !== 'string') return {};
  const key = chosen.trim();
  if (key === '' || !Object.hasOwn(display, key)) return {};
  const entry = display[key];
  return isRecord(entry) ? entry : {};
}

export function catalogEmptyKey(picked: boolean): TextKey {
  return picked ? 'register.catalogNoValue' : 'register.catalogPickFirst';
}

/** Per catalogue target (id as text): whether its source has a choice, and the text it shows. */
export interface CatalogState {
  picked: Readonly<Record<string, boolean>>;
  texts: Readonly<Record<string, string>>;
}

export function catalogState(columns: readonly RegisterColumn[], values: ColumnValues): CatalogState {
  const picked: Record<string, boolean> = {};
  const texts: Record<string, string> = {};
  for (const column of columns) {
    const targets = targetsOf(column);
    if (column.type !== 'dictionary' || targets.length === 0) continue;
    const chosen = sentText(values[columnKey(column)]).trim();
    const display = catalogFillTextFor(column, chosen);
    for (const target of targets) {
      const key = String(target);
      picked[key] = chosen !== '';
      if (Object.hasOwn(display, key)) texts[key] = sentText(display[key]);
    }
  }
  return { picked, texts };
}

/** What the entry screen knows when it shows a read-only column. */
export interface ReadOnlyContext {
  /** The server preview's texts by column id. */
  preview: Readonly<Record<string, unknown>>;
  catalogFilled: ReadonlySet<number>;
  catalog: CatalogState;
  values: ColumnValues;
  /** The screen edits an entry sent before. */
  editing: boolean;
}

/** The text of a computed or catalogue-filled column. */
export function readOnlyText(column: RegisterColumn, context: ReadOnlyContext, t: I18n['t']): string {
  const key = columnKey(column);
  const preview = context.preview[key];
  if (typeof preview === 'string' && preview !== '') return preview;
  if (!context.catalogFilled.has(column.id)) return t('register.computed');
  const held = context.values[key];
  if (context.editing && !isBlankValue(held)) return sentText(held);
  const text = context.catalog.texts[key];
  if (text !== undefined && text !== '') return text;
  return t(catalogEmptyKey(context.catalog.picked[key] === true));
}
