// Date rules of a launch: a new run of a long checklist, whose items are filled over days by
// different people. Pure functions over calendar dates (YYYY-MM-DD); a value that is not a date
// counts as missing, and nothing here fails. Item ids are compared as text.
import { listOf } from '@/core/json';
import { isIso } from '@/core/dates';
import {
  fillLaterOk,
  itemsOf,
  launchDeadlinesOf,
  type ChecklistItem,
  type ChecklistPayload,
} from '@/core/checklist';

export const LAUNCH_MAX_DAYS = 366;
export const LAUNCH_DUE_FIELD = 'item_due';
export const LAUNCH_RUN_DUE_FIELD = 'run_due';
export const LAUNCH_START_FIELD = 'start_from';

const DAY_MS = 86400000;
const MSK_OFFSET_MS = 10800000;

/** The first and last date a launch may use. */
export interface LaunchWindow {
  min: string;
  max: string;
}

/** Item id as text → the picked date, or "" when the user removed the date. */
export type LaunchPicks = Record<string, string>;

/** Item id as text → date. */
export type LaunchDates = Record<string, string>;

export interface LaunchView {
  dates: LaunchDates;
  until: string;
  itemRange: LaunchWindow;
}

/** Members added to the fields of a launched run; each only when it has a value. */
export interface LaunchSubmitFields {
  item_due?: LaunchDates;
  run_due?: string;
  start_from?: string;
}

export type MultipartEntry = [string, string];

type Items = readonly (ChecklistItem | null | undefined)[] | null | undefined;

const has = (map: object | null | undefined, key: string) =>
  !!map && Object.prototype.hasOwnProperty.call(map, key);

const presentItems = (items: Items) =>
  listOf<ChecklistItem | null>(items).filter((item): item is ChecklistItem => !!item);

function utcDate(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const text = date.toISOString().slice(0, 10);
  return isIso(text) ? text : '';
}

/** Today at UTC+3 for the instant, whatever the device's time zone. */
export function mskToday(ms: number): string {
  return utcDate(ms + MSK_OFFSET_MS);
}

/** The date n whole days later (n cut toward zero; a non-number counts 0); "" for no date. */
export function addDays(date: unknown, n: unknown): string {
  if (!isIso(date)) return '';
  const days = typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
  return utcDate(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS);
}

/** The item's `due_days` as whole days from 0 to 366, or null when it has none. */
export function dueDaysOf(item: ChecklistItem | null | undefined): number | null {
  const value: unknown = item?.due_days;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const days = Number(value);
  if (Number.isNaN(days)) return null;
  return Math.min(LAUNCH_MAX_DAYS, Math.max(0, Math.trunc(days)));
}

export function hasFillRight(item: ChecklistItem | null | undefined): boolean {
  const rights: unknown = item?.rights;
  return Array.isArray(rights) && rights.some((right) => !!right && right.right_kind === 'fill');
}

/** A long checklist is launched with deadlines: the payload says so, or an item has days and a fill right. */
export function isLongChecklist(payload: ChecklistPayload | null | undefined): boolean {
  if (!payload) return false;
  const decided = launchDeadlinesOf(payload);
  if (decided !== null) return decided;
  return itemsOf(payload).some((item) => dueDaysOf(item) !== null && hasFillRight(item));
}

export function launchBounds(payload: ChecklistPayload | null | undefined, ms: number): LaunchWindow {
  const today = mskToday(ms);
  const serverToday = payload?.launch_today;
  const min = isIso(serverToday) && serverToday > today ? serverToday : today;
  return { min, max: addDays(min, LAUNCH_MAX_DAYS) };
}

export function defaultDue(item: ChecklistItem, base: string): string {
  const days = dueDaysOf(item);
  return days === null ? '' : addDays(base, days);
}

export function clampDue(date: unknown, window: LaunchWindow): string {
  if (!isIso(date)) return '';
  if (date < window.min) return window.min;
  if (date > window.max) return window.max;
  return date;
}

export function startBase(start: unknown, window: LaunchWindow): string {
  return isIso(start) ? clampDue(start, window) : window.min;
}

export function pickedRunDue(runDue: unknown, window: LaunchWindow): string {
  return isIso(runDue) ? clampDue(runDue, window) : '';
}

/** The window for item dates: cut at the picked run due date when there is one. */
export function itemBounds(window: LaunchWindow, runDue: unknown): LaunchWindow {
  const max = pickedRunDue(runDue, window);
  return max ? { min: window.min, max } : window;
}

