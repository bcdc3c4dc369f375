// Runs once per device zone (see jest.tz.config.js): due dates on the device's calendar.
import { dueDate, dueLineText } from './taskRules';
import { translate, type Translate } from '@/shell/i18n';

const zone = process.env.TZ ?? 'UTC';

const withZone: Record<string, string> = {
  UTC: '28.02.2025',
  'Europe/Moscow': '01.03.2025',
  'America/St_Johns': '28.02.2025',
};

it.each([
  ['2025-02-28T22:30:00Z', withZone[zone]],
  ['2025-03-01T01:30:00+03:00', withZone[zone]],
  ['2025-02-28T17:30:00.250-05:00', withZone[zone]],
  // Neither a bare date nor a date-time without a zone moves to another day in any zone.
  ['2025-02-28', '28.02.2025'],
  ['2025-02-28T23:30', '28.02.2025'],
])(`due %s in ${zone} is %s`, (dueAt, shown) => {
  expect(dueDate(dueAt)).toBe(shown);
});

it(`an overdue bare date shows its own day in ${zone}, on the card and in the detail alike`, () => {
  const t: Translate = (key, params) => translate('ru', key, params);
  expect(
    dueLineText(t, { id: 1, status: 'open', item_text: 'x', due_at: '2025-03-01', is_overdue: 1 }),
  ).toEqual({
    text: 'Просрочено · Срок: 01.03.2025',
    overdue: true,
  });
});
