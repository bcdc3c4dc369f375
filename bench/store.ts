// The local store against a plain better-sqlite3 loop: the same catalogue (5,000 objects,
// 20,000 checklist links, 2,000 forms of 60 items, 10,000 employees) written and read by both,
// in the same run, on files in the same folder. Prints the time of each and their ratio.
import './nodeBindings';

import Database from 'better-sqlite3';
import fs from 'node:fs';

import {
  closeDb,
  DB_NAME,
  getAllChecklistEntries,
  getChecklistsForObject,
  getEmployees,
  getObjects,
  getPayload,
  upsertChecklists,
  upsertEmployees,
  upsertObjects,
  upsertPayload,
} from '@/core/store';
import { SCHEMA_SQL } from '@/core/store/schema';
import { nodeSqlitePath } from '@/platform/sqlite.node';

const OBJECTS = 5000;
const CHECKLISTS = 500;
const LINKS_PER_OBJECT = 4;
const PAYLOADS = 2000;
const ITEMS_PER_PAYLOAD = 60;
const EMPLOYEES = 10000;
const ROUNDS = 3;

type Rec = Record<string, unknown>;

function catalogue() {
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
  const scopes = objects.map((object, i) => ({
    objectId: object.id,
    lists: Array.from(
      { length: LINKS_PER_OBJECT },
      (_, k) => checklists[(i * LINKS_PER_OBJECT + k) % CHECKLISTS],
    ),
  }));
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
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(nodeSqlitePath(name) + suffix, { force: true });
}

async function throughStore(data: Catalogue) {
  await closeDb();
  removeFile(DB_NAME);
  const start = performance.now();
  await upsertObjects(data.objects);
  for (const { objectId, lists } of data.scopes) await upsertChecklists(objectId, lists);
  for (const { checklistId, objectId, payload } of data.payloads)
    await upsertPayload(checklistId, objectId, payload);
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

function parsed(text: string | null): Rec | null {
  try {
    return text === null ? null : (JSON.parse(text) as Rec);
  } catch {
    return null;
  }
}

function throughPlainLoop(data: Catalogue) {
  const name = 'plain-loop.db';
  removeFile(name);
  const db = new Database(nodeSqlitePath(name));
  db.exec(`PRAGMA journal_mode = WAL;${SCHEMA_SQL}`);
  const start = performance.now();

  const at = () => new Date().toISOString();
  const putObject = db.prepare(
    `INSERT INTO objects (id, name, type_label, parent_id, qr_token, tenant_id, is_timeclock, raw, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name,
     type_label = excluded.type_label, parent_id = excluded.parent_id, qr_token = excluded.qr_token,
     tenant_id = excluded.tenant_id, is_timeclock = excluded.is_timeclock, raw = excluded.raw,
     updated_at = excluded.updated_at`,
  );
  const stamp = at();
  db.transaction(() => {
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
  })();

  const clearLinks = db.prepare('DELETE FROM checklist_objects WHERE object_id = ?');
  const putChecklist = db.prepare(
    `INSERT INTO checklists (id, name, raw, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, raw = excluded.raw, updated_at = excluded.updated_at`,
  );
  const putLink = db.prepare(
    'INSERT INTO checklist_objects (checklist_id, object_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  const replaceScope = db.transaction((objectId: number, lists: { id: number; name: string }[]) => {
    const now = at();
    clearLinks.run(objectId);
    for (const c of lists) putChecklist.run(c.id, c.name, JSON.stringify(c), now);
    for (const c of lists) putLink.run(c.id, objectId);
  });
  for (const { objectId, lists } of data.scopes) replaceScope(objectId, lists);

  const putPayload = db.prepare(
    `INSERT INTO checklist_payloads (checklist_id, object_id, payload, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(checklist_id, object_id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at`,
  );
  for (const { checklistId, objectId, payload } of data.payloads) {
    const { fill_user_names: _names, ...kept } = payload;
    putPayload.run(checklistId, objectId, JSON.stringify(kept), at());
  }

  const clearEmployees = db.prepare('DELETE FROM employees');
  const putEmployee = db.prepare('INSERT OR REPLACE INTO employees (id, name) VALUES (?, ?)');
  db.transaction(() => {
    clearEmployees.run();
    for (const e of data.employees) putEmployee.run(e.id, e.name);
  })();
  const written = performance.now();

  const objects = db.prepare('SELECT * FROM objects ORDER BY name COLLATE NOCASE').all() as { raw: string }[];
  let rows = objects.map((o) => ({ ...o, raw: parsed(o.raw) })).length;
  const forObject = db.prepare(
    `SELECT c.id, c.name, c.raw, c.updated_at FROM checklists c JOIN checklist_objects l ON l.checklist_id = c.id
     WHERE l.object_id = ? ORDER BY c.name COLLATE NOCASE`,
  );
  for (const { objectId } of data.scopes) {
    rows += (forObject.all(objectId) as { raw: string }[]).map((c) => ({ ...c, raw: parsed(c.raw) })).length;
  }
  rows += db
    .prepare(
      `SELECT l.checklist_id, c.name AS checklist_name, l.object_id, o.name AS object_name FROM checklist_objects l
       JOIN checklists c ON c.id = l.checklist_id JOIN objects o ON o.id = l.object_id
       WHERE o.is_timeclock IS NULL OR o.is_timeclock = 0 ORDER BY c.name COLLATE NOCASE`,
    )
    .all().length;
  const payloadOf = db.prepare(
    'SELECT payload FROM checklist_payloads WHERE checklist_id = ? AND object_id = ?',
  );
  for (const { checklistId, objectId } of data.payloads) {
    const row = payloadOf.get(checklistId, objectId) as { payload: string } | undefined;
    rows += row && parsed(row.payload) ? 1 : 0;
  }
  rows += db.prepare('SELECT id, name FROM employees ORDER BY name COLLATE NOCASE').all().length;
  const read = performance.now();
  db.close();
  return { write: written - start, read: read - written, rows };
}

async function main() {
  const data = catalogue();
  const best = { store: { write: Infinity, read: Infinity }, plain: { write: Infinity, read: Infinity } };
  for (let round = 0; round < ROUNDS; round += 1) {
    const plain = throughPlainLoop(data);
    const store = await throughStore(data);
    if (plain.rows !== store.rows)
      throw new Error(`row counts differ: store ${store.rows}, plain ${plain.rows}`);
    for (const [side, result] of [
      ['store', store],
      ['plain', plain],
    ] as const) {
      best[side].write = Math.min(best[side].write, result.write);
      best[side].read = Math.min(best[side].read, result.read);
    }
  }
  await closeDb();

  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const line = (label: string, store: number, plain: number) =>
    `${label.padEnd(6)} store ${ms(store).padStart(8)}   plain loop ${ms(plain).padStart(8)}   ratio ${(store / plain).toFixed(2)}`;
  console.log(`store bench, best of ${ROUNDS} rounds`);
  console.log(line('write', best.store.write, best.plain.write));
  console.log(line('read', best.store.read, best.plain.read));
  const total = (side: { write: number; read: number }) => side.write + side.read;
  console.log(line('total', total(best.store), total(best.plain)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
