/*
 * Exercises the signing of register entries that await a confirmation: the list a user sees, the
 * refusals, and the one successful signature. Entry 871 is in the master's list, 872 and 873 in
 * the manager's. The first test lists 871 and the third signs it, so the listing has to run while
 * 871 is still awaiting.
 */
import { DEMO } from './client';
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('master', 'manager');

const SIGNATURE = '{"w":600,"h":200,"strokes":[[[0.1,0.2],[0.3,0.4]]]}';
/**
 * The id may be a string so that a malformed one can be put into the path.
 */
const sign = (token: string, id: number | string, json: Record<string, unknown>) =>
  call(server, `/registers/entries/${id}/sign`, { token, json });
const awaitingIds = async (token: string) =>
  (await call(server, '/registers/entries/awaiting', { token })).body.entries.map(
    (e: { id: number }) => e.id,
  );

describe('signing an awaiting register entry', () => {
  it('lists the members the confirmation reads', async () => {
    const { body } = await call(server, '/registers/entries/awaiting', { token: tokens.master });
    expect(body.entries[0]).toMatchObject({
      id: 871,
      register_name: 'Журнал контроля температуры',
      object_name: 'Цех №1',
      performed_by_name: DEMO.workers.petrov.name,
      awaiting: 'controller',
      fields: [{ label: 'Температура, °C', value: '4.5' }, expect.anything()],
    });
    // Only the shape of the date is checked, while the time of day must match exactly.
    expect(body.entries[0].entered_at).toMatch(/^\d{4}-\d{2}-\d{2} 07:40:00$/);
  });

  // Every row is sent as the manager. 871 awaits somebody else and answers 404 like an unknown id,
  // while 872 is the manager's own and fails with 409 because of the level.
  it.each([
    ['an entry of another user', 871, { level: 'manager', signature: SIGNATURE }, 404],
    ['an unknown entry', 999, { level: 'controller', signature: SIGNATURE }, 404],
    ['a malformed id', 'x1', { level: 'controller', signature: SIGNATURE }, 404],
    ['another level', 872, { level: 'controller', signature: SIGNATURE }, 409],
  ])('refuses %s with an error status', async (_, id, json, status) => {
    const answer = await sign(tokens.manager, id, json);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });

  it('refuses a missing signature in a 200 answer, then confirms once', async () => {
    const empty = await sign(tokens.master, 871, { level: 'controller', signature: '' });
    // This refusal comes with status 200, so a client has to read `success` and not rely on the
    // status.
    expect(empty).toEqual({ status: 200, body: { success: false, error: 'Нужна подпись' } });
    // The refused attempt must leave the entry in the list, or it could not be signed below.
    expect(await awaitingIds(tokens.master)).toEqual([871]);

    expect(await sign(tokens.master, 871, { level: 'controller', signature: SIGNATURE })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await awaitingIds(tokens.master)).toEqual([]);
    // Once signed, the entry no longer awaits anyone, so a repeat is answered as not found.
    expect((await sign(tokens.master, 871, { level: 'controller', signature: SIGNATURE })).status).toBe(404);
    // The master's signature leaves the manager's list as it was.
    expect(await awaitingIds(tokens.manager)).toEqual([872, 873]);
  });

  it('refuses callers without a session', async () => {
    expect((await call(server, '/registers/entries/871/sign', { json: {} })).status).toBe(401);
  });
});
