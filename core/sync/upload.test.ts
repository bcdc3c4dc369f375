/*
 * Drives flushOutbox end to end: rows go into a real store, requests go to a live dev server that
 * can be told to fail, and the results are read back from the outbox, the fake file system and the
 * server's stored submissions. The first group covers what an answer does to a row and its files,
 * including the order of marks, requests, deletes and the sync. The second covers which rows a
 * pass picks, in which order, and that two passes never overlap. Tests queue rows first, then set
 * faults, then flush, because a pass reads its list of rows once near its start.
 */
import * as store from '@/core/store';
import { persistCapturedPhoto, persistCapturedVideo, type RunFile } from '@/core/media/files';
import type { OutboxRow } from '@/core/store';
import { DEMO } from '@/devserver/client';
import { fakeFiles, files } from '@/platform/files.node';
import { http } from '@/platform/http';
import { NoAnswerError } from '@/platform/http.types';
import { sqlite } from '@/platform/sqlite';
import { fileExists, mediaFile, queueRun, videoWithPoster } from '@/test/outboxFixtures';
import { liveDevServer } from '@/test/liveDevServer';
import { freshStore } from '@/test/storeFile';

import * as upload from './upload';

const ctx = liveDevServer({ signIn: DEMO.users.master.email });
const MASTER = DEMO.users.master.id;

/** A pass, then the deletes of the sent files, which it leaves running. */
async function flush(options: Partial<import('./upload').FlushOptions> = {}) {
  try {
    // The spread comes last, so a test can replace the default user, as flush({ userId: null })
    // does.
    return await upload.flushOutbox({ userId: MASTER, ...options });
  } finally {
    // The pass releases files in the background, so without this wait a check such as fileExists
    // could run before the deletes are done. Being in finally, it also covers a pass that throws.
    await fakeFiles.idle();
  }
}

/**
 * Reads through the store, so undefined means the row was deleted, which for these tests is the
 * sign of an acceptance.
 */
async function rowOf(id: number): Promise<OutboxRow | undefined> {
  return (await store.getOutbox()).find((row) => row.id === id);
}

