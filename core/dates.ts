// How the app writes and shows times. Calendar dates travel as YYYY-MM-DD and show as DD.MM.YYYY;
// times of day show as HH:MM on a 24-hour clock. None of these functions fails: text that does not
// match gives the fallback each one names.

const pad2 = (value: number) => String(value).padStart(2, '0');

const DATE_TIME_DIGITS = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DISPLAY_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

function realDay(year: number, month: number, day: number): boolean {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** YYYY-MM-DD naming a real day of the Gregorian calendar. */
export function isIso(value: unknown): value is string {
  const match = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  return match !== null && realDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** A server date-time as DD.MM.YYYY HH:MM, from its own digits: no time zone is applied. */
export function formatDateTime(value: string | null | undefined): string {
  if (!value) return '';
  const match = DATE_TIME_DIGITS.exec(value);
  if (!match) return value;
  const [, year, month, day, hours, minutes] = match;
  return `${day}.${month}.${year} ${hours}:${minutes}`;
}

/** A device-stamped instant as DD.MM.YYYY HH:MM in the device's time zone; null when unreadable. */
export function formatLocalDateTime(value: string | null | undefined): string | null {
  if (!value) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const day = `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Local YYYY-MM-DD HH:MM:SS, without zone. */
export function localStamp(time: Date | number = Date.now()): string {
  const date = new Date(time);
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** Local time with the device's UTC offset at that moment: YYYY-MM-DDTHH:MM:SS+HH:MM. */
export function localIso(time: Date | number = Date.now()): string {
  const date = new Date(time);
  const east = -date.getTimezoneOffset();
  const sign = east >= 0 ? '+' : '-';
  const offset = `${sign}${pad2(Math.floor(Math.abs(east) / 60))}:${pad2(Math.abs(east) % 60)}`;
  return `${localStamp(date).replace(' ', 'T')}${offset}`;
}

/** YYYY-MM-DD as DD.MM.YYYY; the day itself is not checked. */
export function isoToDisplay(text: string | null | undefined): string {
  const match = text ? ISO_DATE.exec(text) : null;
  return match ? `${match[3]}.${match[2]}.${match[1]}` : '';
}

/** A typed DD.MM.YYYY naming a real day as YYYY-MM-DD, else null. */
export function displayToIso(text: string | null | undefined): string | null {
  const match = text ? DISPLAY_DATE.exec(text) : null;
  if (!match) return null;
  const [, day, month, year] = match;
  return realDay(Number(year), Number(month), Number(day)) ? `${year}-${month}-${day}` : null;
}

/** Typed digits of a date with the points put in as far as they reach: 2403 gives 24.03. */
export function digitsToDisplay(digits: string): string {
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((part) => part !== '').join('.');
}
