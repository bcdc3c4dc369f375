import { decimalId } from '@/core/json';

import { ApiError } from './errors';

export { decimalId, decimalIdNumber } from '@/core/json';

/** An id as the server gives it or a route parameter carries it. */
export type Id = number | string;

export type QueryValue = string | number | null | undefined;

/**
 * The text of an id that goes into a request path. Ids come from route parameters and server
 * data, so anything but a decimal integer is refused before a request is sent: it could
 * otherwise change which path the user's token is sent to.
 */
export function pathId(id: Id | null | undefined): string {
  const text = decimalId(id);
  if (text === null) throw new ApiError('Недопустимый идентификатор в адресе запроса');
  return text;
}

/**
 * An id that goes into a query under the same rule: absent or null leaves the parameter out, an
 * empty text is sent empty (it names no other record), anything else malformed is refused.
 */
export function queryId(id: Id | null | undefined): string | undefined {
  if (id === null || id === undefined) return undefined;
  return id === '' ? '' : pathId(id);
}

/**
 * A text as a URI component. A server text may hold a lone surrogate (valid JSON, "\ud800"),
 * which `encodeURIComponent` refuses with a URIError: each one is sent as U+FFFD instead.
 */
export function encodeComponent(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        i++;
      } else {
        wellFormed += '\ufffd';
      }
    } else {
      wellFormed += unit >= 0xdc00 && unit <= 0xdfff ? '\ufffd' : text[i];
    }
  }
  return encodeURIComponent(wellFormed);
}

/** The same id, percent-encoded as a URI component. */
export const encodedPathId = (id: Id | null | undefined): string => encodeComponent(pathId(id));

/** Form encoding of a query value: a URI component in which a blank becomes "+". */
export const formEncode = (value: string): string => encodeComponent(value).replace(/%20/g, '+');

/**
 * The path with its query: each parameter whose value is neither absent nor null, in the order
 * given, as name=value joined by "&"; no "?" when none is left.
 */
export function withQuery(
  path: string,
  params: Record<string, QueryValue>,
  encode: (value: string) => string = encodeComponent,
): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${name}=${encode(String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** A value sent only when it is set: absent, null, "" and 0 all leave the parameter out. */
export const ifSet = (value: QueryValue): QueryValue => value || undefined;
