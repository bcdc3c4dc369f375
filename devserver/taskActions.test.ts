/*
 * These tests drive the task endpoints of a running devserver over HTTP, from reading a task
 * through start, complete, return and accept to assigning it and storing its completion. Short
 * helpers build each request, so a test reads as a list of calls with the status each must give.
 * The tests share one seeded server and change its tasks, so order matters: the first expects 701
 * still open, and the next takes it through its whole cycle.
 */
import { DEMO } from './client';
import { blob, call, demoServer } from './testing';

/**
 * Both objects are filled only in the beforeAll hook that this call registers, so read them inside
 * a test: an earlier read of the server throws, and an earlier token is undefined.
 */
const { server, tokens } = demoServer('master', 'manager', 'secondOwner');

const task = async (id: number, token = tokens.master) => call(server, `/tasks/${id}`, { token });
/**
 * The method is given because an action such as start or accept has no body, and the call helper
 * would then send a GET.
 */
const act = (id: number, action: string, token: string, json?: unknown) =>
  call(server, `/tasks/${id}/${action}`, { token, method: 'POST', json });
const note = (text: string) => {
  const form = new FormData();
  form.append('note', text);
  return form;
};
/**
 * Completion goes as a multipart form, unlike the JSON of the other actions, since it can carry
 * files beside the note.
 */
const complete = (id: number, text: string) =>
  call(server, `/tasks/${id}/complete`, { token: tokens.master, form: note(text) });

describe('task detail and its actions', () => {
  it('gives a visible task with the user part in it and refuses others', async () => {
    const shown = await task(701);
    expect(shown.status).toBe(200);
    expect(shown.body.task).toMatchObject({
      id: 701,
      status: 'open',
      is_mine: 1,
      controller_id: DEMO.users.manager.id,
    });
    // Task 707 has the roles the other way round: the same user controls it but does not carry it
    // out, which is why the assign test below can use the master's token.
    expect((await task(707)).body.task).toMatchObject({ is_mine: 0, controller_id: DEMO.users.master.id });
    expect((await task(999)).status).toBe(404);
    // Another tenant's user gets the same 404 as for an id that does not exist, so the answer does
    // not tell that the task is there.
    expect((await task(701, tokens.secondOwner)).status).toBe(404);
  });

  it('moves a task through its cycle and refuses the wrong role, status and body', async () => {
    expect((await act(701, 'accept', tokens.master)).status).toBe(403);
    expect((await act(701, 'start', tokens.master)).status).toBe(200);
    expect((await act(701, 'start', tokens.master)).status).toBe(409);
    // A note of spaces counts as empty. The refusal must leave the task started, or the valid
    // completion that follows would not get 200.
    const empty = await complete(701, '   ');
    expect(empty).toMatchObject({ status: 400, body: { error: 'Опишите, что сделано' } });
    expect((await complete(701, 'Заменили термостат')).status).toBe(200);
    expect((await act(701, 'return', tokens.manager, { note: ' ' })).status).toBe(400);
    expect((await act(701, 'return', tokens.manager, { note: 'Нет фото' })).status).toBe(200);
    // A return keeps the worker's text and name beside the controller's note, so both sides stay
    // readable.
    expect((await task(701)).body.task).toMatchObject({
      status: 'returned',
      action_text: 'Заменили термостат',
      resolved_name: DEMO.users.master.name,
      return_note: 'Нет фото',
    });
    await act(701, 'start', tokens.master);
    await complete(701, 'Сделали снова');
    expect((await act(701, 'accept', tokens.manager)).status).toBe(200);
    expect((await task(701)).body.task).toMatchObject({
      status: 'accepted',
      accepted_name: DEMO.users.manager.name,
    });
    expect((await act(701, 'assign', tokens.manager, { assigned_to: 1 })).status).toBe(409);
  });

  it('assigns an employee of the tenant with an optional date', async () => {
    const { employees } = (await call(server, '/employees', { token: tokens.master })).body;
    const [first] = employees as { id: number; name: string }[];
    expect((await act(707, 'assign', tokens.master, { assigned_to: 99999 })).status).toBe(400);
    // In turn: the wrong format, a month and day that do not exist, and 29 February of a year that
    // is not a leap year.
    for (const due of ['1.3.2025', '2025-13-45', '2025-02-29']) {
      expect((await act(707, 'assign', tokens.master, { assigned_to: first.id, due_at: due })).status).toBe(
        400,
      );
    }
    expect(
      (await act(707, 'assign', tokens.master, { assigned_to: first.id, due_at: '2025-03-01' })).status,
    ).toBe(200);
    expect((await task(707)).body.task).toMatchObject({
      assigned_to: first.id,
      assigned_name: first.name,
      due_at: '2025-03-01',
    });
  });

  it('keeps a completion with its note, photo and poster as a submission of the task', async () => {
    await act(706, 'start', tokens.master);
    const form = note('Прочистили фильтр');
    form.append('photo', blob(Buffer.from('video-bytes'), 'video/mp4'), 'proof.mp4');
    form.append('photo_poster', blob(Buffer.from('poster-bytes'), 'image/jpeg'), 'task_poster.jpg');
    expect((await call(server, '/tasks/706/complete', { token: tokens.master, form })).status).toBe(200);
    // The filter by task is needed because the cycle test has already stored completions of 701 in
    // the same list.
    const [stored] = (await server.submissions('task_complete')).filter((row) => row.target_id === 706);
    expect(stored).toMatchObject({ user_id: DEMO.users.master.id, object_id: 105 });
    // Parts keep the order in which the form was filled, so index 1 below is the video. A plain
    // text field has neither file name nor type.
    expect(stored.parts.map((part) => [part.name, part.filename, part.type])).toEqual([
      ['note', null, null],
      ['photo', 'proof.mp4', 'video/mp4'],
      ['photo_poster', 'task_poster.jpg', 'image/jpeg'],
    ]);
    expect((await server.fileBytes(stored.parts[1].id)).toString()).toBe('video-bytes');
    expect((await task(706)).body.task).toMatchObject({ status: 'done', action_text: 'Прочистили фильтр' });
  });

  it('stores nothing of a refused completion', async () => {
    // The count is compared with itself, not with zero, as earlier tests have left completions
    // behind.
    const before = (await server.submissions('task_complete')).length;
    expect((await complete(702, 'ещё раз')).status).toBe(409);
    expect(await server.submissions('task_complete')).toHaveLength(before);
  });
});
