/*
 * Keeps a local SQLite copy of server objects, checklists, registers, their payloads and
 * employees, and reads it back. Incoming records pass `withIds` and become rows: a few columns to
 * query by and, except for employees, the whole record as JSON. Checklists and registers share one
 * path that takes its table names from `SCOPES` and `PAYLOADS`. There the making of rows is split
 * from the running of statements, so the same work can run alone through `writeAlone` or within a
 * batch in `writeCatalog`. Writers commit at catalogue durability, and readers parse the stored
 * JSON again.
 */
import { isTrueOrOneFlag, numberOf, wholeNumberOf } from '@/core/json';
import type { SqlExecutor, SqlValue } from '@/platform/sqlite';

import { CATALOG_DURABILITY, initDb } from './db';
import type {
  ChecklistEntry,
  ChecklistRow,
  Employee,
  JsonRecord,
  ObjectRow,
  RegisterListEntry,
  RegisterRow,
} from './types';
import { idListParam, insertRows, nowIso, parseRecordOrNull, textOrNull } from './values';

type ServerRecord = Record<string, unknown>;

/** Server records that can be stored: objects with a whole-number `id`. */
function withIds(records: readonly unknown[]): { id: number; record: ServerRecord }[] {
  // Input order and repeated ids are preserved; repeats are left to the conflict clause of the
  // insert that uses the result.
  const kept: { id: number; record: ServerRecord }[] = [];
  for (const record of records) {
    // `typeof null` is 'object', so null needs its own test before `id` is read from it.
    if (typeof record !== 'object' || record === null) continue;
    const id = wholeNumberOf((record as ServerRecord).id);
    // The comparison is with null and not by truthiness, so an id of 0 counts as an id.
    if (id !== null) kept.push({ id, record: record as ServerRecord });
  }
  return kept;
}

// ---- Writers ----

export async function upsertObjects(objects: readonly unknown[] | null | undefined): Promise<void> {
  // An empty list is no instruction to delete: the stored objects stay, and removing them is left
  // to `pruneObjects`.
  if (!Array.isArray(objects) || objects.length === 0) return;
  const db = await initDb();
  const at = nowIso();
  // The rows are complete before the transaction starts, so a record that `JSON.stringify` rejects
  // fails the call with nothing written.
  const rows = withIds(objects).map(({ id, record }): SqlValue[] => [
    id,
    textOrNull(record.name),
    textOrNull(record.type_label),
    wholeNumberOf(record.parent_id),
    textOrNull(record.qr_token),
    wholeNumberOf(record.tenant_id),
    isTrueOrOneFlag(record.is_timeclock) ? 1 : 0,
    JSON.stringify(record),
    at,
  ]);
  // A known id takes the new row whole instead of being merged with the old one: a field the newer
  // record lacks does not keep its earlier value.
  await db.transaction(
    (tx) =>
      insertRows(
        tx,
        'INSERT INTO objects (id, name, type_label, parent_id, qr_token, tenant_id, is_timeclock, raw, updated_at)',
        `ON CONFLICT(id) DO UPDATE SET name = excluded.name, type_label = excluded.type_label,
         parent_id = excluded.parent_id, qr_token = excluded.qr_token, tenant_id = excluded.tenant_id,
         is_timeclock = excluded.is_timeclock, raw = excluded.raw, updated_at = excluded.updated_at`,
        rows,
      ),
    CATALOG_DURABILITY,
  );
}

/**
 * Deletes the objects outside the list together with their links and payloads. The checklist and
 * register rows themselves stay, but without a link they no longer show up in the readers, which
 * join through the link tables.
 */
export async function pruneObjects(keepIds: readonly unknown[] | null | undefined): Promise<void> {
  const db = await initDb();
  // The ids travel as one JSON parameter that `json_each` expands in SQL, so their number is not
  // bound by SQLite's limit on parameters. `NOT IN` over an empty array is true for each row,
  // which would empty all five tables.
  const keep = idListParam(keepIds);
  const kept = 'SELECT value FROM json_each(?)';
  // One transaction keeps the five tables in step: a failure halfway cannot leave links or
  // payloads of an object that is already gone.
  await db.transaction(async (tx) => {
    await tx.run(`DELETE FROM objects WHERE id NOT IN (${kept})`, [keep]);
    await tx.run(`DELETE FROM checklist_objects WHERE object_id NOT IN (${kept})`, [keep]);
    await tx.run(`DELETE FROM checklist_payloads WHERE object_id NOT IN (${kept})`, [keep]);
    await tx.run(`DELETE FROM register_objects WHERE object_id NOT IN (${kept})`, [keep]);
    await tx.run(`DELETE FROM register_payloads WHERE object_id NOT IN (${kept})`, [keep]);
  }, CATALOG_DURABILITY);
}

