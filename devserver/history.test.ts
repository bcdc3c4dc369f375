/*
 * Reads back a user's runs and register entries through the list, detail, revision and file
 * routes. The master has demo records with enough rows to page through and some corrections; the
 * manager sends new runs during the tests. Each user also asks for a record of the other, which
 * must look as if it did not exist.
 */
import { DEMO } from './client';
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('master', 'manager');

/**
 * Sends one answered item and one skipped item with a note, the two shapes that the detail test
 * looks up by item id. The returned run id is the key for all later requests.
 */
async function sendRun(token: string) {
  const form = new FormData();
  form.append('client_submit_id', `history-${Math.random()}`);
  form.append('checklist_id', String(DEMO.checklists.shift));
  form.append('object_id', String(DEMO.objects.shop.id));
  form.append('answers[30101]', '45');
  form.append('skipped[30107]', '1');
  form.append('notes[30107]', 'нет доступа');
  return (await call(server, '/runs', { token, form })).body.run_id as number;
}

describe('the user’s history', () => {
  it('refuses callers without a session', async () => {
    for (const path of ['/runs/my', '/runs/9001', '/runs/9001/revisions', '/registers/entries/my']) {
      expect((await call(server, path)).status).toBe(401);
    }
  });

  it('pages runs by offset and entries by page number', async () => {
    // The demo list holds 27 runs: a full first page of 25 with has_more set, then the two left
    // over at offset 25.
    const first = await call(server, '/runs/my?limit=25&offset=0', { token: tokens.master });
    expect(first.body).toMatchObject({ success: true, has_more: true });
    expect(first.body.runs).toHaveLength(25);
    const rest = await call(server, '/runs/my?limit=25&offset=25', { token: tokens.master });
    expect(rest.body.runs.map((r: { id: number }) => r.id)).toEqual([9026, 9027]);
    expect(rest.body.has_more).toBe(false);
    // Entries take a page number in place of the offset. A short page of two again ends the list.
    const entries = await call(server, '/registers/entries/my?limit=25&page=2', { token: tokens.master });
    expect(entries.body.entries).toHaveLength(2);
    expect(entries.body.has_more).toBe(false);
  });

  it('lists a sent run first, with its stored answers in the detail and no revisions', async () => {
    const id = await sendRun(tokens.manager);
    const list = await call(server, '/runs/my', { token: tokens.manager });
    // Compares the whole list, so the manager must have no other run when this test reads it.
    expect(list.body.runs).toEqual([expect.objectContaining({ id, object_name: 'Цех №1', revisions: 0 })]);
    const detail = await call(server, `/runs/${id}`, { token: tokens.manager });
    expect(detail.body.run).toMatchObject({ id, checklist_id: DEMO.checklists.shift, object_id: 102 });
    // Keys the items by id, so the checks do not depend on their order in the detail.
    const byId = Object.fromEntries(
      detail.body.items.map((item: { item_id: number }) => [item.item_id, item]),
    );
    // The answer was sent as the text "45" and comes back as a number, along with the unit of its
    // item.
    expect(byId[30101]).toMatchObject({ value_number: 45, unit: '°C' });
    expect(byId[30107]).toMatchObject({ skipped: 1, note: 'нет доступа' });
    expect((await call(server, `/runs/${id}/revisions`, { token: tokens.manager })).body.revisions).toEqual(
      [],
    );
    // Another signed-in user gets 404, not 403, so the answer does not tell that the run exists.
    expect((await call(server, `/runs/${id}`, { token: tokens.master })).status).toBe(404);
  });

  it('lists the documents of a sent run and serves them to their owner only, as inert downloads', async () => {
    // Plain ASCII matters here: page.length counts UTF-16 units and equals the size in bytes
    // expected below just because each character takes one byte.
    const page = '<html><script>fetch("/api/v1/me")</script></html>';
    const form = new FormData();
    form.append('client_submit_id', `history-doc-${Math.random()}`);
    form.append('checklist_id', String(DEMO.checklists.shift));
    form.append('object_id', String(DEMO.objects.shop.id));
    // The part claims text/html, and the download must not repeat that type. The name tests both
    // forms of the header: each of its three Cyrillic letters becomes an underscore in the plain
    // filename, while `filename*` carries the real name percent-encoded.
    form.append('doc[30112][0]', new Blob([page], { type: 'text/html' }), 'Акт.html');
    const id = (await call(server, '/runs', { token: tokens.manager, form })).body.run_id as number;
    const detail = await call(server, `/runs/${id}`, { token: tokens.manager });
    const item = detail.body.items.find((entry: { item_id: number }) => entry.item_id === 30112);
    expect(item.files).toEqual([
      { n: expect.any(Number), name: 'Акт.html', size: page.length, url: expect.any(String) },
    ]);
    // The file's url is relative to the API base. A direct fetch is used because the test needs
    // the raw text and the headers.
    const url = `${server.apiBaseUrl}${item.files[0].url}`;
    const own = await fetch(url, { headers: { Authorization: `Bearer ${tokens.manager}` } });
    expect(own.status).toBe(200);
    expect(await own.text()).toBe(page);
    // An uploaded page never runs on the API's origin: it is a download, never sniffed, and inert.
    expect(
      Object.fromEntries(
        ['content-type', 'content-disposition', 'x-content-type-options', 'content-security-policy'].map(
          (name) => [name, own.headers.get(name)],
        ),
      ),
    ).toEqual({
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename="___.html"; filename*=UTF-8''${encodeURIComponent('Акт.html')}`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    expect((await fetch(url, { headers: { Authorization: `Bearer ${tokens.master}` } })).status).toBe(404);
  });

  it('gives the corrected demo records their revisions', async () => {
    // A run's revision wraps each new answer in an object with a value, while an entry's revision
    // below holds the plain column value.
    const run = await call(server, '/runs/9001/revisions', { token: tokens.master });
    expect(run.body.revisions[0]).toMatchObject({
      before: { 30101: '27' },
      after: { 30101: { value: '72' } },
    });
    const entry = await call(server, '/registers/entries/9501', { token: tokens.master });
    expect(entry.body).toMatchObject({ success: true, entry: { id: 9501, register_id: 401 }, revisions: 1 });
    // The detail shows the corrected day, the same one that stands in the `after` of the revision.
    expect(entry.body.fields[0]).toEqual({ label: 'Дата замера', value: '2025-03-27' });
    const history = await call(server, '/registers/entries/9501/revisions', { token: tokens.master });
    expect(history.body.revisions[0].after).toEqual({ 40101: '2025-03-27' });
    expect((await call(server, '/registers/entries/9501', { token: tokens.manager })).status).toBe(404);
    // An id that is no number is treated as an unknown run, with 404 rather than 400.
    expect((await call(server, '/runs/abc', { token: tokens.master })).status).toBe(404);
  });
});
