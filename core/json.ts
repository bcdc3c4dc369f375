// Readers of parsed server JSON. An answer comes from the network or from the store and may hold
// anything: every reader takes a malformed value as missing instead of failing.

/** A parsed JSON object: members by name, values unread. */
export type JsonRecord = Record<string, unknown>;

/** Whether a parsed JSON value is an object (not null, not a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a record; anything that is no record has none. */
export const memberOf = (value: unknown, name: string): unknown =>
  isRecord(value) ? value[name] : undefined;

/** A list as it is, its elements unread; anything else is an empty list. */
export const listOf = <T = unknown>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The records of a list, in order; other elements are dropped, anything but a list is empty. */
export const recordsOf = <T = JsonRecord>(value: unknown): T[] => listOf(value).filter(isRecord) as T[];

/** A text as it is; anything else is the empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A text as it is, a finite number as its decimal text; anything else is the empty text. */
export const valueText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : textOf(value);

/** A text as it is, a finite number as its decimal text; anything else (objects and lists too) is none. */
export const textOrNone = (value: unknown): string | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : undefined;

/**
 * The named members of a record, each as `textOrNone` reads it; a member with no text is left out.
 * The texts an answer carries are read through this before they are kept or shown: an object where
 * a text belongs would otherwise reach the screen.
 */
export function textMembers<K extends string>(
  record: JsonRecord,
  names: readonly K[],
): { [P in K]?: string } {
  const texts: { [P in K]?: string } = {};
  for (const name of names) {
    const text = textOrNone(record[name]);
    if (text !== undefined) texts[name] = text;
  }
  return texts;
}

/**
 * A copy of a record in which each named member is a text (a finite number as its decimal text)
 * or none: null stays, anything else there (an object, a list, a flag) is left out. The other
 * members pass unread.
 */
export function withTexts<T = JsonRecord>(record: JsonRecord, names: readonly string[]): T {
  const copy: JsonRecord = { ...record };
  for (const name of names) {
    const text = textOrNone(record[name]);
    if (text !== undefined) copy[name] = text;
    else if (record[name] !== null) delete copy[name];
  }
  return copy as T;
}

/** Any value as the text it shows as; none (null or missing) is the empty text. */
export const asText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** A finite number, given as a number or as the text of one; anything else (blank text too) is null. */
export function numberOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A whole number, given as a number or as its decimal text, else null. */
export function wholeNumberOf(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

const DECIMAL_INTEGER = /^-?[0-9]+$/;

/**
 * The one rule for ids, read and sent: a text of decimal digits (with an optional minus), or a
 * safe integer. Gives the id's text, or null for anything else ("abc", " 102", "0x66", "1e3",
 * 102.5, 1e26, NaN, Infinity, absent).
 */
export function decimalId(id: unknown): string | null {
  const text =
    typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : typeof id === 'string' ? id : '';
  return DECIMAL_INTEGER.test(text) ? text : null;
}

/** The same id as a number; null when the rule refuses it or it is too large to be exact. */
export function decimalIdNumber(id: unknown): number | null {
  const text = decimalId(id);
  const n = Number(text);
  return text !== null && Number.isSafeInteger(n) ? n : null;
}

/** An id that names a record: a number above 0 under the decimal id rule, else null. */
export function idOf(value: unknown): number | null {
  const n = decimalIdNumber(value);
  return n !== null && n > 0 ? n : null;
}

// ---- Flags ----
// Server flags are 0 or 1, as a number or as numeric text, and a missing flag is 0. Some owners
// read theirs more widely; each rule below has its own name, and every flag is read by the rule
// its owner states.

/** Set when it reads as the number 1: the number 1 or a numeric text of 1. `true` and 2 are not set. */
export const isOneFlag = (value: unknown): boolean => numberOf(value) === 1;

/** Set when it is `true` or reads as the number 1. */
export const isTrueOrOneFlag = (value: unknown): boolean => value === true || isOneFlag(value);

/** Set unless missing, null, 0 (a number or its text), false or the empty text. */
export const isTruthyFlag = (value: unknown): boolean =>
  !(value === undefined || value === null || value === 0 || value === '0' || value === false || value === '');

/** A field counts as filled when present, not null, and neither the empty text, 0 nor false. */
export const isFilled = (value: unknown): value is string | number | true =>
  !(value === undefined || value === null || value === '' || value === 0 || value === false);
