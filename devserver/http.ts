import type { IncomingHttpHeaders } from 'node:http';

import type { Db } from './db';
import type { MultipartPart } from './multipart';

/** The signed-in user behind a bearer token. */
export interface SessionUser {
  id: number;
  tenant_id: number;
  tenant_name: string;
  name: string;
  role: string;
  position_id: number | null;
  can_manage: number;
  can_sheets: number;
  auth_kind: string;
}

/** The kiosk device behind an `X-Kiosk-Token`. */
export interface KioskDevice {
  id: number;
  tenant_id: number;
  object_id: number;
  name: string;
}

export interface RequestContext {
  db: Db;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body of a request that is not multipart. */
  body: Buffer;
  /** The parts of a multipart/form-data body, read before the route runs; null for any other. */
  form: MultipartPart[] | null;
  /** The server's clock, in milliseconds since the epoch. */
  now: () => number;
  /** Where uploaded files are kept; a stored file part moves here under its part id. */
  uploadDir: string;
  /** Set on routes with auth "user". */
  user: SessionUser | null;
  /** The bearer token as sent, on routes with auth "user". */
  token: string | null;
  /** Set on routes with auth "kiosk". */
  device: KioskDevice | null;
}

export type Reply =
  | { status: number; json: unknown }
  | { status: number; bytes: Buffer; contentType: string; headers?: Record<string, string> }
  | { status: number; filePath: string; contentType: string; headers?: Record<string, string> };

export type Auth = 'none' | 'user' | 'kiosk';

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  /** Path relative to the route table's base; ":name" matches one segment. */
  pattern: string;
  auth: Auth;
  handle(ctx: RequestContext): Reply | Promise<Reply>;
}

/** A refusal: answered as {success: false, error} with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The signed-in user of a route with auth "user". */
export function userOf(ctx: RequestContext): SessionUser {
  if (!ctx.user) throw new Error(`route ${ctx.path} has no user`);
  return ctx.user;
}

/** The kiosk device of a route with auth "kiosk". */
export function deviceOf(ctx: RequestContext): KioskDevice {
  if (!ctx.device) throw new Error(`route ${ctx.path} has no kiosk device`);
  return ctx.device;
}

export function ok(members: Record<string, unknown> = {}): Reply {
  return { status: 200, json: { success: true, ...members } };
}

/**
 * The head of an uploaded file given back: bytes as they came, as a download under its uploaded
 * name, never sniffed, and inert if opened (no script of it runs on this server's origin).
 */
export function download(filename: string): {
  status: 200;
  contentType: string;
  headers: Record<string, string>;
} {
  const plain = filename.replace(/[^A-Za-z0-9._-]/g, '_');
  return {
    status: 200,
    contentType: 'application/octet-stream',
    headers: {
      'Content-Disposition': `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(filename)}`,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    },
  };
}

export function refusal(status: number, error: string): Reply {
  return { status, json: { success: false, error } };
}

export function matchRoute(
  routes: readonly Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | null {
  const segments = path.split('/').filter(Boolean);
  for (const route of routes) {
    if (route.method !== method) continue;
    const wanted = route.pattern.split('/').filter(Boolean);
    if (wanted.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matched = wanted.every((part, i) => {
      if (part.startsWith(':')) {
        try {
          params[part.slice(1)] = decodeURIComponent(segments[i]);
          return true;
        } catch {
          return false;
        }
      }
      return part === segments[i];
    });
    if (matched) return { route, params };
  }
  return null;
}

export function jsonBody(ctx: RequestContext): Record<string, unknown> {
  if (ctx.form) throw new HttpError(400, 'Некорректный JSON в теле запроса');
  if (ctx.body.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(ctx.body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Некорректный JSON в теле запроса');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Тело запроса должно быть JSON-объектом');
  }
  return value as Record<string, unknown>;
}

export function formBody(ctx: RequestContext): MultipartPart[] {
  if (!ctx.form) throw new HttpError(400, 'Ожидается тело multipart/form-data');
  return ctx.form;
}

/** The text value of the first field of that name, or null when absent. */
export function field(parts: readonly MultipartPart[], name: string): string | null {
  const part = parts.find((p) => p.name === name && p.filename === null);
  return part ? part.data.toString('utf8') : null;
}

/** A whole positive id from a path, query or body value, or null. */
export function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}
