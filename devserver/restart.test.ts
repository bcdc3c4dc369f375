/*
 * Checks that changes made through the API outlive a stop and start of the dev server on one
 * SQLite file. The single test changes a task, a planned run, a register entry and two sheets,
 * restarts, then reads each back. Every start goes through one helper that keeps the current
 * handle for the final cleanup.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO, startDevServer, type DevServerHandle } from './client';
import { cabinetToken, call } from './testing';

const SIGNATURE = JSON.stringify({ w: 600, h: 200, strokes: [[[0.1, 0.2]]] });

let dir: string;
let server: DevServerHandle | null = null;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'devserver-restart-'));
});
afterAll(async () => {
  // The server stops first, so its database file is no longer in use when the directory is
  // deleted.
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function restart(): Promise<DevServerHandle> {
  // Stops the running server before another opens the same file; on the first call there is none
  // to stop.
  await server?.stop();
  server = await startDevServer({ dbFile: path.join(dir, 'devserver.sqlite') });
  return server;
}

it('keeps task, planned run, entry and sheet changes across a restart on the same file', async () => {
  let s = await restart();
  const master = await cabinetToken(s, DEMO.users.master.email);
  const manager = await cabinetToken(s, DEMO.users.manager.email);
  expect((await call(s, '/tasks/701/start', { token: master, method: 'POST' })).status).toBe(200);
  // Read before the move, because its `due_ru` is compared with `postponed_from_ru` after the
  // restart.
  const [first] = (await call(s, '/runs/planned-mine', { token: master })).body.runs;
  expect(
    (await call(s, '/runs/851/postpone', { token: master, json: { due_at: first.max_input } })).status,
  ).toBe(200);
  const signEntry = { level: 'controller', signature: SIGNATURE };
  expect((await call(s, '/registers/entries/871/sign', { token: master, json: signEntry })).status).toBe(200);
  const opened = await call(s, '/sheets/open', {
    token: manager,
    json: { template_id: 451, object_id: DEMO.objects.shop.id },
  });
  expect(opened.status).toBe(200);
  const sheetId = opened.body.id as number;
  // Sheet 481 is signed, not the sheet just opened, so the restart has to keep both a signature
  // and a new row.
  expect((await call(s, '/sheets/481/sign', { token: master, json: { step_id: 4521 } })).status).toBe(200);

  s = await restart();
  // Signs in anew, so the checks below don't depend on the earlier token.
  const token = await cabinetToken(s, DEMO.users.master.email);
  expect((await call(s, '/tasks/701', { token })).body.task.status).toBe('in_progress');
  const [moved] = (await call(s, '/runs/planned-mine', { token })).body.runs;
  expect(moved).toMatchObject({ id: 851, postponed: 1, postponed_from_ru: first.due_ru, can_postpone: 0 });
  const awaiting = (await call(s, '/registers/entries/awaiting', { token })).body.entries;
  expect(awaiting.map((e: { id: number }) => e.id)).not.toContain(871);
  const card = (await call(s, '/sheets/481', { token })).body;
  // An array inside `toMatchObject` must match in length, so the card holds exactly this one
  // signature.
  expect(card).toMatchObject({ status: 'signing', signs: [{ step_id: 4521 }] });
  const listed = (await call(s, `/sheets?object_id=${DEMO.objects.shop.id}`, { token })).body.sheets;
  // The sheet opened before the restart is expected at the head of the object's list.
  expect(listed[0]).toMatchObject({ id: sheetId, status: 'open', template_id: 451 });
  expect((await call(s, `/sheets/${sheetId}`, { token })).status).toBe(200);
});
