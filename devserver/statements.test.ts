/*
 * Guards how the catalogue endpoints use the database. It builds the server by hand around an
 * in-memory database whose prepare method records the SQL it is given. The same requests then run
 * twice: the first round collects statements, the second must prepare none. The collected
 * statements are finally put to SQLite's query planner to rule out scans.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { connectDevServer, DEFAULT_SEED_SETTINGS, DEMO, type DevServerHandle } from './client';
import { openDb, type Db } from './db';
import { seedDemo } from './seed';
import { createDevServer, type DevServer } from './server';
import { cabinetToken, call } from './testing';

// What the catalogue download asks for, object by object.
const { shop, store } = DEMO.objects;
const CATALOGUE = [
  '/me',
  '/objects',
  '/employees',
  ...[shop.id, store.id].flatMap((id) => [`/checklists?object_id=${id}`, `/registers?object_id=${id}`]),
  `/checklists/${DEMO.checklists.shift}?object_id=${shop.id}`,
  `/checklists/${DEMO.checklists.shift}?object_id=${store.id}`,
  `/registers/${DEMO.registers.temperature}`,
];

let dir: string;
let db: Db;
let devServer: DevServer;
let server: DevServerHandle;
let prepared: string[];
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'devserver-statements-'));
  db = openDb(':memory:');
  seedDemo(db, DEFAULT_SEED_SETTINGS);
  prepared = [];
  // Bound to the database because the wrapper calls it as a plain function, which would otherwise
  // lose its receiver.
  const prepare = db.prepare.bind(db);
  // Installed after seeding, so the seed's SQL is not recorded, and before the server is created,
  // so statements prepared during its construction pass through here too.
  db.prepare = ((source: string) => {
    prepared.push(source);
    return prepare(source);
  }) as Db['prepare'];
  devServer = createDevServer({ db, uploadDir: dir });
  // Port 0 lets the system pick a free port, and listen resolves to the one to connect to.
  server = connectDevServer(`http://127.0.0.1:${await devServer.listen(0)}`);
});
afterAll(async () => {
  await devServer.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('catalogue requests', () => {
  it('prepare their statements once, and look rows up by index, never by a scan of a table', async () => {
    const token = await cabinetToken(server, DEMO.users.owner.email);
    // Drops what start-up and sign-in prepared, leaving the statements first needed by the
    // catalogue requests.
    prepared.length = 0;
    for (const apiPath of CATALOGUE) expect((await call(server, apiPath, { token })).status).toBe(200);
    // Copied because the recording array is emptied before the second round.
    const first = [...prepared];
    expect(first.length).toBeGreaterThan(0);

    prepared.length = 0;
    for (const apiPath of CATALOGUE) expect((await call(server, apiPath, { token })).status).toBe(200);
    expect(prepared).toEqual([]);

    const scans = first.flatMap((source) => {
      // Binds one null per placeholder: a statement with two question marks splits into three
      // pieces and gets two nulls. This relies on plain positional placeholders and no question
      // mark inside a literal.
      const params = Array<null>(source.split('?').length - 1).fill(null);
      // Goes through the recording wrapper as well, which does no harm because the recorded list
      // has already been compared.
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...params) as { detail: string }[];
      return plan
        .filter((step) => step.detail.startsWith('SCAN'))
        .map((step) => `${step.detail} in ${source}`);
    });
    expect(scans).toEqual([]);
  });
});
