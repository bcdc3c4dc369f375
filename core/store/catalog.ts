import { isTrueOrOneFlag, numberOf, wholeNumberOf } from '@/core/json';
import type { SqlValue } from '@/platform/sqlite';

import { initDb } from './db';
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
  const kept: { id: number; record: ServerRecord }[] = [];
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const id = wholeNumberOf((record as ServerRecord).id);
    if (id !== null) kept.push({ id, record: record as ServerRecord });
  }
  return kept;
}

// ---- Writers ----

export async function upsertObjects(objects: readonly unknown[] | null | undefined): Promise<void> {
  if (!Array.isArray(objects) || objects.length === 0) return;
  const db = await initDb();
  const at = nowIso();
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
  await db.transaction((tx) =>
    insertRows(
      tx,
      'INSERT INTO objects (id, name, type_label, parent_id, qr_token, tenant_id, is_timeclock, raw, updated_at)',
      `ON CONFLICT(id) DO UPDATE SET name = excluded.name, type_label = excluded.type_label,
         parent_id = excluded.parent_id, qr_token = excluded.qr_token, tenant_id = excluded.tenant_id,
         is_timeclock = excluded.is_timeclock, raw = excluded.raw, updated_at = excluded.updated_at`,
      rows,
    ),
  );
}

export async function pruneObjects(keepIds: readonly unknown[] | null | undefined): Promise<void> {
  const db = await initDb();
  const keep = idListParam(keepIds);
  const kept = 'SELECT value FROM json_each(?)';
  await db.transaction(async (tx) => {
    await tx.run(`DELETE FROM objects WHERE id NOT IN (${kept})`, [keep]);
    await tx.run(`DELETE FROM checklist_objects WHERE object_id NOT IN (${kept})`, [keep]);
    await tx.run(`DELETE FROM checklist_payloads WHERE object_id NOT IN (${kept})`, [keep]);
    await tx.run(`DELETE FROM register_objects WHERE object_id NOT IN (${kept})`, [keep]);
    await tx.run(`DELETE FROM register_payloads WHERE object_id NOT IN (${kept})`, [keep]);
  });
}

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

const SHEET_META_PREFIXES = ['sheets_list_', 'sheet_card_'] as const;

export async function clearCatalogCache(): Promise<void> {
  const db = await initDb();
  await db.transaction(async (tx) => {
    for (const table of CATALOG_TABLES) await tx.run(`DELETE FROM ${table}`);
    // instr() compares the prefix as plain text: no wildcard, and case-sensitive.
    await tx.run('DELETE FROM meta WHERE k = ? OR instr(k, ?) = 1 OR instr(k, ?) = 1', [
      'last_synced_at',
      ...SHEET_META_PREFIXES,
    ]);
  });
}

/** A catalogue list (checklists or registers) and the table of its object scopes. */
const SCOPES = {
  checklists: { table: 'checklists', links: 'checklist_objects', key: 'checklist_id' },
  registers: { table: 'registers', links: 'register_objects', key: 'register_id' },
} as const;

async function replaceScope(
  scope: (typeof SCOPES)[keyof typeof SCOPES],
  objectId: number | null | undefined,
  records: readonly unknown[] | null | undefined,
): Promise<void> {
  if (!Array.isArray(records)) return;
  const object = objectId ?? null;
  if (records.length === 0 && object === null) return;
  const db = await initDb();
  const clearLinks = `DELETE FROM ${scope.links} WHERE object_id = ?`;
  if (records.length === 0) {
    await db.run(clearLinks, [object]);
    return;
  }
  const at = nowIso();
  const items = withIds(records);
  await db.transaction(async (tx) => {
    if (object !== null) await tx.run(clearLinks, [object]);
    await insertRows(
      tx,
      `INSERT INTO ${scope.table} (id, name, raw, updated_at)`,
      'ON CONFLICT(id) DO UPDATE SET name = excluded.name, raw = excluded.raw, updated_at = excluded.updated_at',
      items.map(({ id, record }) => [id, textOrNull(record.name), JSON.stringify(record), at]),
    );
    if (object !== null) {
      await insertRows(
        tx,
        `INSERT INTO ${scope.links} (${scope.key}, object_id)`,
        'ON CONFLICT DO NOTHING',
        items.map(({ id }) => [id, object]),
      );
    }
  });
}

