/*
 * Signs in over HTTP to one dev server, started once with an in-memory database and the demo data,
 * and checks the answers for cabinet users and workers. The tests share that server and its
 * sessions, and take their expectations from DEMO and the default seed settings. A wrapped scrypt
 * notes the cost of asynchronous hashes, so that a refused sign-in can be checked for the work it
 * did. The last test seeds a database of its own, as the server handle gives no access to stored
 * rows.
 */
import { DEFAULT_SEED_SETTINGS, DEMO, startDevServer, type DevServerHandle } from './client';
import { openDb } from './db';
import { hashSecret } from './secrets';
import { seedDemo } from './seed';
import { call } from './testing';

/** The costs of the hashes checked, in order: scrypt's asynchronous calls, watched. */
const mockCheckedCosts: number[] = [];
// Jest lifts this call above the imports, so the server's modules load the wrapped scrypt; the
// factory may use mockCheckedCosts because its name begins with mock. The array is touched on a
// scrypt call, not on load, when it would not be initialised yet.
jest.mock('node:crypto', () => {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    ...crypto,
    // The cost is read from the fourth argument, so calls must pass the options before the
    // callback.
    scrypt(...args: [string, Buffer, number, { N: number }, (error: Error | null, key: Buffer) => void]) {
      mockCheckedCosts.push(args[3].N);
      return crypto.scrypt(...args);
    },
  };
});

const { password, pin } = DEFAULT_SEED_SETTINGS;
const owner = DEMO.users.owner;

let server: DevServerHandle;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.stop());

const login = (email: string, pass = password) =>
  call(server, '/auth/login', { json: { email, password: pass, device: 'mobile-android' } });

describe('cabinet sign-in', () => {
  // The last two rows must reach the same account: without the leading 8 and the spaces, both are
  // 9000000011.
  it.each([
    ['e-mail', owner.email],
    ['e-mail in other case', 'Owner@Demo.Local'],
    ['phone as shown', owner.phone],
    ['phone with a leading 8', '89000000011'],
    ['phone without country code', '900 000 00 11'],
  ])('by %s gives a token and the user', async (_, identifier) => {
    const { status, body } = await login(identifier);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, auth_kind: 'cabinet' });
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.user).toEqual({
      id: owner.id,
      name: owner.name,
      role: 'owner',
      tenant_id: DEMO.tenant.id,
      tenant_name: DEMO.tenant.name,
      can_manage: 1,
      can_sheets: 1,
    });
  });

  it.each([
    ['a wrong password', owner.email, 'wrong'],
    ['an unknown e-mail', 'nobody@demo.local', password],
    ['an unknown phone', '+7 900 999-99-99', password],
  ])('refuses %s with 401 and a text, after one hash of the stored cost', async (_, identifier, pass) => {
    // The array is shared by the whole file, so costs noted by earlier tests are dropped first.
    // The expected cost is the second $-separated field of a fresh hash, after the word scrypt.
    mockCheckedCosts.length = 0;
    const { status, body } = await login(identifier, pass);
    expect(status).toBe(401);
    expect(body).toEqual({ success: false, error: 'Неверный логин или пароль' });
    // Whether the account exists does not show in the work done: one hash, of the stored cost.
    expect(mockCheckedCosts).toEqual([Number(hashSecret('x').split('$')[1])]);
  });

  it('gives the session to /me until logout; unknown tokens get 401', async () => {
    const { body } = await login(owner.email);
    const token = body.token as string;
    const me = await call(server, '/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.user.id).toBe(owner.id);

    // The same token was answered 200 just before, so the 401 after logout comes from the ended
    // session.
    expect((await call(server, '/auth/logout', { method: 'POST', token })).status).toBe(200);
    expect((await call(server, '/me', { token })).status).toBe(401);
    expect((await call(server, '/objects', { token: 'made-up' })).status).toBe(401);
    expect((await call(server, '/objects')).status).toBe(401);
  });
});

describe('worker sign-in', () => {
  const shop = DEMO.objects.shop.qr;

  it('lists the workers of an object by its QR token and signs one in by PIN', async () => {
    const list = await call(server, `/auth/workers?qr_token=${shop}`);
    expect(list.status).toBe(200);
    // The exact match also proves that Sidorova, a worker of another object, is not listed.
    expect(list.body.workers).toEqual([
      { id: DEMO.workers.ivanov.id, name: DEMO.workers.ivanov.name },
      { id: DEMO.workers.petrov.id, name: DEMO.workers.petrov.name },
    ]);

    const signIn = await call(server, '/auth/worker', {
      json: { qr_token: shop, worker_id: DEMO.workers.petrov.id, pin, device: 'mobile-android' },
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body).toMatchObject({
      success: true,
      auth_kind: 'worker',
      user: { id: DEMO.workers.petrov.id, role: 'floor' },
    });
    const me = await call(server, '/me', { token: signIn.body.token });
    expect(me.body).toMatchObject({ auth_kind: 'worker', user: { tenant_id: DEMO.tenant.id } });
  });

  // The second and third rows send the right PIN, so their refusals come from the object or the QR
  // token, not from the secret.
  it.each([
    ['a wrong PIN', shop, DEMO.workers.ivanov.id, '0000', 401, 'Неверный PIN'],
    [
      'a worker of another object',
      shop,
      DEMO.workers.sidorova.id,
      pin,
      404,
      'Сотрудник не найден на этом объекте',
    ],
    [
      'an unknown QR token',
      'NO-SUCH',
      DEMO.workers.ivanov.id,
      pin,
      404,
      'Объект не найден. Отсканируйте QR-код ещё раз',
    ],
  ])('refuses %s', async (_, qr, workerId, givenPin, status, error) => {
    const res = await call(server, '/auth/worker', {
      json: { qr_token: qr, worker_id: workerId, pin: givenPin },
    });
    expect(res).toEqual({ status, body: { success: false, error } });
  });

  it('answers an unknown QR token of the worker list with 404 and a text', async () => {
    const res = await call(server, '/auth/workers?qr_token=NO-SUCH');
    expect(res.status).toBe(404);
    expect(res.body.error).toBeTruthy();
  });
});

it('keeps passwords and PINs only as salted hashes', () => {
  const db = openDb(':memory:');
  seedDemo(db, DEFAULT_SEED_SETTINGS);
  const rows = db.prepare('SELECT password_hash, pin_hash FROM users').all() as Record<
    string,
    string | null
  >[];
  const hashes = rows.flatMap((r) => [r.password_hash, r.pin_hash]).filter((h): h is string => h !== null);
  expect(hashes.length).toBe(rows.length);
  // Seeded users share a password or a PIN, so hashes made without a salt would repeat here.
  expect(new Set(hashes).size).toBe(hashes.length);
  for (const hash of hashes) {
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(password);
  }
  db.close();
});
