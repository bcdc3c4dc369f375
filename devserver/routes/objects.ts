/*
 * Reads objects and employees for the rest of the server. Two lookups return a single object or
 * null, one by QR token and one by id within a tenant, and two routes list the signed-in user's
 * tenant by name.
 */
import { sql, type Db } from '../db';
import { ok, userOf, type Route } from '../http';

export interface ObjectRecord {
  id: number;
  tenant_id: number;
  name: string;
  type_label: string | null;
  parent_id: number | null;
  qr_token: string;
  is_timeclock: number;
}

const OBJECT_COLUMNS = 'id, tenant_id, name, type_label, parent_id, qr_token, is_timeclock';

/**
 * No tenant is asked for: the token alone selects the row, and a caller such as itemMedia takes
 * the tenant from the result.
 */
export function objectByQrToken(db: Db, qrToken: string): ObjectRecord | null {
  const row = sql(db, `SELECT ${OBJECT_COLUMNS} FROM objects WHERE qr_token = ?`).get(qrToken);
  return (row as ObjectRecord | undefined) ?? null;
}

/**
 * Both ids must match, so another tenant's object looks the same as one that does not exist.
 */
export function objectInTenant(db: Db, tenantId: number, objectId: number): ObjectRecord | null {
  const row = sql(db, `SELECT ${OBJECT_COLUMNS} FROM objects WHERE id = ? AND tenant_id = ?`).get(
    objectId,
    tenantId,
  );
  return (row as ObjectRecord | undefined) ?? null;
}

const objects: Route = {
  method: 'GET',
  pattern: '/objects',
  auth: 'user',
  handle(ctx) {
    const rows = sql(ctx.db, `SELECT ${OBJECT_COLUMNS} FROM objects WHERE tenant_id = ? ORDER BY name`).all(
      userOf(ctx).tenant_id,
    );
    return ok({ objects: rows });
  },
};

const employees: Route = {
  method: 'GET',
  pattern: '/employees',
  auth: 'user',
  handle(ctx) {
    const rows = sql(ctx.db, 'SELECT id, name FROM employees WHERE tenant_id = ? ORDER BY name').all(
      userOf(ctx).tenant_id,
    );
    return ok({ employees: rows });
  },
};

export const objectRoutes: Route[] = [objects, employees];
