/*
 * Pins down the time-window code that a kiosk shows: the permitted window length, the numbering of
 * windows, the digest and the accepted text form. Times are passed in as milliseconds, so the
 * results do not depend on the real clock; one test fakes the clock to cover the default.
 */
import { createHash } from 'node:crypto';

import { isKioskCode, makeCode, normSeconds, secondsLeft, windowOf } from './punchCode';

// The result is a whole number from 15 to 600: fractions are cut off, numeric text counts, and
// what is no number gives 15.
describe('normSeconds', () => {
  it.each<[unknown, number]>([
    [undefined, 15],
    [null, 15],
    ['abc', 15],
    [-30, 15],
    [10, 15],
    [15.5, 15],
    [59.9, 59],
    [599.9, 599],
    [600, 600],
    [601, 600],
    [100000, 600],
    ['60', 60],
  ])('%p gives %p', (input, expected) => {
    expect(normSeconds(input)).toBe(expected);
  });
});

describe('windows', () => {
  // For example, 130 s holds two full 60 s windows plus 10 s, leaving 50 s; with 15 s windows it
  // is number 8 with 5 s left. Milliseconds are dropped, and a window's first second shows its
  // full length, not 0.
  it.each([
    [60, 130_000, 2, 50],
    [60, 130_999, 2, 50],
    [15, 130_000, 8, 5],
    [60, 120_000, 2, 60],
    [60, 179_999, 2, 1],
  ])('window %p s at %p ms is number %p with %p s left', (seconds, now, window, left) => {
    expect(windowOf(seconds, now)).toBe(window);
    expect(secondsLeft(seconds, now)).toBe(left);
  });

  it('uses the device clock when no time is given', () => {
    jest.useFakeTimers({ now: 130_500 });
    try {
      expect(windowOf(60)).toBe(2);
      expect(secondsLeft(60)).toBe(50);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('makeCode', () => {
  // Letters outside ASCII make the digest depend on the text being encoded as UTF-8.
  const secret = 'Sëcret-ключ';
  const now = 1_700_000_123_456;

  it('matches the digest the server computes', async () => {
    // Here 1,700,000,123 s divided by 60 gives window 28333335.
    const w = Math.floor(Math.floor(now / 1000) / 60);
    const check = createHash('sha256').update(`${secret}|42.${w}`, 'utf8').digest('hex').slice(0, 8);
    const code = await makeCode(42, secret, 60, now);
    expect(code).toBe(`k42.${w}.${check}`);
    expect(isKioskCode(code)).toBe(true);
  });

  it('gives one code per window and a new one in the next', async () => {
    // This instant is exactly the start of a 30 s window, so 29,999 ms later is its last
    // millisecond and the next one opens a new window.
    const a = await makeCode(7, secret, 30, 1_700_000_010_000);
    expect(await makeCode(7, secret, 30, 1_700_000_039_999)).toBe(a);
    expect(await makeCode(7, secret, 30, 1_700_000_040_000)).not.toBe(a);
  });
});

describe('isKioskCode', () => {
  // Spaces around the code are tolerated, capitals are not. The longest accepted device number has
  // 10 digits and the longest window number 12; the check is exactly 8 hex digits.
  it.each([
    ['k42.123.0a1b2c3d', true],
    ['  k42.123.0a1b2c3d\n', true],
    ['k1234567890.123456789012.ffffffff', true],
    ['K42.123.0a1b2c3d', false],
    ['k42.123.0A1B2C3D', false],
    ['k42.123.0a1b2c3', false],
    ['k42.123.0a1b2c3d4', false],
    ['k12345678901.123.0a1b2c3d', false],
    ['k42.1234567890123.0a1b2c3d', false],
    ['xk42.123.0a1b2c3d', false],
    ['k.123.0a1b2c3d', false],
    ['', false],
  ])('%j is %p', (text, expected) => {
    expect(isKioskCode(text)).toBe(expected);
  });

  it('refuses a missing text', () => {
    expect(isKioskCode(undefined)).toBe(false);
    expect(isKioskCode(null)).toBe(false);
  });
});
