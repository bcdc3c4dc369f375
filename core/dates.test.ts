/*
 * Pins the date helpers with tables of inputs and expected results, using no clock or shared
 * state. Of `formatLocalDateTime` just the unreadable inputs are tried here, because a readable
 * one gives a text that depends on the device's time zone.
 */
import {
  digitsToDisplay,
  displayToIso,
  formatDateTime,
  formatLocalDateTime,
  isIso,
  isoToDisplay,
} from './dates';

// The +05:00 row keeps 23:59 because the digits are copied, not converted; a date without a time
// does not match and comes back unchanged.
it.each([
  ['2024-03-05 07:09:33', '05.03.2024 07:09'],
  ['2024-03-05T07:09:33.120Z', '05.03.2024 07:09'],
  ['2024-03-05T23:59+05:00', '05.03.2024 23:59'],
  ['2024-03-05', '2024-03-05'],
  ['yesterday', 'yesterday'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('formatDateTime(%p) gives %p', (value, shown) => {
  expect(formatDateTime(value)).toBe(shown);
});

it.each([[''], [null], ['no time'], ['2024-13-45T99:00:00Z']])(
  'formatLocalDateTime(%p) gives null',
  (value) => {
    expect(formatLocalDateTime(value)).toBeNull();
  },
);

it.each([
  ['2024-02-30', '30.02.2024'],
  ['2024-12-01', '01.12.2024'],
  ['2024-2-3', ''],
  ['2024-02-03T00:00', ''],
  [' 2024-02-03', ''],
  [null, ''],
])('isoToDisplay(%p) gives %p', (text, shown) => {
  expect(isoToDisplay(text)).toBe(shown);
});

// `realDay` builds the date and reads it back: 29.02.2023 rolls over to 1 March, so the month
// differs and the result is null.
it.each([
  ['29.02.2023', null],
  ['29.02.2024', '2024-02-29'],
  ['29.02.2000', '2000-02-29'],
  ['29.02.1900', null],
  ['31.04.2024', null],
  ['31.12.2024', '2024-12-31'],
  ['00.01.2024', null],
  ['01.13.2024', null],
  ['01.00.2024', null],
  ['1.2.2024', null],
  ['01.02.24', null],
  ['', null],
])('displayToIso(%p) gives %p', (text, iso) => {
  expect(displayToIso(text)).toBe(iso);
});

it.each([
  ['', ''],
  ['2', '2'],
  ['24', '24'],
  ['240', '24.0'],
  ['2403', '24.03'],
  ['24032', '24.03.2'],
  ['24032024', '24.03.2024'],
])('digitsToDisplay(%p) gives %p', (digits, shown) => {
  expect(digitsToDisplay(digits)).toBe(shown);
});

// Year 0099 passes because `setUTCFullYear` takes 99 literally, where `Date.UTC` would make it
// 1999.
it.each([
  ['2024-02-29', true],
  ['2023-02-29', false],
  ['2024-13-01', false],
  ['2024-04-31', false],
  ['0099-01-01', true],
  ['2024-1-01', false],
  ['2024-01-01T00:00', false],
  [20240101, false],
  [null, false],
])('isIso(%p) is %p', (value, valid) => {
  expect(isIso(value)).toBe(valid);
});
