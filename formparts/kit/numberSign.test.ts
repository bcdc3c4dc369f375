/*
 * Checks that the sign toggle adds or removes one leading minus in the typed text, and that a
 * value counts as negative by its first character alone.
 */
import { isNegative, toggleSign } from './numberSign';

describe('number sign', () => {
  it.each([
    ['', '-'],
    ['-', ''],
    ['0', '-0'],
    [' 5', '- 5'],
    ['-12.5', '12.5'],
    ['--3', '-3'],
    [undefined, '-'],
    [7, '-7'],
  ])('toggleSign(%p) is %p', (value, expected) => {
    expect(toggleSign(value)).toBe(expected);
  });

  it.each([
    ['-1', true],
    ['-', true],
    [' -1', false],
    ['1', false],
    [undefined, false],
    [-3, true],
  ])('isNegative(%p) is %p', (value, expected) => {
    expect(isNegative(value)).toBe(expected);
  });
});
