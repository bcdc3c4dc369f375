/*
 * Pins how a date text becomes the day a picker opens on, and how a local day is recognised and
 * written as text. The first table feeds a value, a current moment and optional bounds through
 * parsing, the fallback and the clamping; the second looks at the text form alone.
 */
import { datePickerStart, isDateValue, toDateValue } from './dateValue';

/**
 * Month index 2 is March, so day(15) is local midnight of 2024-03-15, the same moment the parsed
 * value gives.
 */
const day = (d: number) => new Date(2024, 2, d);

describe('datePickerStart', () => {
  it.each([
    ['the value', '2024-03-15', day(1), undefined, undefined, day(15)],
    ['now for a value of another form', '2024-3-5', day(7), undefined, undefined, day(7)],
    ['now for no value', undefined, day(7), undefined, undefined, day(7)],
    ['now between the bounds', '', day(15), day(10), day(20), day(15)],
    ['the minimum when now is earlier', '', day(2), day(10), day(20), day(10)],
    ['the maximum when now is later', '', day(25), day(10), day(20), day(20)],
    ['the maximum when the bounds cross', '', day(15), day(20), day(10), day(10)],
  ])('opens on %s', (_, value, now, min, max, expected) => {
    expect(datePickerStart(value, now, min, max)).toEqual(expected);
  });
});

describe('date value', () => {
  it.each([
    ['2024-03-05', true],
    ['2024-3-5', false],
    [' 2024-03-05', false],
    ['', false],
    [null, false],
  ])('isDateValue(%p) is %p', (value, expected) => {
    expect(isDateValue(value)).toBe(expected);
  });

  it('writes the local day zero-padded', () => {
    // Year 987 is padded to four digits and month index 0 becomes 01; late in the evening a UTC
    // reading could already give the next day.
    expect(toDateValue(new Date(987, 0, 9, 23, 59))).toBe('0987-01-09');
  });
});
