/*
 * Exercises the catalogue side of the store: objects, checklists and registers with their links to
 * objects, forms, employees and meta values. A case writes through the store's own functions, then
 * reads back through its readers, or through raw SQL where it needs a table count or a row the
 * writers would not produce. The cases reuse the same small ids and count whole tables, so they
 * rest on `freshStore` running before each one. The later groups cover the two ways of dropping
 * data: by a list of objects to keep, and all at once.
 */
import {
  buildStoreFile,
  freshStore,
  sqlFailure,
  storeAll,
  storeCount as count,
  storeExec,
} from '@/test/storeFile';
import { runFields } from '@/test/outboxFixtures';

import {
  clearCatalogCache,
  closeDb,
  draftsCount,
  enqueueRun,
  getAllChecklistEntries,
  getAllRegisterEntries,
  getChecklistsForObject,
  getEmployees,
  getMeta,
  getObjectByQrToken,
  getObjects,
  getPayload,
  getRegisterPayload,
  getRegistersForObject,
  getPendingCount,
  pruneObjects,
  saveDraft,
  setMeta,
  upsertChecklists,
  upsertEmployees,
  upsertObjects,
  upsertPayload,
  upsertRegisterPayload,
  upsertRegisters,
} from './index';

beforeEach(freshStore);
afterAll(closeDb);

/**
 * Keeps the order of the rows, so a comparison with a list of names checks the sorting as well.
 */
const names = (rows: { name: string | null }[]) => rows.map((row) => row.name);

