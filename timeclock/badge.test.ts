/*
 * Checks parseBadge against a table of scanned texts, covering normalisation, the allowed
 * alphabet, the exact length and missing input.
 */
import { parseBadge } from './badge';

describe('parseBadge', () => {
  // The digits 0, 1, 8 and 9 lie outside base32, so BDG-IVANOV21 fails while BDG-IVANOV23 passes.
  it.each<[string | null | undefined, string | null]>([
    ['BDG-IVANOV23', 'BDG-IVANOV23'],
    ['  bdg-ivanov23 \n', 'BDG-IVANOV23'],
    ['BDG-ABCDEFG7', 'BDG-ABCDEFG7'],
    ['BDG-IVANOV21', null],
    ['BDG-IVANOV28', null],
    ['BDG-IVANOV29', null],
    ['BDG-IVANOV20', null],
    ['BDG-IVANOV2', null],
    ['BDG-IVANOV234', null],
    ['BDG-IVA NOV2', null],
    ['BDG-ИВАНОВ23', null],
    ['BDG IVANOV23', null],
    ['XBDG-IVANOV2', null],
    ['k2.29000000.0a1b2c3d', null],
    ['https://example.test/o/12?t=abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (text, token) => {
    expect(parseBadge(text)).toBe(token);
  });
});
