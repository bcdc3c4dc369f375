/*
 * Queues 100 runs with a photo each and flushes them repeatedly while seeded random faults hit the
 * requests and the store is closed during a pass. The wrapped `http.send` causes both kinds of
 * trouble. The loop restarts the store, puts blocked rows back to pending and ends when the outbox
 * is empty or the passes run out. The checks at the end compare outbox, server and local files, so
 * that no run is lost, doubled or parted from its photo.
 */
import { createHash } from 'node:crypto';

import { sweepOrphanMedia } from '@/core/media/files';
import * as store from '@/core/store';
import { DEMO, type Fault } from '@/devserver/client';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { http } from '@/platform/http';
import { sqlite } from '@/platform/sqlite';
import { mediaFile, queueRun } from '@/test/outboxFixtures';
import { liveDevServer } from '@/test/liveDevServer';
import { seededRandom } from '@/test/seededRandom';

import * as upload from './upload';

const ctx = liveDevServer({ signIn: DEMO.users.master.email });
const MASTER = DEMO.users.master.id;
const ROWS = 100;
const MAX_PASSES = 40;

const FAULTS: [weight: number, fault: Fault | null][] = [
  [0.2, { status: 500, body: '<html>down</html>', times: 1 }],
  [0.1, { status: 423, body: { success: false, error: 'Смена закрыта' }, times: 1 }],
  [0.1, { drop: 'before', times: 1 }],
  [0.1, { drop: 'after', times: 1 }],
  [0.5, null],
];

function pick(random: () => number): Fault | null {
  // The weights add up to 1 and are taken off the roll until it falls below 0: 0.35 becomes 0.15,
  // 0.05 and then -0.05, so the third entry is chosen.
  let roll = random();
  for (const [weight, fault] of FAULTS) {
    roll -= weight;
    if (roll < 0) return fault;
  }
  return null;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

it.each([1, 7, 42])(
  'seed %i: 100 rows under random faults and store restarts end on the server once each or in the outbox whole',
  async (seed) => {
    const random = seededRandom(seed);
    const queued = new Map<string, { uri: string; sha: string }>();
    for (let i = 0; i < ROWS; i += 1) {
      // The text differs for each row, so a matching hash on the server shows that the row arrived
      // with its own photo.
      const content = `photo of row ${i} seed ${seed}`;
      const photo = mediaFile('photo', { item_id: '30101' }, content);
      const id = `s${seed}-r${i}`;
      await queueRun(id, {
        user_id: MASTER,
        files: [photo],
        created_at: new Date(1e12 + i * 1000).toISOString(),
      });
      queued.set(id, { uri: photo.uri, sha: sha256(content) });
    }

    // The app is closed now and then while an answer is on its way: the store goes away and
    // cannot be opened until the app starts again, so the pass dies at its next store step.
    const open = sqlite.open.bind(sqlite);
    const openSpy = jest.spyOn(sqlite, 'open');
    let closed = false;
    // At its start the app deletes the captured files that no row refers to: those of rows
    // sent just before it was closed.
    const restart = async () => {
      closed = false;
      // The real open has to be back before the outbox is read, or the restarted app could not
      // open its store either.
      openSpy.mockImplementation(open);
      await store.closeDb();
      const rows = await store.getOutbox();
      sweepOrphanMedia(rows.flatMap((row) => row.files.map((file) => file.uri)));
    };
    const send = http.send.bind(http);
    let crashes = 0;
    // Each request gets its own draw; when that gives no fault, one still set from before is
    // cleared so that it cannot hit this request.
    const sendSpy = jest.spyOn(http, 'send').mockImplementation(async (request) => {
      const fault = pick(random);
      if (fault) await ctx.server.setFault('POST /runs', fault);
      else await ctx.server.clearFaults();
      const answer = send(request);
      if (!closed && random() < 0.08) {
        closed = true;
        crashes += 1;
        openSpy.mockRejectedValue(new Error('the app was closed'));
        // The request is left to finish before the store closes, so the server may hold a run that
        // the outbox could not record as sent. A rejection is swallowed only here: the pass still
        // gets it from the same promise below.
        await answer.catch(() => undefined);
        await store.closeDb();
      }
      return answer;
    });

    try {
      for (let pass = 0; pass < MAX_PASSES; pass += 1) {
        await upload.flushOutbox({ force: true, userId: MASTER }).catch(restart);
        // Covers a pass that ended without an error although the store was closed. `restart`
        // resets the flag, so a pass that already restarted does not do so twice.
        if (closed) await restart();
        const left = await store.getOutbox();
        if (left.length === 0) break;
        // The user retries what the server blocked.
        for (const row of left.filter((r) => r.status === 'blocked')) {
          await store.updateOutbox(row.id, { status: 'pending', last_error: null });
        }
      }
    } finally {
      sendSpy.mockRestore();
      openSpy.mockRestore();
      await ctx.server.clearFaults();
    }
    await fakeFiles.idle();

    const left = new Map((await store.getOutbox()).map((row) => [row.client_submit_id, row]));
    const stored = (await ctx.server.submissions('run')).filter((s) => queued.has(s.client_submit_id));
    const storedIds = stored.map((s) => s.client_submit_id);
    expect(new Set(storedIds).size).toBe(storedIds.length);
    for (const [id, { uri, sha }] of queued) {
      const row = left.get(id);
      const onServer = stored.find((s) => s.client_submit_id === id);
      if (row) {
        expect(row.files.map((f) => f.uri)).toEqual([uri]);
        expect(files.exists(uri)).toBe(true);
      } else {
        expect(onServer?.parts.find((p) => p.name === 'photo[30101]')?.sha256).toBe(sha);
        expect(files.exists(uri)).toBe(false);
      }
    }
    // The run is only worth something if the faults and restarts really happened and it drained.
    expect(crashes).toBeGreaterThan(2);
    expect(left.size).toBe(0);
    // With unique ids and an empty outbox, 100 stored runs mean that each row arrived exactly
    // once.
    expect(stored).toHaveLength(ROWS);
  },
);
