import { buildStoreFile, dumpStore, freshStore, sqlFailure, storeAll, withStoreFile } from '@/test/storeFile';

import {
  closeDb,
  getAllChecklistEntries,
  getChecklistsForObject,
  getObjects,
  getOutbox,
  initDb,
  SCHEMA_VERSION,
} from './index';

beforeEach(freshStore);
afterAll(closeDb);

// The first layout: a checklist named its single object in its own row; the outbox had no kind,
// no register and no attempt time; objects had no time-clock flag.
const VERSION_0 = `
  CREATE TABLE objects (id INTEGER PRIMARY KEY, name TEXT, type_label TEXT, parent_id INTEGER,
    qr_token TEXT, tenant_id INTEGER, raw TEXT, updated_at TEXT);
  CREATE TABLE checklists (id INTEGER PRIMARY KEY, object_id INTEGER, name TEXT, raw TEXT, updated_at TEXT);
  CREATE TABLE checklist_objects (checklist_id INTEGER NOT NULL, object_id INTEGER NOT NULL,
    PRIMARY KEY (checklist_id, object_id));
  CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, client_submit_id TEXT UNIQUE,
    checklist_id INTEGER, object_id INTEGER, object_qr_token TEXT, checklist_label TEXT, object_label TEXT,
    fields TEXT, files TEXT, status TEXT, attempts INTEGER DEFAULT 0, last_error TEXT, created_at TEXT);
  INSERT INTO objects (id, name, raw) VALUES (5, 'Цех', '{"id":5}'), (6, 'Склад', '{"id":6}');
  INSERT INTO checklists (id, object_id, name) VALUES (1, 5, 'Смена'), (2, NULL, 'Без объекта'), (3, 6, 'Уборка');
  INSERT INTO checklist_objects VALUES (3, 6);
  INSERT INTO outbox (client_submit_id, checklist_id, object_id, fields, files, status, created_at)
    VALUES ('old-1', 1, 5, '{"a":1}', '[]', 'pending', '2024-01-01T00:00:00.000Z');
`;

// Version 2: the current tables of that time, before outbox rows named their user.
const VERSION_2 = `
  CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, client_submit_id TEXT UNIQUE,
    kind TEXT DEFAULT 'run', checklist_id INTEGER, register_id INTEGER, object_id INTEGER,
    object_qr_token TEXT, checklist_label TEXT, object_label TEXT, fields TEXT, files TEXT, status TEXT,
    attempts INTEGER DEFAULT 0, last_error TEXT, last_attempt_at TEXT, created_at TEXT);
  INSERT INTO outbox (client_submit_id, kind, fields, files, status, created_at)
    VALUES ('old-2', 'punch', '{}', '[]', 'error', '2024-02-01T00:00:00.000Z');
  PRAGMA user_version = 2;
`;

const columns = async (table: string) =>
  (await storeAll<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);

