/*
 * Checks over real connections how the dev server takes request bodies: which requests it answers
 * unread, what it refuses as too long or too slow, and where uploaded files end up. The first
 * group shares a server with a small size limit and a database file in a temporary folder, so that
 * its upload folder can be inspected; the restart test replaces that server and its token. The
 * second group has its own server with a short time bound. partialPost sends the raw or unfinished
 * bodies.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fakeOnly } from '@/test/fakeTimers';

import { DEFAULT_SEED_SETTINGS, DEMO, startDevServer, type DevServerHandle } from './client';
import { blob, cabinetToken, call } from './testing';

const LIMIT = 64 * 1024;

let dir: string;
let server: DevServerHandle;
let token: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'devserver-body-'));
  server = await startDevServer({ dbFile: path.join(dir, 'devserver.sqlite'), maxBodyBytes: LIMIT });
  token = await cabinetToken(server, DEMO.users.master.email);
});
// stop closes the database before its folder is removed. It deletes only the temporary upload
// folder of an in-memory database, so this one has to be cleared here.
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Names that begin with a dot are listed too, so a half-written .upload- file would show up.
 */
const uploads = () => readdirSync(path.join(dir, 'uploads'));

interface Answer {
  status: number;
  body: unknown;
}

/**
 * Sends the head of a request and the first `sent` bytes of its body, then the rest only when
 * `finish` is set: without it the body never ends, and only an answer given before the body was
 * read can come.
 */
function partialPost(
  apiPath: string,
  headers: Record<string, string | number>,
  body: Buffer,
  { sent = body.length, finish = true, to = server } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(to.baseUrl);
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: `/api/v1${apiPath}`, headers });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
        // A body left open would keep its connection alive after the test. The promise is resolved
        // by now, so an error from the destroyed request changes nothing.
        if (!finish) req.destroy();
      });
    });
    req.on('error', reject);
    req.write(body.subarray(0, sent));
    if (finish) req.end(body.subarray(sent));
  });
}

describe('request bodies', () => {
  const big = Buffer.alloc(10 * LIMIT, 'x');

  // These requests declare 655360 bytes against a limit of 65536, which readBody would refuse with
  // 413. A 404 or 401 therefore shows that the route and the token are checked first.
  it.each([
    ['an unknown route', '/nothing', {}, 404],
    ['a route without a token', '/runs', {}, 401],
    ['a route with an unknown token', '/runs', { Authorization: 'Bearer made-up' }, 401],
    ['a kiosk route without a kiosk token', '/kiosk/punch', {}, 401],
  ])('of %s are not read before the answer', async (_, apiPath, headers, status) => {
    const answer = await partialPost(
      apiPath,
      { ...headers, 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': big.length },
      big,
      { sent: 1024, finish: false },
    );
    expect(answer.status).toBe(status);
  });

  // pump counts the bytes as they come: 65536 would still pass, and the chunk that goes beyond is
  // refused.
  it.each([
    ['a declared JSON body', '/auth/login', { 'Content-Type': 'application/json' }],
    [
      'a chunked JSON body',
      '/auth/login',
      { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
    ],
    [
      'a chunked multipart body',
      '/runs',
      { 'Content-Type': 'multipart/form-data; boundary=b', 'Transfer-Encoding': 'chunked' },
    ],
  ])('over the limit get 413 with a text and leave no file behind: %s', async (_, apiPath, headers) => {
    // The file part has no closing boundary, so the refusal comes while the file is still being
    // received.
    const form = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n'),
      big,
    ]);
    const answer = await partialPost(
      apiPath,
      { ...headers, Authorization: `Bearer ${token}` },
      apiPath === '/runs' ? form : big,
    );
    expect(answer).toEqual({ status: 413, body: { success: false, error: 'Слишком большой запрос' } });
    // readBody removes the files before it throws, so the folder is empty by the time the 413
    // arrives. This has to run before the test that stores a photo.
    expect(uploads()).toEqual([]);
    expect((await call(server, '/me', { token })).status).toBe(200);
  });

  it('over the limit in text fields get 413, files being on disk', async () => {
    const form = new FormData();
    form.append('checklist_id', String(DEMO.checklists.shift));
    form.append('client_submit_id', randomUUID());
    // This value alone fills the 65536 bytes; the other fields and the part headers take the body
    // over.
    form.append('answers[30101]', 'x'.repeat(LIMIT));
    const answer = await call(server, '/runs', { token, form });
    expect(answer).toEqual({ status: 413, body: { success: false, error: 'Слишком большой запрос' } });
  });

  it('stream uploaded files to the upload folder beside the database, kept across a restart', async () => {
    const photo = randomBytes(LIMIT / 2);
    const id = randomUUID();
    const form = new FormData();
    form.append('checklist_id', String(DEMO.checklists.shift));
    form.append('client_submit_id', id);
    form.append('photo[30111][0]', blob(photo, 'image/jpeg'), 'photo.jpg');
    expect((await call(server, '/runs', { token, form })).status).toBe(200);
    // The repeat carries the same client_submit_id: it is accepted, but only one file may remain.
    expect((await call(server, '/runs', { token, form })).status).toBe(200);
    const stored = uploads();
    expect(stored).toHaveLength(1);
    expect(readFileSync(path.join(dir, 'uploads', stored[0])).equals(photo)).toBe(true);

    await server.stop();
    // The database file already holds data, so it is not seeded again, and startup clears only
    // .upload- files from the folder.
    server = await startDevServer({ dbFile: path.join(dir, 'devserver.sqlite'), maxBodyBytes: LIMIT });
    const [run] = (await server.submissions('run')).filter((s) => s.client_submit_id === id);
    const part = run.parts.find((p) => p.filename === 'photo.jpg')!;
    expect((await server.fileBytes(part.id)).equals(photo)).toBe(true);
    token = await cabinetToken(server, DEMO.users.master.email);
  });
});

