/*
 * Drives failed sign-ins against a dev server whose clock is the variable `now`, so waits and
 * locks pass by adding to it instead of sleeping. Each test gets a fresh server, while `now`
 * carries over, so only time differences matter. The expected numbers follow from the policies in
 * attempts.ts, where the key of a person and the key of the QR token count separately.
 */
import { DEFAULT_SEED_SETTINGS, DEMO, startDevServer, type DevServerHandle } from './client';
import { call } from './testing';

const { password, pin } = DEFAULT_SEED_SETTINGS;
const { ivanov, petrov } = DEMO.workers;
const shop = DEMO.objects.shop.qr;
const SECOND = 1000;
const MINUTE = 60 * SECOND;

let server: DevServerHandle;
let now = Date.UTC(2025, 2, 1, 8);
beforeEach(async () => {
  server = await startDevServer({ now: () => now });
});
afterEach(() => server.stop());

const workerSignIn = (workerId: number, givenPin: string) =>
  call(server, '/auth/worker', { json: { qr_token: shop, worker_id: workerId, pin: givenPin } });
const cabinetSignIn = (email: string, givenPassword: string) =>
  call(server, '/auth/login', { json: { email, password: givenPassword } });

const LOCKED = /^Слишком много неверных попыток\. Вход заблокирован, повторите через \d+ мин\.$/;
const wait = (seconds: number) =>
  new RegExp(`^Слишком много неверных попыток\\. Повторите через ${seconds} с\\.$`);

describe('worker PIN attempts', () => {
  it('make each further attempt of a worker wait longer, then lock the worker for 15 minutes', async () => {
    for (let i = 0; i < 3; i++) expect((await workerSignIn(ivanov.id, '0000')).status).toBe(401);
    // Beyond the free ones, each failure makes the next attempt wait twice as long: 1, 2, 4… s.
    for (const seconds of [1, 2, 4, 8, 16, 32]) {
      // Failures 4 to 9 land here. The right PIN sent next is refused before it is checked and is
      // not counted; if it were, the waits would grow faster than this list.
      expect((await workerSignIn(ivanov.id, '0000')).status).toBe(401);
      const early = await workerSignIn(ivanov.id, pin);
      expect(early).toEqual({
        status: 429,
        body: { success: false, error: expect.stringMatching(wait(seconds)) },
      });
      now += seconds * SECOND;
    }
    // The tenth failure reaches `lockAfter`. It is also the tenth on the QR token, whose ten free
    // failures leave the other worker unhindered.
    expect((await workerSignIn(ivanov.id, '0000')).status).toBe(401);
    now += 14 * MINUTE;
    expect((await workerSignIn(ivanov.id, pin)).body.error).toMatch(LOCKED);
    // Another worker of the same QR token is not locked out.
    expect((await workerSignIn(petrov.id, pin)).status).toBe(200);
    now += MINUTE;
    expect((await workerSignIn(ivanov.id, pin)).status).toBe(200);
    // A right PIN starts the worker afresh.
    expect((await workerSignIn(ivanov.id, '0000')).status).toBe(401);
  });

  it('are limited per QR token too, across its workers', async () => {
    // Far enough apart for each worker's own wait to pass, close enough to be remembered.
    for (let i = 0; i < 11; i++) {
      expect((await workerSignIn(i % 2 === 0 ? ivanov.id : petrov.id, '0000')).status).toBe(401);
      now += 40 * SECOND;
    }
    // Back to the moment of the eleventh failure, the first that makes the QR token wait. The own
    // wait of this worker, 2 s after a fifth failure 40 s earlier, is over.
    now -= 40 * SECOND;
    expect((await workerSignIn(petrov.id, pin)).body.error).toMatch(wait(1));
    now += SECOND;
    expect((await workerSignIn(petrov.id, pin)).status).toBe(200);
  });

  it('are counted before the PIN is checked, so that attempts sent at once are limited too', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => workerSignIn(ivanov.id, '0000')));
    const statuses = answers.map((answer) => answer.status).sort();
    // The clock stands still: three free failures and the fourth, which sets the 1 s wait, get
    // 401, and the other eight meet that wait.
    expect(statuses).toEqual([...Array(4).fill(401), ...Array(8).fill(429)]);
  });
});

describe('cabinet password attempts', () => {
  it('are limited per account, whichever login it is typed with', async () => {
    const { owner, admin } = DEMO.users;
    for (let i = 0; i < 6; i++) expect((await cabinetSignIn(owner.email, 'wrong')).status).toBe(401);
    expect((await cabinetSignIn(owner.email.toUpperCase(), password)).body.error).toMatch(wait(1));
    expect((await cabinetSignIn(admin.email, password)).status).toBe(200);
    now += SECOND;
    for (let i = 0; i < 3; i++) {
      expect((await cabinetSignIn(owner.phone, 'wrong')).status).toBe(401);
      // Failures 7, 8 and 9 set waits of 2, 4 and 8 s, so 10 s outlasts each.
      now += 10 * SECOND;
    }
    expect((await cabinetSignIn(owner.email, 'wrong')).status).toBe(401);
    expect((await cabinetSignIn(owner.email, password)).body.error).toMatch(LOCKED);
    now += 15 * MINUTE;
    expect((await cabinetSignIn(owner.email, password)).status).toBe(200);
  });
});