const agoIso = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('answers', () => {
  const SHIFT_CLOSED = { status: 423, body: { success: false, error: 'Смена закрыта' } };
  // Columns: title, server fault, row fields afterwards, and the result counter that goes up. The
  // row starts with attempts 2, so a plain refusal gives 3, while a blocked or unanswered row
  // stays at 2. Texts for 401 and 403 are fixed and replace the server's; 423 keeps the server's
  // own. With no answer even the old last_error stays, because only the status and attempt time
  // are written.
  it.each([
    ['423', SHIFT_CLOSED, { status: 'blocked', attempts: 2, last_error: 'Смена закрыта' }, 'blocked'],
    [
      '401, whatever the server says',
      { status: 401, body: { error: 'Нет токена' } },
      { status: 'blocked', attempts: 2, last_error: 'Сессия истекла — войдите заново и повторите отправку' },
      'blocked',
    ],
    [
      '403',
      { status: 403, body: { error: 'Нельзя' } },
      { status: 'blocked', attempts: 2, last_error: 'Недостаточно прав для отправки' },
      'blocked',
    ],
    [
      '400 with a text',
      { status: 400, body: { error: 'Не заполнено' } },
      { status: 'error', attempts: 3, last_error: 'Не заполнено' },
      'errors',
    ],
    [
      '500 with an HTML body',
      { status: 500, body: '<html>oops</html>' },
      { status: 'error', attempts: 3, last_error: 'Ошибка 500' },
      'errors',
    ],
    [
      '200 with success false and a text',
      { status: 200, body: { success: false, error: 'Чек-лист закрыт' } },
      { status: 'error', attempts: 3, last_error: 'Чек-лист закрыт' },
      'errors',
    ],
    [
      '200 with success false and no text',
      { status: 201, body: { success: false } },
      { status: 'error', attempts: 3, last_error: 'Ошибка отправки' },
      'errors',
    ],
    [
      'no answer',
      { drop: 'before' as const },
      { status: 'pending', attempts: 2, last_error: 'старая' },
      null,
    ],
  ])('%s: the row keeps its files and records the answer', async (_, fault, expected, counted) => {
    const photo = mediaFile('photo', { item_id: '30101' });
    const id = await queueRun('r1', { files: [photo], status: 'error', attempts: 2, last_error: 'старая' });
    await ctx.server.setFault('POST /runs', fault);
    const before = Date.now();

    // The row starts as "error", so force is needed to make it due whatever its back-off says.
    const result = await flush({ force: true });

    const row = (await rowOf(id))!;
    expect(row).toMatchObject(expected);
    // The row's time comes from the platform clock and is compared with Date.now() here, so one
    // millisecond of slack is allowed.
    expect(Date.parse(row.last_attempt_at!)).toBeGreaterThanOrEqual(before - 1);
    expect(fileExists(photo)).toBe(true);
    // An unanswered row raises neither counter, so the pass still reports ok with nothing sent.
    // Only errors and blocked rows turn ok to false.
    expect(result).toEqual({
      ok: counted === null,
      sent: 0,
      errors: counted === 'errors' ? 1 : 0,
      blocked: counted === 'blocked' ? 1 : 0,
    });
  });

  it('an acceptance deletes the row with its photos, video and poster; a refusal does not stop the pass', async () => {
    const video = videoWithPoster({ item_id: '30101' });
    const photo = mediaFile('photo', { item_id: '30102' });
    const accepted = await queueRun('older', {
      files: [video, photo],
      created_at: '2025-03-01T10:00:00.000Z',
    });
    const refused = await queueRun('newer', { created_at: '2025-03-01T11:00:00.000Z' });
    // The fault applies to one request. Rows go newest first, so "newer" takes the 401 and "older"
    // is accepted after it, which proves that the pass goes on after a refusal.
    await ctx.server.setFault('POST /runs', { status: 401, times: 1 });

    expect(await flush()).toEqual({ ok: false, sent: 1, errors: 0, blocked: 1 });

    expect(await rowOf(accepted)).toBeUndefined();
    expect((await rowOf(refused))?.status).toBe('blocked');
    for (const uri of [video.uri, video.poster_uri!, photo.uri])
      expect(fileExists({ uri } as RunFile)).toBe(false);
    expect((await ctx.server.submissions('run')).map((s) => s.client_submit_id)).toContain('older');
  });

  it('an acceptance keeps the files that a draft still names', async () => {
    const drafted = mediaFile('photo', { item_id: '30101' });
    const loose = mediaFile('photo', { item_id: '30102' });
    await queueRun('drafted-too', { files: [drafted, loose] });
    // The draft names the same file as the queued row. Releasing the sent row's files must skip
    // it, or the open draft would lose its photo.
    await store.saveDraft({
      key: 'run:1:0:1',
      kind: 'run',
      targetId: 1,
      objectId: 0,
      userId: MASTER,
      payload: { photos: { 30101: [drafted] } },
    });

    expect(await flush()).toMatchObject({ sent: 1 });
    expect([fileExists(drafted), fileExists(loose)]).toEqual([true, false]);
  });

  it('sends a picked PNG and a WebM recording under their own names and types', async () => {
    const png = await persistCapturedPhoto(fakeFiles.source('IMG_1.png', 'png'), 30101, 'image/png');
    const webm = await persistCapturedVideo(fakeFiles.source('1_recording.webm', 'webm'), 30102, 3);
    await queueRun('typed', {
      files: [
        { ...png, item_id: '30101' },
        { ...webm, item_id: '30102' },
      ],
    });
    expect(await flush()).toMatchObject({ sent: 1 });
    const [run] = (await ctx.server.submissions('run')).filter((s) => s.client_submit_id === 'typed');
    // Plain form fields have no filename, so this leaves the uploaded files: two for the items and
    // one for the video's poster.
    const fileParts = run.parts.filter((part) => part.filename !== null);
    expect(fileParts.map((part) => [part.name, part.filename, part.type])).toEqual([
      ['photo[30101]', png.name, 'image/png'],
      ['photo[30102]', webm.name, 'video/webm'],
      ['photo_poster[30102]', webm.poster_name, 'image/jpeg'],
    ]);
    // The names compared above come from the persisted files themselves, so this separately pins
    // that persisting kept the original extensions.
    expect([png.name, webm.name].map((name) => name.split('.').pop())).toEqual(['png', 'webm']);
  });

  it('a row whose file is gone is refused with its reason and never tried again; a lost poster is only left out; the other rows are sent', async () => {
    const lost = mediaFile('photo', { item_id: '30101' });
    const kept = mediaFile('photo', { item_id: '30102' });
    // The newest row, so it is handled first: the two sends that follow show that a lost file does
    // not end the pass. One of its two files stays, as a row is refused whole when a single file
    // is missing.
    const gone = await queueRun('gone', { files: [lost, kept], created_at: '2025-03-01T12:00:00.000Z' });
    const video = videoWithPoster({ item_id: '30101' });
    const posterLost = await queueRun('no-poster', {
      files: [video],
      created_at: '2025-03-01T11:00:00.000Z',
    });
    const plain = await queueRun('plain', { created_at: '2025-03-01T10:00:00.000Z' });
    files.remove(lost.uri);
    files.remove(video.poster_uri!);

    expect(await flush()).toEqual({ ok: false, sent: 2, errors: 0, blocked: 1 });

    // Preparing the row fails before any request is made, and that failure is recorded like a
    // refusal. Attempts stays 0 because only an "error" outcome raises it.
    expect(await rowOf(gone)).toMatchObject({
      status: 'blocked',
      attempts: 0,
      last_error: 'Часть снимков не сохранилась',
    });
    expect(fileExists(kept)).toBe(true);
    for (const id of [posterLost, plain]) expect(await rowOf(id)).toBeUndefined();
    const ids = ['gone', 'no-poster', 'plain'];
    const stored = (await ctx.server.submissions('run')).filter((s) => ids.includes(s.client_submit_id));
    expect(stored.map((s) => s.client_submit_id).sort()).toEqual(['no-poster', 'plain']);
    const parts = stored.find((s) => s.client_submit_id === 'no-poster')!.parts;
    // The poster's fields are stripped from the file before the form is built, so the video goes
    // out alone under its item.
    expect(parts.filter((part) => part.filename !== null).map((part) => part.name)).toEqual(['photo[30101]']);

    // A forced pass leaves it as the user must settle it: deleted, or retried once the file is back.
    expect(await flush({ force: true })).toEqual({ ok: true, sent: 0, errors: 0, blocked: 0 });
    expect((await rowOf(gone))?.status).toBe('blocked');
  });

  it('an acceptance whose row cannot be deleted keeps row and files; the next pass sends it again', async () => {
    const photo = mediaFile('photo', { item_id: '30101' });
    const id = await queueRun('undeleted', { files: [photo] });
    const db = await store.initDb();
    // The trigger makes SQLite refuse deletes from the outbox while updates still work. The row
    // can therefore be marked and sent, and then put back to "pending" when its delete fails.
    await db.exec("CREATE TRIGGER keep BEFORE DELETE ON outbox BEGIN SELECT RAISE(ABORT, 'disk busy'); END");

    // The server accepted the run, but a row counts as sent only once its delete has committed. A
    // store failure is not a server refusal, so the row is recorded as unanswered and ok stays
    // true.
    expect(await flush()).toEqual({ ok: true, sent: 0, errors: 0, blocked: 0 });
    expect(await rowOf(id)).toMatchObject({ status: 'pending', attempts: 0, last_error: null });
    expect(fileExists(photo)).toBe(true);

    await db.exec('DROP TRIGGER keep');
    expect(await flush()).toMatchObject({ sent: 1 });
    expect(fileExists(photo)).toBe(false);
    // Two requests were made for this row, yet the server holds one submission, since it
    // recognises the repeated client_submit_id. Sending again after a failed delete relies on
    // this.
    expect(
      (await ctx.server.submissions('run')).filter((s) => s.client_submit_id === 'undeleted'),
    ).toHaveLength(1);
  });

  it('marks each row before its request and deletes it after its answer, one commit per row once the request has left, files after one sync', async () => {
    const photos = [1, 2, 3].map(() => mediaFile('photo', { item_id: '30101' }));
    const names = new Map<number, string>();
    for (const [i, name] of ['a', 'b', 'c'].entries()) {
      // The hours become 10, 11 and 12 for a, b and c, so the newest-first pass sends c, then b,
      // then a.
      const id = await queueRun(name, { files: [photos[i]], created_at: `2025-03-01T1${i}:00:00.000Z` });
      names.set(id, name);
    }
    const db = await store.initDb();
    const steps: string[] = [];
    // A statement as "sending c" or "delete c"; the row's id is its last parameter.
    const describe = (sql: string, params: readonly unknown[] = []) => {
      const row = names.get(params[params.length - 1] as number);
      if (sql.startsWith('DELETE')) return `delete ${row}`;
      // Only an update whose first parameter is "sending" is a mark. Anything else is logged by
      // its first SQL word, which is how the reset of stale rows at the start shows up as
      // "UPDATE".
      return params[0] === 'sending' ? `sending ${row}` : sql.split(' ')[0];
    };
    // The real methods are bound before the spies replace them, so the wrappers below can call
    // through without calling themselves.
    const run = db.run.bind(db);
    const transaction = db.transaction.bind(db);
    const sync = db.sync.bind(db);
    jest.spyOn(db, 'run').mockImplementation((sql, params, options) => {
      steps.push(`${describe(sql, params)} ${options?.durability ?? 'full'}`);
      return run(sql, params, options);
    });
    // Statements of one transaction are joined into a single step, so "delete c + sending a"
    // proves that both share a commit. Logged separately, they could not be told from two commits.
    jest.spyOn(db, 'transaction').mockImplementation((work, options) =>
      transaction(async (tx) => {
        const statements: string[] = [];
        const value = await work({
          ...tx,
          run: (sql, params) => {
            statements.push(describe(sql, params));
            return tx.run(sql, params);
          },
        });
        steps.push(`${statements.join(' + ')} ${options?.durability ?? 'full'}`);
        return value;
      }, options),
    );
    jest.spyOn(db, 'sync').mockImplementation(() => {
      // Counting the files at this moment shows whether any was deleted too early. A file must
      // outlast the sync, or a power cut could bring its row back without it.
      steps.push(`sync, files kept: ${photos.filter(fileExists).length}`);
      return sync();
    });
    const send = http.send.bind(http);
    jest.spyOn(http, 'send').mockImplementation(async (request) => {
      const parts = request.body && 'parts' in request.body ? request.body.parts : [];
      const name = parts.find((part) => part.name === 'client_submit_id');
      const label = name && 'value' in name ? name.value : '?';
      steps.push(`send ${label}`);
      const onSent = () => {
        steps.push(`left ${label}`);
        // The original callback must still run. The pass waits for it before its local writes;
        // without it those writes would wait for the answer, and the expected order would change.
        request.onSent?.();
      };
      const answer = await send({ ...request, onSent });
      steps.push(`answer ${label}`);
      return answer;
    });
    try {
      expect(await flush()).toMatchObject({ sent: 3 });
    } finally {
      jest.restoreAllMocks();
    }
    // While c is on its way, b is marked; while b is on its way, c is deleted and a is marked in
    // one commit. The last row has no successor, so its delete stands alone after its answer.
    // Marks and deletes use "normal" durability, and the single sync at the end makes them lasting
    // before files go.
    expect(steps).toEqual([
      'UPDATE full',
      'sending c normal',
      'send c',
      'left c',
      'sending b normal',
      'answer c',
      'send b',
      'left b',
      'delete c + sending a normal',
      'answer b',
      'send a',
      'left a',
      'delete b normal',
      'answer a',
      'delete a normal',
      'sync, files kept: 3',
    ]);
    expect(photos.filter(fileExists)).toEqual([]);
  });

  it('an app closed after the shared commit leaves the next row "sending" with its files; the next pass sends it', async () => {
    const photos = [1, 2, 3].map(() => mediaFile('photo', { item_id: '30101' }));
    for (const [i, name] of ['a', 'b', 'c'].entries()) {
      await queueRun(name, { files: [photos[i]], created_at: `2025-03-01T1${i}:00:00.000Z` });
    }
    // The request of the oldest row finds the app closed: the commit that deleted "c" and
    // marked "a" is the last one the store took.
    const send = http.send.bind(http);
    jest.spyOn(http, 'send').mockImplementation(async (request) => {
      const parts = request.body && 'parts' in request.body ? request.body.parts : [];
      if (!parts.some((part) => 'value' in part && part.value === 'a')) return send(request);
      // Opening is made to fail before the store is closed, so later writes of this pass cannot
      // reopen it. Deleting b then fails, and so does recording that failure, which is why the
      // whole pass rejects.
      jest.spyOn(sqlite, 'open').mockRejectedValue(new Error('the app was closed'));
      await store.closeDb();
      throw new NoAnswerError('the app was closed');
    });
    try {
      await expect(flush()).rejects.toThrow('the app was closed');
    } finally {
      jest.restoreAllMocks();
    }
    await store.closeDb();
    const byName = async () =>
      Object.fromEntries((await store.getOutbox()).map((row) => [row.client_submit_id, row.status]));
    // The server has already accepted b, but its delete never committed; a was marked but never
    // reached the server. Both look the same in the store, so both must be sent again.
    expect(await byName()).toEqual({ a: 'sending', b: 'sending' });
    // The delete of "c" was never synced, so its file stays for the start-up sweep.
    expect(photos.filter(fileExists)).toEqual(photos);

    expect(await flush()).toMatchObject({ ok: true, sent: 2 });
    expect(await byName()).toEqual({});
    const stored = (await ctx.server.submissions('run')).map((s) => s.client_submit_id);
    // b was sent twice and is stored once; a arrived only in the second pass.
    expect(['a', 'b', 'c'].map((id) => stored.filter((s) => s === id).length)).toEqual([1, 1, 1]);
    // Only the files of a and b are checked: c's row is gone, so this pass no longer knows about
    // its photo.
    expect(photos.slice(0, 2).filter(fileExists)).toEqual([]);
  });

  it('a repeated submission the server already stored counts as sent once more, stored once', async () => {
    await queueRun('dup');
    // The server stores the run and then drops the connection. The first pass gets no answer and
    // leaves the row "pending", which has no back-off, so the next pass can send it at once.
    await ctx.server.setFault('POST /runs', { drop: 'after', times: 1 });
    expect(await flush()).toEqual({ ok: true, sent: 0, errors: 0, blocked: 0 });
    expect(await flush()).toEqual({ ok: true, sent: 1, errors: 0, blocked: 0 });
    expect((await ctx.server.submissions('run')).filter((s) => s.client_submit_id === 'dup')).toHaveLength(1);
  });
});