describe('slow bodies', () => {
  const SLOTS = 8;
  const TIMEOUT_MS = 5000;
  let slow: DevServerHandle;
  let slowToken: string;
  const arrived: string[] = [];
  const logins = () => arrived.filter((request) => request === 'POST /api/v1/auth/login').length;
  beforeAll(async () => {
    slow = await startDevServer({
      maxParallelBodies: SLOTS,
      bodyTimeoutMs: TIMEOUT_MS,
      // The end of a request is reported too, and would count a login twice. The start is reported
      // before the wait for a slot, so a waiting login is counted as well.
      onRequest: ({ phase, method, path }) => phase === 'start' && arrived.push(`${method} ${path}`),
    });
    slowToken = await cabinetToken(slow, DEMO.users.master.email);
  });
  afterAll(() => slow.stop());
  afterEach(() => jest.useRealTimers());

  // Polls between turns of the event loop. setImmediate must stay real, since a faked one would
  // not fire and the loop would hang.
  const turnsUntil = async (done: () => boolean) => {
    while (!done()) await new Promise((resolve) => setImmediate(resolve));
  };

  it('hold up no request without a body, and are cut off with 408 at the bound, which frees their slots', async () => {
    // The bound runs on the server's clock, which the test moves; the sockets keep real timers.
    jest.useFakeTimers({ doNotFake: fakeOnly('setTimeout', 'clearTimeout') });
    const begun = logins();
    // Sign-in bodies, sent by anyone without credentials, begun and never finished: every slot.
    const stalled = Array.from({ length: SLOTS }, () =>
      partialPost(
        '/auth/login',
        { 'Content-Type': 'application/json', 'Content-Length': 100 },
        Buffer.from('{"email":'),
        { finish: false, to: slow },
      ),
    );
    await turnsUntil(() => logins() === begun + SLOTS);

    // A request with a token and no body is answered meanwhile; one with a body waits for a slot.
    expect((await call(slow, '/me', { token: slowToken })).status).toBe(200);
    let answered = false;
    const login = call(slow, '/auth/login', {
      json: { email: DEMO.users.master.email, password: DEFAULT_SEED_SETTINGS.password, device: 'web' },
    }).finally(() => {
      answered = true;
    });
    await turnsUntil(() => logins() === begun + SLOTS + 1);
    // This round trip leaves time for a login that wrongly got through to be answered before the
    // flag is checked.
    expect((await call(slow, '/objects', { token: slowToken })).status).toBe(200);
    expect(answered).toBe(false);

    // The eight timers set in pump fire at 5000 ms. The waiting login's own bound starts only when
    // its body is read, so it is not cut off with them; give() hands it a freed slot.
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    for (const answer of await Promise.all(stalled)) {
      expect(answer).toEqual({
        status: 408,
        body: { success: false, error: 'Тело запроса не пришло вовремя' },
      });
    }
    expect((await login).status).toBe(200);
  });
});
