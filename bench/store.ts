// The local store against a plain better-sqlite3 loop: the same catalogue (5,000 objects,
// 20,000 checklist links, 2,000 forms of 60 items, 10,000 employees) written and read by both,
// on files in the same folder. The store writes as the catalogue download does; the loop does
// the same SQL and JSON work with statements prepared once, every write in one transaction and
// every read in another. Paired rounds; prints min, median and max of the per-round ratios.
import './nodeBindings';

import Database from 'better-sqlite3';
import fs from 'node:fs';

import {
  CATALOG_WRITE_BATCH,
  closeDb,
  DB_NAME,
  getAllChecklistEntries,
  getChecklistsForObject,
  getEmployees,
  getObjects,
  getPayload,
  initDb,
  upsertEmployees,
  upsertObjects,
  writeCatalog,
  type CatalogWrite,
} from '@/core/store';
import { SCHEMA_SQL } from '@/core/store/schema';
import { nodeSqlitePath } from '@/platform/sqlite.node';

import { ratioLine, summarize } from './rounds';

const OBJECTS = 5000;
const CHECKLISTS = 500;
const LINKS_PER_OBJECT = 4;
const PAYLOADS = 2000;
const ITEMS_PER_PAYLOAD = 60;
const EMPLOYEES = 10000;
/**
 * A setting of 0, or one that is not a number, leaves no measured round, and `summarize` then
 * throws 'no rounds'.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const AIM = 1.5;

type Rec = Record<string, unknown>;

function catalogue() {
  // Each group of ten forms one small tree: index 10 (id 11) has no parent, and indexes 11 to 19
  // get floor(i / 10) * 10 + 1 = 11 as theirs.
  const objects = Array.from({ length: OBJECTS }, (_, i) => ({
    id: i + 1,
    name: `Объект ${i + 1}`,
    type_label: i % 7 === 0 ? 'Проходная' : 'Цех',
    parent_id: i % 10 === 0 ? null : Math.floor(i / 10) * 10 + 1,
    qr_token: `QR-${i + 1}`,
    tenant_id: 1,
    is_timeclock: i % 7 === 0 ? 1 : 0,
    address: `ул. Заводская, ${i}`,
  }));
  const checklists = Array.from({ length: CHECKLISTS }, (_, i) => ({ id: i + 1, name: `Чек-лист ${i + 1}` }));
  // The links walk through the checklists and wrap: index 0 gets ids 1 to 4, index 124 gets 497 to
  // 500, index 125 starts at 1 again. Each checklist thus ends up on 20,000 / 500 = 40 objects.
  const scopes = objects.map((object, i) => ({
    objectId: object.id,
    lists: Array.from(
      { length: LINKS_PER_OBJECT },
      (_, k) => checklists[(i * LINKS_PER_OBJECT + k) % CHECKLISTS],
    ),
  }));
  // The pairs of checklist and object do not repeat: i = 499 is checklist 500 on object 1, i = 500
  // is checklist 1 on object 2. The 2,000 forms thus fall on objects 1 to 4, and none overwrites
  // another.
  const payloads = Array.from({ length: PAYLOADS }, (_, i) => ({
    checklistId: (i % CHECKLISTS) + 1,
    objectId: Math.floor(i / CHECKLISTS) + 1,
    payload: {
      success: true,
      checklist: { id: (i % CHECKLISTS) + 1, name: `Чек-лист ${(i % CHECKLISTS) + 1}` },
      items: Array.from({ length: ITEMS_PER_PAYLOAD }, (_, k) => ({
        id: i * ITEMS_PER_PAYLOAD + k,
        text: `Пункт ${k + 1}: проверить состояние оборудования`,
        type: ['bool', 'number', 'text', 'select', 'photo'][k % 5],
        min_val: k % 5 === 1 ? '0' : null,
        max_val: k % 5 === 1 ? '100' : null,
        options_json: k % 5 === 3 ? '["да","нет","частично"]' : null,
        required: k % 2,
      })),
      fill_user_names: { 1: 'Иван' },
      _app_version: '1.4.0',
    } as Rec,
  }));
  const employees = Array.from({ length: EMPLOYEES }, (_, i) => ({ id: i + 1, name: `Сотрудник ${i + 1}` }));
  return { objects, scopes, payloads, employees };
}

type Catalogue = ReturnType<typeof catalogue>;

function removeFile(name: string) {
  // SQLite keeps the write-ahead log and its shared-memory index in files of their own beside the
  // database. They go with it, so that a round starts from nothing; `force` lets a file be absent.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(nodeSqlitePath(name) + suffix, { force: true });
}

/** Writes in groups of the download's batch size, as the download gathers them. */
async function inBatches(writes: readonly CatalogWrite[]) {
  for (let start = 0; start < writes.length; start += CATALOG_WRITE_BATCH) {
    const stored = await writeCatalog(writes.slice(start, start + CATALOG_WRITE_BATCH));
    // A failed write shows as false in the answer. It ends the bench, since the ratio would
    // otherwise rest on less stored work than the loop's.
    if (stored.includes(false)) throw new Error('a catalogue write failed');
  }
}