export function upsertChecklists(
  objectId: number | null | undefined,
  checklists: readonly unknown[] | null | undefined,
): Promise<void> {
  return replaceScope(SCOPES.checklists, objectId, checklists);
}

export function upsertRegisters(
  objectId: number | null | undefined,
  registers: readonly unknown[] | null | undefined,
): Promise<void> {
  return replaceScope(SCOPES.registers, objectId, registers);
}

export async function upsertPayload(
  checklistId: number,
  objectId: number | null | undefined,
  payload: object | null | undefined,
): Promise<void> {
  // The names of who filled what change with every fetch and are not kept offline.
  const { fill_user_names: _names, ...kept } = (payload ?? {}) as ServerRecord;
  await storePayload('checklist_payloads', 'checklist_id', checklistId, objectId, kept);
}

export function upsertRegisterPayload(
  registerId: number,
  objectId: number | null | undefined,
  payload: object | null | undefined,
): Promise<void> {
  return storePayload('register_payloads', 'register_id', registerId, objectId, payload ?? {});
}

async function storePayload(
  table: 'checklist_payloads' | 'register_payloads',
  key: 'checklist_id' | 'register_id',
  id: number,
  objectId: number | null | undefined,
  payload: object,
): Promise<void> {
  const db = await initDb();
  await db.run(
    `INSERT INTO ${table} (${key}, object_id, payload, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(${key}, object_id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at`,
    [id, objectId ?? 0, JSON.stringify(payload), nowIso()],
  );
}

export async function upsertEmployees(employees: readonly unknown[] | null | undefined): Promise<void> {
  if (!Array.isArray(employees)) return;
  const db = await initDb();
  const rows = withIds(employees).map(({ id, record }) => [id, textOrNull(record.name)]);
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM employees');
    await insertRows(tx, 'INSERT OR REPLACE INTO employees (id, name)', '', rows);
  });
}

// ---- Readers ----

interface StoredObject extends Omit<ObjectRow, 'raw'> {
  raw: string | null;
}

const withRaw = <T extends { raw: string | null }>(row: T): Omit<T, 'raw'> & { raw: JsonRecord | null } => ({
  ...row,
  raw: parseRecordOrNull(row.raw),
});

const OBJECT_COLUMNS = 'id, name, type_label, parent_id, qr_token, tenant_id, is_timeclock, raw, updated_at';

export async function getObjects(): Promise<ObjectRow[]> {
  const db = await initDb();
  const rows = await db.all<StoredObject>(
    `SELECT ${OBJECT_COLUMNS} FROM objects ORDER BY name COLLATE NOCASE`,
  );
  return rows.map(withRaw);
}

export async function getObjectByQrToken(token: string | null | undefined): Promise<ObjectRow | null> {
  const db = await initDb();
  const row = await db.first<StoredObject>(
    `SELECT ${OBJECT_COLUMNS} FROM objects WHERE qr_token = ? LIMIT 1`,
    [textOrNull(token)],
  );
  return row ? withRaw(row) : null;
}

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

async function readPayload(
  table: 'checklist_payloads' | 'register_payloads',
  key: 'checklist_id' | 'register_id',
  id: number,
  objectId: number | null | undefined,
): Promise<JsonRecord | null> {
  const db = await initDb();
  const row = await db.first<{ payload: string | null }>(
    `SELECT payload FROM ${table} WHERE ${key} = ? AND object_id = ?`,
    [id, objectId ?? 0],
  );
  return row ? parseRecordOrNull(row.payload) : null;
}

export function getPayload(checklistId: number, objectId?: number | null): Promise<JsonRecord | null> {
  return readPayload('checklist_payloads', 'checklist_id', checklistId, objectId);
}

export function getRegisterPayload(registerId: number, objectId?: number | null): Promise<JsonRecord | null> {
  return readPayload('register_payloads', 'register_id', registerId, objectId);
}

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