/**
 * These names are put into the SQL text, which is possible because they are constants. A new
 * catalogue table must be added here, or its rows outlive a cleared cache.
 */
const CATALOG_TABLES = [
  'objects',
  'checklists',
  'checklist_objects',
  'checklist_payloads',
  'registers',
  'register_objects',
  'register_payloads',
  'employees',
] as const;

/**
 * Spread into the parameters of the `meta` delete below, which has one `instr` condition per
 * prefix. A third prefix needs a third condition there, or the parameters no longer match the
 * placeholders.
 */
const SHEET_META_PREFIXES = ['sheets_list_', 'sheet_card_'] as const;

export async function clearCatalogCache(): Promise<void> {
  const db = await initDb();
  // The sync time goes in the same transaction as the rows, so the store cannot end up empty while
  // still recording an earlier sync.
  await db.transaction(async (tx) => {
    for (const table of CATALOG_TABLES) await tx.run(`DELETE FROM ${table}`);
    // instr() compares the prefix as plain text: no wildcard, and case-sensitive.
    await tx.run('DELETE FROM meta WHERE k = ? OR instr(k, ?) = 1 OR instr(k, ?) = 1', [
      'last_synced_at',
      ...SHEET_META_PREFIXES,
    ]);
  }, CATALOG_DURABILITY);
}

/** A catalogue list (checklists or registers) and the table of its object scopes. */
const SCOPES = {
  checklists: { table: 'checklists', links: 'checklist_objects', key: 'checklist_id' },
  registers: { table: 'registers', links: 'register_objects', key: 'register_id' },
} as const;

/**
 * The literal types of `SCOPES` are the only ones accepted, which matters because table and column
 * names cannot be bound as parameters and are written into the SQL text.
 */
type Scope = (typeof SCOPES)[keyof typeof SCOPES];

/**
 * The statements of one scope replacement, or null when the call changes nothing. The rows are
 * made before any statement runs.
 */
function scopeWork(
  scope: Scope,
  objectId: number | null | undefined,
  records: readonly unknown[] | null | undefined,
): ((tx: SqlExecutor) => Promise<void>) | null {
  // Without an array nothing is known about the list, so the stored links stay. An empty array is
  // different: it says that the object has no entries.
  if (!Array.isArray(records)) return null;
  const object = objectId ?? null;
  // Absence is tested against null, so object 0 is treated as an object. With neither records nor
  // an object there are no links to clear.
  if (records.length === 0 && object === null) return null;
  const clearLinks = `DELETE FROM ${scope.links} WHERE object_id = ?`;
  // For object 5 and an empty list only the links of 5 are deleted; the list rows remain, since
  // other objects may link to them.
  if (records.length === 0) {
    return async (tx) => {
      await tx.run(clearLinks, [object]);
    };
  }
  const at = nowIso();
  const items = withIds(records);
  const rows = items.map(({ id, record }) => [id, textOrNull(record.name), JSON.stringify(record), at]);
  return async (tx) => {
    // Clearing first makes the new list replace the old one. If object 5 was linked to 1 and 2 and
    // now receives 2 and 3, it ends with 2 and 3; without the delete, 1 would remain. Without an
    // object the list rows are refreshed and no link is touched.
    if (object !== null) await tx.run(clearLinks, [object]);
    await insertRows(
      tx,
      `INSERT INTO ${scope.table} (id, name, raw, updated_at)`,
      'ON CONFLICT(id) DO UPDATE SET name = excluded.name, raw = excluded.raw, updated_at = excluded.updated_at',
      rows,
    );
    if (object !== null) {
      // The old links of this object are gone by now, so a conflict here means the same id came
      // twice in `records`; the second pair is ignored instead of failing the write.
      await insertRows(
        tx,
        `INSERT INTO ${scope.links} (${scope.key}, object_id)`,
        'ON CONFLICT DO NOTHING',
        items.map(({ id }) => [id, object]),
      );
    }
  };
}

