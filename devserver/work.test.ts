/*
 * Checks the lists of work waiting for a user: tasks, checklist runs and register entries. The
 * tests only read seeded demo data, so they do not depend on each other's order, but the expected
 * ids and totals are tied to the seed and must change with it. A user of a second tenant serves to
 * show that the lists stay within one tenant.
 */
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('master', 'secondOwner');

const ids = (list: { id: number }[]) => list.map((row) => row.id);

describe('work awaiting the user', () => {
  it('refuses callers without a session', async () => {
    for (const path of ['/tasks', '/runs/awaiting-me', '/runs/planned-mine', '/registers/entries/awaiting']) {
      expect((await call(server, path)).status).toBe(401);
    }
  });

  // Without a role the answer joins both: 701 to 706 as assignee and 707 as controller. The
  // comparison is exact, so the order of the ids counts too.
  it.each([
    ['role=assignee&status=all', [701, 702, 703, 704, 705, 706]],
    ['role=controller&status=all', [707]],
    ['role=assignee&status=open', [701, 706]],
    ['status=all', [701, 702, 703, 704, 705, 706, 707]],
  ])('lists the master’s tasks for %s', async (query, expected) => {
    const { status, body } = await call(server, `/tasks?${query}`, { token: tokens.master });
    expect(status).toBe(200);
    expect(ids(body.tasks)).toEqual(expected);
  });

  it('gives the members the task lists read', async () => {
    const { body } = await call(server, '/tasks?role=assignee&status=all', { token: tokens.master });
    // Positions follow the id order checked above: index 3 is task 704, index 2 is 703.
    expect(body.tasks[3]).toMatchObject({ id: 704, status: 'returned', object_id: null });
    expect(body.tasks[2]).toMatchObject({ id: 703, item_text: 'Давление в магистрали', is_overdue: 1 });
  });

  it('counts awaiting runs and entries, limits planned runs but not their total', async () => {
    const awaiting = await call(server, '/runs/awaiting-me', { token: tokens.master });
    expect(awaiting.body).toMatchObject({ success: true, total: 2 });
    expect(ids(awaiting.body.runs)).toEqual([811, 812]);
    const onObject = await call(server, '/runs/awaiting-me?object_id=103', { token: tokens.master });
    expect(ids(onObject.body.runs)).toEqual([812]);

    const planned = await call(server, '/runs/planned-mine?limit=1', { token: tokens.master });
    // The total counts all three planned runs although limit=1 lets only one through, so a client
    // can show how many there are beyond the page it asked for.
    expect(planned.body.total).toBe(3);
    expect(planned.body.runs).toHaveLength(1);
    expect(planned.body.runs[0]).toMatchObject({ checklist_name: 'Ежесменная проверка цеха' });
    expect(planned.body.runs[0].due_ru).toMatch(/^\d{2}\.\d{2}\.\d{4} 16:30$/);

    const entries = await call(server, '/registers/entries/awaiting', { token: tokens.master });
    expect(ids(entries.body.entries)).toEqual([871]);
  });

  it('gives another tenant’s user nothing of the demo tenant', async () => {
    const tasks = await call(server, '/tasks?status=all', { token: tokens.secondOwner });
    const planned = await call(server, '/runs/planned-mine', { token: tokens.secondOwner });
    // The request succeeds with empty lists instead of being refused.
    expect(tasks.body.tasks).toEqual([]);
    expect(planned.body).toMatchObject({ runs: [], total: 0 });
  });
});
