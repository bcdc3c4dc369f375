/*
 * Table checks of the two pure pairing helpers: what blocks a pairing before it is sent, and which
 * text a failed one can show.
 */
import { ApiError } from '@/core/api/errors';

import { pairingFailureText, pairingInputError } from './pairing';

describe('pairingInputError', () => {
  // The code is measured after trimming, so '  ksk-1  ' counts 5 characters and misses the minimum
  // of 6, while 'ABCDEF' just passes. 'KSK-1' with '12' breaks both rules and pins that the code
  // is reported first. The PIN is not trimmed, hence ' 1234' fails.
  it.each([
    ['KSK-DEMO0001', '1234', null],
    ['  ksk-1  ', '1234', 'kiosk.errNoCode'],
    ['ABCDEF', '0000', null],
    ['', '', 'kiosk.errNoCode'],
    ['KSK-1', '12', 'kiosk.errNoCode'],
    ['KSK-DEMO0001', '123', 'kiosk.errPin'],
    ['KSK-DEMO0001', '12a4', 'kiosk.errPin'],
    ['KSK-DEMO0001', '12 4', 'kiosk.errPin'],
    ['KSK-DEMO0001', ' 1234', 'kiosk.errPin'],
    ['KSK-DEMO0001', '12345', 'kiosk.errPin'],
    ['KSK-DEMO0001', '١٢٣٤', 'kiosk.errPin'],
  ])('code %p, PIN %p: %p', (code, pin, expected) => {
    expect(pairingInputError(code, pin)).toBe(expected);
  });
});

describe('pairingFailureText', () => {
  it.each<[string, unknown, string | null]>([
    [
      'a refusal',
      new ApiError('Код привязки не найден или устарел', { status: 404, data: {} }),
      'Код привязки не найден или устарел',
    ],
    ['a transport failure', new TypeError('Network request failed'), 'Network request failed'],
    ['an error without text', new Error(''), null],
    ['a blank message', new Error('  '), null],
    ['not an error', 'boom', null],
  ])('%s', (_, failure, expected) => {
    expect(pairingFailureText(failure)).toBe(expected);
  });
});