const PAYLOADS = {
  checklist: { table: 'checklist_payloads', key: 'checklist_id' },
  register: { table: 'register_payloads', key: 'register_id' },
} as const;

type PayloadTable = (typeof PAYLOADS)[keyof typeof PAYLOADS];

/**
 * Builds an upsert that keeps one row per pair of list id and object id. Both key columns form the
 * conflict target, so the same checklist can hold a different payload for each object.
 */
const payloadSql = (target: PayloadTable) =>
  `INSERT INTO ${target.table} (${target.key}, object_id, payload, updated_at) VALUES (?, ?, ?, ?)
   ON CONFLICT(${target.key}, object_id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at`;

const PAYLOAD_SQL = { checklist: payloadSql(PAYLOADS.checklist), register: payloadSql(PAYLOADS.register) };

/**
 * The payload is turned into text when this is called, not when the returned work runs. Later
 * changes to the object have no effect, and a payload that cannot be serialised throws before any
 * statement.
 */
function payloadWork(
  kind: keyof typeof PAYLOADS,
  id: number,
  objectId: number | null | undefined,
  payload: object | null | undefined,
): (tx: SqlExecutor) => Promise<void> {
  // A missing payload is stored as an empty object, so the pair gets a row all the same.
  let kept: object = payload ?? {};
  if (kind === 'checklist') {
    // The names of who filled what change with every fetch and are not kept offline.
    const { fill_user_names: _names, ...rest } = kept as ServerRecord;
    // The rest pattern makes a shallow copy, so the caller's payload keeps its names.
    kept = rest;
  }
  // No object is stored as 0, not null: SQLite treats nulls in a unique key as distinct, so null
  // would never meet the conflict clause and each save would add a row. `readPayload` uses the
  // same 0.
  const params = [id, objectId ?? 0, JSON.stringify(kept), nowIso()];
  return async (tx) => {
    await tx.run(PAYLOAD_SQL[kind], params);
  };
}

/** One write of the catalogue download, as the single writers of the same name take it. */
export type CatalogWrite =
  | {
      op: 'upsertChecklists';
      objectId: number | null | undefined;
      records: readonly unknown[] | null | undefined;
    }
  | {
      op: 'upsertRegisters';
      objectId: number | null | undefined;
      records: readonly unknown[] | null | undefined;
    }
  | {
      /**
       * `id` is the checklist's id here and the register's id in the variant below; the object id
       * may be missing and then counts as 0.
       */
      op: 'upsertPayload';
      id: number;
      objectId: number | null | undefined;
      payload: object | null | undefined;
    }
  | {
      op: 'upsertRegisterPayload';
      id: number;
      objectId: number | null | undefined;
      payload: object | null | undefined;
    };

/**
 * Makes the rows of one write without touching the database, and so can throw on a record that is
 * no JSON. The return type leaves out undefined, so under strict null checks a new `op` without a
 * case does not compile.
 */
function workOf(write: CatalogWrite): ((tx: SqlExecutor) => Promise<void>) | null {
  switch (write.op) {
    case 'upsertChecklists':
      return scopeWork(SCOPES.checklists, write.objectId, write.records);
    case 'upsertRegisters':
      return scopeWork(SCOPES.registers, write.objectId, write.records);
    case 'upsertPayload':
      return payloadWork('checklist', write.id, write.objectId, write.payload);
    case 'upsertRegisterPayload':
      return payloadWork('register', write.id, write.objectId, write.payload);
  }
}

/**
 * Null means there is nothing to change, and then the database is not even opened. Unlike in
 * `writeCatalog`, a failing write rejects the call.
 */
async function writeAlone(work: ((tx: SqlExecutor) => Promise<void>) | null): Promise<void> {
  if (!work) return;
  const db = await initDb();
  await db.transaction(work, CATALOG_DURABILITY);
}

/** How many writes a caller of `writeCatalog` gathers at most before writing them. */
export const CATALOG_WRITE_BATCH = 64;

