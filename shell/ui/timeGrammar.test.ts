/*
 * Pins down which texts count as a time of day, how they are rewritten, and where the picker opens
 * for them.
 */
import { normalizeTime, timePickerStart, timeToParts } from './timeGrammar';

describe('time-of-day grammar', () => {
  // The minute takes the last two digits, so "123" is 1:23, and "12:5" fails for its single one.
  // Arabic-Indic digits fail because `\d` matches only ASCII ones. Rejected text comes back
  // unchanged.
  it.each([
    ['9:05', { h: 9, m: 5 }, '09:05'],
    ['  0930 ', { h: 9, m: 30 }, '09:30'],
    ['930', { h: 9, m: 30 }, '09:30'],
    ['123', { h: 1, m: 23 }, '01:23'],
    ['2359', { h: 23, m: 59 }, '23:59'],
    ['07 - 30', { h: 7, m: 30 }, '07:30'],
    ['7.30', { h: 7, m: 30 }, '07:30'],
    ['7 30', { h: 7, m: 30 }, '07:30'],
    ['00:00', { h: 0, m: 0 }, '00:00'],
    [930, { h: 9, m: 30 }, '09:30'],
    ['25:00', null, '25:00'],
    ['24:00', null, '24:00'],
    ['12:60', null, '12:60'],
    ['12:5', null, '12:5'],
    ['7.5', null, '7.5'],
    ['9::30', null, '9::30'],
    ['12345', null, '12345'],
    ['١٢:٣٠', null, '١٢:٣٠'],
    ['9:30pm', null, '9:30pm'],
    ['abc', null, 'abc'],
    ['', null, ''],
    [null, null, ''],
    [undefined, null, ''],
  ])('%j reads as %j and normalizes to %j', (value, parts, normalized) => {
    expect(timeToParts(value)).toEqual(parts);
    expect(normalizeTime(value)).toBe(normalized);
  });
});

describe('timePickerStart', () => {
  // Seconds and milliseconds are not zero, so the next test can tell that they were cleared.
  const now = new Date(2025, 2, 14, 15, 42, 17, 250);

  it('opens today at the value’s time, seconds cleared', () => {
    expect(timePickerStart('8:05', now)).toEqual(new Date(2025, 2, 14, 8, 5, 0, 0));
  });

  it.each(['abc', '', null])('opens at the current time for %j', (value) => {
    expect(timePickerStart(value, now)).toEqual(now);
  });
});
