// Flush bench: 200 queued runs with a photo each, drained by the outbox upload, against a plain
// loop that posts the same bodies through the same HTTP binding. Both run in this process
// against one devserver in a process of its own, in paired rounds; the ratio of a round is
// upload time over loop time.
import './nodeBindings';

import { execFileSync } from 'node:child_process';

import { DEMO, type DevServerHandle } from '@/devserver/client';
import { cabinetToken } from '@/devserver/testing';
import * as api from '@/core/api';
import { buildRunFormData, runAppVersion } from '@/core/sync/bodies';
import { flushOutbox } from '@/core/sync/upload';
import * as store from '@/core/store';
import { fakeConfig } from '@/platform/config.node';
import { fakeFiles } from '@/platform/files.node';
import { http } from '@/platform/http';
import { secureStore } from '@/platform/secureStore';
import { mediaFile, queueRun } from '@/test/outboxFixtures';

import { startDevServerProcess } from './devserverProcess';
import { ratioLine, summarize } from './rounds';

const RUNS = 200;
const WARM_UP = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
export const FLUSH_AIM = 1.1;
const PHOTO_BYTES = 64 * 1024;

export interface FlushBenchResult {
  runs: number;
  /** Median time of the upload draining the queue. */
  flushMs: number;
  /** Median time of the plain loop posting the same bodies. */
  loopMs: number;
  /** Upload over loop, per round. */
  ratios: number[];
}

/** Runs the bench against the given devserver, or one of its own. */
export async function benchFlush(given?: DevServerHandle): Promise<FlushBenchResult> {
  const server = given ?? (await startDevServerProcess());
  try {
    fakeConfig.set({ extra: { apiBaseUrl: server.apiBaseUrl } });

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

    /** The loop's requests for rows queued like the upload's; the rows leave the queue again. */
    async function loopRequests(count: number) {
      const rows = await queue(count);
      const db = await store.initDb();
      await db.exec('DELETE FROM outbox');
      return rows.map((row) => ({
        method: 'POST',
        url: `${api.getApiBaseUrl()}/runs`,
        headers: [
          ['Accept', 'application/json'],
          ['X-App-Caps', api.APP_CAPS],
          ['Authorization', `Bearer ${token}`],
          ['X-App-Version', runAppVersion(row.fields)],
        ] as [string, string][],
        body: { parts: buildRunFormData(row) },
      }));
    }

    async function timeFlush(count: number): Promise<number> {
      const started = performance.now();
      const result = await flushOutbox({ userId: DEMO.users.master.id });
      const ms = performance.now() - started;
      if (result.sent !== count) throw new Error(`the upload sent ${result.sent} of ${count}`);
      return ms;
    }

    async function timeLoop(requests: Awaited<ReturnType<typeof loopRequests>>): Promise<number> {
      const started = performance.now();
      for (const request of requests) {
        const answer = await http.send(request);
        if (answer.status !== 200) throw new Error(`the loop got ${answer.status}`);
      }
      return performance.now() - started;
    }

    /**
     * Each side starts on a disk at rest: the photos are on it, as those of runs queued earlier
     * are on a device, and the files the upload deletes in the background after its pass are
     * gone. Left busy, the disk would slow whichever side comes first.
     */
    async function atRest(): Promise<void> {
      await fakeFiles.idle();
      execFileSync('sync');
    }

    /**
     * Both sides' rows and bodies are made first, so that the two are timed back to back; which
     * side goes first alternates.
     */
    async function round(count: number, flushFirst: boolean): Promise<[flush: number, loop: number]> {
      const requests = await loopRequests(count);
      await queue(count);
      await atRest();
      if (flushFirst) {
        const flush = await timeFlush(count);
        await atRest();
        return [flush, await timeLoop(requests)];
      }
      const loop = await timeLoop(requests);
      await atRest();
      return [await timeFlush(count), loop];
    }

    await round(WARM_UP, true);
    await round(WARM_UP, false);
    const flushMs: number[] = [];
    const loopMs: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const [flush, loop] = await round(RUNS, i % 2 === 0);
      flushMs.push(flush);
      loopMs.push(loop);
      ratios.push(flush / loop);
      if (process.env.BENCH_VERBOSE) {
        console.log(`round ${i + 1}: flush ${flush.toFixed(0)} ms, loop ${loop.toFixed(0)} ms`);
      }
    }
    await store.closeDb();
    const median = (list: number[]) => summarize(list).median;
    return { runs: RUNS, flushMs: median(flushMs), loopMs: median(loopMs), ratios };
  } finally {
    if (!given) await server.stop();
  }
}

if (require.main === module) {
  benchFlush().then(
    ({ runs, flushMs, loopMs, ratios }) => {
      console.log(
        `flush of ${runs} runs with a photo: median ${flushMs.toFixed(0)} ms, plain loop ${loopMs.toFixed(0)} ms`,
      );
      console.log(ratioLine('flush', ratios, FLUSH_AIM));
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
