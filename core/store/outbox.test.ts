/*
 * Checks how queued rows are written, read back, changed and deleted, going through the store's
 * index against a database that each test starts anew. Rows go in through the three enqueue
 * functions and are mostly judged by what `getOutbox` returns, so the JSON columns are tested on
 * the way in and out. Where the public functions cannot produce a state, such as broken JSON or a
 * failing delete, raw SQL sets it up first.
 */
import type { RunFile } from '@/core/media/files';
import { freshStore, storeExec } from '@/test/storeFile';
import { punchFields, runFields, storedFields } from '@/test/outboxFixtures';

import {
  closeDb,
  enqueuePunch,
  enqueueRegisterEntry,
  enqueueRun,
  getDraft,
  getOutbox,
  getPendingCount,
  saveDraft,
  removeOutbox,
  resetStaleSending,
  updateOutbox,
} from './index';
import type { OutboxChanges, PunchFields, RegisterEntryFields, RunOutboxFields } from './index';

// Tests reuse submit ids such as 'a' and 'u1' and expect exact row counts, so a row left by an
// earlier test would turn an insert into a duplicate.
beforeEach(freshStore);
// Restores the clock even when the test that fakes it fails halfway.
afterEach(() => jest.useRealTimers());
afterAll(closeDb);

/**
 * The outbox stores this description as JSON and never opens the file, so the path need not exist.
 */
const photo: RunFile = {
  uri: 'file:///doc/runphotos/a.jpg',
  name: 'a.jpg',
  kind: 'photo',
  mime: 'image/jpeg',
  bytes: 3,
};

describe('enqueue', () => {
  it('keeps one row per client_submit_id, whatever the kind of the second insert', async () => {
    const first = await enqueueRun({
      client_submit_id: 'u1',
      user_id: 4,
      checklist_id: 2,
      fields: storedFields<RunOutboxFields>({ a: 1 }),
    });
    const again = await enqueueRun({
      client_submit_id: 'u1',
      user_id: 5,
      checklist_id: 3,
      fields: storedFields<RunOutboxFields>({ a: 2 }),
    });
    // The conflict is on `client_submit_id` alone, so a different kind does not make room for a
    // second row.
    const asPunch = await enqueuePunch({ client_submit_id: 'u1', user_id: 4, fields: punchFields() });
    expect(first).toEqual({ id: expect.any(Number), inserted: true });
    // An ignored insert changes 0 rows; `enqueue` then looks up the id by submit id, so a repeated
    // submit still learns which row holds it.
    expect(again).toEqual({ id: first.id, inserted: false });
    expect(asPunch).toEqual({ id: first.id, inserted: false });
    const rows = await getOutbox();
    expect(rows).toHaveLength(1);
    // The first insert wins whole: checklist 2 and user 4 stay, and nothing of the second call (3
    // and 5) is merged in.
    expect(rows[0]).toMatchObject({ checklist_id: 2, fields: { a: 1 }, user_id: 4 });
  });

  // The last member is the expected [outbox rows, draft key]. `enqueue` inserts the row before it
  // deletes the draft, so a trigger that aborts the delete shows whether the insert is undone as
  // well: 0 rows and the draft still there.
  it.each([
    ['committed', null, [1, null]],
    [
      'rolled back',
      "CREATE TRIGGER full BEFORE DELETE ON drafts BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      [0, 'run:2:0:4'],
    ],
  ] as const)(
    'queues a form and removes its draft in one commit: %s together',
    async (_, trigger, [rows, draft]) => {
      const key = 'run:2:0:4';
      await saveDraft({
        key,
        kind: 'run',
        targetId: 2,
        objectId: 0,
        userId: 4,
        payload: { answers: { 1: 'да' } },
      });
      if (trigger) await storeExec(trigger);
      const queued = enqueueRun(
        { client_submit_id: 'u1', user_id: 4, checklist_id: 2, fields: runFields() },
        { draftKey: key },
      );
      // Either way the transaction has settled before the tables are read.
      await (trigger ? expect(queued).rejects.toThrow('disk full') : queued);
      expect([(await getOutbox()).length, (await getDraft(key))?.key ?? null]).toEqual([rows, draft]);
    },
  );

  it('writes each kind with its own columns and the defaults', async () => {
    // The run and the punch pass no `created_at`, so theirs comes from this fixed clock.
    jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00.000Z') });
    await enqueueRun({
      client_submit_id: 'run',
      user_id: 1,
      checklist_id: 2,
      object_id: 3,
      object_qr_token: 'Q',
      checklist_label: 'Обход',
      object_label: 'Цех',
      fields: storedFields<RunOutboxFields>({ answers: { 1: 'да' } }),
      files: [photo],
    });
    // `EnqueuePunchInput` has no `files`. Passing a variable avoids the excess property check on
    // literals, so the test can show that `enqueuePunch` replaces the list with an empty one.
    const punch = {
      client_submit_id: 'punch',
      user_id: null,
      fields: storedFields<PunchFields>({ kiosk_code: 'K' }),
      files: [photo],
    };
    await enqueuePunch(punch);
    await enqueueRegisterEntry({
      client_submit_id: 'reg',
      user_id: 1,
      register_id: 9,
      object_label: 'Журнал',
      fields: storedFields<RegisterEntryFields>({ sheet_id: 4, values: {} }),
      status: 'error',
      attempts: 2,
      last_error: 'x',
      created_at: '2024-01-01T00:00:00.000Z',
    });

    // Looked up by submit id because the run and the punch share one `created_at`, which leaves
    // their order in the list open.
    const byId = Object.fromEntries((await getOutbox()).map((row) => [row.client_submit_id, row]));
    // Compares the full row, so a new column in `getOutbox` must be added here. The insert does
    // not name `last_attempt_at`, hence the null.
    expect(byId.run).toEqual({
      id: expect.any(Number),
      client_submit_id: 'run',
      kind: 'run',
      checklist_id: 2,
      register_id: null,
      object_id: 3,
      object_qr_token: 'Q',
      checklist_label: 'Обход',
      object_label: 'Цех',
      fields: storedFields<RunOutboxFields>({ answers: { 1: 'да' } }),
      files: [photo],
      status: 'pending',
      attempts: 0,
      last_error: null,
      last_attempt_at: null,
      created_at: '2024-05-01T10:00:00.000Z',
      user_id: 1,
    });
    expect(byId.punch).toMatchObject({
      kind: 'punch',
      files: [],
      object_id: null,
      checklist_id: null,
      user_id: null,
    });
    expect(byId.reg).toMatchObject({
      kind: 'register_entry',
      register_id: 9,
      checklist_id: null,
      fields: storedFields<RegisterEntryFields>({ sheet_id: 4, values: {} }),
      status: 'error',
      attempts: 2,
      last_error: 'x',
      created_at: '2024-01-01T00:00:00.000Z',
    });
  });
});