/** The shown items that somebody else fills, or that the user may leave for later. */
export function launchItems(
  items: Items,
  visible: Record<string, boolean> | null | undefined,
  isOwn: (item: ChecklistItem) => boolean,
): ChecklistItem[] {
  return presentItems(items).filter(
    (item) => visible?.[String(item.id)] !== false && (!isOwn(item) || fillLaterOk(item)),
  );
}

/** The date an item shows: its pick, else its default from the start; none for a removed date without days. */
export function effectiveDue(
  item: ChecklistItem,
  picks: LaunchPicks | null | undefined,
  range: LaunchWindow,
  start: unknown,
): string {
  const key = String(item.id);
  const pick = has(picks, key) ? picks![key] : undefined;
  if (pick === '' && dueDaysOf(item) === null) return '';
  if (isIso(pick)) return clampDue(pick, range);
  const base = isIso(start) ? start : range.min;
  return clampDue(defaultDue(item, base), range);
}

export function launchDates(
  items: Items,
  picks: LaunchPicks | null | undefined,
  range: LaunchWindow,
  start: unknown,
): LaunchDates {
  const dates: LaunchDates = {};
  for (const item of presentItems(items)) {
    const date = effectiveDue(item, picks, range, start);
    if (date) dates[String(item.id)] = date;
  }
  return dates;
}

/** The dates of the items the user touched. */
export function pickedDates(dates: LaunchDates, picks: LaunchPicks | null | undefined): LaunchDates {
  const picked: LaunchDates = {};
  for (const [key, date] of Object.entries(dates)) {
    if (has(picks, key) && isIso(date)) picked[key] = date;
  }
  return picked;
}

/** The latest of the dates; "" when none. */
export function overallDue(dates: LaunchDates): string {
  return Object.values(dates)
    .filter(isIso)
    .reduce((latest, date) => (date > latest ? date : latest), '');
}

export function launchView(
  items: Items,
  picks: LaunchPicks | null | undefined,
  runDue: unknown,
  window: LaunchWindow,
  start: unknown,
): LaunchView {
  const itemRange = itemBounds(window, runDue);
  const dates = launchDates(items, picks, itemRange, start);
  return { dates, itemRange, until: pickedRunDue(runDue, window) || overallDue(dates) };
}

/** The item picks after a new run due date: every item shown later than it is pinned to it. */
export function pullToRunDue(
  items: Items,
  picks: LaunchPicks | null | undefined,
  window: LaunchWindow,
  oldRunDue: unknown,
  newRunDue: unknown,
  start: unknown,
): LaunchPicks {
  const next: LaunchPicks = { ...picks };
  const runDue = pickedRunDue(newRunDue, window);
  if (!runDue) return next;
  const range = itemBounds(window, oldRunDue);
  for (const item of presentItems(items)) {
    if (effectiveDue(item, picks, range, start) > runDue) next[String(item.id)] = runDue;
  }
  return next;
}

/** The launch members of a run's fields at submit. */
export function launchSubmitFields(
  items: Items,
  picks: LaunchPicks | null | undefined,
  runDue: unknown,
  window: LaunchWindow,
  start: unknown,
): LaunchSubmitFields {
  const startFrom = startBase(start, window);
  const { dates, itemRange } = launchView(items, picks, runDue, window, startFrom);
  const itemDue = pickedDates(dates, picks);
  const runDueDate = pickedRunDue(runDue, window);
  if (runDueDate) {
    // Untouched items whose own default lies beyond the run due date are sent pinned to it.
    for (const item of presentItems(items)) {
      const key = String(item.id);
      if (!has(dates, key) || has(itemDue, key)) continue;
      if (clampDue(defaultDue(item, startFrom), window) > itemRange.max) itemDue[key] = dates[key];
    }
  }
  const fields: LaunchSubmitFields = {};
  if (Object.keys(itemDue).length > 0) fields.item_due = itemDue;
  if (runDueDate) fields.run_due = runDueDate;
  if (startFrom !== window.min) fields.start_from = startFrom;
  return fields;
}

/** Multipart entries item_due[ID] for the whole-number ids (no 0, no leading zero) that hold a date. */
export function launchDueEntries(itemDue: LaunchDates | null | undefined): MultipartEntry[] {
  return Object.entries(itemDue ?? {})
    .filter(([key, date]) => /^[1-9]\d*$/.test(key) && isIso(date))
    .map(([key, date]) => [`${LAUNCH_DUE_FIELD}[${key}]`, date]);
}

export function runDueEntries(runDue: unknown): MultipartEntry[] {
  return isIso(runDue) ? [[LAUNCH_RUN_DUE_FIELD, runDue]] : [];
}

export function startEntries(start: unknown): MultipartEntry[] {
  return isIso(start) ? [[LAUNCH_START_FIELD, start]] : [];
}
