import { createReadStream, statSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  BodySlots,
  discard,
  hasBody,
  MAX_IN_MEMORY_BYTES,
  readBody,
  removeFiles,
  type RequestBody,
} from './body';
import type { Db } from './db';
import { FaultTable, routeKey, type Fault } from './faults';
import { HttpError, matchRoute, refusal, type Reply, type RequestContext, type Route } from './http';
import { authRoutes, userForToken } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { coFillRoutes } from './routes/coFill';
import { historyRoutes } from './routes/history';
import { runEditRoutes } from './routes/runEdit';
import { entryEditRoutes } from './routes/entryEdit';
import { controlRoutes } from './routes/control';
import { deviceForToken, kioskRoutes } from './routes/kiosk';
import { mediaRoutes } from './routes/media';
import { objectRoutes } from './routes/objects';
import { sheetRoutes } from './routes/sheets';
import { submissionRoutes } from './routes/submissions';
import { timesheetRoutes } from './routes/timesheet';
import { timesheetMeRoutes } from './routes/timesheetMe';
import { workRoutes } from './routes/work';

export const API_BASE_PATH = '/api/v1';
export const CONTROL_BASE_PATH = '/__control';
export const DEFAULT_MAX_BODY_BYTES = 256 * 1024 * 1024;
const DEFAULT_PARALLEL_BODIES = 8;
export const DEFAULT_BODY_TIMEOUT_MS = 120000;

const API_ROUTES: Route[] = [
  ...authRoutes,
  ...objectRoutes,
  ...catalogRoutes,
  ...submissionRoutes,
  ...timesheetRoutes,
  ...timesheetMeRoutes,
  ...kioskRoutes,
  ...workRoutes,
  ...coFillRoutes,
  ...sheetRoutes,
  ...historyRoutes,
  ...runEditRoutes,
  ...entryEditRoutes,
];

/** The web build runs on another origin of the same machine and calls the API from the page. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Accept, X-App-Version, X-App-Caps, X-Kiosk-Token',
  'Access-Control-Max-Age': '600',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export interface DevServerOptions {
  db: Db;
  /** Folder of uploaded files (stored file parts, and files of bodies being read). */
  uploadDir: string;
  /** Most bytes of a request body (256 MB by default); a longer one is answered 413. */
  maxBodyBytes?: number;
  /** How many request bodies are read at once (8 by default); further ones wait. */
  maxParallelBodies?: number;
  /**
   * Most milliseconds a body may take to arrive once its reading began (two minutes by default);
   * a slower one is answered 408 and its connection closed, which frees its slot.
   */
  bodyTimeoutMs?: number;
  /** The clock of sign-in attempt limits (Date.now by default). */
  now?: () => number;
  /** Added to every API and media request before it is handled. */
  latencyMs?: number;
  /** One line per request (method, path without query, status, time); never headers or queries. */
  log?: (line: string) => void;
  /**
   * Called as each request arrives, before anything of it is handled, and again once it has been
   * answered or its connection cut: tests read from it which requests overlapped.
   */
  onRequest?: (event: RequestEvent) => void;
}

/** A request arriving ("start") or answered ("end"), with its method and path without query. */
export interface RequestEvent {
  phase: 'start' | 'end';
  method: string;
  path: string;
}

export interface DevServer {
  readonly faults: FaultTable;
  /** Listens on 127.0.0.1 and gives the port (pass 0 for a free one). */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}

interface Target {
  routes: readonly Route[];
  path: string;
  /** API and media requests take latency, faults and CORS headers; control requests do not. */
  public: boolean;
}

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

const isJsonType = (type: string | undefined) => /^application\/json\s*(;|$)/i.test(type ?? '');

/**
 * Control calls reset faults and read every tenant's submissions: they are taken only as a local
 * test sends them. The Host must name this server on a loopback address (a page on another name
 * that resolves to 127.0.0.1 sends its own name), a browser's Origin or fetch site must be this
 * server itself, and a write must carry JSON (a cross-site page can send a plain-text POST
 * without asking first, never a JSON one).
 */
