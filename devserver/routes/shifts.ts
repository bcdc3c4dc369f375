/*
 * Keeps shifts as rows in which a null `ended_at` marks an open one. recordPunch looks for such a
 * row and then closes it or inserts a new one; the punch route runs it inside storeOnce's
 * transaction, so the lookup and the write stand or fall together with the stored submission.
 * openShiftStart reads the same state and changes nothing.
 */
import { sql, type Db } from '../db';

/**
 * The column name is spliced into the SQL text, as a placeholder cannot stand for an identifier.
 */
export type Punched = { column: 'user_id'; id: number } | { column: 'employee_id'; id: number };

export interface PunchResult {
  direction: 'in' | 'out';
  started_at: string;
  ended_at?: string;
}

/** The server decides the direction: a punch closes the open shift at the point, else opens one. */
export function recordPunch(
  db: Db,
  tenantId: number,
  objectId: number,
  who: Punched,
  at: string,
): PunchResult {
  const open = sql(
    db,
    `SELECT id, started_at FROM shifts
       WHERE tenant_id = ? AND object_id = ? AND ${who.column} = ? AND ended_at IS NULL`,
  ).get(tenantId, objectId, who.id) as { id: number; started_at: string } | undefined;
  if (open) {
    sql(db, 'UPDATE shifts SET ended_at = ? WHERE id = ?').run(at, open.id);
    return { direction: 'out', started_at: open.started_at, ended_at: at };
  }
  sql(db, `INSERT INTO shifts (tenant_id, object_id, ${who.column}, started_at) VALUES (?, ?, ?, ?)`).run(
    tenantId,
    objectId,
    who.id,
    at,
  );
  return { direction: 'in', started_at: at };
}

/**
 * Null means no open shift; among several, the highest id wins.
 */
export function openShiftStart(db: Db, tenantId: number, objectId: number, userId: number): string | null {
  const row = sql(
    db,
    `SELECT started_at FROM shifts
       WHERE tenant_id = ? AND object_id = ? AND user_id = ? AND ended_at IS NULL ORDER BY id DESC`,
  ).get(tenantId, objectId, userId) as { started_at: string } | undefined;
  return row?.started_at ?? null;
}
