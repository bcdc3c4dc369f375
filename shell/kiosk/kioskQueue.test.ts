/*
 * Drives the punch queue from the local outbox to the server and checks both ends: the rows and
 * photo files left on the device, and the requests that arrived. Each test starts with a paired
 * device and an empty request log, queues rows, then flushes. Injected faults show which failures
 * end a pass and which concern one row only.
 */
import * as api from '@/core/api';
import * as store from '@/core/store';
import { joinUri } from '@/platform/files.types';
import { files } from '@/platform/files';
import { liveDevServer, requestCount } from '@/test/liveDevServer';

import * as queue from './kioskQueue';

const ctx = liveDevServer();

type Row = { id: number; client_submit_id: string; attempts: number; last_error: string | null };

async function rows(): Promise<Row[]> {
  const db = await store.initDb();
  return db.all<Row>('SELECT id, client_submit_id, attempts, last_error FROM kiosk_outbox ORDER BY id');
}

/**
 * Adds rows numbered from 1, one after another so that their order is fixed; overrides use the
 * same numbers. Row 2 gets minute 08:02, and the badge letter runs from B for row 1 to Z for row
 * 25, then A for row 26.
 */
async function enqueue(n: number, overrides: Record<number, { id?: string; photo?: string }> = {}) {
  for (let i = 1; i <= n; i++) {
    await store.kioskEnqueue({
      client_submit_id: overrides[i]?.id ?? `punch-${i}`,
      badge_token: `BDG-AAAAAA${String.fromCharCode(64 + (i % 26) + 1)}2`,
      captured_at: `2025-03-01T08:${String(i % 60).padStart(2, '0')}:00+03:00`,
      photo_uri: overrides[i]?.photo ?? null,
    });
  }
}

/**
 * Writes a real file, because the queue looks for the photo before sending and removes it
 * afterwards.
 */
function photo(name: string): string {
  const uri = joinUri(files.cacheDir, name);
  files.writeText(uri, 'jpeg bytes');
  return uri;
}

beforeEach(async () => {
  const answer = (await api.apiKioskPair('KSK-DEMO0001')) as { device_token: string };
  await api.setKioskToken(answer.device_token);
  ctx.requests.length = 0;
});

it('sends the 30 oldest rows with their photo, deletes them and their photo files', async () => {
  const shot = photo('punch-2.jpg');
  // One row more than a pass takes. No other flush is called meanwhile, so no second pass follows
  // and row 31 stays.
  await enqueue(31, { 2: { photo: shot } });
  await queue.flushKioskQueue();

  expect((await rows()).map((r) => r.client_submit_id)).toEqual(['punch-31']);
  expect(requestCount(ctx, 'POST /kiosk/punch')).toBe(30);
  expect(files.exists(shot)).toBe(false);

  const sent = await ctx.server.submissions('kiosk_punch');
  const second = sent.find((s) => s.client_submit_id === 'punch-2');
  // The photo travels under a fixed file name, not its local one, punch-2.jpg.
  expect(second?.parts.map((p) => [p.name, p.filename])).toEqual([
    ['badge_token', null],
    ['captured_at', null],
    ['client_submit_id', null],
    ['photo', 'punch.jpg'],
  ]);
  expect(second?.parts.find((p) => p.name === 'captured_at')?.value).toBe('2025-03-01T08:02:00+03:00');
});

it('marks a row the server refuses for good and goes on with the next ones', async () => {
  // A blank client_submit_id is refused with 400 by the server.
  const shot = photo('refused.jpg');
  await enqueue(5, { 3: { id: ' ', photo: shot } });
  await queue.flushKioskQueue();

  const left = await rows();
  expect(left).toEqual([
    { id: expect.any(Number), client_submit_id: ' ', attempts: 1, last_error: 'Не указан client_submit_id' },
  ]);
  // All five rows were tried: the 400 on row 3 did not stop rows 4 and 5.
  expect(requestCount(ctx, 'POST /kiosk/punch')).toBe(5);
  // A photo is removed only after its row was accepted and deleted, so a refused punch keeps its
  // picture.
  expect(files.exists(shot)).toBe(true);
});

// The second column tells whether the pass ends, the last what is stored as the error. In the 422
// case 400 letters are stored as 300; a 500 without a body gives a message made from its status.
it.each([
  ['a refusal of that row (422)', false, { status: 422, body: { error: 'й'.repeat(400) } }, 'й'.repeat(300)],
  ['a server failure (500)', true, { status: 500 }, 'Ошибка 500'],
  [
    'an unknown device (401)',
    true,
    { status: 401, body: { error: 'Планшет не привязан' } },
    'Планшет не привязан',
  ],
  ['a revoked device (403)', true, { status: 403, body: { error: 'Планшет отключён' } }, 'Планшет отключён'],
  ['no answer', true, { drop: 'before' as const }, expect.stringMatching(/./)],
])('after %s on the first row, the pass ends: %p', async (_name, ends, fault, message) => {
  await ctx.server.setFault('POST /kiosk/punch', { ...fault, times: 1 });
  await enqueue(3);
  await queue.flushKioskQueue();

  const left = await rows();
  // The fault strikes once. If the pass ends, rows 2 and 3 stay with no attempt counted; if it
  // goes on, they are sent and only row 1 remains.
  expect(left.map((r) => r.client_submit_id)).toEqual(ends ? ['punch-1', 'punch-2', 'punch-3'] : ['punch-1']);
  expect(left.map((r) => r.attempts)).toEqual(ends ? [1, 0, 0] : [1]);
  expect(left[0].last_error).toEqual(message);
});

it('runs one pass at a time and sends a row queued meanwhile before it settles', async () => {
  // The delay keeps the first pass busy while the later calls arrive; they join it and ask for one
  // more pass.
  await ctx.server.setFault('POST /kiosk/punch', { latencyMs: 40 });
  await enqueue(3);
  const first = queue.flushKioskQueue();
  const second = queue.flushKioskQueue();
  await store.kioskEnqueue({
    client_submit_id: 'late',
    badge_token: 'BDG-ZZZZZZZ2',
    captured_at: '2025-03-01T09:00:00+03:00',
  });
  const third = queue.flushKioskQueue();
  await Promise.all([first, second, third]);

  expect(await rows()).toEqual([]);
  // Three rows plus the late one: nothing was sent twice.
  expect(requestCount(ctx, 'POST /kiosk/punch')).toBe(4);
});

it('sends a punch without its photo when the file is gone', async () => {
  // The path is only built and no file is written, so the punch goes out with three parts and no
  // photo.
  await enqueue(1, { 1: { photo: joinUri(files.cacheDir, 'cleared.jpg') } });
  await queue.flushKioskQueue();

  expect(await rows()).toEqual([]);
  const [sent] = await ctx.server.submissions('kiosk_punch');
  expect(sent.parts.map((p) => p.name)).toEqual(['badge_token', 'captured_at', 'client_submit_id']);
});

it('fails when the store fails', async () => {
  const db = await store.initDb();
  // With the table renamed, reading the pending rows throws, and that failure reaches the caller,
  // unlike a failed send. The name is restored even if the expectation fails.
  await db.exec('ALTER TABLE kiosk_outbox RENAME TO kiosk_outbox_away');
  try {
    await expect(queue.flushKioskQueue()).rejects.toThrow();
  } finally {
    await db.exec('ALTER TABLE kiosk_outbox_away RENAME TO kiosk_outbox');
  }
});
