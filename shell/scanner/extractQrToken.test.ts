/*
 * Pins down, as one table, which token is cut out of a scanned text. The rows run from blank input
 * and plain text through the "/o/" link path to the token key, with the near misses of each marker
 * beside the hits. A row holds a case name, the input and the expected token.
 */
import { extractQrToken } from './extractQrToken';

describe('extractQrToken', () => {
  // For '?token= A%E0 &x' the value is cut at "&", decoding throws on the incomplete escape, and
  // the raw value is trimmed to 'A%E0'. For '?token=%20AB%20' decoding succeeds, and only the trim
  // after it can remove the blanks that the escapes stood for.
  it.each([
    ['nothing', undefined, ''],
    ['blanks only', '   ', ''],
    ['a bare token, trimmed', '  AbC123 \n', 'AbC123'],
    ['a kiosk punch code, whole', 'k12.345678.0a1b2c3d', 'k12.345678.0a1b2c3d'],
    ['link path ends at the text', 'https://app.example/o/TOK1', 'TOK1'],
    ['link path cut before "?"', 'https://app.example/o/TOK1?lang=ru', 'TOK1'],
    ['link path cut before "#"', 'https://app.example/o/TOK1#top', 'TOK1'],
    ['link path cut before "/"', 'https://app.example/o/TOK1/punch', 'TOK1'],
    ['the first "/o/" counts', 'x/o/A/o/B', 'A'],
    ['link path trimmed inside', 'https://app.example/o/ TOK1 ?x=1', 'TOK1'],
    ['nothing after "/o/"', 'https://app.example/o/', ''],
    ['only a query after "/o/"', 'https://app.example/o/?token=T', ''],
    ['wins over a token key', 'https://app.example/o/PATH?token=QUERY', 'PATH'],
    ['capital "/O/" is no link path', 'HTTPS://APP.EXAMPLE/O/TOK1', 'HTTPS://APP.EXAMPLE/O/TOK1'],
    ['token key after "?"', 'https://app.example/scan?token=T1', 'T1'],
    ['token key after "&", up to the next "&"', 'https://app.example/scan?a=1&token=T1&b=2', 'T1'],
    ['token key after "#", up to the next "#"', 'https://app.example/#token=T1#x', 'T1'],
    ['the first token key counts', '?token=first&token=second', 'first'],
    ['a percent escape of a blank is decoded', '?token=A%20B', 'A B'],
    ['an escaped blank at the ends is trimmed', '?token=%20AB%20', 'AB'],
    ['"+" stays a "+"', '?token=A+B', 'A+B'],
    ['a broken escape stays undecoded', '?token=A%2GB', 'A%2GB'],
    ['a broken escape is still trimmed', '?token= A%E0 &x', 'A%E0'],
    ['an empty token value', 'https://app.example/scan?token=&x=1', ''],
    [
      '"token=" after a letter is no key',
      'https://app.example/scan?xtoken=T1',
      'https://app.example/scan?xtoken=T1',
    ],
    ['"token=" at the start is no key', 'token=T1', 'token=T1'],
    ['capital "TOKEN=" is no key', '?TOKEN=T1', '?TOKEN=T1'],
  ])('%s', (_case, text, token) => {
    expect(extractQrToken(text)).toBe(token);
  });
});
