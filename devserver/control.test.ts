/*
 * Checks which control requests the devserver answers, judged by their Host, Origin, fetch
 * metadata and content type, how it hands back stored uploads, and what its session list shows.
 * One in-process server on a free port serves all the tests. Faults are cleared after each test,
 * but sessions and submissions pile up, so the tests compare with a count taken before or look at
 * the newest entry. Requests with hand-made headers go through `controlCall`, the rest through the
 * server handle and `call`.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';

import { DEMO, startDevServer, type DevServerHandle } from './client';
import { blob, cabinetToken, call } from './testing';

let server: DevServerHandle;
let port: string;
beforeAll(async () => {
  server = await startDevServer();
  port = new URL(server.baseUrl).port;
});
// Without this, a 503 left on GET /objects would make `objectsStatus` fail in later tests that
// expect 200.
afterEach(() => server.clearFaults());
afterAll(() => server.stop());

/** A control call over Node's http, which lets a test send any Host header. */
function controlCall(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: `/__control${path}`, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Serves as a probe: if a write with this body takes effect, GET /objects answers 503, otherwise
 * 200.
 */
const FAULT = JSON.stringify({ route: 'GET /objects', fault: { status: 503 } });
const objectsStatus = async () =>
  (await call(server, '/objects', { token: await cabinetToken(server, DEMO.users.owner.email) })).status;

describe('control calls', () => {
  it.each([
    ['127.0.0.1', (p: string) => `127.0.0.1:${p}`],
    ['localhost', (p: string) => `localhost:${p}`],
    ['[::1]', (p: string) => `[::1]:${p}`],
  ])('are answered with the loopback Host %s and the server port', async (_, host) => {
    const res = await controlCall('GET', '/submissions', { Host: host(port) });
    expect(res.status).toBe(200);
  });

  it.each([
    ['a foreign Host', { Host: 'devserver.attacker.example' }],
    ['a foreign Host with the port', { Host: `attacker.example:${port}` }],
    ['a loopback Host with another port', { Host: '127.0.0.1:1' }],
    ['a foreign Origin', { Origin: 'http://attacker.example' }],
    ['the origin of the web build', { Origin: 'http://127.0.0.1:8081' }],
    ['an opaque Origin', { Origin: 'null' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('are refused with %s, reads and writes alike', async (_, headers) => {
    // `headers` is spread last, so a row with its own Host replaces the good one, while the other
    // rows keep it and differ from an accepted call by one header.
    const read = await controlCall('GET', '/submissions', { Host: `127.0.0.1:${port}`, ...headers });
    expect(read.status).toBe(403);
    expect(read.body.toString()).not.toContain('submissions');
    // The JSON content type is right here, so the refusal must be the 403 for the headers and not
    // the 415 for the body type.
    const write = await controlCall(
      'POST',
      '/faults',
      { Host: `127.0.0.1:${port}`, 'Content-Type': 'application/json', ...headers },
      FAULT,
    );
    expect(write.status).toBe(403);
    expect(await objectsStatus()).toBe(200);
  });

  it('take the page origin of devserver itself', async () => {
    const res = await controlCall('GET', '/submissions', {
      Host: `127.0.0.1:${port}`,
      Origin: `http://127.0.0.1:${port}`,
      'Sec-Fetch-Site': 'same-origin',
    });
    expect(res.status).toBe(200);
  });

  it.each([
    ['a text body', 'POST', '/faults', 'text/plain', FAULT],
    ['a form body', 'POST', '/faults', 'application/x-www-form-urlencoded', 'route=x'],
    ['no content type', 'DELETE', '/faults', undefined, undefined],
  ])('refuse writes with %s', async (_, method, path, type, body) => {
    // Set through the handle first, so that in the DELETE row a 503 afterwards shows the fault was
    // not cleared.
    await server.setFault('GET /objects', { status: 503 });
    const headers: Record<string, string> = { Host: `127.0.0.1:${port}` };
    if (type) headers['Content-Type'] = type;
    const res = await controlCall(method, path, headers, body);
    expect(res.status).toBe(415);
    expect(await objectsStatus()).toBe(503);
  });
});

describe('stored parts', () => {
  it('are served byte for byte as attachments that the browser neither sniffs nor runs', async () => {
    const page = Buffer.from('<html><script>alert(document.domain)</script></html>');
    const form = new FormData();
    form.append('checklist_id', String(DEMO.checklists.shift));
    form.append('client_submit_id', randomUUID());
    form.append('photo[30111][0]', blob(page, 'text/html'), 'акт 1.html');
    const token = await cabinetToken(server, DEMO.users.master.email);
    expect((await call(server, '/runs', { token, form })).status).toBe(200);
    // Submissions come oldest first, so the last one is the run just posted.
    const [run] = (await server.submissions('run')).slice(-1);
    // Text fields have a null filename, which makes this the photo part.
    const part = run.parts.find((p) => p.filename !== null)!;
    // The record keeps the type the client sent, though the download below is served as a plain
    // byte stream.
    expect(part.type).toBe('text/html');

    const res = await controlCall('GET', `/parts/${part.id}`, { Host: `127.0.0.1:${port}` });
    expect(res.status).toBe(200);
    expect(res.body.equals(page)).toBe(true);
    expect(res.headers['content-type']).toBe('application/octet-stream');
    // In the plain name, the three Cyrillic letters and the space of `акт 1.html` become four
    // underscores, giving `____1.html`. The real name travels in `filename*` as percent-encoded
    // UTF-8, where `а` is %D0%B0 and the space %20.
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="____1.html"; filename*=UTF-8''%D0%B0%D0%BA%D1%82%201.html`,
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect((await server.fileBytes(part.id)).equals(page)).toBe(true);
  });
});

describe('sessions', () => {
  it('lists who is signed in, without tokens, and forgets a session at sign-out', async () => {
    const masters = async () => (await server.sessions()).filter((s) => s.user_id === DEMO.users.master.id);
    // Earlier tests may have signed the master in already, so the count is taken first and
    // compared as a difference.
    const before = (await masters()).length;
    const token = await cabinetToken(server, DEMO.users.master.email);
    const signedIn = await masters();
    expect(signedIn).toHaveLength(before + 1);
    expect(signedIn.at(-1)).toEqual(expect.objectContaining({ kind: 'cabinet' }));
    // Searching the whole list as text finds the token under any field name.
    expect(JSON.stringify(await server.sessions())).not.toContain(token);
    expect((await call(server, '/auth/logout', { token, method: 'POST' })).status).toBe(200);
    expect(await masters()).toHaveLength(before);
  });
});
