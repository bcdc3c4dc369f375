/*
 * Holds the rules for drafts that need no database. `draftKey` gives a draft its identity, and
 * `itemsFingerprint` records the text and type of a form's items so that `restoreValues` can later
 * drop answers to questions that have changed or gone. `hasContent` and `countFilled` look at the
 * same payload in two ways: whether it holds anything, and how many items are filled.
 */
import { asText } from '@/core/json';

import type { DraftPayload } from './types';

export const DRAFT_KINDS = { RUN: 'run', REGISTER: 'register_entry' } as const;

/**
 * The explicit test keeps null and undefined together, and text that is no number ends as 0 too:
 * '12' gives 12 and 'x' gives 0.
 */
function idPart(value: unknown): string {
  const n = value === null || value === undefined ? NaN : Number(value);
  return Number.isFinite(n) ? String(n) : '0';
}

/** kind:target:object:user, each id as its decimal number and 0 when missing. */
export function draftKey(parts: {
  kind?: string | null;
  targetId?: unknown;
  objectId?: unknown;
  userId?: unknown;
}): string {
  return [parts.kind ?? '', idPart(parts.targetId), idPart(parts.objectId), idPart(parts.userId)].join(':');
}

/** Base-36 text of a 32-bit multiplicative hash of the text's UTF-16 code units. */
export function fingerprint(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i += 1) {
    // `>>> 0` makes the value unsigned, or the text could start with a minus. For '|', 5381 * 33 =
    // 177573, and XOR with code 124 gives 177625, which is '3t21' in base 36.
    h = (Math.imul(h, 33) ^ text.charCodeAt(i)) >>> 0;
  }
  return h.toString(36);
}

export interface FingerprintItem {
  id?: unknown;
  text?: unknown;
  type?: unknown;
}

export function itemsFingerprint(
  items: readonly FingerprintItem[] | null | undefined,
): Record<string, string> {
  const prints: Record<string, string> = {};
  for (const item of items ?? []) {
    // An id of 0 passes. If an id occurs twice, the later item's print stands.
    if (item.id === null || item.id === undefined || item.id === '') continue;
    // The separator keeps text 'ab' with type 'c' apart from text 'a' with type 'bc'.
    prints[String(item.id)] = fingerprint(`${asText(item.text)}|${asText(item.type)}`);
  }
  return prints;
}

/**
 * Only own properties count, so an id such as 'constructor' does not pick up an inherited member.
 */
function ownPrint(prints: Record<string, string> | null | undefined, id: string): string | undefined {
  return prints && Object.hasOwn(prints, id) ? prints[id] : undefined;
}

/** Keeps the saved values whose item still exists with the text and type it had when saved. */
export function restoreValues<T>(
  saved: Record<string, T> | null | undefined,
  savedPrints: Record<string, string> | null | undefined,
  currentPrints: Record<string, string> | null | undefined,
): { values: Record<string, T>; dropped: string[] } {
  const values: Record<string, T> = {};
  const dropped: string[] = [];
  for (const [id, value] of Object.entries(saved ?? {})) {
    const current = ownPrint(currentPrints, id);
    const before = ownPrint(savedPrints, id);
    // A value without a saved print is kept as long as its item exists, since a change cannot be
    // shown.
    if (current === undefined || (before !== undefined && before !== current)) dropped.push(id);
    else values[id] = value;
  }
  return { values, dropped };
}

/** null, missing, the empty text and an empty list hold nothing; false and 0 do. */
function isPresent(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  return !(Array.isArray(value) && value.length === 0);
}

function entriesOf(map: unknown): [string, unknown][] {
  return typeof map === 'object' && map !== null ? Object.entries(map) : [];
}

/** The maps of a form's draft payload, each keyed by item or column id. */
export const CONTENT_MAPS = [
  'answers',
  'dictValues',
  'photos',
  'docs',
  'notes',
  'responsible',
  'due',
  'skipped',
  'tasks',
  'taskNotes',
  'launchPicked',
] as const;

export function hasContent(payload: DraftPayload | null | undefined): boolean {
  if (!payload) return false;
  // Presence is judged by `isPresent`, so a false skip mark is content here although `countFilled`
  // passes over it.
  if (CONTENT_MAPS.some((name) => entriesOf(payload[name]).some(([, value]) => isPresent(value))))
    return true;
  // The width and height of a signature alone are no content; it takes at least one stroke.
  const strokes = payload.signature?.strokes;
  if (Array.isArray(strokes) && strokes.length > 0) return true;
  return typeof payload.launchRunDue === 'string' && payload.launchRunDue !== '';
}

const FILLED_MAPS = ['answers', 'dictValues', 'photos', 'docs', 'notes'] as const;

export function countFilled(payload: DraftPayload | null | undefined): number {
  if (!payload) return 0;
  // A set of ids, so an item with an answer, a note and a photo counts once.
  const filled = new Set<string>();
  for (const name of FILLED_MAPS) {
    for (const [id, value] of entriesOf(payload[name])) if (isPresent(value)) filled.add(id);
  }
  // Compared with true, because `isPresent` would also accept false.
  for (const [id, value] of entriesOf(payload.skipped)) if (value === true) filled.add(id);
  return filled.size;
}
