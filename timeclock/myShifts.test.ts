/*
 * Checks the pure helpers behind the timesheet screen: month ranges, number formatting and the
 * choice of a day code's text. Expected texts are the Russian ones, so a change in those
 * translations fails these tests too.
 */
import { translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import { codeText, dayLabel, hm, lateFigure, money, monthBounds, wholeHours } from './myShifts';

const t = (key: TextKey) => translate('ru', key);

describe('monthBounds', () => {
  it.each([
    ['this month', new Date(2025, 6, 15), 0, { from: '2025-07-01', to: '2025-07-31', label: 'Июль 2025' }],
    [
      'back from January',
      new Date(2025, 0, 31),
      -1,
      { from: '2024-12-01', to: '2024-12-31', label: 'Декабрь 2024' },
    ],
    [
      'February of a leap year',
      new Date(2024, 2, 31),
      -1,
      { from: '2024-02-01', to: '2024-02-29', label: 'Февраль 2024' },
    ],
    [
      'two years back',
      new Date(2025, 1, 10),
      -25,
      { from: '2023-01-01', to: '2023-01-31', label: 'Январь 2023' },
    ],
  ])('%s', (_, today, offset, expected) => {
    // For 31 January 2025 and offset -1 the helper builds day 1 of month -1, which Date turns into
    // 1 December 2024. Starting from day 1 keeps the 31st from spilling into another month.
    expect(monthBounds(offset, t, today)).toEqual(expected);
  });

  it('puts the month number in place of its name without a translation', () => {
    expect(monthBounds(0, undefined, new Date(2025, 2, 1)).label).toBe('3 2025');
  });
});

describe('figures', () => {
  it.each([
    [425, '7 ч 05 мин'],
    [0, '0 ч 00 мин'],
    [-30, '0 ч 00 мин'],
    ['abc', '0 ч 00 мин'],
    [600, '10 ч 00 мин'],
  ])('hm(%p) = %s', (value, expected) => {
    // 425 minutes are 7 * 60 + 5, and the rest is padded to 05.
    expect(hm(value, t)).toBe(expected);
  });

  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '0 ₽'],
    [1234567.5, '1\u00a0234\u00a0568 ₽'],
    [999, '999 ₽'],
    ['2400', '2\u00a0400 ₽'],
  ])('money(%p) = %s', (value, expected) => {
    // 1234567.5 rounds to 1234568 before grouping; a missing amount is a dash, unlike a real 0.
    expect(money(value)).toBe(expected);
  });

  it.each([
    [0, null],
    [undefined, null],
    [12.6, 13],
    [12.5, 13],
    [12.4, 12],
  ])('lateness %p shows %p', (value, expected) => {
    expect(lateFigure(value)).toBe(expected);
  });

  it('gives whole hours rounded down', () => {
    expect([wholeHours(910), wholeHours(59), wholeHours(undefined)]).toEqual([15, 0, 0]);
  });

  it('writes dates as DD.MM', () => {
    expect(dayLabel('2025-03-07')).toBe('07.03');
  });
});

describe('codeText', () => {
  it.each([
    [{ code: 'sick' }, 'Больничный'],
    [{ code: 'study', code_key: 'unpaid_leave' }, 'Отпуск без сохранения'],
    [{ code: 'donor', code_key: 'other', code_label: 'Донорский день' }, 'Донорский день'],
    [{ code: 'donor', code_label: '' }, 'donor'],
    [{ code: 'toString' }, 'toString'],
  ])('%p reads %s', (day, expected) => {
    // A known code_key wins over the code. The toString case proves that names inherited from
    // Object.prototype are not taken for codes.
    expect(codeText({ date: '2025-03-01', ...day }, t)).toBe(expected);
  });
});
