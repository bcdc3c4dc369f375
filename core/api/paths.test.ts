/*
 * Runs one table through both id readers, since `decimalIdNumber` builds on `decimalId` and adds
 * the demand for an exact number.
 */
import { decimalId, decimalIdNumber } from './paths';

describe('the id rule', () => {
  // The long run of nines passes as text but exceeds the safe integer range; '0041' keeps its
  // zeros only as text.
  it.each<[unknown, string | null, number | null]>([
    ['102', '102', 102],
    [102, '102', 102],
    ['-3', '-3', -3],
    ['0041', '0041', 41],
    ['99999999999999999999', '99999999999999999999', null],
    ['abc', null, null],
    ['', null, null],
    [' 102', null, null],
    ['102 ', null, null],
    ['0x66', null, null],
    ['1e3', null, null],
    ['102.5', null, null],
    [102.5, null, null],
    [1e26, null, null],
    [NaN, null, null],
    [Infinity, null, null],
    [null, null, null],
    [undefined, null, null],
    [['102'], null, null],
  ])('%p gives the text %p and the number %p', (id, text, n) => {
    expect(decimalId(id)).toBe(text);
    expect(decimalIdNumber(id)).toBe(n);
  });
});
