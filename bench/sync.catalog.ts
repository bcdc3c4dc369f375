// Catalogue download of a large tenant from devserver (5 ms latency per request) against a
// plain loop that makes the same requests in the same order and discards the answers.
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

const LATENCY_MS = 5;
const ROUNDS = 2;

type Recorded = { api: HttpRequest } | { media: string };

/** Runs `work` while every request of the app's transports is written down, in order. */
async function recording<T>(work: () => Promise<T>): Promise<{ result: T; requests: Recorded[] }> {
  const requests: Recorded[] = [];
  const send = http.send;
  const download = files.download;
  http.send = (request) => {
    requests.push({ api: request });
    return send(request);
  };
  files.download = (url, toUri, headers) => {
    requests.push({ media: url });
    return download(url, toUri, headers);
  };
  try {
    return { result: await work(), requests };
  } finally {
    http.send = send;
    files.download = download;
  }
}

/** The same requests, one after the other, answers read and thrown away. */
async function plainLoop(requests: readonly Recorded[]): Promise<void> {
  for (const request of requests) {
    if ('api' in request) await http.send(request.api);
    else await (await fetch(request.media)).arrayBuffer();
  }
}

async function emptyDevice(): Promise<void> {
  await freshStore();
  files.remove(mediaDirUri('itemmedia'));
  await initDb();
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Runs the bench and gives the ratio of the download's time to the plain loop's. */
export async function benchCatalogSync(): Promise<number> {
  const server = await startDevServer({ latencyMs: LATENCY_MS, seed: seedLargeTenant });
  try {
    fakeConfig.set({ extra: { apiBaseUrl: server.apiBaseUrl } });
    await secureStore.setItem('px_api_token', await cabinetToken(server, LARGE_TENANT.owner.email));

    await emptyDevice();
    const { result, requests } = await recording(() => syncCatalog());
    const expected = {
      ok: true,
      objects: LARGE_TENANT.objects,
      checklists: LARGE_TENANT.objects * LARGE_TENANT.checklistsPerObject,
      registers: LARGE_TENANT.objects * LARGE_TENANT.registersPerObject,
      media: { downloaded: LARGE_TENANT.media, skipped: 0, removed: 0 },
      errors: 0,
    };
    if (JSON.stringify(result) !== JSON.stringify(expected)) {
      throw new Error(`catalogue bench: unexpected result ${JSON.stringify(result)}`);
    }

    let loopMs = Infinity;
    let syncMs = Infinity;
    for (let round = 0; round < ROUNDS; round += 1) {
      loopMs = Math.min(loopMs, await timed(() => plainLoop(requests)));
      await emptyDevice();
      syncMs = Math.min(syncMs, await timed(() => syncCatalog()));
    }
    const ratio = syncMs / loopMs;
    console.log(
      `catalogue sync: ${requests.length} requests at ${LATENCY_MS} ms latency; ` +
        `syncCatalog ${syncMs.toFixed(0)} ms, plain loop ${loopMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (aim: at most 1.3x)`,
    );
    return ratio;
  } finally {
    await closeDb();
    await server.stop();
  }
}

if (require.main === module) {
  benchCatalogSync().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
