import { numberOf } from '@/core/json';
import type { RunFile } from '@/core/media/files';
import type { SqlParams, SqlValue, TransactionOptions } from '@/platform/sqlite';

import { initDb } from './db';
import type {
  EnqueuePunchInput,
  EnqueueRegisterEntryInput,
  EnqueueResult,
  EnqueueRunInput,
  OutboxChanges,
  OutboxKind,
  OutboxRow,
  PunchFields,
  RegisterEntryFields,
  RunOutboxFields,
} from './types';
import { nowIso, parseRecord, parseRecordList } from './values';

interface NewOutboxRow extends Omit<EnqueueRegisterEntryInput, 'fields'> {
  kind: OutboxKind;
  fields: RunOutboxFields | PunchFields | RegisterEntryFields;
  checklist_id?: number | null;
  checklist_label?: string | null;
}

/** What else the commit of a new row does. */
export interface EnqueueOptions {
  /**
   * The draft the row was filled from: it is removed in the same commit, so that a form is never
   * both queued and kept as a draft, whatever stops the app between the two.
   */
  draftKey?: string | null;
}

async function enqueue(row: NewOutboxRow, { draftKey = null }: EnqueueOptions = {}): Promise<EnqueueResult> {
  const db = await initDb();
  return db.transaction(async (tx) => {
    const result = await tx.run(
      `INSERT INTO outbox (client_submit_id, kind, checklist_id, register_id, object_id, object_qr_token,
         checklist_label, object_label, fields, files, status, attempts, last_error, created_at, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(client_submit_id) DO NOTHING`,
      [
        row.client_submit_id,
        row.kind,
        row.checklist_id ?? null,
        row.register_id ?? null,
        row.object_id ?? null,
        row.object_qr_token ?? null,
        row.checklist_label ?? null,
        row.object_label ?? null,
        JSON.stringify(row.fields),
        JSON.stringify(row.files ?? []),
        row.status ?? 'pending',
        row.attempts ?? 0,
        row.last_error ?? null,
        row.created_at ?? nowIso(),
        numberOf(row.user_id),
      ],
    );
    if (draftKey !== null) await tx.run('DELETE FROM drafts WHERE key = ?', [draftKey]);
    if (result.changes > 0) return { id: result.lastInsertRowId, inserted: true };
    const existing = await tx.first<{ id: number }>('SELECT id FROM outbox WHERE client_submit_id = ?', [
      row.client_submit_id,
    ]);
    return { id: existing?.id ?? null, inserted: false };
  });
}

export function enqueueRun(row: EnqueueRunInput, options?: EnqueueOptions): Promise<EnqueueResult> {
  return enqueue({ ...row, kind: 'run', register_id: null }, options);
}

export function enqueuePunch(row: EnqueuePunchInput): Promise<EnqueueResult> {
  return enqueue({
    ...row,
    kind: 'punch',
    checklist_id: null,
    checklist_label: null,
    register_id: null,
    files: [],
  });
}

export function enqueueRegisterEntry(
  row: EnqueueRegisterEntryInput,
  options?: EnqueueOptions,
): Promise<EnqueueResult> {
  return enqueue({ ...row, kind: 'register_entry', checklist_id: null, checklist_label: null }, options);
}

interface StoredOutboxRow extends Omit<OutboxRow, 'fields' | 'files' | 'kind'> {
  kind: string | null;
  fields: string | null;
  files: string | null;
}

export async function getOutbox(): Promise<OutboxRow[]> {
  const db = await initDb();
  const rows = await db.all<StoredOutboxRow>(
    `SELECT id, client_submit_id, kind, checklist_id, register_id, object_id, object_qr_token,
       checklist_label, object_label, fields, files, status, attempts, last_error, last_attempt_at,
       created_at, user_id
     FROM outbox ORDER BY created_at DESC`,
  );
  return rows.map((row) => ({
    ...row,
    kind: (row.kind || 'run') as OutboxKind,
    fields: parseRecord(row.fields),
    files: parseRecordList<RunFile>(row.files),
  }));
}

export async function getPendingCount(): Promise<number> {
  const db = await initDb();
  const row = await db.first<{ n: number }>(
    "SELECT COUNT(*) AS n FROM outbox WHERE status IN ('pending', 'error', 'sending')",
  );
  return row?.n ?? 0;
}

export async function resetStaleSending(): Promise<void> {
  const db = await initDb();
  await db.run("UPDATE outbox SET status = 'pending' WHERE status = 'sending'");
}

// The only columns a change may name; the row's id, its submit id and its owner never change.
const CHANGEABLE_COLUMNS: readonly (keyof OutboxChanges)[] = [
  'kind',
  'checklist_id',
  'register_id',
  'object_id',
  'object_qr_token',
  'checklist_label',
  'object_label',
  'fields',
  'files',
  'status',
  'attempts',
  'last_error',
  'last_attempt_at',
  'created_at',
];

/** One outbox statement: committed at "full" unless the caller asks for less. */
async function change(sql: string, params: SqlParams, options?: TransactionOptions): Promise<void> {
  const db = await initDb();
  await db.run(sql, params, options);
}

/** The statement that sets the named columns of a row, or null when nothing is named. */
function updateStatement(id: number, changes: OutboxChanges): [string, SqlValue[]] | null {
  const set: string[] = [];
  const params: SqlValue[] = [];
  for (const column of CHANGEABLE_COLUMNS) {
    const value = changes[column];
    if (value === undefined) continue;
    set.push(`${column} = ?`);
    params.push(column === 'fields' || column === 'files' ? JSON.stringify(value) : (value as SqlValue));
  }
  if (set.length === 0) return null;
  return [`UPDATE outbox SET ${set.join(', ')} WHERE id = ?`, [...params, id]];
}

const DELETE_SQL = 'DELETE FROM outbox WHERE id = ?';

/**
 * Sets the named columns of a row. The upload marks a row as being sent with "normal"
 * durability: lost in a power cut, the mark only lets the row be sent again.
 */
export async function updateOutbox(
  id: number,
  changes: OutboxChanges,
  options?: TransactionOptions,
): Promise<void> {
  const statement = updateStatement(id, changes);
  if (statement) await change(...statement, options);
}

/**
 * Deletes a row. With "normal" durability the caller keeps the row's files until `syncStore`
 * has made the delete survive a power cut, so that a row never comes back without its files.
 */
export async function removeOutbox(id: number, options?: TransactionOptions): Promise<void> {
  await change(DELETE_SQL, [id], options);
}

export interface OutboxWrites {
  /** Rows to delete, as `removeOutbox` does. */
  remove?: readonly number[];
  /** Rows to change, each with its changes as `updateOutbox` takes them. */
  update?: readonly (readonly [id: number, changes: OutboxChanges])[];
}

/**
 * Deletes and changes rows in one commit: all of them or none. The upload deletes a sent row
 * and marks the next one as being sent together.
 */
export async function writeOutbox(writes: OutboxWrites, options?: TransactionOptions): Promise<void> {
  const statements: [string, SqlValue[]][] = (writes.remove ?? []).map((id) => [DELETE_SQL, [id]]);
  for (const [id, changes] of writes.update ?? []) {
    const statement = updateStatement(id, changes);
    if (statement) statements.push(statement);
  }
  if (statements.length === 0) return;
  if (statements.length === 1) return change(...statements[0], options);
  const db = await initDb();
  await db.transaction(async (tx) => {
    for (const [sql, params] of statements) await tx.run(sql, params);
  }, options);
}
