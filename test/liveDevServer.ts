import { startDevServer, type DevServerHandle } from '@/devserver/client';
import { cabinetToken } from '@/devserver/testing';
import { closeDb } from '@/core/store';
import { fakeConfig } from '@/platform/config.node';
import { nodeHttpActivity } from '@/platform/http.node';
import { secureStore } from '@/platform/secureStore';
import { freshStore } from '@/test/storeFile';

export interface LiveDevServer {
  server: DevServerHandle;
  /** The devserver's request lines ("[devserver] POST /api/v1/kiosk/punch 200 3ms"), oldest first. */
  requests: string[];
  /**
   * What the devserver received and answered, in order: "start GET /api/v1/objects" as a request
   * arrives, "end GET /api/v1/objects" once it is answered; control calls left out.
   */
  timeline: string[];
  /** The bearer token of the signed-in user; "" for a signed-out device. */
  token: string;
}

export interface LiveDevServerOptions {
  /** The login of the demo cabinet user whose token the device holds at each test's start. */
  signIn?: string;
}

// Taken before any test installs fake timers.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;
const realSetImmediate = setImmediate;

/** Resolves when no request is in flight, or after `ms`; leaves no timer behind. */
function idleOrAfter(ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = realSetTimeout(resolve, ms);
  });
  return Promise.race([nodeHttpActivity.idle(), late]).finally(() => realClearTimeout(timer));
}

/**
 * Waits until the requests the app started have ended (a screen unmounted at a test's end leaves
 * its loads running), so that none of them lands in the next test. A request held on fake timers
 * that nobody moves any more cannot end: after ten seconds the wait gives up on it.
 */
async function requestsEnded(): Promise<void> {
  const giveUpAt = Date.now() + 10000;
  do {
    await idleOrAfter(500);
    // A request often starts the next one once its answer is read.
    await new Promise((resolve) => realSetImmediate(resolve));
  } while (nodeHttpActivity.inFlight > 0 && Date.now() < giveUpAt);
}

/**
 * Waits on real turns of the event loop, moving no fake clock, until `done()` holds and at most
 * `inFlight` of the app's requests are under way (a request whose answer a fake clock holds back
 * counts), checked after each turn so that a request an answer starts is seen. For a test on fake
 * timers whose answers come over real sockets: `waitFor` there moves the fake clock at each look
 * and gives up after a number of looks, however slow the machine is. Wrap it in `act`; it fails
 * after 20000 looks a millisecond or more apart (the fake clock may stand in for `Date`).
 */
export async function served(done: () => boolean = () => true, inFlight = 0): Promise<void> {
  for (let looks = 0; looks < 20000; looks += 1) {
    await new Promise((resolve) => realSetTimeout(() => realSetImmediate(resolve), 1));
    if (done() && nodeHttpActivity.inFlight <= inFlight) return;
  }
  throw new Error(`still waiting: ${nodeHttpActivity.inFlight} requests in flight, done() ${done()}`);
}

/**
 * A seeded devserver for the file's tests, started once and stopped at the end, and the API
 * client pointed at it. Every test starts with no faults, no recorded requests, a new empty store
 * (closed at the end) and, with `signIn`, that user's stored token; it ends once the requests the
 * app started have ended.
 */
export function liveDevServer(options: LiveDevServerOptions = {}): LiveDevServer {
  const ctx = { requests: [] as string[], timeline: [] as string[], token: '' } as LiveDevServer;
  beforeAll(async () => {
    ctx.server = await startDevServer({
      log: (line) => ctx.requests.push(line),
      onRequest: ({ phase, method, path }) => {
        if (!path.startsWith('/__control/')) ctx.timeline.push(`${phase} ${method} ${path}`);
      },
    });
    if (options.signIn) ctx.token = await cabinetToken(ctx.server, options.signIn);
  });
  beforeEach(async () => {
    fakeConfig.set({ extra: { apiBaseUrl: ctx.server.apiBaseUrl } });
    ctx.requests.length = 0;
    ctx.timeline.length = 0;
    await ctx.server.clearFaults();
    await freshStore();
    if (ctx.token) await secureStore.setItem('px_api_token', ctx.token);
  });
  afterEach(requestsEnded);
  afterAll(async () => {
    await closeDb();
    await ctx.server?.stop();
  });
  return ctx;
}

/** How many requests of one route the devserver saw, e.g. "POST /kiosk/punch". */
export function requestCount(ctx: LiveDevServer, route: string): number {
  const [method, path] = route.split(' ');
  return ctx.requests.filter((line) => line.includes(` ${method} /api/v1${path} `)).length;
}

/**
 * The requests the devserver saw, in order, as method and path without the query, e.g.
 * "GET /api/v1/checklists/301"; control calls left out. The server notes a request as it sends
 * the answer, so every request whose answer the app has is in the list.
 */
export function requestPaths(ctx: LiveDevServer): string[] {
  return ctx.requests
    .map((line) => line.split(' ').slice(1, 3).join(' '))
    .filter((request) => !request.includes(' /__control/'));
}
