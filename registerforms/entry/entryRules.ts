// The rules of the register entry screen over the column rules: the pages and their progress, the
// missing columns of a submit, the queued entry's fields and files, and the edit's body. Pure.
import { decimalIdNumber } from '@/core/api';
import type { RunFile } from '@/core/media/files';
import type { GeoFields, RegisterEntryFields } from '@/core/store';
import { runFilesFromPhotos } from '@/core/sync/bodies';
import { strokesToJson, type SignatureState } from '@/formparts/kit/signature';
import {
  buildPages,
  isAnswered,
  PAGE_SIZE_REGISTER,
  type AnswerState,
  type FormPage,
  type PageProgress,
  type TickState,
} from '@/formparts/paged/pages';

import type { RegisterColumn } from '../columns';
import { catalogFillTargets } from '../columnsCatalog';
import {
  hiddenColumns,
  isColumnFilled,
  isColumnRequired,
  valuesToSend,
  type ColumnPhotos,
  type ColumnRuleState,
  type ColumnValues,
} from '../columnsRules';

/** What the server is told the client did with the columns. */
export const CLIENT_CAPS = 'col_show_if';

/** A column as the paged form counts it: media columns are judged by their photos. */
export interface EntryPageItem {
  id: number;
  type: string;
}

/** The columns in order, cut into pages of `PAGE_SIZE_REGISTER`. */
export function entryPages(columns: readonly RegisterColumn[]): FormPage<EntryPageItem>[] {
  const items = columns.map((column) => ({
    id: column.id,
    type: column.type === 'media' ? 'photo' : column.type,
  }));
  return buildPages([{ id: 'columns', items }], false, PAGE_SIZE_REGISTER);
}

const answerState = (values: ColumnValues, photos: ColumnPhotos): AnswerState => ({
  answers: values,
  photos,
});

/** Every column of the page counts, hidden and catalogue-filled ones included. */
export function entryPageProgress(
  page: FormPage<EntryPageItem>,
  values: ColumnValues,
  photos: ColumnPhotos,
): PageProgress {
  const state = answerState(values, photos);
  const done = page.items.filter((item) => isAnswered(item, state)).length;
  return { total: page.items.length, done, left: page.items.length - done };
}

/** One tick per column of the page: green when answered, grey otherwise. */
export function entryTicks(
  page: FormPage<EntryPageItem> | undefined,
  values: ColumnValues,
  photos: ColumnPhotos,
): TickState[] {
  const state = answerState(values, photos);
  return (page?.items ?? []).map((item) => (isAnswered(item, state) ? 'ok' : 'empty'));
}

/** Which columns are hidden and which the catalogue fills, under the held values. */
export function ruleState(columns: readonly RegisterColumn[], values: ColumnValues): ColumnRuleState {
  return { hidden: hiddenColumns(columns, values), catalogFilled: new Set(catalogFillTargets(columns)) };
}

/** A register asks the server for a preview only when it has computed or catalogue-filled columns. */
export function wantsPreview(columns: readonly RegisterColumn[], rules: ColumnRuleState): boolean {
  return rules.catalogFilled.size > 0 || columns.some((column) => column.type === 'computed');
}

/** The required columns left blank, in column order; an edit leaves media columns out. */
export function missingColumns(
  columns: readonly RegisterColumn[],
  values: ColumnValues,
  photos: ColumnPhotos,
  rules: ColumnRuleState,
  isEdit: boolean,
): number[] {
  return columns
    .filter((column) => isColumnRequired(column, rules))
    .filter((column) => !(isEdit && column.type === 'media'))
    .filter((column) => !isColumnFilled(column, values, photos))
    .map((column) => column.id);
}

/** The route's `sheet_id` as a number, or null when it is absent, empty or no decimal id. */
export const sheetIdOf = (sheetId: string | null | undefined): number | null => decimalIdNumber(sheetId);

export interface FieldsInput {
  columns: readonly RegisterColumn[];
  values: ColumnValues;
  rules: ColumnRuleState;
  signature: SignatureState;
  sheetId: string | null;
  capturedAt: string;
  geo: GeoFields | null;
}

/** The `fields` of the outbox row of a new entry. */
export function entryFields(input: FieldsInput): RegisterEntryFields {
  const { signature } = input;
  return {
    sheet_id: sheetIdOf(input.sheetId),
    client_caps: CLIENT_CAPS,
    values: valuesToSend(input.columns, input.values, 'entry', input.rules),
    captured_at: input.capturedAt,
    geo: input.geo,
    signature: strokesToJson(signature.strokes, signature.width, signature.height),
  };
}

/** The photos of every media column, hidden ones included, tagged with their column. */
export function entryFiles(photos: ColumnPhotos): RunFile[] {
  return runFilesFromPhotos(photos, 'column_id');
}

export interface EntryEditBody {
  note: string;
  values: Record<string, string>;
  client_caps: string;
}

export function entryEditBody(
  columns: readonly RegisterColumn[],
  values: ColumnValues,
  rules: ColumnRuleState,
  reason: string,
): EntryEditBody {
  return {
    note: reason.trim(),
    values: valuesToSend(columns, values, 'edit', rules),
    client_caps: CLIENT_CAPS,
  };
}
