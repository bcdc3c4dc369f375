// What the app's forms can hold, for the routes that store what a user typed outside the outbox
// (corrections, co-fills, task assignments): a request holding anything else is refused whole
// with 422, before anything of it is stored.
import { HttpError } from './http';

/** Most characters of a reason: the forms' reason fields take no more. */
export const REASON_MAX_CHARS = 500;
/** Most characters of one answer, note or column value; far above what a form is typed with. */
export const VALUE_MAX_CHARS = 10000;

/** A calendar day as YYYY-MM-DD that exists: "2025-02-29" and "2025-13-45" do not. */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A time of day as HH:MM on a 24-hour clock. */
export const isClockTime = (text: string): boolean => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

/** Refuses a request whose form holds something no form of the app can. */
export function refuseForm(error: string): never {
  throw new HttpError(422, error);
}

/** Refuses a reason or value longer than its bound. */
export function boundText(text: string, max: number, what: string): void {
  if (text.length > max) refuseForm(`${what}: не больше ${max} символов`);
}