describe('reading the outbox', () => {
  it('lists rows newest first and reads unreadable fields and files as empty, a missing kind as run', async () => {
    await enqueueRun({
      client_submit_id: 'a',
      user_id: 1,
      created_at: '2024-01-01T00:00:00.000Z',
      fields: runFields(),
    });
    await enqueueRun({
      client_submit_id: 'b',
      user_id: 1,
      created_at: '2024-03-01T00:00:00.000Z',
      fields: runFields(),
    });
    await enqueueRun({
      client_submit_id: 'c',
      user_id: 1,
      created_at: '2024-02-01T00:00:00.000Z',
      fields: runFields(),
    });
    // Covers text that does not parse, valid JSON of the wrong shape, NULL, and a list with only
    // one usable member.
    await storeExec(`UPDATE outbox SET fields = '{oops', files = NULL WHERE client_submit_id = 'a';
        UPDATE outbox SET fields = '[1]', files = '{"not":"a list"}', kind = '' WHERE client_submit_id = 'b';
        UPDATE outbox SET fields = NULL, files = '[null, 3, {"uri":"u"}]', kind = NULL WHERE client_submit_id = 'c';`);
    const rows = await getOutbox();
    // Order follows `created_at` (March, February, January), not insertion. Both '' and NULL kinds
    // read as 'run', and of c's list only the object survives.
    expect(rows.map((r) => [r.client_submit_id, r.kind, r.fields, r.files])).toEqual([
      ['b', 'run', {}, []],
      ['c', 'run', {}, [{ uri: 'u' }]],
      ['a', 'run', {}, []],
    ]);
  });

  it('counts pending, error and sending rows, not blocked ones; stale sending rows go back to pending', async () => {
    expect(await getPendingCount()).toBe(0);
    for (const status of ['pending', 'sending', 'error', 'blocked'] as const) {
      await enqueueRun({ client_submit_id: status, user_id: 1, status, fields: runFields() });
    }
    // Four rows, less the blocked one.
    expect(await getPendingCount()).toBe(3);
    await resetStaleSending();
    // Sorted because rows queued in quick succession may share a timestamp. The second 'pending'
    // is the former 'sending' row; 'error' is left as it was.
    const statuses = (await getOutbox()).map((r) => r.status).sort();
    expect(statuses).toEqual(['blocked', 'error', 'pending', 'pending']);
  });
});

describe('updateOutbox and removeOutbox', () => {
  it('sets the named columns, storing fields and files as JSON', async () => {
    const { id } = await enqueueRun({
      client_submit_id: 'a',
      user_id: 1,
      fields: storedFields<RunOutboxFields>({ a: 1 }),
      files: [photo],
    });
    await updateOutbox(id!, {
      status: 'error',
      attempts: 1,
      last_error: 'Ошибка 500',
      last_attempt_at: '2024-01-01T00:00:00.000Z',
      fields: { a: 1, geo: { lat: 1, lon: 2, acc: 3 } },
      files: [],
    });
    expect((await getOutbox())[0]).toMatchObject({
      status: 'error',
      attempts: 1,
      last_error: 'Ошибка 500',
      last_attempt_at: '2024-01-01T00:00:00.000Z',
      fields: { a: 1, geo: { lat: 1, lon: 2, acc: 3 } },
      files: [],
    });
    await removeOutbox(id!);
    expect(await getOutbox()).toEqual([]);
  });

  it('writes no column outside the known ones, and never the id, submit id or owner', async () => {
    const { id } = await enqueueRun({ client_submit_id: 'a', user_id: 1, fields: runFields() });
    // The cast lets through keys that `OutboxChanges` does not have; only `last_error` is a
    // changeable column.
    const hostile = {
      'status = status; DROP TABLE outbox; --': 'x',
      id: 99,
      client_submit_id: 'b',
      user_id: 2,
      last_error: 'kept',
    } as OutboxChanges;
    // `updateStatement` walks its own column list and not the keys of the object, so the SQL
    // becomes just `SET last_error = ?` and the first key never reaches the statement.
    await updateOutbox(id!, hostile);
    // With nothing named there is no statement to run; an empty SET list would be a syntax error.
    await updateOutbox(id!, {});
    expect(await getOutbox()).toEqual([
      expect.objectContaining({
        id,
        client_submit_id: 'a',
        user_id: 1,
        last_error: 'kept',
        status: 'pending',
      }),
    ]);
  });
});
