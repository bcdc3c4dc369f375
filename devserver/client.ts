import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { removeFiles } from './body';
import { isSeeded, openDb, type Db } from './db';
import type { Fault } from './faults';
import type { OpenSession, StoredSubmission } from './routes/control';
import { seedDemo } from './seed';
import { API_BASE_PATH, CONTROL_BASE_PATH, createDevServer, type RequestEvent } from './server';
import { DEFAULT_SEED_SETTINGS, type SeedSettings } from './settings';

export type { Fault } from './faults';
export type { OpenSession, StoredPart, StoredSubmission } from './routes/control';
export type { RequestEvent } from './server';
export { DEMO } from './seed';
export { DEFAULT_SEED_SETTINGS } from './settings';

export interface DevServerHandle {
  /** Server root, e.g. http://127.0.0.1:41234 (item media live here). */
  baseUrl: string;
  /** The API base the app is configured with: baseUrl + "/api/v1". */
  apiBaseUrl: string;
  /**
   * Sets the fault of a route, "METHOD /path" relative to the API base: a concrete path
   * ("POST /runs", "GET /checklists/301") or a pattern ("GET /checklists/:id"); "GET /" is
   * the item media address.
   */
  setFault(route: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Everything stored, oldest first; optionally of one kind. */
  submissions(kind?: StoredSubmission['kind']): Promise<StoredSubmission[]>;
  /** The sessions signed in now, oldest first. */
  sessions(): Promise<OpenSession[]>;
  /** The bytes of a stored part. */
  fileBytes(partId: number): Promise<Buffer>;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Latency added to every API and media request. */
  latencyMs?: number;
  /**
   * SQLite file; ":memory:" by default. A file that already holds data is not seeded again.
   * Uploaded files live in the folder `uploads` beside it (a temporary folder for ":memory:").
   */
  dbFile?: string;
  /** Most bytes of a request body (256 MB by default); a longer one is answered 413. */
  maxBodyBytes?: number;
  /** How many request bodies are read at once (8 by default). */
  maxParallelBodies?: number;
  /** Most milliseconds a body may take to arrive (two minutes by default); a slower one gets 408. */
  bodyTimeoutMs?: number;
  /** The clock of sign-in attempt limits (Date.now by default). */
  now?: () => number;
  settings?: Partial<SeedSettings>;
  /** Further data written after the demo tenants into a database that was seeded now. */
  seed?: (db: Db, settings: SeedSettings) => void;
  log?: (line: string) => void;
  /** Called as each request arrives and once it has been answered (see `createDevServer`). */
  onRequest?: (event: RequestEvent) => void;
}

/** A control call; every write carries a JSON body, as the server requires of them. */
async function control(baseUrl: string, method: string, path: string, body?: unknown): Promise<Response> {
  const write = method !== 'GET';
  const res = await fetch(`${baseUrl}${CONTROL_BASE_PATH}${path}`, {
    method,
    headers: write ? { 'Content-Type': 'application/json' } : {},
    body: write ? JSON.stringify(body ?? {}) : undefined,
  });
  if (!res.ok) throw new Error(`devserver control ${method} ${path}: ${res.status} ${await res.text()}`);
  return res;
}

/** A handle on a devserver that already runs (e.g. `npm run devserver`); `stop` does nothing. */
export function connectDevServer(
  baseUrl: string,
  stop: () => Promise<void> = async () => {},
): DevServerHandle {
  const root = baseUrl.replace(/\/+$/, '');
  return {
    baseUrl: root,
    apiBaseUrl: `${root}${API_BASE_PATH}`,
    async setFault(route, fault) {
      await control(root, 'POST', '/faults', { route, fault });
    },
    async clearFaults() {
      await control(root, 'DELETE', '/faults');
    },
    async submissions(kind) {
      const query = kind ? `?kind=${encodeURIComponent(kind)}` : '';
      const res = await control(root, 'GET', `/submissions${query}`);
      return ((await res.json()) as { submissions: StoredSubmission[] }).submissions;
    },
    async sessions() {
      const res = await control(root, 'GET', '/sessions');
      return ((await res.json()) as { sessions: OpenSession[] }).sessions;
    },
    async fileBytes(partId) {
      const res = await control(root, 'GET', `/parts/${partId}`);
      return Buffer.from(await res.arrayBuffer());
    },
    stop,
  };
}

/** The upload folder of a database, without the files of bodies that were being read. */
function uploadDirOf(dbFile: string): { dir: string; temporary: boolean } {
  if (dbFile === ':memory:') {
    return { dir: mkdtempSync(path.join(tmpdir(), 'devserver-uploads-')), temporary: true };
  }
  const dir = path.join(path.dirname(dbFile), 'uploads');
  mkdirSync(dir, { recursive: true });
  removeFiles(
    readdirSync(dir)
      .filter((name) => name.startsWith('.upload-'))
      .map((name) => path.join(dir, name)),
  );
  return { dir, temporary: false };
}

/** Starts a seeded devserver in this process, on 127.0.0.1. */
export async function startDevServer(options: StartOptions = {}): Promise<DevServerHandle> {
  const dbFile = options.dbFile ?? ':memory:';
  const db = openDb(dbFile);
  const uploads = uploadDirOf(dbFile);
  if (!isSeeded(db)) {
    const settings = { ...DEFAULT_SEED_SETTINGS, ...options.settings };
    seedDemo(db, settings);
    options.seed?.(db, settings);
  }
  const server = createDevServer({
    db,
    uploadDir: uploads.dir,
    maxBodyBytes: options.maxBodyBytes,
    maxParallelBodies: options.maxParallelBodies,
    bodyTimeoutMs: options.bodyTimeoutMs,
    now: options.now,
    latencyMs: options.latencyMs,
    log: options.log,
    onRequest: options.onRequest,
  });
  const port = await server.listen(options.port ?? 0);
  return connectDevServer(`http://127.0.0.1:${port}`, async () => {
    await server.close();
    db.close();
    if (uploads.temporary) rmSync(uploads.dir, { recursive: true, force: true });
  });
}
