// How due dates and deadlines read in one line: under an item, on a run awaiting the user and on
// an item that somebody else fills. Texts come through the caller's translation function; nothing
// here fails.
import { isoToDisplay } from '@/core/dates';
import { asText, listOf } from '@/core/json';
import type { TextParams, Translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

export interface DeadlineState {
  key: TextKey;
  params: TextParams;
  overdue: boolean;
}

export interface DeadlineLineResult {
  text: string;
  overdue: boolean;
}

const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** The empty text for none, else the value's text trimmed. */
export function cleanText(value: unknown): string {
  return asText(value).trim();
}

/** DD.MM from a text that begins with YYYY-MM-DD, else the trimmed text itself. */
export function shortDate(value: unknown): string {
  const text = cleanText(value);
  const match = DATE_START.exec(text);
  return match ? `${match[3]}.${match[2]}` : text;
}

/** DD.MM.YYYY from a text that begins with YYYY-MM-DD, digits as written; else the empty text. */
export function formatDueDate(value: unknown): string {
  const match = DATE_START.exec(cleanText(value));
  return match ? isoToDisplay(match[0]) : '';
}

/** The whole days left of a deadline as a text key; none when the days are not a number. */
export function deadlineState(daysLeft: unknown): DeadlineState | null {
  if (typeof daysLeft !== 'number' && typeof daysLeft !== 'string') return null;
  if (typeof daysLeft === 'string' && daysLeft.trim() === '') return null;
  const value = Number(daysLeft);
  if (!Number.isFinite(value)) return null;
  const days = Math.trunc(value);
  if (days === 0) return { key: 'deadline.today', params: {}, overdue: false };
  if (days > 0) return { key: 'deadline.left', params: { n: String(days) }, overdue: false };
  return { key: 'deadline.overdue', params: { n: String(-days) }, overdue: true };
}

/** "until DD.MM.YYYY", with the days left when they are known; none without a date. */
export function deadlineLine(t: Translate, dueDate: unknown, daysLeft: unknown): DeadlineLineResult | null {
  const date = formatDueDate(dueDate);
  if (!date) return null;
  const text = t('deadline.until', { date });
  const state = deadlineState(daysLeft);
  if (!state) return { text, overdue: false };
  return { text: `${text}, ${t(state.key, state.params)}`, overdue: state.overdue };
}

/** Who fills an item that the user may not fill, with its due date when it has one. */
export function fillByLine(t: Translate, names: unknown, dueDate: unknown): string {
  const who = listOf(names)
    .map(cleanText)
    .filter((name) => name !== '');
  const line = who.length > 0 ? t('reason.fillBy', { who: who.join(', ') }) : t('reason.fillByOther');
  const date = formatDueDate(dueDate);
  return date ? `${line}, ${t('deadline.untilLower', { date })}` : line;
}