function controlRefusal(req: IncomingMessage, method: string): Reply | null {
  const port = req.socket.localPort;
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
  if (!hosts.includes((req.headers.host ?? '').toLowerCase())) {
    return refusal(403, 'control calls are taken only with a loopback Host of this server');
  }
  const origin = req.headers.origin?.toLowerCase();
  const site = req.headers['sec-fetch-site'];
  if (
    (origin !== undefined && !hosts.some((host) => origin === `http://${host}`)) ||
    (site !== undefined && site !== 'same-origin' && site !== 'none')
  ) {
    return refusal(403, 'control calls are not taken from other sites');
  }
  if (method !== 'GET' && !isJsonType(req.headers['content-type'])) {
    return refusal(415, 'control writes take a JSON body (Content-Type: application/json)');
  }
  return null;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  if ('filePath' in reply) {
    res.writeHead(reply.status, {
      ...extraHeaders,
      ...reply.headers,
      'Content-Type': reply.contentType,
      'Content-Length': statSync(reply.filePath).size,
    });
    createReadStream(reply.filePath)
      .on('error', () => res.destroy())
      .pipe(res);
    return;
  }
  if ('bytes' in reply) {
    res.writeHead(reply.status, {
      ...extraHeaders,
      ...reply.headers,
      'Content-Type': reply.contentType,
      'Content-Length': reply.bytes.length,
    });
    res.end(reply.bytes);
    return;
  }
  const text = typeof reply.json === 'string' ? reply.json : JSON.stringify(reply.json);
  const type =
    typeof reply.json === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  res.writeHead(reply.status, {
    ...extraHeaders,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function bearerToken(req: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

function authorise(ctx: RequestContext, route: Route, req: IncomingMessage): void {
  if (route.auth === 'user') {
    const token = bearerToken(req);
    const user = token ? userForToken(ctx.db, token) : null;
    if (!user) throw new HttpError(401, 'Требуется вход. Войдите заново');
    ctx.user = user;
    ctx.token = token;
  } else if (route.auth === 'kiosk') {
    const token = req.headers['x-kiosk-token'];
    if (typeof token !== 'string' || !token) throw new HttpError(401, 'Планшет не привязан');
    ctx.device = deviceForToken(ctx.db, token);
  }
}

export function createDevServer(options: DevServerOptions): DevServer {
  const { db, uploadDir, latencyMs = 0, log, onRequest, now = Date.now } = options;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const timeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  const slots = new BodySlots(options.maxParallelBodies ?? DEFAULT_PARALLEL_BODIES);
  const faults = new FaultTable();
  const control = controlRoutes(faults);

  function targetOf(req: IncomingMessage, url: URL): Target | null {
    const { pathname } = url;
    if (pathname.startsWith(`${CONTROL_BASE_PATH}/`)) {
      if (!isLoopback(req.socket.remoteAddress)) return null;
      return { routes: control, path: pathname.slice(CONTROL_BASE_PATH.length), public: false };
    }
    if (pathname === API_BASE_PATH || pathname.startsWith(`${API_BASE_PATH}/`)) {
      return { routes: API_ROUTES, path: pathname.slice(API_BASE_PATH.length) || '/', public: true };
    }
    if (pathname === '/') return { routes: mediaRoutes, path: '/', public: true };
    return null;
  }

  /**
   * A control call may set a fault with a large answer: its JSON may take the whole limit. Only a
   * request that has a body takes one of the slots: a GET never waits behind slow uploads.
   */
  async function body(req: IncomingMessage, target: Target): Promise<RequestBody> {
    const maxInMemory = target.public ? MAX_IN_MEMORY_BYTES : maxBodyBytes;
    const read = () => readBody(req, { maxBodyBytes, maxInMemory, uploadDir, timeoutMs });
    if (!hasBody(req)) return read();
    await slots.take();
    try {
      return await read();
    } finally {
      slots.give();
    }
  }

  /**
   * Route, faults and credentials come first; the body is read only for a request that a route
   * takes, so that an unknown route (404) or a missing or unknown token (401) is answered at once.
   */
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const target = targetOf(req, url);
    const headers = target?.public ? CORS_HEADERS : {};
    if (!target) {
      send(res, refusal(404, 'Не найдено'), {});
      return 404;
    }
    const refused = target.public ? null : controlRefusal(req, method);
    if (refused) {
      send(res, refused, {});
      return refused.status;
    }
    if (target.public && method === 'OPTIONS') {
      send(res, { status: 204, bytes: Buffer.alloc(0), contentType: 'text/plain' }, headers);
      return 204;
    }
    const match = matchRoute(target.routes, method, target.path);
    let fault: Fault | null = null;
    if (target.public) {
      if (latencyMs > 0) await sleep(latencyMs);
      fault = faults.take(routeKey(method, target.path), match ? routeKey(method, match.route.pattern) : '');
      if (fault?.latencyMs) await sleep(fault.latencyMs);
      if (fault?.drop === 'before') {
        await discard(req);
        req.socket.destroy();
        return 0;
      }
      if (fault?.status !== undefined) {
        send(res, { status: fault.status, json: fault.body ?? '' }, headers);
        return fault.status;
      }
    }
    let reply: Reply;
    if (!match) {
      reply = refusal(404, 'Не найдено');
    } else {
      const ctx: RequestContext = {
        db,
        method,
        path: target.path,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.alloc(0),
        form: null,
        now,
        uploadDir,
        user: null,
        token: null,
        device: null,
      };
      let files: readonly string[] = [];
      try {
        authorise(ctx, match.route, req);
        const read = await body(req, target);
        files = read.files;
        ctx.body = read.bytes;
        ctx.form = read.form;
        reply = await match.route.handle(ctx);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        reply = refusal(error.status, error.message);
      } finally {
        removeFiles(files);
      }
    }
    if (fault?.drop === 'after') {
      await discard(req);
      req.socket.destroy();
      return 0;
    }
    // The rest of a body that came too slowly is not waited for: the connection closes.
    send(res, reply, reply.status === 408 ? { ...headers, Connection: 'close' } : headers);
    return reply.status;
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const method = req.method ?? '';
    onRequest?.({ phase: 'start', method, path });
    handle(req, res)
      .catch((error: unknown) => {
        if (error instanceof HttpError) {
          send(res, refusal(error.status, error.message), {});
          return error.status;
        }
        log?.(
          `[devserver] ${req.method} ${path} failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
        if (!res.headersSent) send(res, refusal(500, 'Внутренняя ошибка сервера'), {});
        return 500;
      })
      .then((status) => {
        log?.(`[devserver] ${req.method} ${path} ${status || 'dropped'} ${Date.now() - started}ms`);
        onRequest?.({ phase: 'end', method, path });
      });
  });

  return {
    faults,
    listen(port) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
