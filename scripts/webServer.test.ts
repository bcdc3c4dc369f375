/*
 * Checks the web server and the cached web export by running `webServer.mjs` in separate Node
 * processes. The server tests share one child that serves a small `dist` on a free port and prints
 * its address, which the requests then use. The export tests each get a fresh project folder and
 * replace the bundler with a function that leaves a mark per build, so the number of marks shows
 * whether the stamp was accepted.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The web server runs as `npm start` runs it: in a Node process of its own, so that a request
// that ended the process would show here as a refused connection.
const MODULE = pathToFileURL(path.join(__dirname, 'webServer.mjs')).href;

function get(
  url: string,
  rawPath: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // The path goes out as written: URL parsing would resolve the climbs before they are sent.
    const { hostname, port } = new URL(url);
    // `path` is passed apart from the host, so `/../secret.txt` reaches the server with its dots
    // intact.
    const req = http.get({ hostname, port, path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
  });
}

describe('web server', () => {
  let dir: string;
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-server-'));
    const dist = path.join(dir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<p>shell</p>');
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'run()');
    // Lies beside `dist`, one level up, so a path that climbed out would return the text
    // "outside".
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
    // `JSON.stringify` turns the paths into valid string literals inside the generated code. Port
    // 0 lets the system pick a free port, so the child has to print the address.
    const code = `const { serveWeb } = await import(${JSON.stringify(MODULE)});
      const { url } = await serveWeb(${JSON.stringify(dist)}, 0);
      console.log(url);`;
    child = spawn(process.execPath, ['--input-type=module', '-e', code], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Waits for the printed address, which also means the server is listening. A child that exits
    // first fails the setup at once; its exit after `afterAll` changes nothing, as the promise is
    // already settled.
    url = await new Promise<string>((resolve, reject) => {
      child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
      child.once('exit', (status) => reject(new Error(`web server ended with ${status}`)));
    });
  });

  afterAll(() => {
    child.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves files with the isolation headers, and the page shell for other paths', async () => {
    const file = await get(url, '/assets/app.js');
    expect(file).toMatchObject({ status: 200, body: 'run()' });
    expect(file.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    expect(await get(url, '/')).toMatchObject({ status: 200, body: '<p>shell</p>' });
    // No such file exists in `dist`, so the shell comes back with status 200 and the client router
    // can handle the path; the query is cut off before the lookup.
    expect(await get(url, '/sheets/481?x=1')).toMatchObject({ status: 200, body: '<p>shell</p>' });
  });

  // Paths that cannot be decoded or hold a NUL give 400; those with a `..` segment after decoding
  // give 404. For example, `..%2f..%2fsecret.txt` becomes `../../secret.txt` and is refused before
  // any file is looked up.
  it.each([
    ['a malformed escape', '/%E0%A4%A', 400],
    ['a lone percent sign', '/assets/%', 400],
    ['a NUL byte', '/assets/app.js%00', 400],
    ['an escaped climb out of dist', '/%2e%2e/secret.txt', 404],
    ['an escaped slash climb', '/assets/..%2f..%2fsecret.txt', 404],
    ['a raw climb', '/../secret.txt', 404],
  ])('refuses %s and keeps serving', async (_, rawPath, status) => {
    const refused = await get(url, rawPath);
    expect(refused.status).toBe(status);
    expect(refused.body).not.toContain('outside');
    // A second request proves that the refused one did not end the server process.
    expect((await get(url, '/assets/app.js')).status).toBe(200);
  });
});

describe('web export', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    fs.mkdirSync(path.join(root, 'core'));
    fs.mkdirSync(path.join(root, 'devserver'));
    fs.writeFileSync(path.join(root, 'app.json'), '{}');
    fs.writeFileSync(path.join(root, 'core', 'a.ts'), 'export const a = 1;');
    fs.writeFileSync(path.join(root, 'devserver', 'b.ts'), 'export const b = 1;');
  });
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
    // The build log sits beside `root`, not in it: inside, it would be hashed as a source and each
    // build would change the stamp. It therefore needs its own removal.
    fs.rmSync(`${root}.builds`, { force: true });
  });

  /** Runs `exportWeb` with a stand-in for the bundler; gives how many builds it made so far. */
  function exportOnce(apiBaseUrl = 'http://127.0.0.1:8787/api/v1'): number {
    const code = `const { exportWeb } = await import(${JSON.stringify(MODULE)});
      const fs = await import('node:fs');
      const root = ${JSON.stringify(root)};
      const dist = root + '/dist';
      exportWeb(root, dist, ${JSON.stringify(apiBaseUrl)}, () => {
        fs.mkdirSync(dist, { recursive: true });
        fs.writeFileSync(dist + '/index.html', 'page ' + Date.now());
        fs.appendFileSync(root + '.builds', 'x');
        return { status: 0 };
      });`;
    execFileSync(process.execPath, ['--input-type=module', '-e', code], { stdio: 'ignore' });
    // One character per build since the test began, so the length is a running total, not the
    // result of this call alone.
    return fs.readFileSync(`${root}.builds`, 'utf8').length;
  }

  it('builds once, and again only when a source, the config or the API address changed', () => {
    expect(exportOnce()).toBe(1);
    expect(exportOnce()).toBe(1);
    // `devserver` at the project root is left out of the stamp, so the total stays at 1.
    fs.writeFileSync(path.join(root, 'devserver', 'b.ts'), 'export const b = 2;');
    expect(exportOnce()).toBe(1);
    fs.writeFileSync(path.join(root, 'core', 'a.ts'), 'export const a = 2;');
    expect(exportOnce()).toBe(2);
    fs.writeFileSync(path.join(root, 'app.json'), '{"expo":{}}');
    expect(exportOnce()).toBe(3);
    // The address is hashed with the sources, so a new one raises the total from 3 to 4, and
    // repeating it finds a matching stamp.
    expect(exportOnce('http://127.0.0.1:9999/api/v1')).toBe(4);
    expect(exportOnce('http://127.0.0.1:9999/api/v1')).toBe(4);
  });

  it('builds again when the page in dist is not the one it built', () => {
    expect(exportOnce()).toBe(1);
    // The sources are unchanged, but the page's digest no longer matches the second line of the
    // stamp file, so a second build runs.
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), 'built otherwise');
    expect(exportOnce()).toBe(2);
  });
});
