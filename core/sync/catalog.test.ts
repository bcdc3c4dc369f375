/*
 * Runs whole catalogue passes against a live dev server and checks what each one returns, requests
 * and leaves in the local store. Most cases that expect old data to survive run one clean pass
 * first, then set a server fault or an SQLite trigger and run a second pass to compare. The
 * expected counts rest on the demo data: five objects whose lists lead to eight form downloads,
 * five checklists and three registers, because a form is fetched again for each object that lists
 * it.
 */
import { getAppVersion } from '@/core/api';
import { DEMO } from '@/devserver/client';
import type { Fault } from '@/devserver/client';
import {
  getChecklistsForObject,
  getEmployees,
  getMeta,
  getObjects,
  getPayload,
  getRegisterPayload,
  initDb,
} from '@/core/store';
import { clock } from '@/platform/clock';
import { liveDevServer, requestPaths } from '@/test/liveDevServer';

import { syncCatalog } from './catalog';
import { localMediaUri } from './itemMedia';

const ctx = liveDevServer({ signIn: DEMO.users.owner.email });

const O = DEMO.objects;
const C = DEMO.checklists;
const R = DEMO.registers;
const { image, video } = DEMO.media;

const ZERO_MEDIA = { downloaded: 0, skipped: 0, removed: 0 };

/** A SQLite failure of every write to `table` that the condition picks. */
async function failWrites(table: string, when: string) {
  const db = await initDb();
  // ABORT undoes only the statement that hit the trigger and leaves the transaction open, so the
  // other writes of the same batch can still be stored. The trigger is temporary and lives only as
  // long as this database connection.
  await db.exec(
    `CREATE TEMP TRIGGER fail_writes BEFORE INSERT ON main.${table} WHEN ${when}
     BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`,
  );
}

/**
 * Gives one flag for the image and one for the video, in that order.
 */
const cachedMedia = async () =>
  Promise.all([image, video].map(async (id) => (await localMediaUri(id)) !== null));

