// Whether a form holds input, and whether it differs from what was loaded: the test behind the
// unsaved-changes guard.
import { asList, hasAny, type MediaValue } from '@/formparts/media/mediaValue';

import type { SignatureState } from './signature';

type ValueMap = Readonly<Record<string, unknown>>;

/** What the dirty test reads of a form; a form with several maps of one kind merges them with `tagged`. */
export interface FormState {
  answers?: ValueMap;
  values?: ValueMap;
  notes?: ValueMap;
  skipped?: Readonly<Record<string, boolean | null | undefined>>;
  note?: string | null;
  photos?: Readonly<Record<string, MediaValue>>;
  signature?: SignatureState | null;
}

/** The map with every key prefixed by the tag and a colon: tag "doc" and key 12 give doc:12. */
export function tagged<V>(
  tag: string,
  map: Readonly<Record<string, V>> | null | undefined,
): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(map ?? {})) out[`${tag}:${key}`] = value;
  return out;
}

function filled(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

function mediaIdentity(entry: object): string {
  const { uri, proof_url: proofUrl, name } = entry as { uri?: unknown; proof_url?: unknown; name?: unknown };
  const identity = uri || proofUrl || name;
  return identity ? String(identity) : '';
}

/** Whether the state holds any input at all. */
export function hasInput(state: FormState): boolean {
  const maps = [state.answers, state.values, state.notes];
  return (
    maps.some((map) => Object.values(map ?? {}).some(filled)) ||
    Object.values(state.skipped ?? {}).some((flag) => flag === true) ||
    filled(state.note) ||
    Object.values(state.photos ?? {}).some(hasAny) ||
    (state.signature?.strokes.length ?? 0) > 0
  );
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value).trim();
}

const sortedPairs = (pairs: [string, string][]) => pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

function textPairs(map: ValueMap | undefined): [string, string][] {
  const pairs = Object.entries(map ?? {})
    .map(([key, value]): [string, string] => [key, valueText(value)])
    .filter(([, text]) => text !== '');
  return sortedPairs(pairs);
}

function canonical(state: FormState): string {
  const photos = Object.entries(state.photos ?? {})
    .map(([key, value]): [string, string] => [key, asList(value).map(mediaIdentity).join('|')])
    .filter(([, joined]) => joined.replace(/\|/g, '') !== '');
  return JSON.stringify([
    textPairs(state.answers),
    textPairs(state.values),
    textPairs(state.notes),
    Object.keys(state.skipped ?? {})
      .filter((key) => state.skipped?.[key] === true)
      .sort(),
    (state.note ?? '').trim(),
    sortedPairs(photos),
    state.signature?.strokes.length ?? 0,
  ]);
}

/** Whether the form must be guarded: any input without a baseline, else any difference from it. */
export function isDirty(state: FormState, baseline?: FormState | null): boolean {
  if (!baseline) return hasInput(state);
  return canonical(state) !== canonical(baseline);
}
