/*
 * Checks two promises of the store's writes: how durably each one commits, and what remains of a
 * batch when part of it fails. For the first, `commitsOf` spies on the shared database handle
 * during one call and gives the durability of each commit requested. For the second, temporary
 * triggers make chosen inserts fail inside `writeCatalog`, and the readers then show which writes
 * stayed.
 */
import { freshStore, storeExec } from '@/test/storeFile';
import { entryFields, punchFields, runFields } from '@/test/outboxFixtures';

import {
  clearCatalogCache,
  closeDb,
  deleteCachedItemMedia,
  enqueuePunch,
  enqueueRegisterEntry,
  enqueueRun,
  getChecklistsForObject,
  getPayload,
  initDb,
  kioskEnqueue,
  kioskMarkFailed,
  kioskMarkSent,
  kioskUpsertBadges,
  pruneObjects,
  putCachedItemMedia,
  removeDraft,
  removeOutbox,
  saveDraft,
  setMeta,
  updateOutbox,
  upsertChecklists,
  upsertEmployees,
  upsertObjects,
  upsertPayload,
  upsertRegisterPayload,
  upsertRegisters,
  writeCatalog,
  writeOutbox,
} from './index';

beforeEach(freshStore);
afterAll(closeDb);

/** The durability of every commit a store call makes: its transactions and its plain statements. */
async function commitsOf(call: () => Promise<unknown>): Promise<string[]> {
  // `initDb` gives the same handle the store uses, so spies on it see the store's calls. Waiting
  // for it first keeps the statements that open the database out of the result.
  const db = await initDb();
  const transaction = jest.spyOn(db, 'transaction');
  const run = jest.spyOn(db, 'run');
  const exec = jest.spyOn(db, 'exec');
  try {
    await call();
    // A call without options counts as "full", the default. `exec` is always counted as "full", so
    // a catalogue write that went through it would fail the "normal" cases.
    return [
      ...transaction.mock.calls.map(([, options]) => options?.durability ?? 'full'),
      ...run.mock.calls.map(([, , options]) => options?.durability ?? 'full'),
      ...exec.mock.calls.map(() => 'full'),
    ];
  } finally {
    // Runs on failure too; otherwise the spies would stay on the handle, which later calls share.
    jest.restoreAllMocks();
  }
}

/**
 * A base for all three queues: the punch and the register entry spread it and replace the submit
 * id and the fields.
 */
const run = {
  client_submit_id: 'r1',
  checklist_id: 1,
  object_id: 1,
  user_id: 1,
  fields: runFields(),
  files: [],
};
const draft = { key: 'run:1:1:1', kind: 'run', targetId: 1, objectId: 1, userId: 1 } as const;

describe('durability of commits', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['upsertObjects', () => upsertObjects([{ id: 1, name: 'A' }])],
    ['pruneObjects', () => pruneObjects([1])],
    ['clearCatalogCache', () => clearCatalogCache()],
    ['upsertChecklists', () => upsertChecklists(1, [{ id: 5, name: 'C' }])],
    ['upsertChecklists with an empty list', () => upsertChecklists(1, [])],
    ['upsertRegisters', () => upsertRegisters(1, [{ id: 6, name: 'R' }])],
    ['upsertPayload', () => upsertPayload(5, 1, { items: [] })],
    ['upsertRegisterPayload', () => upsertRegisterPayload(6, 1, { columns: [] })],
    ['upsertEmployees', () => upsertEmployees([{ id: 1, name: 'E' }])],
    ['writeCatalog', () => writeCatalog([{ op: 'upsertPayload', id: 5, objectId: 1, payload: {} }])],
    ['kioskUpsertBadges', () => kioskUpsertBadges([{ badge_token: 'B', name: 'N' }])],
    [
      'putCachedItemMedia',
      () => putCachedItemMedia({ mediaId: 1, itemId: 2, kind: 'image', fileName: '1.png', bytes: 3 }),
    ],
    ['deleteCachedItemMedia', () => deleteCachedItemMedia([1])],
  ])('%s: data that can be downloaded again commits without waiting for the disk', async (_name, call) => {
    // A set ignores how many commits were made but not their absence: a call that commits nothing
    // gives an empty set and fails.
    expect(new Set(await commitsOf(call))).toEqual(new Set(['normal']));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['enqueueRun', () => enqueueRun(run)],
    ['enqueuePunch', () => enqueuePunch({ ...run, client_submit_id: 'p1', fields: punchFields() })],
    [
      'enqueueRegisterEntry',
      () => enqueueRegisterEntry({ ...run, client_submit_id: 'e1', register_id: 2, fields: entryFields() }),
    ],
    ['updateOutbox', () => updateOutbox(1, { status: 'error', attempts: 1 })],
    ['removeOutbox', () => removeOutbox(1)],
    [
      'kioskEnqueue',
      () => kioskEnqueue({ client_submit_id: 'k1', badge_token: 'B', captured_at: 't', photo_uri: '' }),
    ],
    ['kioskMarkSent', () => kioskMarkSent(1)],
    ['kioskMarkFailed', () => kioskMarkFailed(1, 'no')],
    ['saveDraft', () => saveDraft({ ...draft, payload: { answers: { 1: 'x' } } })],
    ['removeDraft', () => removeDraft(draft.key)],
    ['setMeta', () => setMeta('catalog_tenant', 7)],
  ])('%s: what the user was told is kept is synced to the disk at its commit', async (_name, call) => {
    // `setMeta` matters for a change of tenant: the catalogue is cleared at "normal" first, and
    // the tenant is then stored at "full".
    expect(new Set(await commitsOf(call))).toEqual(new Set(['full']));
  });

  it('the outbox commits a change at "normal" only when asked', async () => {
    const { id } = await enqueueRun(run);
    expect(await commitsOf(() => updateOutbox(id!, { status: 'sending' }, { durability: 'normal' }))).toEqual(
      ['normal'],
    );
    expect(await commitsOf(() => removeOutbox(id!, { durability: 'normal' }))).toEqual(['normal']);
    // Used twice, with and without the option, so that the option alone makes the difference. `id
    // + 1` names a row that was never queued, and the commit is counted all the same.
    const update = [[id!, { status: 'sending' }]] as const;
    expect(
      await commitsOf(() => writeOutbox({ remove: [id! + 1], update }, { durability: 'normal' })),
    ).toEqual(['normal']);
    expect(await commitsOf(() => writeOutbox({ remove: [id! + 1], update }))).toEqual(['full']);
  });
});

