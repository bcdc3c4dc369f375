/*
 * Checks the listing, the templates and the opening of shift sheets over HTTP, against one seeded
 * server shared by the tests. The exact id lists hold only for the seeded state, so they are
 * compared before the test that opens a new sheet. A user of another tenant gets empty lists,
 * whereas naming an unavailable object or template when opening a sheet is answered with 404.
 */
import { DEMO } from './client';
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('manager', 'secondOwner');

const ids = (list: { id: number }[]) => list.map((row) => row.id);
/**
 * These ids are fixed demo data, not server answers, so the tables below may use them while the
 * file loads, before the server has started.
 */
const { shop, store, secondStore } = DEMO.objects;

describe('shift sheets', () => {
  it('refuses callers without a session', async () => {
    for (const path of ['/sheets', '/sheets/templates']) expect((await call(server, path)).status).toBe(401);
    // The empty JSON body makes the helper send a POST, and the 401 shows that the session is
    // checked ahead of the missing fields.
    expect((await call(server, '/sheets/open', { json: {} })).status).toBe(401);
  });

  // Ids are compared in order, and the filters combine: the shop has 481 and 483, and adding
  // status=closed leaves 483.
  it.each([
    ['', [481, 482, 483]],
    [`?object_id=${shop.id}`, [481, 483]],
    [`?object_id=${shop.id}&status=closed`, [483]],
  ])('lists the tenant’s sheets for “%s”', async (query, expected) => {
    const { status, body } = await call(server, `/sheets${query}`, { token: tokens.manager });
    expect(status).toBe(200);
    expect(ids(body.sheets)).toEqual(expected);
  });

  it('marks the sheets that await the user or that he opened', async () => {
    const { body } = await call(server, '/sheets', { token: tokens.manager });
    // Positions follow the unfiltered order 481, 482, 483 tested above, so index 1 is sheet 482
    // and index 2 is sheet 483.
    expect(body.sheets[1]).toMatchObject({
      id: 482,
      template_name: 'Приёмка склада',
      object_name: 'Склад готовой продукции',
      status: 'signing',
      awaiting_me: 1,
      opened_by_me: 0,
    });
    expect(body.sheets[2]).toMatchObject({ id: 483, awaiting_me: 0, opened_by_me: 1 });
  });

  it('gives templates with their counts and another tenant nothing', async () => {
    const mine = await call(server, `/sheets/templates?object_id=${shop.id}`, { token: tokens.manager });
    expect(mine.body.templates[0]).toEqual({ id: 451, name: 'Смена цеха', blocks_count: 2, steps_count: 2 });
    const theirs = await call(server, '/sheets', { token: tokens.secondOwner });
    const theirTemplates = await call(server, '/sheets/templates', { token: tokens.secondOwner });
    expect(theirs.body.sheets).toEqual([]);
    expect(theirTemplates.body.templates).toEqual([]);
  });

  it('opens a sheet on an object, listed first from then on', async () => {
    const { status, body } = await call(server, '/sheets/open', {
      token: tokens.manager,
      json: { template_id: 452, object_id: store.id },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, id: expect.any(Number) });
    const listed = await call(server, `/sheets?object_id=${store.id}`, { token: tokens.manager });
    // Being at index 0 shows that a new sheet goes ahead of older ones on that object, and
    // opened_by_me is set for the user who opened it.
    expect(listed.body.sheets[0]).toMatchObject({ id: body.id, status: 'open', opened_by_me: 1 });
    expect(listed.body.sheets[0].opened_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Each row spoils one field. A null object gives 400 with a prompt to choose one, while an id
  // that cannot be used gives 404.
  it.each([
    [{ template_id: 451, object_id: null }, 400, 'Сначала выберите объект'],
    [{ template_id: 451, object_id: secondStore.id }, 404, 'Объект не найден'],
    [{ template_id: 999, object_id: shop.id }, 404, 'Шаблон листа не найден'],
  ])('refuses to open %j', async (json, status, error) => {
    const answer = await call(server, '/sheets/open', { token: tokens.manager, json });
    expect(answer).toEqual({ status, body: { success: false, error } });
  });
});
