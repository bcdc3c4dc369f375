// Flush bench: 200 queued runs with a photo each, drained by the outbox upload, against a plain
// loop that posts the same bodies through the same HTTP binding. Both run in this process
// against one devserver; the ratio is upload time over loop time.
import { loadAppModule } from './nodeBindings';

import { DEMO, startDevServer, type DevServerHandle } from '@/devserver/client';
import { cabinetToken } from '@/devserver/testing';

const RUNS = 200;
const WARM_UP = 20;
const ROUNDS = 3;
const PHOTO_BYTES = 64 * 1024;

type Store = typeof import('@/core/store');
type Upload = typeof import('@/core/sync/upload');
type Bodies = typeof import('@/core/sync/bodies');
type Api = typeof import('@/core/api');
type Fixtures = typeof import('@/test/outboxFixtures');
type Http = typeof import('@/platform/http');

export interface FlushBenchResult {
  runs: number;
  /** Best time of the upload draining the queue. */
  flushMs: number;
  /** Best time of the plain loop posting the same bodies. */
  loopMs: number;
  ratio: number;
}

/** Runs the bench against the given devserver, or one of its own. */
export async function benchFlush(given?: DevServerHandle): Promise<FlushBenchResult> {
  const server = given ?? (await startDevServer());
  try {
    // The API client reads its address when first loaded, so the app's modules load from here.
    const { fakeConfig } = loadAppModule<typeof import('@/platform/config.node')>('@/platform/config.node');
    fakeConfig.set({ extra: { apiBaseUrl: server.apiBaseUrl } });
    const store = loadAppModule<Store>('@/core/store');
    const { flushOutbox } = loadAppModule<Upload>('@/core/sync/upload');
    const { buildRunFormData, runAppVersion } = loadAppModule<Bodies>('@/core/sync/bodies');
    const api = loadAppModule<Api>('@/core/api');
    const { mediaFile, queueRun } = loadAppModule<Fixtures>('@/test/outboxFixtures');
    const { http } = loadAppModule<Http>('@/platform/http');
    const { secureStore } = loadAppModule<typeof import('@/platform/secureStore')>('@/platform/secureStore');

    const token = await cabinetToken(server, DEMO.users.master.email);
    await secureStore.setItem('px_api_token', token);
    const photo = 'x'.repeat(PHOTO_BYTES);
    let batch = 0;

    async function queue(count: number) {
      batch += 1;
      for (let i = 0; i < count; i += 1) {
        const file = mediaFile('photo', { item_id: '30101' }, photo);
        await queueRun(`bench-${batch}-${i}`, { user_id: DEMO.users.master.id, files: [file] });
      }
      return store.getOutbox();
    }

    async function timeFlush(count: number): Promise<number> {
      await queue(count);
      const started = performance.now();
      const result = await flushOutbox({ userId: DEMO.users.master.id });
      const ms = performance.now() - started;
      if (result.sent !== count) throw new Error(`the upload sent ${result.sent} of ${count}`);
      return ms;
    }

    async function timeLoop(count: number): Promise<number> {
      const rows = await queue(count);
      const requests = rows.map((row) => ({
        method: 'POST',
        url: `${api.API_BASE_URL}/runs`,
        headers: [
          ['Accept', 'application/json'],
          ['X-App-Caps', api.APP_CAPS],
          ['Authorization', `Bearer ${token}`],
          ['X-App-Version', runAppVersion(row.fields)],
        ] as [string, string][],
        body: { parts: buildRunFormData(row) },
      }));
      const started = performance.now();
      for (const request of requests) {
        const answer = await http.send(request);
        if (answer.status !== 200) throw new Error(`the loop got ${answer.status}`);
      }
      const ms = performance.now() - started;
      const db = await store.initDb();
      await db.exec('DELETE FROM outbox');
      return ms;
    }

    await timeLoop(WARM_UP);
    await timeFlush(WARM_UP);
    let flushMs = Infinity;
    let loopMs = Infinity;
    for (let round = 0; round < ROUNDS; round += 1) {
      loopMs = Math.min(loopMs, await timeLoop(RUNS));
      flushMs = Math.min(flushMs, await timeFlush(RUNS));
    }
    await store.closeDb();
    return { runs: RUNS, flushMs, loopMs, ratio: flushMs / loopMs };
  } finally {
    if (!given) await server.stop();
  }
}

if (require.main === module) {
  benchFlush().then(
    ({ runs, flushMs, loopMs, ratio }) => {
      console.log(
        `flush of ${runs} runs with a photo: ${flushMs.toFixed(0)} ms, plain loop ${loopMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)}`,
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
