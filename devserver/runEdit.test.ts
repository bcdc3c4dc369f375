/*
 * Checks how a submitted run is corrected and how the correction is recorded. Each test sends a
 * fresh run as the manager, posts a form to its edit route, then reads the run and its revisions
 * back, so refusals are judged by the stored state as well as by the answer. The server is shared
 * by all tests, which is why they look up their own run by id and do not count on an empty list.
 */
import { DEMO } from './client';
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('manager', 'master');

async function sendRun() {
  const form = new FormData();
  // A random id for each run, as `storeOnce` would answer a repeated one with the earlier run.
  form.append('client_submit_id', `edit-${Math.random()}`);
  form.append('checklist_id', String(DEMO.checklists.shift));
  form.append('object_id', String(DEMO.objects.shop.id));
  form.append('answers[30101]', '45');
  form.append('answers[30103]', '0');
  form.append('skipped[30107]', '1');
  return (await call(server, '/runs', { token: tokens.manager, form })).body.run_id as number;
}

function correction(parts: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) form.append(name, value);
  return form;
}

const detailOf = async (id: number) => {
  const { body } = await call(server, `/runs/${id}`, { token: tokens.manager });
  return Object.fromEntries(body.items.map((item: { item_id: number }) => [item.item_id, item]));
};

it('stores the corrected answers and skips, and keeps the change as a revision', async () => {
  const id = await sendRun();
  // Item 30103 is sent with its old value and the skip of 30107 is left out, to show what an
  // unchanged answer and an omitted skip lead to.
  const answer = await call(server, `/runs/${id}/edit`, {
    token: tokens.manager,
    form: correction({ note: ' перепутал ', 'answers[30101]': '72', 'answers[30103]': '0' }),
  });
  expect(answer.body).toMatchObject({ success: true, run_id: id });
  const items = await detailOf(id);
  expect(items[30101]).toMatchObject({ value_number: 72 });
  expect(items[30107]).toMatchObject({ skipped: 0 });
  const { body } = await call(server, `/runs/${id}/revisions`, { token: tokens.manager });
  // The revision lists only the answer that differs: 30101 went from 45 to 72, while 30103 stayed
  // 0 and is absent. The note has lost its outer spaces.
  expect(body.revisions).toEqual([
    expect.objectContaining({ note: 'перепутал', before: { '30101': '45' }, after: { '30101': '72' } }),
  ]);
  const list = await call(server, '/runs/my', { token: tokens.manager });
  expect(list.body.runs.find((run: { id: number }) => run.id === id)).toMatchObject({ revisions: 1 });
});

it('refuses a correction without a reason, and a run of somebody else', async () => {
  const id = await sendRun();
  const blank = await call(server, `/runs/${id}/edit`, {
    token: tokens.manager,
    form: correction({ note: ' ' }),
  });
  expect(blank).toMatchObject({ status: 422, body: { error: 'Укажите причину исправления' } });
  const foreign = await call(server, `/runs/${id}/edit`, {
    token: tokens.master,
    form: correction({ note: 'x' }),
  });
  expect(foreign.status).toBe(404);
  // Still 45 after both refusals.
  expect((await detailOf(id))[30101]).toMatchObject({ value_number: 45 });
});

const MEGABYTES = 'x'.repeat(3 * 1024 * 1024);

it.each<[string, Record<string, string>, RegExp]>([
  ['an answer of an item the checklist lacks', { 'answers[99999]': '1' }, /99999 нет/],
  ['a part of no known name', { 'answers[30101]': '72', status: 'accepted' }, /Лишняя часть/],
  ['a note with the tail of a keep flag', { 'notes[30101][]': 'x' }, /Лишняя часть/],
  ['a photo sent as text', { 'photo[30101]': 'x' }, /ожидается файл/],
  ['an answer of three megabytes', { 'answers[30101]': MEGABYTES }, /не больше 10000/],
  ['a reason of three megabytes', { note: MEGABYTES }, /не больше 500/],
])('refuses with 422 a correction holding %s, and changes nothing', async (_, parts, error) => {
  const id = await sendRun();
  // The row's parts are spread after the valid reason, so the last row replaces it with the
  // oversized note.
  const answer = await call(server, `/runs/${id}/edit`, {
    token: tokens.manager,
    form: correction({ note: 'перепутал', ...parts }),
  });
  expect(answer).toEqual({ status: 422, body: { success: false, error: expect.stringMatching(error) } });
  expect((await detailOf(id))[30101]).toMatchObject({ value_number: 45 });
  expect((await call(server, `/runs/${id}/revisions`, { token: tokens.manager })).body.revisions).toEqual([]);
});
