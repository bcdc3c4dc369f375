/*
 * Drives the co-fill routes of a demo server over HTTP, mostly as the master. A form request lists
 * the items of a run that await the caller, a multipart post answers some of them, and the
 * awaiting-me list shows which runs still need the caller. Refusals are checked twice, by the
 * answer and by reading back the submissions and the form, so a body that was partly stored would
 * show. Run 811 takes the refused bodies, while run 812 is filled step by step until it leaves the
 * list.
 */
import { DEMO } from './client';
import { blob, call, demoServer } from './testing';

const { server, tokens } = demoServer('master', 'manager');

/**
 * Names such as `answers[30301]` are not integer-like keys, so Object.entries yields them in the
 * order written. The storing test compares part names in that same order.
 */
const form = (fields: Record<string, string>) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
};
const coFill = (id: number, body: FormData, token = tokens.master) =>
  call(server, `/runs/${id}/co-fill`, { token, form: body });
/**
 * Keeps the server's order, so comparisons with the result check the order of runs as well as
 * their presence.
 */
const awaitingIds = async (token = tokens.master) =>
  ((await call(server, '/runs/awaiting-me', { token })).body.runs as { id: number }[]).map((run) => run.id);

describe('co-fill of a run awaiting the user', () => {
  it('gives the form: the user’s items with their deadlines and lock, and the others’ items', async () => {
    const { status, body } = await call(server, '/runs/811/co-fill-form', { token: tokens.master });
    expect(status).toBe(200);
    expect(body.run).toMatchObject({
      checklist_name: 'Пусконаладка линии розлива',
      object_name: 'Цех №1',
      performed_by_name: DEMO.workers.ivanov.name,
    });
    // The day varies with when the demo data is made; the time 08:15:00 is the fixed part.
    expect(body.run.performed_at).toMatch(/^\d{4}-\d{2}-\d{2} 08:15:00$/);
    // Reducing each item to a tuple makes a missing deadline visible as undefined. The locked item
    // 30304 is still listed, but with can_fill_here false, and a deadline can be negative, as -1
    // is for 30302.
    expect(
      body.run.items.map((item: any) => [item.id, item.type, item.can_fill_here, item.due_days_left]),
    ).toEqual([
      [30301, 'bool', true, 2],
      [30302, 'text', true, -1],
      [30304, 'photo', false, undefined],
    ]);
    expect(body.run.others).toEqual([
      expect.objectContaining({ id: 30303, answered: 1, answer: '7', unit: 'бар', note: 'Держали 15 минут' }),
      expect.objectContaining({ id: 30305, answered: 0, fill_by: ['Главный инженер'] }),
    ]);
  });

  it('refuses unknown runs and runs of others, and forms without the user’s items', async () => {
    expect((await call(server, '/runs/999/co-fill-form', { token: tokens.master })).status).toBe(404);
    // Run 813 does exist, since it awaits the manager below. The master gets the same 404 as for
    // the unknown run 999.
    expect((await call(server, '/runs/813/co-fill-form', { token: tokens.master })).status).toBe(404);
    expect((await call(server, '/runs/811/co-fill-form')).status).toBe(401);
    // A body with nothing but captured_at fills no item. That is answered with status 200 and
    // success false, unlike the 422 for a body holding something it must not.
    const none = await coFill(811, form({ captured_at: '2025-03-01T10:00:00.000Z' }));
    expect(none).toEqual({ status: 200, body: { success: false, error: 'Нет заполненных ваших пунктов' } });
  });

  // Pairs a valid answer with a file part under the given name, so the refusal can only come from
  // that part. It has to be defined above the table, whose rows are built while the describe
  // callback runs.
  const file = (name: string) => {
    const body = form({ 'answers[30301]': '1' });
    body.append(name, blob(Buffer.from('%PDF'), 'application/pdf'), 'act.pdf');
    return body;
  };
  // All rows but the tailed answer and the oversized one put the bad part next to a valid answer,
  // or replace nothing valid: that answer must be refused along with it. The oversized value has 3
  // × 1024 × 1024 = 3145728 characters against a bound of 10000.
  it.each<[string, FormData, RegExp]>([
    [
      "another participant's item",
      form({ 'answers[30301]': '1', 'answers[30303]': '7' }),
      /30303 не ждёт вас/,
    ],
    ['the locked item', form({ 'answers[30302]': 'ок', 'answers[30304]': '1' }), /30304 не ждёт вас/],
    ['an item the checklist lacks', form({ 'answers[30301]': '1', 'answers[99999]': '1' }), /99999 нет/],
    ['a part of no known name', form({ 'answers[30301]': '1', status: 'accepted' }), /Лишняя часть/],
    ['an answer with a tail', form({ 'answers[30301][x]': '1' }), /Лишняя часть/],
    ['a photo sent as text', form({ 'answers[30301]': '1', 'photo[30301]': 'x' }), /ожидается файл/],
    ['an answer sent as a file', file('answers[30302]'), /ожидается текст/],
    ['a document of an item that takes none', file('doc[30301][0]'), /не принимает документы/],
    [
      'a free value of no dictionary',
      form({ 'answers[30301]': '1', 'dict_value[30301]': 'x' }),
      /не справочник/,
    ],
    [
      'an answer of three megabytes',
      form({ 'answers[30302]': 'x'.repeat(3 * 1024 * 1024) }),
      /не больше 10000/,
    ],
  ])('refuses with 422 a body holding %s, and keeps nothing of it', async (_, body, error) => {
    const { status, body: answer } = await coFill(811, body);
    expect(status).toBe(422);
    expect(answer).toEqual({ success: false, error: expect.stringMatching(error) });
    expect(await server.submissions('co_fill')).toEqual([]);
    // Three items still await, so the valid answer to 30301 was not marked as filled either.
    expect(
      (await call(server, '/runs/811/co-fill-form', { token: tokens.master })).body.run.items,
    ).toHaveLength(3);
  });

  it('stores the parts as sent and drops the run from the list once nothing awaits', async () => {
    const body = form({
      captured_at: '2025-03-01T10:00:00.000Z',
      'answers[30110]': '2',
      'dict_value[30110]': 'смена А',
    });
    body.append('photo[30111]', blob(Buffer.from('jpeg-bytes'), 'image/jpeg'), 'photo_30111.jpg');
    // Four parts count as two filled items: the answer and the dictionary value both belong to
    // 30110, the photo to 30111, and captured_at to none.
    expect((await coFill(812, body)).body).toEqual({ success: true, filled: 2 });
    const [stored] = await server.submissions('co_fill');
    expect(stored).toMatchObject({ target_id: 812, user_id: DEMO.users.master.id, object_id: 103 });
    expect(stored.parts.map((part) => part.name)).toEqual([
      'captured_at',
      'answers[30110]',
      'dict_value[30110]',
      'photo[30111]',
    ]);
    expect((await call(server, '/runs/812/co-fill-form', { token: tokens.master })).body.run.items).toEqual([
      expect.objectContaining({ id: 30112 }),
    ]);
    // Run 812 stays listed because the document item 30112 is still open.
    expect(await awaitingIds()).toEqual([811, 812]);

    const doc = new FormData();
    doc.append('doc[30112][0]', blob(Buffer.from('%PDF'), 'application/pdf'), 'act.pdf');
    expect((await coFill(812, doc)).status).toBe(200);
    expect(await awaitingIds()).toEqual([811]);
    expect((await call(server, '/runs/812/co-fill-form', { token: tokens.master })).body).toEqual({
      success: false,
    });
    // With nothing left to fill, a further post gets 404, even for an item that was accepted
    // earlier.
    expect((await coFill(812, form({ 'answers[30110]': '1' }))).status).toBe(404);
    expect(await awaitingIds(tokens.manager)).toEqual([813]);
  });
});
