// The signed-in user's monthly timesheet. The demo master has a few shifts in the current and the
// previous calendar month and sees his pay; the demo manager has the same shifts without pay;
// everybody else has none. Shifts a user's own punches recorded are added, without pay. Read only.
import { sql, type Db } from '../db';
import { HttpError, ok, userOf, type Route } from '../http';
import { DEMO } from '../seed';

/**
 * The common shape of demo and punched shifts, which lets the handler total and list them
 * together.
 */
interface DemoShift {
  /** Months back from the current one. */
  monthsBack: number;
  day: number;
  minutes: number;
  lateMinutes?: number;
  pay?: number;
  /**
   * A day with a code is not counted as worked: it is missing from the totals but still listed in
   * `days`, with null pay.
   */
  code?: string;
  code_key?: string;
  code_label?: string;
}

/**
 * Pay is written out by hand as minutes / 60 * HOURLY_RATE, for example 485 / 60 * 300 = 2425, so
 * a change of minutes or rate needs new pay values too.
 */
const DEMO_SHIFTS: readonly DemoShift[] = [
  { monthsBack: 0, day: 1, minutes: 480, pay: 2400 },
  { monthsBack: 1, day: 2, minutes: 485, lateMinutes: 12.6, pay: 2425 },
  { monthsBack: 1, day: 3, minutes: 425, pay: 2125 },
  { monthsBack: 1, day: 4, minutes: 0, code: 'sick' },
  { monthsBack: 1, day: 5, minutes: 0, code: 'study', code_key: 'unpaid_leave' },
  { monthsBack: 1, day: 6, minutes: 0, code: 'donor', code_label: 'Донорский день' },
];
const HOURLY_RATE = 300;
const BONUS = 1500;
const PENALTY = 500;

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local calendar fields; toISOString would give the UTC day, which can differ around
 * midnight.
 */
const isoDate = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function dateParam(value: string | null): string {
  const match = DATE_RE.exec(value ?? '');
  if (!match) throw new HttpError(400, 'Укажите период в виде ГГГГ-ММ-ДД');
  return match[0];
}

/**
 * A negative month rolls back a year: in January, one month back is month -1, which Date reads as
 * December of the year before.
 */
function shiftDate(shift: DemoShift, today: Date): string {
  return isoDate(new Date(today.getFullYear(), today.getMonth() - shift.monthsBack, shift.day));
}

/** The shifts the user's punches opened, by the day of their start; an open one counts no minutes. */
function punchedShifts(db: Db, userId: number): { shift: DemoShift; date: string }[] {
  const rows = sql(db, 'SELECT started_at, ended_at FROM shifts WHERE user_id = ? ORDER BY started_at').all(
    userId,
  ) as { started_at: string; ended_at: string | null }[];
  return rows.map((row) => {
    const worked = row.ended_at ? Date.parse(row.ended_at) - Date.parse(row.started_at) : 0;
    // An open shift, an unreadable time or an end before the start all count as 0 minutes.
    const minutes = Number.isFinite(worked) && worked > 0 ? Math.round(worked / 60000) : 0;
    // `monthsBack` and `day` are fillers here, because the date is already known and shiftDate is
    // not called for these rows.
    return { shift: { monthsBack: 0, day: 0, minutes }, date: row.started_at.slice(0, 10) };
  });
}

const me: Route = {
  method: 'GET',
  pattern: '/timesheet/me',
  auth: 'user',
  handle(ctx) {
    const user = userOf(ctx);
    const from = dateParam(ctx.query.get('from'));
    const to = dateParam(ctx.query.get('to'));
    const today = new Date();
    const seesPay = user.id === DEMO.users.master.id;
    const shifts = seesPay || user.id === DEMO.users.manager.id ? DEMO_SHIFTS : [];
    // Dates in YYYY-MM-DD form sort as text in calendar order, so plain string comparison works,
    // with both ends of the period included.
    const inPeriod = shifts
      .map((shift) => ({ shift, date: shiftDate(shift, today) }))
      .concat(punchedShifts(ctx.db, user.id))
      .filter(({ date }) => date >= from && date <= to);
    const worked = inPeriod.filter(({ shift }) => !shift.code);
    const pay = worked.reduce((sum, { shift }) => sum + (shift.pay ?? 0), 0);
    // Bonus and penalty come together from the second worked shift on. For the master's whole
    // previous month without punches: 2425 + 2125 + 1500 - 500 = 5550.
    const rewarded = worked.length > 1;
    return ok({
      sees_pay: seesPay ? 1 : 0,
      shifts: worked.length,
      minutes: worked.reduce((sum, { shift }) => sum + shift.minutes, 0),
      late_minutes: worked.reduce((sum, { shift }) => sum + (shift.lateMinutes ?? 0), 0),
      payroll: inPeriod.length > 0 ? pay + (rewarded ? BONUS - PENALTY : 0) : null,
      bonus: rewarded ? BONUS : 0,
      penalty: rewarded ? PENALTY : 0,
      hourly_rate: inPeriod.length > 0 ? HOURLY_RATE : null,
      payroll_note: 'Предварительный расчёт, окончательная сумма — в расчётном листке',
      days: inPeriod.map(({ shift, date }) => ({
        date,
        minutes: shift.minutes,
        code: shift.code ?? null,
        code_key: shift.code_key ?? null,
        code_label: shift.code_label ?? null,
        pay: shift.code ? null : (shift.pay ?? null),
      })),
      day_pay_note: 'Оплата по дням без премий и удержаний',
    });
  },
};

export const timesheetMeRoutes: Route[] = [me];