/**
 * Several catalogue writes in one transaction, each with the effect of its single writer and in
 * the given order. A write that fails is rolled back alone (a savepoint each) and the others
 * stand: the result says, per write, whether it was stored. When the transaction itself cannot
 * be kept, nothing is stored and the call fails.
 */
export async function writeCatalog(writes: readonly CatalogWrite[]): Promise<boolean[]> {
  type Work = ((tx: SqlExecutor) => Promise<void>) | null;
  // A write whose rows cannot be made (a record that is no JSON) is not stored, as alone.
  const works = writes.map((write): Work | 'unmade' => {
    // The try surrounds each write separately, so one record that cannot be serialised does not
    // cost the others their place in the batch.
    try {
      return workOf(write);
    } catch {
      return 'unmade';
    }
  });
  // Without runnable work no transaction is opened. A write that had nothing to change counts as
  // stored and an unmade one does not: null and 'unmade' give true and false.
  if (!works.some((work) => typeof work === 'function')) return works.map((work) => work === null);
  const db = await initDb();
  return db.transaction(async (tx) => {
    const stored: boolean[] = [];
    // One after the other, because order matters when two writes touch the same row, and because
    // the savepoint name is reused and must be released before the next write takes it.
    for (const work of works) {
      if (typeof work !== 'function') {
        stored.push(work === null);
        continue;
      }
      // For a write that succeeds, one that fails and one with nothing to do, the result is true,
      // false, true, and the rows of the first are kept.
      await tx.exec('SAVEPOINT catalog_write');
      try {
        await work(tx);
        stored.push(true);
      } catch {
        // A failure that ended the whole transaction fails here too, and with it the call.
        await tx.exec('ROLLBACK TO catalog_write');
        stored.push(false);
      }
      // Needed on both paths: `ROLLBACK TO` undoes the changes but leaves the savepoint open, so
      // it must still be released.
      await tx.exec('RELEASE catalog_write');
    }
    return stored;
  }, CATALOG_DURABILITY);
}

export async function upsertChecklists(
  objectId: number | null | undefined,
  checklists: readonly unknown[] | null | undefined,
): Promise<void> {
  // The rows are made while the argument is evaluated, before the database is opened. As the
  // function is async, an error there still reaches the caller as a rejection.
  return writeAlone(scopeWork(SCOPES.checklists, objectId, checklists));
}

export async function upsertRegisters(
  objectId: number | null | undefined,
  registers: readonly unknown[] | null | undefined,
): Promise<void> {
  return writeAlone(scopeWork(SCOPES.registers, objectId, registers));
}

export async function upsertPayload(
  checklistId: number,
  objectId: number | null | undefined,
  payload: object | null | undefined,
): Promise<void> {
  return writeAlone(payloadWork('checklist', checklistId, objectId, payload));
}

export async function upsertRegisterPayload(
  registerId: number,
  objectId: number | null | undefined,
  payload: object | null | undefined,
): Promise<void> {
  return writeAlone(payloadWork('register', registerId, objectId, payload));
}

export async function upsertEmployees(employees: readonly unknown[] | null | undefined): Promise<void> {
  // Only a missing list is ignored. Unlike in `upsertObjects`, an empty array goes on and empties
  // the table, because the given list replaces the stored one.
  if (!Array.isArray(employees)) return;
  const db = await initDb();
  const rows = withIds(employees).map(({ id, record }) => [id, textOrNull(record.name)]);
  // Delete and insert share a transaction, so a failed insert brings the previous employees back.
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM employees');
    // A repeated id replaces the row inserted just before instead of failing on the key.
    await insertRows(tx, 'INSERT OR REPLACE INTO employees (id, name)', '', rows);
  }, CATALOG_DURABILITY);
}

// ---- Readers ----

interface StoredObject extends Omit<ObjectRow, 'raw'> {
  raw: string | null;
}

/**
 * `raw` must come after the spread, or the stored text would overwrite the parsed record.
 */
const withRaw = <T extends { raw: string | null }>(row: T): Omit<T, 'raw'> & { raw: JsonRecord | null } => ({
  ...row,
  raw: parseRecordOrNull(row.raw),
});

const OBJECT_COLUMNS = 'id, name, type_label, parent_id, qr_token, tenant_id, is_timeclock, raw, updated_at';

/**
 * `NOCASE` ignores case for ASCII letters only; names in other alphabets sort with their capital
 * and small letters apart.
 */
