import { startDevServer, type DevServerHandle } from '@/devserver/client';
import { initDb } from '@/core/store';
import { fakeConfig } from '@/platform/config.node';

export interface LiveDevServer<T> {
  server: DevServerHandle;
  /** The devserver's request lines ("[devserver] POST /api/v1/kiosk/punch 200 3ms"), oldest first. */
  requests: string[];
  /** The modules under test, loaded once the client points at the devserver. */
  mod: T;
}

/**
 * Starts a seeded devserver for the file's tests and loads the modules under test against it:
 * the API client reads its address when it is first loaded, so `load` must require them
 * (`jest.requireActual`). Every test starts with no faults and no recorded requests.
 */
export function liveDevServer<T>(load: () => T): LiveDevServer<T> {
  const ctx = { requests: [] as string[] } as LiveDevServer<T>;
  beforeAll(async () => {
    ctx.server = await startDevServer({ log: (line) => ctx.requests.push(line) });
    fakeConfig.set({ extra: { apiBaseUrl: ctx.server.apiBaseUrl } });
    ctx.mod = load();
  });
  beforeEach(async () => {
    fakeConfig.set({ extra: { apiBaseUrl: ctx.server.apiBaseUrl } });
    ctx.requests.length = 0;
    await ctx.server.clearFaults();
    const db = await initDb();
    await db.exec(
      "DELETE FROM kiosk_outbox; DELETE FROM kiosk_badges; DELETE FROM meta WHERE k = 'kiosk_object';",
    );
  });
  afterAll(async () => {
    await ctx.server?.stop();
  });
  return ctx;
}

/** How many requests of one route the devserver saw, e.g. "POST /kiosk/punch". */
export function requestCount(ctx: LiveDevServer<unknown>, route: string): number {
  const [method, path] = route.split(' ');
  return ctx.requests.filter((line) => line.includes(` ${method} /api/v1${path} `)).length;
}

/** Empties the kiosk queue, the badge names and the stored kiosk object name. */
export async function clearKioskTables(): Promise<void> {
  const db = await initDb();
  await db.exec(
    "DELETE FROM kiosk_outbox; DELETE FROM kiosk_badges; DELETE FROM meta WHERE k = 'kiosk_object';",
  );
}
