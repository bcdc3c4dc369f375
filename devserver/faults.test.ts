/*
 * Sets faults on single routes of a running dev server and checks both what the caller receives
 * and whether a run was stored. One server and one owner token serve all tests, so faults are
 * cleared after each of them. Stored runs do stay behind, which is why each storing test makes a
 * fresh UUID and counts just the runs with that client_submit_id.
 */
import { randomUUID } from 'node:crypto';

import { fakeOnly } from '@/test/fakeTimers';

import { DEMO, startDevServer, type DevServerHandle } from './client';
import { cabinetToken, call } from './testing';

let server: DevServerHandle;
let token: string;
beforeAll(async () => {
  server = await startDevServer();
  token = await cabinetToken(server, DEMO.users.owner.email);
});
// A fault without `times` lasts until cleared and would otherwise reach into the next test.
afterEach(() => server.clearFaults());
afterAll(() => server.stop());

/**
 * Builds a new form on each call; passing the same id again is what makes a post a resend.
 */
function run(clientSubmitId: string): FormData {
  const form = new FormData();
  form.append('checklist_id', String(DEMO.checklists.shift));
  form.append('client_submit_id', clientSubmitId);
  return form;
}

const storedRuns = async (id: string) =>
  (await server.submissions('run')).filter((s) => s.client_submit_id === id);

describe('faults', () => {
  it('adds latency to one route only', async () => {
    await server.setFault('GET /objects', { latencyMs: 300 });
    // The server waits on its clock, which the test moves; the sockets keep real timers.
    jest.useFakeTimers({ doNotFake: fakeOnly('setTimeout', 'clearTimeout') });
    try {
      let answered = false;
      const held = call(server, '/objects', { token }).finally(() => {
        answered = true;
      });
      // Waits until the server has set its latency timer. Moving the clock before that would not
      // count towards the 300 ms. setImmediate is left real, so the loop lets the sockets make
      // progress.
      while (jest.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
      // Another route answers while the first is held and the fake clock stands still, so the
      // latency is tied to its own route.
      expect((await call(server, '/employees', { token })).status).toBe(200);
      // The two steps pin the limit: at 299 ms the request is still held, and at 300 ms it is
      // released.
      await jest.advanceTimersByTimeAsync(299);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await held).status).toBe(200);
    } finally {
      // Restores the timers even when an expectation fails, so later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // The last column is what `call` gives as the body: the parsed object for JSON, and null for an
  // HTML page or an empty answer.
  it.each([
    ['a JSON body', { success: false, error: 'Смена закрыта' }, { success: false, error: 'Смена закрыта' }],
    ['an HTML page', '<html><body>Bad gateway</body></html>', null],
    ['no body', undefined, null],
  ])('forces a status with %s and handles nothing', async (_, body, parsed) => {
    const id = randomUUID();
    await server.setFault('POST /runs', { status: 423, body });
    expect(await call(server, '/runs', { token, form: run(id) })).toEqual({ status: 423, body: parsed });
    expect(await storedRuns(id)).toHaveLength(0);
  });

  it('matches a route by its pattern, and a concrete path before the pattern', async () => {
    await server.setFault('GET /checklists/:id', { status: 500 });
    // The warehouse path now matches two faults and must get 503 from its concrete key; the shift
    // path has just the pattern and gets 500. Both requests carry a query string, which plays no
    // part in the match.
    await server.setFault(`GET /checklists/${DEMO.checklists.warehouse}`, { status: 503 });
    expect(
      (
        await call(server, `/checklists/${DEMO.checklists.shift}?object_id=${DEMO.objects.shop.id}`, {
          token,
        })
      ).status,
    ).toBe(500);
    expect(
      (
        await call(server, `/checklists/${DEMO.checklists.warehouse}?object_id=${DEMO.objects.store.id}`, {
          token,
        })
      ).status,
    ).toBe(503);
  });

  it('applies a fault with `times` to that many requests', async () => {
    // Taking the fault lowers `times` from 2 to 1, then to 0, where it is deleted, so the third
    // request is handled normally.
    await server.setFault('GET /me', { status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(server, '/me', { token })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('drops the connection before handling: no answer, nothing stored', async () => {
    const id = randomUUID();
    await server.setFault('POST /runs', { drop: 'before' });
    await expect(call(server, '/runs', { token, form: run(id) })).rejects.toThrow();
    expect(await storedRuns(id)).toHaveLength(0);
  });

  it('drops the connection after storing: the resent run is recognised', async () => {
    const id = randomUUID();
    // `times: 1` lets the resend below through; without it that connection would be dropped too.
    await server.setFault('POST /runs', { drop: 'after', times: 1 });
    await expect(call(server, '/runs', { token, form: run(id) })).rejects.toThrow();
    const [stored] = await storedRuns(id);
    expect(stored).toBeDefined();

    // The resend carries the same client_submit_id and gets the answer stored with the first run,
    // so a caller that lost the answer still learns it and no second run appears.
    expect(await call(server, '/runs', { token, form: run(id) })).toEqual({
      status: 200,
      body: stored.answer,
    });
    expect(await storedRuns(id)).toHaveLength(1);
  });

  it('refuses malformed faults', async () => {
    // Three separate checks fail here: a route without a method, a status outside 100 to 599, and
    // a status combined with a drop.
    await expect(server.setFault('runs', { status: 500 })).rejects.toThrow(/400/);
    await expect(server.setFault('GET /me', { status: 42 })).rejects.toThrow(/400/);
    await expect(server.setFault('GET /me', { status: 500, drop: 'before' })).rejects.toThrow(/400/);
  });

  it('clears every fault', async () => {
    await server.setFault('GET /me', { status: 500 });
    await server.clearFaults();
    expect((await call(server, '/me', { token })).status).toBe(200);
  });
});
