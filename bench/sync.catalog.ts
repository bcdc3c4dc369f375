// Catalogue download of a large tenant against a plain loop that makes the same requests in the
// same order and discards the answers. devserver's answers are recorded once; both sides are then
// served by a replay server that waits exactly 5 ms per request, in paired rounds.
import './nodeBindings';

import { startDevServer } from '@/devserver/client';
import { LARGE_TENANT, seedLargeTenant } from '@/devserver/largeTenant';
import { cabinetToken } from '@/devserver/testing';
import { mediaDirUri } from '@/core/media/files';
import { syncCatalog } from '@/core/sync/catalog';
import { closeDb, initDb } from '@/core/store';
import { fakeConfig } from '@/platform/config.node';
import { files } from '@/platform/files';
import { http } from '@/platform/http';
import type { HttpRequest } from '@/platform/http.types';
import { secureStore } from '@/platform/secureStore';
import { freshStore } from '@/test/storeFile';

import { replayKey, startReplayServer, type RecordedAnswer } from './replayServer';
import { ratioLine, summarize, timed } from './rounds';

const LATENCY_MS = 5;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
export const CATALOG_AIM = 1.1;

/**
 * An API request is kept whole, because the plain loop sends it again; of a media download only
 * the address is kept, which the loop fetches with a bare GET.
 */
type Recorded = { api: HttpRequest } | { media: string };

/** Runs `work` while every request of the app's transports is written down, in order. */
async function recording<T>(work: () => Promise<T>): Promise<{ result: T; requests: Recorded[] }> {
  const requests: Recorded[] = [];
  const send = http.send;
  const download = files.download;
  // The methods are swapped on the shared transport objects, so a call is recorded when it looks
  // up `http.send` or `files.download` at that moment. The request is noted before it is sent, so
  // a failing one is listed too.
  http.send = (request) => {
    requests.push({ api: request });
    return send(request);
  };
  files.download = (url, toUri, headers) => {
    requests.push({ media: url });
    return download(url, toUri, headers);
  };
  try {
    // The `await` has to stay inside the `try`: without it, `finally` would put the transports
    // back while `work` was still running.
    return { result: await work(), requests };
  } finally {
    http.send = send;
    files.download = download;
  }
}

const urlOf = (request: Recorded) => ('api' in request ? request.api.url : request.media);
const methodOf = (request: Recorded) => ('api' in request ? request.api.method : 'GET');

/** devserver's answer to each recorded request, as bytes. */
async function answersOf(requests: readonly Recorded[]): Promise<Map<string, RecordedAnswer>> {
  const answers = new Map<string, RecordedAnswer>();
  for (const request of requests) {
    const key = replayKey(methodOf(request), urlOf(request));
    // The key holds method, path and query, but neither origin nor headers. Requests that share it
    // are fetched once and replayed with the same answer.
    if (answers.has(key)) continue;
    const headers = 'api' in request ? Object.fromEntries(request.api.headers) : {};
    const answer = await fetch(urlOf(request), { method: methodOf(request), headers });
    answers.set(key, {
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? 'application/octet-stream',
      body: Buffer.from(await answer.arrayBuffer()),
    });
  }
  return answers;
}

/** The same requests sent to another origin. */
function movedTo(requests: readonly Recorded[], origin: string): Recorded[] {
  const move = (url: string) => origin + new URL(url).pathname + new URL(url).search;
  return requests.map((request) =>
    'api' in request
      ? { api: { ...request.api, url: move(request.api.url) } }
      : { media: move(request.media) },
  );
}

/** The same requests, one after the other, answers read and thrown away. */
async function plainLoop(requests: readonly Recorded[]): Promise<void> {
  // Each answer is read to its end before the next request starts, so the latencies add up: 200
  // requests at 5 ms spend about a second waiting.
  for (const request of requests) {
    if ('api' in request) await http.send(request.api);
    else await (await fetch(request.media)).arrayBuffer();
  }
}

async function emptyDevice(): Promise<void> {
  await freshStore();
  // Media files lie outside the database and need their own removal. `EXPECTED` asks for every
  // file to be downloaded and none skipped, which needs an empty folder.
  files.remove(mediaDirUri('itemmedia'));
  await initDb();
}

/**
 * Results are compared as JSON text, so the order of the properties here must match the order in
 * what `syncCatalog` returns.
 */
const EXPECTED = JSON.stringify({
  ok: true,
  objects: LARGE_TENANT.objects,
  checklists: LARGE_TENANT.objects * LARGE_TENANT.checklistsPerObject,
  registers: LARGE_TENANT.objects * LARGE_TENANT.registersPerObject,
  media: { downloaded: LARGE_TENANT.media, skipped: 0, removed: 0 },
  errors: 0,
});

async function checkedSync(): Promise<void> {
  const result = await syncCatalog();
  if (JSON.stringify(result) !== EXPECTED)
    throw new Error(`catalogue bench: unexpected result ${JSON.stringify(result)}`);
}

/** Runs the bench and gives the per-round ratios of the download's time to the plain loop's. */
export async function benchCatalogSync(): Promise<number[]> {
  const server = await startDevServer({ seed: seedLargeTenant });
  let requests: Recorded[];
  let answers: Map<string, RecordedAnswer>;
  try {
    fakeConfig.set({ extra: { apiBaseUrl: server.apiBaseUrl } });
    await secureStore.setItem('px_api_token', await cabinetToken(server, LARGE_TENANT.owner.email));
    await emptyDevice();
    const recorded = await recording(() => syncCatalog());
    if (JSON.stringify(recorded.result) !== EXPECTED) {
      throw new Error(`catalogue bench: unexpected result ${JSON.stringify(recorded.result)}`);
    }
    requests = recorded.requests;
    answers = await answersOf(requests);
  } finally {
    // devserver is needed only for the recording. It stops before the first timed round, and on a
    // failure too; the answers are held in memory by then.
    await server.stop();
  }

  const replay = await startReplayServer(answers, LATENCY_MS);
  try {
    // Only the path of devserver's base address is used here. Keeping it makes the app ask for the
    // same paths as in the recording, now at the replay server.
    fakeConfig.set({ extra: { apiBaseUrl: replay.origin + new URL(server.apiBaseUrl).pathname } });
    const replayed = movedTo(requests, replay.origin);
    const ratios: number[] = [];
    const ms = { sync: [] as number[], loop: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Emptying the device is outside both timings, and it is needed before each download, which
      // would otherwise find the files of the round before.
      await emptyDevice();
      const sync = await timed(checkedSync);
      const loop = await timed(() => plainLoop(replayed));
      ms.sync.push(sync.ms);
      ms.loop.push(loop.ms);
      ratios.push(sync.ms / loop.ms);
      if (process.env.BENCH_VERBOSE) {
        console.log(
          `round ${round + 1}: syncCatalog ${sync.ms.toFixed(0)} ms, loop ${loop.ms.toFixed(0)} ms`,
        );
      }
    }
    const median = (list: number[]) => summarize(list).median.toFixed(0);
    console.log(
      `catalogue sync: ${requests.length} requests at ${LATENCY_MS} ms from a replay server; ` +
        `median syncCatalog ${median(ms.sync)} ms, plain loop ${median(ms.loop)} ms`,
    );
    console.log(ratioLine('catalogue', ratios, CATALOG_AIM));
    return ratios;
  } finally {
    await closeDb();
    await replay.stop();
  }
}

// The bench starts by itself only when this module is the one being run; an importer calls
// `benchCatalogSync` and gets the ratios.
if (require.main === module) {
  benchCatalogSync().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