export async function getObjects(): Promise<ObjectRow[]> {
  const db = await initDb();
  const rows = await db.all<StoredObject>(
    `SELECT ${OBJECT_COLUMNS} FROM objects ORDER BY name COLLATE NOCASE`,
  );
  return rows.map(withRaw);
}

/**
 * With a null token the query finds nothing, since `=` is never true for null in SQL; objects
 * stored without a token are therefore not matched by accident.
 */
export async function getObjectByQrToken(token: string | null | undefined): Promise<ObjectRow | null> {
  const db = await initDb();
  const row = await db.first<StoredObject>(
    `SELECT ${OBJECT_COLUMNS} FROM objects WHERE qr_token = ? LIMIT 1`,
    [textOrNull(token)],
  );
  return row ? withRaw(row) : null;
}

/**
 * Finds the list rows through the link table. A missing object yields an empty list, because the
 * comparison with null matches no link; there is no fallback to 0 as there is for payloads.
 */
async function listForObject(
  scope: (typeof SCOPES)[keyof typeof SCOPES],
  objectId: number | null | undefined,
): Promise<ChecklistRow[]> {
  const db = await initDb();
  const rows = await db.all<ChecklistRow & { raw: string | null }>(
    `SELECT c.id, c.name, c.raw, c.updated_at FROM ${scope.table} c
     JOIN ${scope.links} l ON l.${scope.key} = c.id
     WHERE l.object_id = ? ORDER BY c.name COLLATE NOCASE`,
    [numberOf(objectId)],
  );
  return rows.map(withRaw);
}

export function getChecklistsForObject(objectId: number | null | undefined): Promise<ChecklistRow[]> {
  return listForObject(SCOPES.checklists, objectId);
}

export function getRegistersForObject(objectId: number | null | undefined): Promise<RegisterRow[]> {
  return listForObject(SCOPES.registers, objectId);
}

/**
 * Must fill in 0 for a missing object exactly as `payloadWork` does, or payloads saved without an
 * object could not be found again.
 */
async function readPayload(
  target: PayloadTable,
  id: number,
  objectId: number | null | undefined,
): Promise<JsonRecord | null> {
  const db = await initDb();
  const row = await db.first<{ payload: string | null }>(
    `SELECT payload FROM ${target.table} WHERE ${target.key} = ? AND object_id = ?`,
    [id, objectId ?? 0],
  );
  return row ? parseRecordOrNull(row.payload) : null;
}

export function getPayload(checklistId: number, objectId?: number | null): Promise<JsonRecord | null> {
  return readPayload(PAYLOADS.checklist, checklistId, objectId);
}

export function getRegisterPayload(registerId: number, objectId?: number | null): Promise<JsonRecord | null> {
  return readPayload(PAYLOADS.register, registerId, objectId);
}

/**
 * Returns one entry per link, so a checklist linked to two objects appears twice, with a different
 * object each time. The inner joins drop links whose list row or object is not stored, and
 * timeclock objects are left out, with null counting as no timeclock. `T` is not checked at run
 * time: the key column and `label` must match its fields.
 */
async function entriesOf<T>(
  scope: (typeof SCOPES)[keyof typeof SCOPES],
  label: 'checklist_name' | 'register_name',
): Promise<T[]> {
  const db = await initDb();
  return db.all<T>(
    `SELECT l.${scope.key}, c.name AS ${label}, l.object_id, o.name AS object_name
     FROM ${scope.links} l
     JOIN ${scope.table} c ON c.id = l.${scope.key}
     JOIN objects o ON o.id = l.object_id
     WHERE o.is_timeclock IS NULL OR o.is_timeclock = 0
     ORDER BY c.name COLLATE NOCASE`,
  );
}

export function getAllChecklistEntries(): Promise<ChecklistEntry[]> {
  return entriesOf<ChecklistEntry>(SCOPES.checklists, 'checklist_name');
}

export function getAllRegisterEntries(): Promise<RegisterListEntry[]> {
  return entriesOf<RegisterListEntry>(SCOPES.registers, 'register_name');
}

export async function getEmployees(): Promise<Employee[]> {
  const db = await initDb();
  return db.all<Employee>('SELECT id, name FROM employees ORDER BY name COLLATE NOCASE');
}
