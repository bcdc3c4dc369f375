/*
 * Checks over HTTP how a planned run is postponed: the window offered, the refusals and the single
 * move allowed. The tests read the master's planned runs and post new due times to the demo
 * server. The one successful move comes last; the attempts before it are all refused.
 */
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('master', 'manager');

const planned = async () =>
  (await call(server, '/runs/planned-mine', { token: tokens.master })).body.runs as Record<string, unknown>[];
const postpone = (id: number, dueAt: unknown, token = tokens.master) =>
  call(server, `/runs/${id}/postpone`, { token, json: { due_at: dueAt } });

describe('postponing a planned run', () => {
  it('gives each run its window, and none to a run that may not move', async () => {
    // The list order matters here: the first entry must be run 851 and the third 853.
    const [first, , third] = await planned();
    expect(first).toMatchObject({ id: 851, can_postpone: 1, postponed: 0 });
    expect(first.min_input).toMatch(/T16:31$/);
    expect(first.max_input).toMatch(/T20:30$/);
    expect(first.suggest_input).toMatch(/T17:30$/);
    expect(third).toMatchObject({ id: 853, can_postpone: 0, min_input: null, max_input: null });
  });

  it('refuses other users, runs that may not move and times outside the window', async () => {
    const [first] = await planned();
    // The day comes from the answer, so the test holds no fixed date.
    const day = String(first.min_input).slice(0, 10);
    // The time lies inside the window, so the 404 is due to the manager's token.
    expect((await postpone(851, `${day}T17:00`, tokens.manager)).status).toBe(404);
    expect((await postpone(853, `${day}T17:00`)).status).toBe(409);
    // The window runs from 16:31 to 20:30, so the first two miss it by a minute. The others fail
    // on form: seconds, hour 25 and a number instead of text.
    for (const dueAt of [`${day}T16:30`, `${day}T20:31`, `${day}T17:00:00`, `${day}T25:00`, 17]) {
      const refused = await postpone(851, dueAt);
      expect(refused.status).toBe(400);
      expect(refused.body.error).toMatch(/^(Новый срок|Укажите новый срок)/);
    }
  });

  it('moves the run once and lists it with its former due time', async () => {
    const [first] = await planned();
    // Using the latest offered time also shows that the upper bound is inclusive.
    const due = String(first.max_input);
    const moved = await postpone(851, due);
    expect(moved.status).toBe(200);
    expect(moved.body.run.due_ru).toMatch(/^\d{2}\.\d{2}\.\d{4} 20:30$/);

    const [after] = await planned();
    expect(after).toMatchObject({
      due_ru: moved.body.run.due_ru,
      postponed: 1,
      postponed_from_ru: first.due_ru,
      can_postpone: 0,
    });
    // The same time was accepted a moment ago; now the run has already moved.
    expect((await postpone(851, due)).status).toBe(409);
  });
});
