/*
 * Fixes how window checks compare date-time texts and how such texts are cut apart and joined. The
 * cases centre on the edges: values on a bound, missing bounds, and texts of the wrong form.
 */
import { checkInWindow, joinDateTime, splitDateTime } from './postpone';

const MIN = '2025-06-10T10:00';
const MAX = '2025-06-10T18:00';

describe('checkInWindow', () => {
  // Both bounds are inclusive. Texts are compared as they stand, and a text sorts before a longer
  // one that begins with it, so 10:00 is early against 10:00:00. Value and bounds must therefore
  // share one precision.
  it.each([
    ['one minute before the start', '2025-06-10T09:59', MIN, MAX, 'early'],
    ['the start itself', MIN, MIN, MAX, 'ok'],
    ['the end itself', MAX, MIN, MAX, 'ok'],
    ['one minute after the end', '2025-06-10T18:01', MIN, MAX, 'late'],
    ['the empty text, whatever the bounds', '', '2099-01-01T00:00', '2000-01-01T00:00', 'empty'],
    ['no value', undefined, MIN, MAX, 'empty'],
    ['the start instant against a start written with seconds', MIN, `${MIN}:00`, MAX, 'early'],
    ['any value without a start', '1999-01-01T00:00', undefined, MAX, 'ok'],
    ['any value without an end', '2999-01-01T00:00', MIN, null, 'ok'],
  ])('%s', (_case, value, min, max, expected) => {
    expect(checkInWindow(value, min, max)).toBe(expected);
  });
});

describe('splitDateTime and joinDateTime', () => {
  // The cut goes by position only, so a short text like '2025-0' comes back as the date unchecked.
  it.each([
    ['a full value', '2025-06-10T10:30', { date: '2025-06-10', time: '10:30' }],
    ['a value with seconds', '2025-06-10T10:30:15', { date: '2025-06-10', time: '10:30' }],
    ['a date alone', '2025-06-10', { date: '2025-06-10', time: '' }],
    ['a short text', '2025-0', { date: '2025-0', time: '' }],
    ['the empty text', '', { date: '', time: '' }],
    ['no value', null, { date: '', time: '' }],
  ])('splits %s', (_case, value, expected) => {
    expect(splitDateTime(value)).toEqual(expected);
  });

  // Only the digit form counts, so month 13 and hour 25 pass. The patterns are anchored, which
  // rejects trailing text, and \d matches ASCII digits alone.
  it.each([
    ['a date and a time', '2025-06-10', '10:30', '2025-06-10T10:30'],
    ['numbers beyond their ranges', '2025-13-40', '25:61', '2025-13-40T25:61'],
    ['the empty time', '2025-06-10', '', ''],
    ['a one-digit day', '2025-06-1', '10:30', ''],
    ['a time with seconds', '2025-06-10', '10:30:00', ''],
    ['a date with text after it', '2025-06-10x', '10:30', ''],
    ['non-ASCII digits', '2025-06-١٠', '10:30', ''],
    ['no date', undefined, '10:30', ''],
  ])('joins %s', (_case, date, time, expected) => {
    expect(joinDateTime(date, time)).toBe(expected);
  });
});
