// The register form as the server defines it: the register, its columns in display order and each
// column's config. The form comes from the network or from the store, so every reader takes
// malformed members as missing instead of failing.
import type { JsonRecord } from '@/core/store';
import { type DictionaryOption, type Flag } from '@/core/checklist';
import { idOf, isOneFlag, isRecord } from '@/core/json';

export const COLUMN_TYPES = [
  'text',
  'time',
  'number',
  'date',
  'select',
  'dictionary',
  'responsible',
  'media',
  'computed',
] as const;

export type ColumnType = (typeof COLUMN_TYPES)[number];

export interface RegisterColumn {
  id: number;
  label: string;
  /** One of `COLUMN_TYPES`; any other type has no control and holds no value. */
  type: string;
  is_required?: Flag;
  /** JSON text of the column's `ColumnConfig`. */
  config_json?: string | null;
  /** Values of the show-if source column that show this column. */
  show_for?: unknown[] | null;
  dictionary_options?: DictionaryOption[] | null;
  /** Ids of the columns this column fills from the catalogue, as numbers or decimal texts. */
  fill_targets?: unknown[] | null;
  /** Option label → target column id (as text) → the text shown in that target. */
  fill_display?: JsonRecord | null;
  fill_values?: JsonRecord | null;
}

export interface RegisterHeader {
  name?: string;
  require_signature?: Flag;
}

export interface RegisterPayload {
  success?: boolean;
  register?: RegisterHeader | null;
  object?: { name?: string } | null;
  columns?: RegisterColumn[] | null;
}

export interface ColumnConfig {
  /** Bounds of a number column: a hint, never enforced. */
  min?: number | string;
  max?: number | string;
  unit?: string;
  deadline?: boolean;
  /** Select options: plain texts or numbers, or records with `value`, `label` and `color`. */
  options?: unknown[];
  /** The show-if rule; `column` is none when the rule names no column by a positive id. */
  show_if?: { column: number | null };
  required_when_shown?: boolean;
}

/** A value as the text it is sent and compared as: none and anything but text, number or flag give "". */
export function sentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const flagOrUndefined = (value: unknown): Flag | undefined =>
  typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? value : undefined;

const hasTextForm = (value: unknown): boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * A dictionary option with its label as the text it is picked, sent and compared as (a number
 * label as its decimal text); an option whose label has no text form is dropped.
 */
function dictionaryOptionOf(raw: unknown): DictionaryOption | null {
  if (!isRecord(raw) || !hasTextForm(raw.label)) return null;
  const id = typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : '';
  return { id, label: sentText(raw.label) };
}

function readColumn(raw: unknown): RegisterColumn | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.id);
  if (id === null) return null;
  const options = Array.isArray(raw.dictionary_options)
    ? raw.dictionary_options.map(dictionaryOptionOf).filter((option) => option !== null)
    : null;
  return {
    id,
    label: sentText(raw.label),
    type: sentText(raw.type),
    is_required: flagOrUndefined(raw.is_required),
    config_json: textOrUndefined(raw.config_json) ?? null,
    show_for: Array.isArray(raw.show_for) ? raw.show_for : null,
    dictionary_options: options,
    fill_targets: Array.isArray(raw.fill_targets) ? raw.fill_targets : null,
    fill_display: isRecord(raw.fill_display) ? raw.fill_display : null,
    fill_values: isRecord(raw.fill_values) ? raw.fill_values : null,
  };
}

/** The stored register form narrowed to what the form reads; none when it is no record. */
export function registerPayloadOf(raw: unknown): RegisterPayload | null {
  if (!isRecord(raw)) return null;
  const register = isRecord(raw.register)
    ? {
        name: textOrUndefined(raw.register.name),
        require_signature: flagOrUndefined(raw.register.require_signature),
      }
    : null;
  const object = isRecord(raw.object) ? { name: textOrUndefined(raw.object.name) } : null;
  const columns = Array.isArray(raw.columns)
    ? raw.columns.map(readColumn).filter((column): column is RegisterColumn => column !== null)
    : null;
  return {
    success: typeof raw.success === 'boolean' ? raw.success : undefined,
    register,
    object,
    columns,
  };
}

export function columnsOf(payload: RegisterPayload | null | undefined): RegisterColumn[] {
  return payload?.columns ?? [];
}

export function registerName(payload: RegisterPayload | null | undefined): string {
  return payload?.register?.name ?? '';
}

export function registerObjectName(payload: RegisterPayload | null | undefined): string | null {
  return payload?.object?.name ?? null;
}

/** A new entry of the register needs a drawn signature. */
export function registerRequiresSignature(payload: RegisterPayload | null | undefined): boolean {
  return isOneFlag(payload?.register?.require_signature);
}

export function isKnownColumnType(type: string): type is ColumnType {
  return (COLUMN_TYPES as readonly string[]).includes(type);
}

/** A config flag: true, a number other than 0, or a non-empty text. */
export function configFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return false;
}

const boundOf = (value: unknown): number | string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

function parseConfig(text: unknown): JsonRecord {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The column's parsed config; an absent, empty or malformed `config_json` gives the empty config. */
export function columnConfigOf(column: RegisterColumn): ColumnConfig {
  const raw = parseConfig(column.config_json);
  const config: ColumnConfig = {};
  const min = boundOf(raw.min);
  if (min !== undefined) config.min = min;
  const max = boundOf(raw.max);
  if (max !== undefined) config.max = max;
  if (typeof raw.unit === 'string') config.unit = raw.unit;
  if (configFlag(raw.deadline)) config.deadline = true;
  if (Array.isArray(raw.options)) config.options = raw.options;
  if (raw.show_if !== undefined && raw.show_if !== null)
    config.show_if = { column: isRecord(raw.show_if) ? idOf(raw.show_if.column) : null };
  if (configFlag(raw.required_when_shown)) config.required_when_shown = true;
  return config;
}

/** The key of a column in every value, preview and catalogue map: its id in decimal. */
export const columnKey = (column: RegisterColumn): string => String(column.id);
