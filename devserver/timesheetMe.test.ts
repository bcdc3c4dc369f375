/*
 * Checks GET /timesheet/me, the summary of a user's own shifts, pay and day codes for a period.
 * Seeded figures are read for past months, relative to today, while the last test makes its own
 * shift in the current month by punching in and out. That test expects exactly one shift, so the
 * owner must have no others this month.
 */
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('master', 'owner');

const two = (n: number) => String(n).padStart(2, '0');
/** The first and last day of the month `back` months before the current one. */
function month(back: number) {
  const now = new Date();
  // Out-of-range values roll over: day 0 is the last day of the month before, and a negative month
  // falls in the previous year. In January 2025, month(1) gives 2024-12-01 to 2024-12-31.
  const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const last = new Date(now.getFullYear(), now.getMonth() - back + 1, 0);
  const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `from=${iso(first)}&to=${iso(last)}`;
}

describe('GET /timesheet/me', () => {
  it('refuses callers without a session and periods that are no dates', async () => {
    expect((await call(server, `/timesheet/me?${month(0)}`)).status).toBe(401);
    const bad = await call(server, '/timesheet/me?from=2025-03&to=2025-03-31', { token: tokens.master });
    expect(bad.status).toBe(400);
    expect(bad.body.error).toBe('Укажите период в виде ГГГГ-ММ-ДД');
  });

  it('gives the master the month’s shifts, totals and day codes', async () => {
    const { status, body } = await call(server, `/timesheet/me?${month(1)}`, { token: tokens.master });
    expect(status).toBe(200);
    // The figures agree with each other: 910 minutes at 300 an hour is 4550, plus the 1500 bonus,
    // less the 500 penalty, makes 5550.
    expect(body).toMatchObject({
      sees_pay: 1,
      shifts: 2,
      minutes: 910,
      late_minutes: 12.6,
      payroll: 5550,
      bonus: 1500,
      penalty: 500,
      hourly_rate: 300,
    });
    expect(body.days.map((d: { code: string | null }) => d.code)).toEqual([
      null,
      null,
      'sick',
      'study',
      'donor',
    ]);
    expect(body.days[0].date).toMatch(/^\d{4}-\d{2}-02$/);
  });

  it.each([
    ['the master two months back', 'master', 2, { sees_pay: 1, shifts: 0, days: [], payroll: null }],
    ['another user', 'owner', 1, { sees_pay: 0, shifts: 0, days: [] }],
  ])('gives %s an empty month', async (_, who, back, expected) => {
    // The table is evaluated while tests are collected, before hooks run, so rows name the user
    // and the token is looked up here.
    const token = who === 'master' ? tokens.master : tokens.owner;
    const { body } = await call(server, `/timesheet/me?${month(back)}`, { token });
    expect(body).toMatchObject(expected);
  });

  it('adds the shifts of the user’s own punches, an open one without minutes', async () => {
    // Characters 5 to 12 of "from=2025-03-01&to=…" are "2025-03-", to which today's day is added.
    const day = month(0).slice(5, 13) + two(new Date().getDate());
    const punch = (at: string) =>
      call(server, '/timesheet/punch', {
        token: tokens.owner,
        json: { client_submit_id: `own-${at}`, object_id: 104, captured_at: `${day}T${at}` },
      });
    expect((await punch('08:00:00')).status).toBe(200);
    const open = await call(server, `/timesheet/me?${month(0)}`, { token: tokens.owner });
    expect(open.body).toMatchObject({ shifts: 1, minutes: 0, days: [{ date: day, minutes: 0, code: null }] });
    expect((await punch('16:30:00')).status).toBe(200);
    const closed = await call(server, `/timesheet/me?${month(0)}`, { token: tokens.owner });
    // 08:00 to 16:30 is 8.5 hours, or 510 minutes.
    expect(closed.body).toMatchObject({ shifts: 1, minutes: 510, days: [{ date: day, minutes: 510 }] });
  });
});