describe('catalogue writes in one transaction', () => {
  const links = async (objectId: number) => (await getChecklistsForObject(objectId)).map((c) => c.id);

  // Runs after the outer `beforeEach`, so each case starts with object 1 linked to checklist 10
  // and object 2 to checklist 20.
  beforeEach(async () => {
    await upsertObjects([{ id: 1 }, { id: 2 }]);
    await upsertChecklists(1, [{ id: 10, name: 'a' }]);
    await upsertChecklists(2, [{ id: 20, name: 'b' }]);
  });

  it('rolls back only the write that fails, whatever step of it fails', async () => {
    // A TEMP trigger belongs to this connection and is not written to the database file. ABORT
    // undoes the failing statement but leaves the transaction open, so the other writes can go on.
    await storeExec(
      `CREATE TEMP TRIGGER refuse BEFORE INSERT ON main.checklist_objects WHEN NEW.object_id = 2
       BEGIN SELECT RAISE(ABORT, 'refused'); END;`,
    );
    const stored = await writeCatalog([
      { op: 'upsertChecklists', objectId: 1, records: [{ id: 11, name: 'c' }] },
      // Its old links are deleted before the insert fails: the delete must not stay.
      { op: 'upsertChecklists', objectId: 2, records: [{ id: 21, name: 'd' }] },
      { op: 'upsertPayload', id: 1, objectId: 1, payload: { big: BigInt(1) } },
      { op: 'upsertPayload', id: 11, objectId: 1, payload: { items: [] } },
      { op: 'upsertRegisters', objectId: 1, records: 'not a list' as never },
    ]);
    // One result per write, in order. The second is refused by the trigger and the third fails
    // because JSON cannot hold a BigInt, yet the fourth is still stored. Records that are not a
    // list count as done, not as a failure.
    expect(stored).toEqual([true, false, false, true, true]);
    expect(await links(1)).toEqual([11]);
    expect(await links(2)).toEqual([20]);
    expect(await getPayload(1, 1)).toBeNull();
    expect(await getPayload(11, 1)).toEqual({ items: [] });
  });

  it('fails whole and stores nothing when the transaction itself is lost', async () => {
    // ROLLBACK, unlike ABORT, ends the whole transaction, so there is nothing left in which the
    // remaining writes could continue.
    await storeExec(
      `CREATE TEMP TRIGGER lose BEFORE INSERT ON main.checklist_objects WHEN NEW.object_id = 2
       BEGIN SELECT RAISE(ROLLBACK, 'lost'); END;`,
    );
    await expect(
      writeCatalog([
        { op: 'upsertChecklists', objectId: 1, records: [{ id: 11, name: 'c' }] },
        { op: 'upsertChecklists', objectId: 2, records: [{ id: 21, name: 'd' }] },
      ]),
    ).rejects.toEqual(expect.objectContaining({ message: expect.any(String) }));
    // The first write had gone through before the loss, but its link to 11 went with the
    // transaction and the seeded 10 is back.
    expect(await links(1)).toEqual([10]);
    expect(await links(2)).toEqual([20]);
  });
});
