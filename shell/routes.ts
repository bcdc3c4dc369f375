import { encodeComponent } from '@/core/api';

/**
 * The app's routes and the parameters each takes: the contract between screens. Every parameter
 * arrives as text, or is absent; the screen converts it. Path parameters are the bracketed
 * segments of a route; the rest travel in the query.
 */

type None = Record<never, never>;
type Path<P extends string> = { [K in P]: string };
type Query<Q extends string> = { [K in Q]?: string };

export interface RouteParams {
  '/': None;
  '/checklists': None;
  '/scanhint': None;
  '/registers': None;
  '/tasks': None;
  '/objects': None;
  '/o/[objectId]': Path<'objectId'> & Query<'name' | 'qr'>;
  '/run/[checklistId]': Path<'checklistId'> & Query<'object_id' | 'edit_run_id'>;
  '/run/awaiting': None;
  '/run/co-fill': Query<'run_id'>;
  '/run/planned': None;
  '/register/[registerId]': Path<'registerId'> & Query<'object_id' | 'edit_entry_id' | 'sheet_id'>;
  '/register/confirm': None;
  '/drafts': None;
  '/sheets': Query<'object_id'>;
  '/sheets/[sheetId]': Path<'sheetId'>;
  '/queue': None;
  '/tasks/[taskId]': Path<'taskId'>;
  '/profile': None;
  '/my-work': None;
  '/my-runs': None;
  '/scan': None;
  '/punch': Query<'code'>;
  '/kiosk': None;
  '/kiosk/pair': None;
  '/welcome': None;
  '/login': None;
  '/worker/scan': None;
  '/worker/pin': Query<'qr_token'>;
  '/lock': None;
}

export type RoutePath = keyof RouteParams;

type Value = string | number;

/** What a caller passes to reach a route: its path parameters, and any of its query parameters. */
export type HrefParams<R extends RoutePath> = {
  [K in keyof RouteParams[R]]: undefined extends RouteParams[R][K] ? Value | null : Value;
};

/**
 * The address of a route with its parameters: each path segment and query value is encoded as a
 * URI component (an id stays as it is; a lone surrogate becomes U+FFFD), and a query parameter given as null or undefined is left
 * out while an empty text is kept.
 */
export function routeHref<R extends RoutePath>(
  route: R,
  ...[params]: [keyof RouteParams[R]] extends [never]
    ? []
    : None extends HrefParams<R>
      ? [HrefParams<R>?]
      : [HrefParams<R>]
): string {
  const given: Record<string, Value | null | undefined> = params ?? {};
  const inPath = new Set<string>();
  const path = route.replace(/\[(\w+)\]/g, (_, name: string) => {
    inPath.add(name);
    return encodeComponent(String(given[name]));
  });
  const query = Object.entries(given)
    .filter(([name, value]) => !inPath.has(name) && value !== undefined && value !== null)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(String(value))}`);
  return query.length ? `${path}?${query.join('&')}` : path;
}

/** A parameter as the router gives it: a text, a list when it was given more than once, or none. */
export type RawParam = string | string[] | undefined;

/** A parameter's text; an absent or empty one, and one given more than once (a list), is none. */
export const routeParam = (value: RawParam): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The parameters a screen of the route reads, each a text or none. */
export type RouteValues<R extends RoutePath> = { readonly [K in keyof RouteParams[R]]?: string };

/** The router's parameters of a route, each read by `routeParam`. */
export function routeValues<R extends RoutePath>(raw: Readonly<Record<string, RawParam>>): RouteValues<R> {
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    const text = routeParam(value);
    if (text !== undefined) values[name] = text;
  }
  return values as RouteValues<R>;
}

/** The route names of the root stack's groups, in their declared order. */
export const KIOSK_ROUTES = ['kiosk/index'] as const;

export const SIGNED_IN_ROUTES = [
  '(tabs)',
  'objects',
  'o/[objectId]',
  'run/[checklistId]',
  'register/[registerId]',
  'register/confirm',
  'run/awaiting',
  'run/co-fill',
  'run/planned',
  'drafts',
  'sheets/index',
  'sheets/[sheetId]',
  'queue',
  'tasks/[taskId]',
  'profile',
  'my-work',
  'my-runs',
  'scan',
] as const;

export const SIGNED_OUT_ROUTES = ['welcome', 'login', 'worker/pin', 'worker/scan'] as const;

/** Open in every state; "punch" and "lock", which no group names, are open too. */
export const OPEN_ROUTES = ['kiosk/pair'] as const;

/** The slots of the signed-in group's tabs, in their order. */
export const TAB_SLOTS = ['index', 'checklists', 'scanhint', 'registers', 'tasks'] as const;