describe('which rows, in which order', () => {
  it('sends pending rows newest first, puts stale "sending" rows back and leaves blocked ones', async () => {
    await queueRun('at-1000', { created_at: '2025-03-01T10:00:00.000Z' });
    await queueRun('at-1010', { created_at: '2025-03-01T10:10:00.000Z' });
    await queueRun('at-1005', { created_at: '2025-03-01T10:05:00.000Z', status: 'sending' });
    // Has the newest date, so it would go first if blocked rows were picked at all.
    const blocked = await queueRun('blocked', { created_at: '2025-03-01T10:20:00.000Z', status: 'blocked' });

    expect(await flush()).toMatchObject({ sent: 3 });

    const sent = (await ctx.server.submissions('run')).map((s) => s.client_submit_id);
    // Only the last three submissions are compared, so anything the server already held does not
    // matter.
    expect(sent.slice(-3)).toEqual(['at-1010', 'at-1005', 'at-1000']);
    expect((await rowOf(blocked))?.status).toBe('blocked');
  });

  // The wait is 30 s doubled per attempt: attempts 1 gives 60 s, so 59 s waits and 61 s is sent;
  // attempts 3 gives 240 s, so 100 s waits unless forced. Attempts 12 would give 122,880 s and is
  // cut to 3,600 s. A missing or unreadable time counts as no wait, so such a row cannot get
  // stuck.
  it.each([
    ['attempts 3, tried 100 s ago: waits', 3, 100000, false, false],
    ['attempts 3, tried 100 s ago, forced: sent', 3, 100000, true, true],
    ['attempts 1, tried 59 s ago: waits', 1, 59000, false, false],
    ['attempts 1, tried 61 s ago: sent', 1, 61000, false, true],
    ['attempts 12, tried 59 min ago: waits', 12, 3540000, false, false],
    ['attempts 12, tried 61 min ago: sent, the wait is capped at an hour', 12, 3660000, false, true],
    ['an unreadable last attempt: sent', 5, 'вчера', false, true],
    ['no last attempt: sent', 5, null, false, true],
  ])('an error row with %s', async (_, attempts, ago, force, sent) => {
    const last = typeof ago === 'number' ? agoIso(ago) : ago;
    const id = await queueRun('e1', { status: 'error', attempts });
    await store.updateOutbox(id, { last_attempt_at: last });
    expect((await flush({ force })).sent).toBe(sent ? 1 : 0);
    // A waiting row must keep its last attempt time: if a skipped pass renewed it, frequent passes
    // would push the retry off forever.
    expect(await rowOf(id)).toEqual(sent ? undefined : expect.objectContaining({ last_attempt_at: last }));
  });

  it("sends the signed-in user's rows and ownerless ones; other users' rows wait untouched", async () => {
    const mine = await queueRun('mine', { user_id: MASTER });
    const ownerless = await queueRun('ownerless', { user_id: null });
    const theirs = await queueRun('theirs', { user_id: DEMO.users.manager.id });
    const before = await rowOf(theirs);

    expect(await flush()).toMatchObject({ ok: true, sent: 2 });
    expect(await rowOf(mine)).toBeUndefined();
    expect(await rowOf(ownerless)).toBeUndefined();
    expect(await rowOf(theirs)).toEqual(before);

    // A null user is not a wildcard: it matches no owned row, so with nobody signed in only
    // ownerless rows would go.
    expect(await flush({ userId: null })).toMatchObject({ sent: 0 });
    expect(await rowOf(theirs)).toEqual(before);
  });

  it('a second call during a pass is busy and touches nothing', async () => {
    await queueRun('slow');
    await ctx.server.setFault('POST /runs', { latencyMs: 100 });
    // Left without await on purpose. The running mark is set before the pass first waits, so the
    // next call already finds it, and the added latency keeps the request open meanwhile.
    const first = flush();
    expect(await flush()).toEqual({ ok: false, busy: true, sent: 0, errors: 0, blocked: 0 });
    expect(await first).toMatchObject({ ok: true, sent: 1 });
    expect(await flush()).toEqual({ ok: true, sent: 0, errors: 0, blocked: 0 });
  });

  it('a store failure ends the pass and clears the mark', async () => {
    await queueRun('r1');
    const db = await store.initDb();
    // Without the table the very first step, resetting stale rows, throws, so the pass ends before
    // it has read any row.
    await db.exec('DROP TABLE outbox');
    await expect(flush()).rejects.toThrow();
    await freshStore();
    await queueRun('r2');
    // Had the failed pass left its running mark set, this call would return busy with sent 0, and
    // nothing could be sent until a restart.
    expect(await flush()).toMatchObject({ sent: 1 });
  });
});