describe('objects', () => {
  it('stores each record whole, reads numeric flags as 1, and overwrites by id', async () => {
    await upsertObjects([
      { id: 1, name: 'Цех', qr_token: 'Q1', is_timeclock: '1', extra: { deep: [1] } },
      { id: 2, name: 'Склад', type_label: 'Зона', parent_id: 1, tenant_id: 9, is_timeclock: true },
      { id: 3, name: 'Двор', is_timeclock: 'yes' },
    ]);
    // A second call with one record leaves objects 1 and 2 in place: this write merges by id and
    // does not replace the list, unlike the one for employees.
    await upsertObjects([{ id: 3, name: 'Двор 2', is_timeclock: 0 }]);

    const byId = Object.fromEntries((await getObjects()).map((o) => [o.id, o]));
    expect(byId[1]).toMatchObject({ is_timeclock: 1, qr_token: 'Q1', type_label: null });
    // `raw` keeps the record as it came: the flag stays the text '1' here while the column reads
    // 1, and the unknown nested `extra` survives.
    expect(byId[1].raw).toEqual({
      id: 1,
      name: 'Цех',
      qr_token: 'Q1',
      is_timeclock: '1',
      extra: { deep: [1] },
    });
    expect(byId[2]).toMatchObject({ is_timeclock: 1, parent_id: 1, tenant_id: 9, type_label: 'Зона' });
    expect(byId[3]).toMatchObject({ name: 'Двор 2', is_timeclock: 0 });
    expect(byId[1].updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('skips records without a whole-number id instead of letting SQLite invent one', async () => {
    // SQLite gives a row its own number when an INTEGER PRIMARY KEY is null, so the first two
    // records would otherwise appear as objects nobody sent. Text holding a whole number is
    // accepted: '7' comes back as the number 7.
    await upsertObjects([
      { name: 'без id' },
      { id: null },
      { id: 'x' },
      { id: 1.5 },
      { id: '7', name: 'семь' },
      'junk',
    ]);
    expect((await getObjects()).map((o) => [o.id, o.name])).toEqual([[7, 'семь']]);
  });

  it('finds an object by its exact token only', async () => {
    await upsertObjects([{ id: 1, name: 'A', qr_token: 'AbC' }]);
    expect((await getObjectByQrToken('AbC'))?.id).toBe(1);
    expect(await getObjectByQrToken('abc')).toBeNull();
  });

  it('reads an unreadable raw as null', async () => {
    await upsertObjects([{ id: 1, name: 'A' }]);
    // Damaged text is put in by SQL. The row must still be listed, with only its `raw` lost.
    await storeExec("UPDATE objects SET raw = '{broken'");
    expect((await getObjects())[0].raw).toBeNull();
  });
});

describe('scopes of checklists and registers', () => {
  // The same steps run for both kinds; `_kind` is the title of the case and also the table name
  // counted at its end.
  it.each([
    ['checklists', upsertChecklists, getChecklistsForObject],
    ['registers', upsertRegisters, getRegistersForObject],
  ] as const)('%s: each download replaces the list of one object only', async (_kind, upsert, listFor) => {
    await upsert(10, [
      { id: 1, name: 'Общий' },
      { id: 2, name: 'Только A' },
    ]);
    // Record 1 is now linked to objects 10 and 20, which is what lets the next steps tell a
    // removed link from a removed record.
    await upsert(20, [{ id: 1, name: 'Общий' }]);
    expect(names(await listFor(10))).toEqual(['Общий', 'Только A']);
    expect(names(await listFor(20))).toEqual(['Общий']);

    // The new list for object 10 lacks record 1, so that link goes, while object 20 still shows
    // it. Record 2 takes its new name.
    await upsert(10, [{ id: 2, name: 'Только A, новое имя' }]);
    expect(names(await listFor(10))).toEqual(['Только A, новое имя']);
    expect(names(await listFor(20))).toEqual(['Общий']);

    // An empty list with an object is a real answer, "this object has none", and clears its links.
    await upsert(20, []);
    expect(await listFor(20)).toEqual([]);
    // A record that lost its last object stays in the catalogue table.
    expect(await count(_kind)).toBe(2);
  });

  it('without an object stores the records and links nothing; an empty list without an object does nothing', async () => {
    await upsertChecklists(null, [{ id: 1, name: 'Свободный' }]);
    // Without an object there is no scope to empty, so this must not be taken as clearing the
    // table: the count stays 1.
    await upsertChecklists(null, []);
    expect(await count('checklists')).toBe(1);
    expect(await count('checklist_objects')).toBe(0);
  });

  it('rolls the whole replacement back when a statement fails', async () => {
    // The trigger refuses record 2 only, so the first download succeeds and the second fails.
    // ABORT undoes just the failing statement; whatever the same call changed before it disappears
    // only if the whole transaction is rolled back.
    await buildStoreFile(`CREATE TABLE checklists (id INTEGER PRIMARY KEY, name TEXT, raw TEXT, updated_at TEXT);
      CREATE TRIGGER no_two BEFORE INSERT ON checklists WHEN NEW.id = 2 BEGIN SELECT RAISE(ABORT, 'no'); END`);
    await upsertChecklists(10, [{ id: 1, name: 'A' }]);
    await expect(upsertChecklists(10, [{ id: 2, name: 'B' }])).rejects.toEqual(sqlFailure('no'));
    expect(names(await getChecklistsForObject(10))).toEqual(['A']);
  });

  it('lists entries per link, leaves time-clock points out, and reads an absent object as none', async () => {
    await upsertObjects([
      { id: 10, name: 'Цех' },
      { id: 11, name: 'Склад' },
      { id: 12, name: 'Проходная', is_timeclock: '1' },
    ]);
    // Four links to one checklist, of which two may be listed: 12 is a time-clock point and 99 has
    // no object row.
    for (const object of [10, 11, 12, 99]) await upsertChecklists(object, [{ id: 1, name: 'Обход' }]);
    await upsertRegisters(12, [{ id: 5, name: 'Журнал' }]);

    expect((await getAllChecklistEntries()).map((e) => e.object_name).sort()).toEqual(['Склад', 'Цех']);
    // Both entries carry the same checklist name, so either object may come first and only the
    // types of its fields are fixed.
    expect((await getAllChecklistEntries())[0]).toEqual({
      checklist_id: 1,
      checklist_name: 'Обход',
      object_id: expect.any(Number),
      object_name: expect.any(String),
    });
    // The only register is linked to the time-clock point 12, so nothing is left to list.
    expect(await getAllRegisterEntries()).toEqual([]);
    expect((await getObjects()).map((o) => o.id).sort()).toEqual([10, 11, 12]);
    expect(await getChecklistsForObject(undefined)).toEqual([]);
  });
});

describe('forms', () => {
  it('stores a checklist form without the names of who filled it, and a register form whole', async () => {
    const form = {
      success: true,
      items: [{ id: 1, text: 'Пол' }],
      fill_user_names: { 1: 'Иван' },
      _app_version: '2.0',
    };
    await upsertPayload(3, 10, form);
    await upsertPayload(3, undefined, { items: [] });
    // Written with null and read below with 0: a missing object and object 0 name the same stored
    // form.
    await upsertRegisterPayload(4, null, { columns: [1], fill_user_names: ['x'] });

    expect(await getPayload(3, 10)).toEqual({
      success: true,
      items: [{ id: 1, text: 'Пол' }],
      _app_version: '2.0',
    });
    expect(await getPayload(3)).toEqual({ items: [] });
    expect(await getRegisterPayload(4, 0)).toEqual({ columns: [1], fill_user_names: ['x'] });
    // Checklist 3 has a form stored without an object, yet object 11 does not fall back to it.
    expect(await getPayload(3, 11)).toBeNull();

    await upsertPayload(3, 10, { items: [] });
    expect(await getPayload(3, 10)).toEqual({ items: [] });
    await storeExec("UPDATE checklist_payloads SET payload = 'nope'");
    expect(await getPayload(3, 10)).toBeNull();
  });
});

describe('employees', () => {
  it('replaces the whole list, skipping records without an id; an empty list empties it', async () => {
    await upsertEmployees([{ id: 1, name: 'Старый' }]);
    // The record without a name is kept with null, as only the id is required; employee 1 is gone
    // because the list is replaced whole.
    await upsertEmployees([{ id: 2, name: 'Пётр' }, { name: 'без id' }, { id: 3 }]);
    expect(await getEmployees()).toEqual([
      { id: 3, name: null },
      { id: 2, name: 'Пётр' },
    ]);
    // No list at all differs from an empty one: undefined leaves the two rows alone, [] removes
    // them.
    await upsertEmployees(undefined);
    expect(await count('employees')).toBe(2);
    await upsertEmployees([]);
    expect(await getEmployees()).toEqual([]);
  });
});

describe('pruneObjects', () => {
  async function seed() {
    await upsertObjects([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    for (const object of [1, 2]) {
      await upsertChecklists(object, [{ id: 7, name: 'Ч' }]);
      await upsertRegisters(object, [{ id: 8, name: 'Р' }]);
      await upsertPayload(7, object, {});
      await upsertRegisterPayload(8, object, {});
    }
    // A form that belongs to no listed object, stored under 0. Pruning must remove it too, since
    // only object id 2 may remain in the form tables.
    await upsertPayload(7, 0, {});
    await upsertEmployees([{ id: 1, name: 'Е' }]);
  }

  it('keeps only the listed objects and their scopes and forms (ids given as text too)', async () => {
    await seed();
    // The text '2' counts as id 2; 'x' and NaN are dropped and do not make the call fail.
    await pruneObjects(['2', 'x', NaN]);
    expect((await getObjects()).map((o) => o.id)).toEqual([2]);
    for (const table of [
      'checklist_objects',
      'checklist_payloads',
      'register_objects',
      'register_payloads',
    ]) {
      expect(
        (await storeAll<{ object_id: number }>(`SELECT DISTINCT object_id FROM ${table}`)).map(
          (r) => r.object_id,
        ),
      ).toEqual([2]);
    }
  });

  // In the third case the list is not empty, but no usable id is left in it, so it acts like the
  // empty one.
  it.each([[[]], [undefined], [['x']]])(
    'with nothing to keep (%j) empties the five tables only',
    async (keep) => {
      await seed();
      await pruneObjects(keep);
      for (const table of [
        'objects',
        'checklist_objects',
        'checklist_payloads',
        'register_objects',
        'register_payloads',
      ]) {
        expect(await count(table)).toBe(0);
      }
      // Pruning works on objects, links and forms. The records of checklists and registers stay
      // even when no object links to them any more.
      expect([await count('checklists'), await count('registers'), await count('employees')]).toEqual([
        1, 1, 1,
      ]);
    },
  );

  it('passes a kept list far beyond the parameter limit', async () => {
    // SQLite's default limit is 32766 bound parameters, so 40000 ids could not be passed as one
    // parameter each. Objects 1 to 3 are in the list and 50000 is not, which leaves three of the
    // four rows.
    const ids = Array.from({ length: 40000 }, (_, i) => i + 1);
    await upsertObjects(
      ids
        .slice(0, 3)
        .map((id) => ({ id, name: `o${id}` }))
        .concat({ id: 50000, name: 'gone' }),
    );
    await pruneObjects(ids);
    expect(await count('objects')).toBe(3);
  });
});

describe('clearCatalogCache', () => {
  it('empties the catalogue, the sync time and the sheet caches, and keeps everything else', async () => {
    await upsertObjects([{ id: 1, name: 'A' }]);
    await upsertChecklists(1, [{ id: 7, name: 'Ч' }]);
    await upsertRegisters(1, [{ id: 8, name: 'Р' }]);
    await upsertPayload(7, 1, {});
    await upsertRegisterPayload(8, 1, {});
    await upsertEmployees([{ id: 1, name: 'Е' }]);
    // The last three keys are near misses. In a LIKE pattern "_" matches any one character and
    // Latin case is ignored, so an unescaped `sheets_list_%` would also take `sheetsXlistY` and
    // `SHEETS_LIST_1`. `catalog_tenant` must stay, as the clearing at sign-in writes the new
    // tenant itself afterwards.
    const meta = {
      last_synced_at: '2024-01-01T00:00:00.000Z',
      sheets_list_all: '{}',
      sheets_list_5: '{}',
      sheet_card_9: '{}',
      catalog_tenant: '3',
      kiosk_object: 'Проходная',
      sheetsXlistY: 'kept',
      sheetXcardY9: 'kept',
      SHEETS_LIST_1: 'kept',
    };
    for (const [key, value] of Object.entries(meta)) await setMeta(key, value);
    // The queued run and the draft below point at checklist 7 of object 1, both about to be
    // deleted. The user's work must outlive the catalogue it was made from.
    await enqueueRun({
      client_submit_id: 'c1',
      user_id: 1,
      checklist_id: 7,
      object_id: 1,
      fields: runFields(),
    });
    await saveDraft({ key: 'run:7:1:1', kind: 'run', targetId: 7, objectId: 1, userId: 1, payload: {} });
    await storeExec(`INSERT INTO kiosk_badges VALUES ('B', 'Иван');
        INSERT INTO item_media_cache (media_id, file_name) VALUES (1, 'm.jpg');
        INSERT INTO timeclock_state VALUES (1, 'in', 'now');
        INSERT INTO kiosk_outbox (client_submit_id, status) VALUES ('k', 'pending');`);

    await clearCatalogCache();

    for (const table of [
      'objects',
      'checklists',
      'checklist_objects',
      'checklist_payloads',
      'registers',
      'register_objects',
      'register_payloads',
      'employees',
    ]) {
      expect(await count(table)).toBe(0);
    }
    const keys = (await storeAll<{ k: string }>('SELECT k FROM meta ORDER BY k')).map((r) => r.k);
    // Order by character code: capitals come before small letters, hence `SHEETS_LIST_1` first and
    // `sheetX` before `sheets`.
    expect(keys).toEqual(['SHEETS_LIST_1', 'catalog_tenant', 'kiosk_object', 'sheetXcardY9', 'sheetsXlistY']);
    expect(await getPendingCount()).toBe(1);
    expect(await draftsCount(1)).toBe(1);
    for (const table of ['kiosk_badges', 'item_media_cache', 'timeclock_state', 'kiosk_outbox']) {
      expect(await count(table)).toBe(1);
    }
  });
});

describe('meta', () => {
  it.each([
    ['text', 'x', 'x'],
    ['number', 5, '5'],
    ['null', null, null],
    ['absent', undefined, null],
  ])('setMeta with a %s value gives %j', async (_name, value, stored) => {
    // An earlier value makes the null cases meaningful: reading null then shows that the old text
    // was removed, not that the key was never set.
    await setMeta('k', 'before');
    await setMeta('k', value);
    expect(await getMeta('k')).toBe(stored);
  });

  it('reads a missing key as null', async () => {
    expect(await getMeta('missing')).toBeNull();
  });
});

describe('name order', () => {
  it('folds Latin case only, compares other letters by code point, and puts rows without a name first', async () => {
    await upsertObjects(['b', 'Я', 'A', 'а', 'B', 'я', 'a', null].map((name, i) => ({ id: i + 1, name })));
    const order = names(await getObjects());
    // SQLite sorts NULL before any text in ascending order.
    expect(order[0]).toBeNull();
    // Latin first (A/a before B/b, case folded), then Cyrillic capitals before small letters.
    expect(order.slice(1, 5).map((n) => n?.toLowerCase())).toEqual(['a', 'a', 'b', 'b']);
    // Code points run Я (U+042F), а (U+0430), я (U+044F), so the capital Я precedes the small а,
    // unlike in a dictionary.
    expect(order.slice(5)).toEqual(['Я', 'а', 'я']);
  });
});
