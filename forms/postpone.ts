// Rules of the window in which a planned run may be postponed. The window's bounds and the chosen
// value are wall-clock date-time texts YYYY-MM-DDTHH:MM without a zone; the arithmetic on them is
// plain calendar arithmetic, done on UTC so that no device zone or daylight-saving shift enters.
// Nothing here reads the clock or fails.

export type WindowCheck = 'empty' | 'early' | 'late' | 'ok';

export interface PostponeOption {
  kind: 'plus' | 'max';
  minutes: number;
  value: string;
}

export interface DateTimeParts {
  date: string;
  time: string;
}

export const POSTPONE_STEPS = [30, 60, 120, 180] as const;

const MINUTE_MS = 60000;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const TIME_TEXT = /^\d{2}:\d{2}$/;
const DATE_TIME_PREFIX = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

export function splitDateTime(value: string | null | undefined): DateTimeParts {
  const text = value ?? '';
  return { date: text.slice(0, 10), time: text.slice(11, 16) };
}

/** date + "T" + time when both have their digit form (ranges unchecked), else "". */
export function joinDateTime(date: string | null | undefined, time: string | null | undefined): string {
  const day = date ?? '';
  const clock = time ?? '';
  return DATE_TEXT.test(day) && TIME_TEXT.test(clock) ? `${day}T${clock}` : '';
}

/** Judges the value by comparing the texts themselves; a missing bound refuses nothing. */
export function checkInWindow(
  value: string | null | undefined,
  min: string | null | undefined,
  max: string | null | undefined,
): WindowCheck {
  if (!value) return 'empty';
  if (min && value < min) return 'early';
  if (max && value > max) return 'late';
  return 'ok';
}

/** Milliseconds of the wall-clock prefix read as UTC, fields beyond their range carried over; null when unreadable. */
function wallClockMs(text: string): number | null {
  const match = DATE_TIME_PREFIX.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, 0, 0);
  return date.getTime();
}

const wallClockText = (ms: number) => new Date(ms).toISOString().slice(0, 16);

/** The ready-made choices: steps after the start of the window as far as they fit, then its end. */
export function quickOptions(
  min: string | null | undefined,
  max: string | null | undefined,
): PostponeOption[] {
  if (!min || !max) return [];
  const start = wallClockMs(min);
  const end = wallClockMs(max);
  if (start === null || end === null || end < start) return [];
  const base = start - MINUTE_MS;
  const options: PostponeOption[] = [];
  for (const minutes of POSTPONE_STEPS) {
    const at = base + minutes * MINUTE_MS;
    if (at > end) break;
    options.push({ kind: 'plus', minutes, value: wallClockText(at) });
  }
  if (!options.some((option) => option.value === max)) {
    options.push({ kind: 'max', minutes: 0, value: max });
  }
  return options;
}
