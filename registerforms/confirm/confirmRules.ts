import { formatDateTime } from '@/core/dates';
import type { Translate } from '@/shell/i18n';
import { isRecord, textOf } from '@/core/json';

export interface AwaitingField {
  label?: unknown;
  value?: unknown;
}

/** An entry that awaits the user's confirmation, as the server lists it. */
export interface AwaitingEntry {
  id: number | string;
  register_name?: string | null;
  object_name?: string | null;
  /** Server date-time text, year first. */
  entered_at?: string | null;
  performed_by_name?: string | null;
  /** "manager", or any other value for the controller level; sent back unchanged. */
  awaiting?: unknown;
  fields?: unknown;
}

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The answer's `entries` in the server's order; nothing when the list is missing or malformed. */
export function awaitingEntriesOf(answer: unknown): AwaitingEntry[] {
  const entries = isRecord(answer) ? answer.entries : undefined;
  if (!Array.isArray(entries)) return [];
  return entries.filter(isRecord).map((entry) => entry as unknown as AwaitingEntry);
}

/** The object's name, " · " when there is one, then the entry's date-time. */
export function placeLine(entry: AwaitingEntry): string {
  const time = formatDateTime(entry.entered_at);
  return entry.object_name ? `${entry.object_name} · ${time}` : time;
}

export function authorLine(entry: AwaitingEntry, t: Translate): string {
  return `${t('register.confirm.by')}: ${entry.performed_by_name || '—'}`;
}

export function levelLabel(awaiting: unknown, t: Translate): string {
  return t(awaiting === 'manager' ? 'register.confirm.levelManager' : 'register.confirm.levelController');
}

/** The entry's label and value pairs in display order. */
export function fieldRows(entry: AwaitingEntry): { label: string; value: string }[] {
  if (!Array.isArray(entry.fields)) return [];
  return entry.fields
    .filter(isRecord)
    .map((field: AwaitingField) => ({ label: shown(field.label), value: shown(field.value) }));
}

/** The entry expanded after a tap: the tapped one, or none when it was the expanded one. */
export function toggledEntry(expanded: string | null, tapped: string): string | null {
  return expanded === tapped ? null : tapped;
}

export type ConfirmOutcome = { done: true } | { done: false; message: string };

/**
 * What a sign request ended in. A 2xx answer without `success` shows its `error`; a failed
 * request, with or without an answer, shows only the screen's own text.
 */
export function confirmOutcome(
  result: { answer: unknown } | { failure: unknown },
  t: Translate,
): ConfirmOutcome {
  const fallback = t('register.confirm.error');
  if (!('answer' in result)) return { done: false, message: fallback };
  const answer = isRecord(result.answer) ? result.answer : {};
  if (answer.success) return { done: true };
  const error = textOf(answer.error);
  return { done: false, message: error || fallback };
}