describe('opening', () => {
  it('creates all fifteen tables and their indexes in a WAL file at the current version', async () => {
    await initDb();
    const { tables, version } = await dumpStore();
    // The `?.` is for entries without SQL text, as SQLite has for the indexes it makes itself for
    // UNIQUE and PRIMARY KEY.
    expect(tables.filter((t) => t.sql?.startsWith('CREATE TABLE')).map((t) => t.name)).toHaveLength(15);
    expect(tables.filter((t) => t.sql?.startsWith('CREATE INDEX')).map((t) => t.name)).toEqual([
      'idx_checklist_objects_object_id',
      'idx_drafts_user',
      'idx_objects_qr_token',
      'idx_register_objects_object_id',
    ]);
    expect(version).toBe(SCHEMA_VERSION);
    expect(await storeAll('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  it('shares one outcome between concurrent callers', async () => {
    // Neither call has finished when the other starts, so getting the same handle shows that the
    // file was opened once for both.
    const [a, b] = await Promise.all([initDb(), initDb()]);
    expect(a).toBe(b);
  });

  it('keeps a failed migration as the outcome of every later call, and leaves the file as it was', async () => {
    // Checklist 1 of the old file names object 5 in its own row, so the migration has a link to
    // copy, and the trigger refuses it. The new outbox columns were added before that step, in the
    // same transaction.
    await buildStoreFile(
      `${VERSION_0}; CREATE TRIGGER no_copy BEFORE INSERT ON checklist_objects BEGIN SELECT RAISE(ABORT, 'copy refused'); END`,
    );
    const first = initDb();
    await expect(first).rejects.toEqual(sqlFailure('copy refused'));
    // The same rejected promise is returned, so the migration is not tried again until the store
    // is closed.
    expect(initDb()).toBe(first);
    await expect(getObjects()).rejects.toEqual(sqlFailure('copy refused'));

    await closeDb();
    // Looks at the file through a separate connection, because calling `initDb` again would start
    // the migration once more. `kind` had been added before the copy failed, so its absence shows
    // that the rollback took back the table changes too.
    withStoreFile((db) => {
      const outbox = db.prepare('PRAGMA table_info(outbox)').all() as { name: string }[];
      expect(outbox.map((c) => c.name)).not.toContain('kind');
      expect(db.pragma('user_version', { simple: true })).toBe(0);
    });
  });
});

describe('migrations', () => {
  // Versions 0 and 1 take the same path: both are below 2, so the links are copied, and below 3,
  // so the owner column is added.
  it.each([0, 1])(
    'brings a version %i file up: outbox columns, time-clock flag, links of the old column, owner column',
    async (version) => {
      await buildStoreFile(`${VERSION_0}; PRAGMA user_version = ${version}`);
      await initDb();

      expect(await columns('outbox')).toEqual(
        expect.arrayContaining(['last_attempt_at', 'kind', 'register_id', 'user_id']),
      );
      expect(await columns('objects')).toContain('is_timeclock');
      const [row] = await getOutbox();
      // The old row had no `kind` column; its 'run' comes from the default of the added column.
      expect(row).toMatchObject({ client_submit_id: 'old-1', kind: 'run', register_id: null, user_id: null });
      expect((await getChecklistsForObject(5)).map((c) => [c.id, c.name])).toEqual([[1, 'Смена']]);
      // The link of checklist 1 is copied from its own row. Checklist 2 has no object and gets
      // none. Checklist 3 was already linked to 6, and INSERT OR IGNORE keeps that pair single.
      expect((await getAllChecklistEntries()).map((e) => [e.checklist_id, e.object_id])).toEqual([
        [1, 5],
        [3, 6],
      ]);
      // The old column stays as it was, and readers do not show it.
      expect(await columns('checklists')).toContain('object_id');
      expect(Object.keys((await getChecklistsForObject(5))[0])).toEqual(['id', 'name', 'raw', 'updated_at']);
      expect((await dumpStore()).version).toBe(3);
    },
  );

  it('brings a version 2 file up by the owner column only; old rows have no owner', async () => {
    // This file holds only the outbox, so the other tables are created at opening, before the
    // migration reads their columns.
    await buildStoreFile(VERSION_2);
    await initDb();
    expect(await getOutbox()).toEqual([
      expect.objectContaining({ client_submit_id: 'old-2', user_id: null }),
    ]);
    expect((await dumpStore()).version).toBe(3);
  });

  it('does not copy links again into a file already at version 2', async () => {
    // The old `object_id` column still names objects 5 and 6. At version 2 the link table is the
    // one that counts, so copying again would bring back links that have since been removed.
    await buildStoreFile(`${VERSION_0}; DELETE FROM checklist_objects; PRAGMA user_version = 2`);
    await initDb();
    expect(await getAllChecklistEntries()).toEqual([]);
  });

  it.each([
    ['a new file', ''],
    ['a version 0 file', VERSION_0],
    ['a version 2 file', VERSION_2],
  ])('leaves %s unchanged when it is opened again', async (_name, oldSql) => {
    // A new file has no SQL to build from; `initDb` creates it.
    if (oldSql) await buildStoreFile(oldSql);
    await initDb();
    const once = await dumpStore();
    await closeDb();
    await initDb();
    // Covers schema and version together: a step that ran again on an up-to-date file and changed
    // either would make the dumps differ.
    expect(await dumpStore()).toEqual(once);
  });
});
