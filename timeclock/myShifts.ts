import { isTrueOrOneFlag, numberOf, textOf } from '@/core/json';
import type { TextKey } from '@/texts';

export interface TimesheetDay {
  date: string;
  minutes?: number;
  code?: string | null;
  code_key?: string | null;
  code_label?: string | null;
  pay?: number | null;
}

/** The answer of GET /timesheet/me for one period. */
export interface TimesheetMonth {
  sees_pay?: boolean | number;
  shifts?: number;
  minutes?: number;
  late_minutes?: number;
  payroll?: number | null;
  bonus?: number;
  penalty?: number;
  hourly_rate?: number | null;
  payroll_note?: string;
  days?: TimesheetDay[];
  day_pay_note?: string;
}

type Translate = (key: TextKey) => string;

export interface MonthBounds {
  from: string;
  to: string;
  label: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar month `offset` months from today's: its first and last day and its label. */
export function monthBounds(offset: number, t?: Translate, today: Date = new Date()): MonthBounds {
  const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  const year = first.getFullYear();
  const month = first.getMonth() + 1;
  const lastDay = new Date(year, month, 0).getDate();
  const name = t ? t(`month.${month}` as TextKey) : String(month);
  return {
    from: `${year}-${two(month)}-01`,
    to: `${year}-${two(month)}-${two(lastDay)}`,
    label: `${name} ${year}`,
  };
}

const numberOr0 = (value: unknown) => numberOf(value) ?? 0;

/** Minutes as "7 ч 05 мин"; what is no number or below 0 counts as 0. */
export function hm(value: unknown, t: Translate): string {
  const minutes = Math.max(0, numberOr0(value));
  const rest = Math.floor(minutes % 60);
  return `${Math.floor(minutes / 60)} ${t('common.hoursShort')} ${two(rest)} ${t('common.minutesShort')}`;
}

/** Whole hours of the period's minutes, rounded down. */
export const wholeHours = (minutes: unknown) => Math.floor(numberOr0(minutes) / 60);

/** Lateness to show, rounded half up, or null when there is none. */
export function lateFigure(value: unknown): number | null {
  const minutes = numberOr0(value);
  return minutes > 0 ? Math.floor(minutes + 0.5) : null;
}

/** An amount in roubles as the Russian locale writes it: whole units, groups of three. */
export function money(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const n = numberOr0(value);
  const whole = Math.round(Math.abs(n));
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return `${n < 0 && whole > 0 ? '-' : ''}${grouped} ₽`;
}

export const seesPay = (month: TimesheetMonth) => isTrueOrOneFlag(month.sees_pay);

const CODE_KEYS: Record<string, TextKey> = {
  vacation: 'code.vacation',
  sick: 'code.sick',
  dayoff: 'code.dayoff',
  absence: 'code.absence',
  holiday: 'code.holiday',
  unpaid_leave: 'code.unpaidLeave',
  business_trip: 'code.businessTrip',
};

/** The text of a day code: by its key, then by the code, then the server's label, then the code. */
export function codeText(day: TimesheetDay, t: Translate): string {
  const key =
    (Object.hasOwn(CODE_KEYS, textOf(day.code_key)) && CODE_KEYS[textOf(day.code_key)]) ||
    (Object.hasOwn(CODE_KEYS, textOf(day.code)) && CODE_KEYS[textOf(day.code)]);
  if (key) return t(key);
  return textOf(day.code_label) || textOf(day.code);
}

/** YYYY-MM-DD as DD.MM. */
export function dayLabel(date: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(date);
  return match ? `${match[2]}.${match[1]}` : date;
}