async function throughStore(data: Catalogue) {
  // The connection left open by the round before is closed ahead of deleting its file. Creating
  // the new database stays outside the clock, as the loop's schema and prepared statements do.
  await closeDb();
  removeFile(DB_NAME);
  await initDb();
  const start = performance.now();
  await upsertObjects(data.objects);
  await inBatches(
    data.scopes.map(({ objectId, lists }) => ({ op: 'upsertChecklists', objectId, records: lists })),
  );
  await inBatches(
    data.payloads.map(({ checklistId, objectId, payload }) => ({
      op: 'upsertPayload',
      id: checklistId,
      objectId,
      payload,
    })),
  );
  await upsertEmployees(data.employees);
  const written = performance.now();

  let rows = (await getObjects()).length;
  for (const { objectId } of data.scopes) rows += (await getChecklistsForObject(objectId)).length;
  rows += (await getAllChecklistEntries()).length;
  for (const { checklistId, objectId } of data.payloads)
    rows += (await getPayload(checklistId, objectId)) ? 1 : 0;
  rows += (await getEmployees()).length;
  const read = performance.now();
  return { write: written - start, read: read - written, rows };
}

/**
 * Gives null for SQL NULL and for malformed JSON instead of throwing, so that a bad form lowers
 * the row count rather than ending the read.
 */
function parsed(text: string | null): Rec | null {
  try {
    return text === null ? null : (JSON.parse(text) as Rec);
  } catch {
    return null;
  }
}

