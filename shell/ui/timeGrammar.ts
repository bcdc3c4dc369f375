import { asText } from '@/core/json';

export interface TimeParts {
  h: number;
  m: number;
}

// Hour of one or two digits, at most one separator with optional blanks around it, two-digit minute.
const TIME_RE = /^(\d{1,2})\s*[:.\-\s]?\s*(\d{2})$/;

/** The hour and minute of a time-of-day text, or null when it is empty or no valid time. */
export function timeToParts(value: string | number | null | undefined): TimeParts | null {
  const match = TIME_RE.exec(asText(value).trim());
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h > 23 || m > 59 ? null : { h, m };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function formatTime(h: number, m: number): string {
  return `${twoDigits(h)}:${twoDigits(m)}`;
}

/** HH:MM when the value reads as a time, else the value unchanged as text. */
export function normalizeTime(value: string | number | null | undefined): string {
  const parts = timeToParts(value);
  return parts ? formatTime(parts.h, parts.m) : asText(value);
}

/** Where the time picker opens: today at the value's time, else at `now`. */
export function timePickerStart(value: string | number | null | undefined, now: Date): Date {
  const parts = timeToParts(value);
  if (!parts) return now;
  const start = new Date(now);
  start.setHours(parts.h, parts.m, 0, 0);
  return start;
}
