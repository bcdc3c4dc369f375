/*
 * Pins how raw due dates and day counts, of whatever type, turn into Russian text and an overdue
 * flag. The first two suites check the date formatters and the day classifier alone. The last two
 * check the functions that join those results through the translator bound to "ru", so a changed
 * Russian text fails here as well.
 */
import { deadlineLine, deadlineState, fillByLine, formatDueDate, shortDate } from '@/forms/deadlineLine';
import { translate } from '@/shell/i18n/translate';
import type { TextKey } from '@/texts';

const t = (key: TextKey, params?: Record<string, string | number>) => translate('ru', key, params);

describe('due dates', () => {
  // The match looks at digits only, not at the calendar, so 31 February passes through. Where it
  // fails, the full form is empty but the short form keeps the trimmed text.
  it.each([
    ['2025-03-07', '07.03.2025', '07.03'],
    ['  2025-03-07T10:15:00Z ', '07.03.2025', '07.03'],
    ['2025-02-31', '31.02.2025', '31.02'],
    ['07.03.2025', '', '07.03.2025'],
    [' 2025-3-7 ', '', '2025-3-7'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [20250307, '', '20250307'],
  ])('%p gives %p and the short %p', (value, full, short) => {
    expect(formatDueDate(value)).toBe(full);
    expect(shortDate(value)).toBe(short);
  });
});

describe('deadlineState', () => {
  // Fractions are cut toward zero: -0.5 becomes -0, which equals 0 and so means today, and 2.9
  // counts as 2.
  it.each([
    [0, 'deadline.today', {}, false],
    [-0.5, 'deadline.today', {}, false],
    [3, 'deadline.left', { n: '3' }, false],
    [' 2.9 ', 'deadline.left', { n: '2' }, false],
    [-4, 'deadline.overdue', { n: '4' }, true],
    ['-1', 'deadline.overdue', { n: '1' }, true],
  ])('%p days', (days, key, params, overdue) => {
    expect(deadlineState(days)).toEqual({ key, params, overdue });
  });

  // Blank text has to be refused before conversion, since Number('') is 0 and would read as due
  // today.
  it.each([null, undefined, '', '   ', '3 days', 'abc', NaN, Infinity, '-Infinity', true, {}])(
    '%p gives none',
    (days) => {
      expect(deadlineState(days)).toBeNull();
    },
  );
});

describe('deadlineLine', () => {
  it.each([
    ['2025-03-07', 0, 'до 07.03.2025, срок сегодня', false],
    ['2025-03-07', 5, 'до 07.03.2025, осталось 5 дн.', false],
    ['2025-03-07', -2, 'до 07.03.2025, просрочено на 2 дн.', true],
    ['2025-03-07 18:00:00', null, 'до 07.03.2025', false],
    ['2025-03-07', 'soon', 'до 07.03.2025', false],
  ])('%p with %p days left', (due, days, text, overdue) => {
    expect(deadlineLine(t, due, days)).toEqual({ text, overdue });
  });

  it.each([null, '', '07.03.2025', 'tomorrow'])('is none without a date (%p), whatever the days', (due) => {
    // Three days overdue would give a text by itself, but the date is checked first.
    expect(deadlineLine(t, due, -3)).toBeNull();
  });
});

describe('fillByLine', () => {
  // A bare string is not taken as a list of one name, so it falls back to the text for another
  // employee.
  it.each([
    [[' shift master ', '', '  ', 'operator'], null, 'Заполняет shift master, operator'],
    [['operator'], '2025-03-07', 'Заполняет operator, срок до 07.03.2025'],
    [[null, '  '], undefined, 'Заполняет другой сотрудник'],
    ['operator', '2025-03-07', 'Заполняет другой сотрудник, срок до 07.03.2025'],
    [[], 'next week', 'Заполняет другой сотрудник'],
  ])('%p due %p', (names, due, line) => {
    expect(fillByLine(t, names, due)).toBe(line);
  });
});