function throughPlainLoop(data: Catalogue) {
  // A file name of its own keeps the loop away from the store's database, whose connection is
  // still open while the loop runs.
  const name = 'plain-loop.db';
  removeFile(name);
  const db = new Database(nodeSqlitePath(name));
  db.exec(`PRAGMA journal_mode = WAL;${SCHEMA_SQL}`);
  const putObject = db.prepare(
    `INSERT INTO objects (id, name, type_label, parent_id, qr_token, tenant_id, is_timeclock, raw, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name,
     type_label = excluded.type_label, parent_id = excluded.parent_id, qr_token = excluded.qr_token,
     tenant_id = excluded.tenant_id, is_timeclock = excluded.is_timeclock, raw = excluded.raw,
     updated_at = excluded.updated_at`,
  );
  const clearLinks = db.prepare('DELETE FROM checklist_objects WHERE object_id = ?');
  const putChecklist = db.prepare(
    `INSERT INTO checklists (id, name, raw, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, raw = excluded.raw, updated_at = excluded.updated_at`,
  );
  const putLink = db.prepare(
    'INSERT INTO checklist_objects (checklist_id, object_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  const putPayload = db.prepare(
    `INSERT INTO checklist_payloads (checklist_id, object_id, payload, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(checklist_id, object_id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at`,
  );
  const clearEmployees = db.prepare('DELETE FROM employees');
  const putEmployee = db.prepare('INSERT OR REPLACE INTO employees (id, name) VALUES (?, ?)');
  const allObjects = db.prepare('SELECT * FROM objects ORDER BY name COLLATE NOCASE');
  const forObject = db.prepare(
    `SELECT c.id, c.name, c.raw, c.updated_at FROM checklists c JOIN checklist_objects l ON l.checklist_id = c.id
     WHERE l.object_id = ? ORDER BY c.name COLLATE NOCASE`,
  );
  // Timeclock objects are left out: every seventh from index 0, 715 of the 5,000. The other 4,285
  // with 4 links each give 17,140 entries.
  const entries = db.prepare(
    `SELECT l.checklist_id, c.name AS checklist_name, l.object_id, o.name AS object_name FROM checklist_objects l
     JOIN checklists c ON c.id = l.checklist_id JOIN objects o ON o.id = l.object_id
     WHERE o.is_timeclock IS NULL OR o.is_timeclock = 0 ORDER BY c.name COLLATE NOCASE`,
  );
  const payloadOf = db.prepare(
    'SELECT payload FROM checklist_payloads WHERE checklist_id = ? AND object_id = ?',
  );
  const allEmployees = db.prepare('SELECT id, name FROM employees ORDER BY name COLLATE NOCASE');
  const at = () => new Date().toISOString();

  const start = performance.now();
  // `db.transaction` only wraps the function; the call after the closing brace runs it. Without
  // the wrapper each `run` would commit on its own, and a throw halfway would leave the earlier
  // rows stored.
  db.transaction(() => {
    const stamp = at();
    for (const o of data.objects) {
      putObject.run(
        o.id,
        o.name,
        o.type_label,
        o.parent_id,
        o.qr_token,
        o.tenant_id,
        o.is_timeclock,
        JSON.stringify(o),
        stamp,
      );
    }
    for (const { objectId, lists } of data.scopes) {
      const now = at();
      // The old links go first, so that the object's set is replaced rather than added to.
      clearLinks.run(objectId);
      // A checklist is shared by 40 objects, so the first of its 40 upserts inserts and the other
      // 39 update: 20,000 writes leave 500 rows.
      for (const c of lists) putChecklist.run(c.id, c.name, JSON.stringify(c), now);
      for (const c of lists) putLink.run(c.id, objectId);
    }
    for (const { checklistId, objectId, payload } of data.payloads) {
      // `fill_user_names` is left out of the stored JSON. The rest pattern makes a copy, so the
      // catalogue shared by all rounds stays unchanged.
      const { fill_user_names: _names, ...kept } = payload;
      putPayload.run(checklistId, objectId, JSON.stringify(kept), at());
    }
    // Clearing makes the new list a full replacement; on the fresh file of a round there is
    // nothing to delete yet.
    clearEmployees.run();
    for (const e of data.employees) putEmployee.run(e.id, e.name);
  })();
  const written = performance.now();

  const rows = db.transaction(() => {
    const objects = allObjects.all() as { raw: string }[];
    // Only the length is used, but every `raw` is parsed and every row copied, so that this work
    // counts in the read time.
    let count = objects.map((o) => ({ ...o, raw: parsed(o.raw) })).length;
    for (const { objectId } of data.scopes) {
      count += (forObject.all(objectId) as { raw: string }[]).map((c) => ({
        ...c,
        raw: parsed(c.raw),
      })).length;
    }
    count += entries.all().length;
    for (const { checklistId, objectId } of data.payloads) {
      const row = payloadOf.get(checklistId, objectId) as { payload: string } | undefined;
      count += row && parsed(row.payload) ? 1 : 0;
    }
    // For this catalogue the sum is 5,000 objects + 20,000 links + 17,140 entries + 2,000 forms +
    // 10,000 employees = 54,140.
    return count + allEmployees.all().length;
  })();
  const read = performance.now();
  db.close();
  return { write: written - start, read: read - written, rows };
}

async function main() {
  const data = catalogue();
  const ratios = { write: [] as number[], read: [] as number[], total: [] as number[] };
  const ms = { store: [] as number[], plain: [] as number[] };
  // One unmeasured pair first, so that both sides run warm code.
  await throughStore(data);
  throughPlainLoop(data);
  for (let round = 0; round < ROUNDS; round += 1) {
    const store = await throughStore(data);
    const plain = throughPlainLoop(data);
    // The ratios compare like with like only if both sides read equally many rows, so a difference
    // ends the bench before this round is recorded.
    if (plain.rows !== store.rows)
      throw new Error(`row counts differ: store ${store.rows}, plain ${plain.rows}`);
    ratios.write.push(store.write / plain.write);
    ratios.read.push(store.read / plain.read);
    // A ratio of sums, not the mean of the two ratios: write 300 to 200 ms and read 100 to 100 ms
    // give 400 / 300 = 1.33, where the mean would be 1.25.
    ratios.total.push((store.write + store.read) / (plain.write + plain.read));
    ms.store.push(store.write + store.read);
    ms.plain.push(plain.write + plain.read);
  }
  // `throughStore` closes the connection of the run before it, so the last one is still open here.
  await closeDb();

  const median = (list: number[]) => summarize(list).median;
  console.log(
    `store bench: ${ROUNDS} paired rounds; median store ${median(ms.store).toFixed(0)} ms, ` +
      `plain loop ${median(ms.plain).toFixed(0)} ms`,
  );
  console.log(ratioLine('write', ratios.write));
  console.log(ratioLine('read ', ratios.read));
  // Only the total is held to the aim. A missed aim is printed and leaves the exit code as it is.
  console.log(ratioLine('total', ratios.total, AIM));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
