import { ApiError } from './errors';

/** An id as the server gives it or a route parameter carries it. */
export type Id = number | string;

export type QueryValue = string | number | null | undefined;

const DECIMAL_INTEGER = /^-?[0-9]+$/;

/**
 * The text of an id that goes into a request path. Ids come from route parameters and server
 * data, so anything but a decimal integer is refused before a request is sent: it could
 * otherwise change which path the user's token is sent to.
 */
export function pathId(id: Id | null | undefined): string {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : String(id ?? '');
  if (!DECIMAL_INTEGER.test(text)) throw new ApiError('Недопустимый идентификатор в адресе запроса');
  return text;
}

/** The same id, percent-encoded as a URI component. */
export const encodedPathId = (id: Id | null | undefined): string => encodeURIComponent(pathId(id));

/** Form encoding of a query value: a URI component in which a blank becomes "+". */
export const formEncode = (value: string): string => encodeURIComponent(value).replace(/%20/g, '+');

/**
 * The path with its query: each parameter whose value is neither absent nor null, in the order
 * given, as name=value joined by "&"; no "?" when none is left.
 */
export function withQuery(
  path: string,
  params: Record<string, QueryValue>,
  encode: (value: string) => string = encodeURIComponent,
): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${name}=${encode(String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** A value sent only when it is set: absent, null, "" and 0 all leave the parameter out. */
export const ifSet = (value: QueryValue): QueryValue => value || undefined;