describe('a whole pass', () => {
  it('downloads lists, forms and media in order, with progress, and stores the time', async () => {
    const progress: unknown[] = [];
    const result = await syncCatalog((p) => progress.push(p));

    expect(result).toEqual({
      ok: true,
      objects: 5,
      checklists: 5,
      registers: 3,
      media: { downloaded: 2, skipped: 0, removed: 0 },
      errors: 0,
    });
    // Objects come sorted by name: plant, gate, store, paint, shop.
    const api = (path: string) => `GET /api/v1${path}`;
    // Each object asks for its checklists and then its registers before the next object starts, so
    // five objects give ten list requests.
    const lists = [O.plant, O.gate, O.store, O.paint, O.shop].flatMap(() => [
      api('/checklists'),
      api('/registers'),
    ]);
    // Forms follow only after all lists, object by object with checklists before registers. Shift,
    // warehouse and temperature each appear twice because two objects list them. The media
    // requests come last.
    expect(requestPaths(ctx)).toEqual([
      api('/objects'),
      api('/employees'),
      ...lists,
      ...[`/checklists/${C.shift}`, `/checklists/${C.warehouse}`, `/registers/${R.temperature}`].map(api),
      api(`/checklists/${C.warehouse}`),
      ...[`/checklists/${C.shift}`, `/checklists/${C.launch}`].map(api),
      ...[`/registers/${R.temperature}`, `/registers/${R.cleaning}`].map(api),
      'GET /',
      'GET /',
    ]);
    // The first report comes once the lists are in, with done at 0, and one more follows each of
    // the eight forms, which makes nine. Media reports leave done at 8 and count in their own
    // member.
    expect(progress).toEqual([
      ...Array.from({ length: 9 }, (_, done) => ({ done, total: 8 })),
      { done: 8, total: 8, media: { done: 1, total: 2 } },
      { done: 8, total: 8, media: { done: 2, total: 2 } },
    ]);

    const form = await getPayload(C.shift, O.shop.id);
    expect(form).toMatchObject({
      _app_version: getAppVersion(),
      object: { qr_token: O.shop.qr },
    });
    expect(form).not.toHaveProperty('fill_user_names');
    // The same checklist is stored once per object, each copy with that object's token.
    expect(await getPayload(C.shift, O.store.id)).toMatchObject({ object: { qr_token: O.store.qr } });
    expect(await getRegisterPayload(R.temperature, O.store.id)).toMatchObject({
      register: { id: R.temperature },
    });
    expect(await getEmployees()).toHaveLength(5);
    expect(await getMeta('last_synced_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await localMediaUri(image)).toMatch(/\/itemmedia\/901\.png$/);
    expect(await localMediaUri(video)).toMatch(/\/itemmedia\/902\.mp4$/);

    // Media that are already cached count neither as downloaded nor as skipped, so a repeated pass
    // reports zeros.
    const again = await syncCatalog();
    expect(again).toMatchObject({ ok: true, media: ZERO_MEDIA });
  });

  it('works without a progress callback and survives one that throws', async () => {
    const result = await syncCatalog(() => {
      throw new Error('listener broke');
    });
    expect(result).toMatchObject({ ok: true, checklists: 5, registers: 3, errors: 0 });
  });
});

describe('the object list', () => {
  it.each<[string, Fault]>([
    ['a refusal (401)', { status: 401, body: { success: false, error: 'Требуется вход' } }],
    ['a server error (500)', { status: 500 }],
    ['no answer', { drop: 'before' }],
  ])('%s ends the pass as offline and changes nothing', async (_name, fault) => {
    await syncCatalog();
    const syncedAt = await getMeta('last_synced_at');
    const objects = await getObjects();
    await ctx.server.setFault('GET /objects', fault);
    // Emptied so that the check below sees only the requests of the second pass.
    ctx.requests.length = 0;

    // The pass returns before any store write, the employee request and the time stamp, so
    // everything from the first pass must still be there.
    expect(await syncCatalog()).toEqual({ ok: false, offline: true });
    expect(requestPaths(ctx)).toEqual(['GET /api/v1/objects']);
    expect(await getObjects()).toEqual(objects);
    expect(await getMeta('last_synced_at')).toBe(syncedAt);
    expect(await cachedMedia()).toEqual([true, true]);
  });

  // Both answers leave no objects to walk, but only a real list prunes the store: a missing one
  // keeps the five stored objects, an empty one removes them all. With no forms met, no medium is
  // wanted in either case.
  it.each([
    ['missing', { success: true }, 5],
    ['empty', { success: true, objects: [] }, 0],
  ])(
    'an answer whose objects are %s downloads no form and drops every cached medium',
    async (_name, body, kept) => {
      await syncCatalog();
      await ctx.server.setFault('GET /objects', { status: 200, body });
      ctx.requests.length = 0;

      expect(await syncCatalog()).toEqual({
        ok: true,
        objects: 0,
        checklists: 0,
        registers: 0,
        media: { downloaded: 0, skipped: 0, removed: 2 },
        errors: 0,
      });
      expect(await getObjects()).toHaveLength(kept);
      expect((await getPayload(C.shift, O.shop.id)) !== null).toBe(kept > 0);
      expect(requestPaths(ctx)).toEqual(['GET /api/v1/objects', 'GET /api/v1/employees']);
      expect(await cachedMedia()).toEqual([false, false]);
      expect(await getMeta('last_synced_at')).not.toBeNull();
    },
  );

  it('a failed employee list is no error and keeps the stored employees', async () => {
    await syncCatalog();
    await ctx.server.setFault('GET /employees', { status: 500 });
    // The employee step has its own catch and never touches the error count.
    expect(await syncCatalog()).toMatchObject({ ok: true, errors: 0 });
    expect(await getEmployees()).toHaveLength(5);
  });
});

describe('list calls and stores', () => {
  it('a failed checklist list counts per object, keeps its scope and lets the others through', async () => {
    await syncCatalog();
    // The first three objects in order are plant, gate and store.
    await ctx.server.setFault('GET /checklists', { status: 500, times: 3 });

    const result = await syncCatalog();
    // The failed lists yield no ids, so the store's two checklist forms are not requested: 5 - 2 =
    // 3. Registers come from a separate call and stay at 3.
    expect(result).toMatchObject({ ok: false, errors: 3, checklists: 3, registers: 3 });
    expect((await getChecklistsForObject(O.store.id)).map((c) => c.id)).toEqual([C.shift, C.warehouse]);
    expect(await getMeta('last_synced_at')).not.toBeNull();
  });

  // The columns after the condition are the expected errors, checklists and registers. A scope
  // that cannot be stored still hands on its ids, so all five checklist forms arrive; a form that
  // cannot be stored is missing from its count, as in 5 - 1 = 4.
  it.each([
    ['the scope of one object', 'checklist_objects', `NEW.object_id = ${O.shop.id}`, 1, 5, 3],
    ['one checklist form', 'checklist_payloads', `NEW.checklist_id = ${C.launch}`, 1, 4, 3],
    ['every register form', 'register_payloads', '1', 3, 5, 0],
  ])('a failed store of %s counts an error', async (_name, table, when, errors, checklists, registers) => {
    await failWrites(table, when);
    expect(await syncCatalog()).toMatchObject({ ok: false, errors, checklists, registers });
  });

  it('a store failure that loses the whole batch counts each of its writes and keeps the forms coming', async () => {
    await syncCatalog();
    const scopesBefore = await getChecklistsForObject(O.store.id);
    const db = await initDb();
    // Stored together, the lists of all five objects go down with the one that ends the
    // transaction. The clock stands still, so that no wait splits the batch on a slow machine.
    jest.spyOn(clock, 'now').mockReturnValue(Date.parse('2026-01-05T08:00:00.000Z'));
    // Unlike ABORT, ROLLBACK ends the whole transaction, so the two lists of each of the five
    // objects count as failed: 10 errors. The forms are written later to other tables and are not
    // affected.
    await db.exec(
      `CREATE TEMP TRIGGER lose_batch BEFORE INSERT ON main.checklist_objects WHEN NEW.object_id = ${O.shop.id}
       BEGIN SELECT RAISE(ROLLBACK, 'disk I/O error'); END;`,
    );
    expect(await syncCatalog()).toMatchObject({ ok: false, errors: 10, checklists: 5, registers: 3 });
    expect(await getChecklistsForObject(O.store.id)).toEqual(scopesBefore);
    jest.restoreAllMocks();
  });
});

describe('form answers', () => {
  // The last column tells whether the media stay cached. An answer that arrives but is no form
  // falls back to the stored copy, whose media remain wanted; a failed call returns without
  // reading that copy, so its media are dropped. Register forms have no part in the media step.
  it.each<[string, string, Fault, boolean]>([
    [
      'refused in a 2xx answer',
      `GET /checklists/${C.shift}`,
      { status: 200, body: { success: false, error: 'Нет доступа' } },
      true,
    ],
    ['no JSON', `GET /checklists/${C.shift}`, { status: 200, body: '<html>proxy</html>' }, true],
    ['a list', `GET /checklists/${C.shift}`, { status: 200, body: [1, 2] }, true],
    ['failed (500)', `GET /checklists/${C.shift}`, { status: 500 }, false],
    [
      'a refused register form',
      `GET /registers/${R.temperature}`,
      { status: 200, body: { success: false } },
      true,
    ],
  ])('%s: counted once per object, the stored copy stays', async (_name, route, fault, mediaKept) => {
    await syncCatalog();
    const before = await Promise.all([
      getPayload(C.shift, O.shop.id),
      getRegisterPayload(R.temperature, O.shop.id),
    ]);
    await ctx.server.setFault(route, fault);

    const result = await syncCatalog();
    // Two objects list the faulty form, so it is requested twice and counted twice.
    expect(result).toMatchObject({ ok: false, errors: 2 });
    expect(
      await Promise.all([getPayload(C.shift, O.shop.id), getRegisterPayload(R.temperature, O.shop.id)]),
    ).toEqual(before);
    expect(await cachedMedia()).toEqual([mediaKept, mediaKept]);
  });

  // Names a single image, so one medium is wanted in the whole pass; without an argument the
  // object member is left out entirely.
  const formWithMedia = (object: unknown) => ({
    success: true,
    ...(object === undefined ? {} : { object }),
    items: [{ id: 30101, type: 'text', text: 'x', media: [{ id: image, kind: 'image', ext: 'png' }] }],
  });

  it.each([
    ['the form names no object: the object’s own token', formWithMedia(undefined), 1, 0],
    ['the form’s object token wins over the object’s own', formWithMedia({ qr_token: O.plant.qr }), 0, 1],
  ])('media are fetched with a QR token: %s', async (_name, body, downloaded, skipped) => {
    await ctx.server.setFault(`GET /checklists/${C.shift}`, { status: 200, body });
    // The demo plant has no checklist, so the devserver refuses media under its token.
    const result = await syncCatalog();
    // A skipped medium is reported only in the media result, so the pass still ends as ok.
    expect(result).toMatchObject({ ok: true, media: { downloaded, skipped, removed: 0 } });
  });
});
