import type { Db } from '../db';
import { HttpError, idOf, ok, userOf, type RequestContext, type Route, type SessionUser } from '../http';
import { objectInTenant, type ObjectRecord } from './objects';

const MSK_OFFSET_MS = 3 * 3600000;

/** The calendar date at UTC+3, the day launches and document validity are counted in. */
function mskToday(now = new Date()): string {
  return new Date(now.getTime() + MSK_OFFSET_MS).toISOString().slice(0, 10);
}

function parseJson(text: string): Record<string, unknown> {
  return JSON.parse(text) as Record<string, unknown>;
}

/** The `object_id` query value: absent gives undefined, a text that is no positive id gives 0. */
function objectIdParam(ctx: RequestContext): number | undefined {
  const value = ctx.query.get('object_id');
  return value === null ? undefined : (idOf(value) ?? 0);
}

function scopedList(ctx: RequestContext, table: 'checklist' | 'register'): unknown[] {
  const tenantId = userOf(ctx).tenant_id;
  const objectId = objectIdParam(ctx);
  if (objectId === undefined) {
    return ctx.db.prepare(`SELECT id, name FROM ${table}s WHERE tenant_id = ? ORDER BY name`).all(tenantId);
  }
  return ctx.db
    .prepare(
      `SELECT c.id, c.name FROM ${table}s c JOIN ${table}_objects l ON l.${table}_id = c.id
       WHERE c.tenant_id = ? AND l.object_id = ? ORDER BY c.name`,
    )
    .all(tenantId, objectId);
}

function documentGate(db: Db, objectId: number): { block: string | null; warn: string[] } | null {
  const expired = db
    .prepare(
      'SELECT name, blocking FROM object_documents WHERE object_id = ? AND valid_until < ? ORDER BY valid_until',
    )
    .all(objectId, mskToday()) as { name: string; blocking: number }[];
  const block = expired.find((d) => d.blocking === 1)?.name ?? null;
  const warn = expired.filter((d) => d.blocking !== 1).map((d) => d.name);
  return block || warn.length > 0 ? { block, warn } : null;
}

interface ItemRow {
  id: number;
  type: string;
  text: string;
  settings: string;
}

function itemJson(db: Db, user: SessionUser, row: ItemRow) {
  const settings = parseJson(row.settings);
  const rights = db
    .prepare(
      'SELECT right_kind, position_id AS position_row_id FROM item_rights WHERE item_id = ? ORDER BY position_id',
    )
    .all(row.id) as { right_kind: string; position_row_id: number }[];
  const fillers = rights.filter((r) => r.right_kind === 'fill').map((r) => r.position_row_id);
  const media = db
    .prepare(
      `SELECT m.id, m.kind, m.ext, m.original_name FROM item_media im JOIN media m ON m.id = im.media_id
       WHERE im.item_id = ? ORDER BY im.ord`,
    )
    .all(row.id);
  const canFill = fillers.length === 0 || (user.position_id !== null && fillers.includes(user.position_id));
  const fillerNames = fillers.length
    ? (
        db
          .prepare(
            `SELECT name FROM users WHERE tenant_id = ? AND position_id IN (${fillers.map(() => '?').join(', ')}) ORDER BY name`,
          )
          .all(user.tenant_id, ...fillers) as { name: string }[]
      ).map((u) => u.name)
    : [];
  return {
    item: { id: row.id, text: row.text, type: row.type, ...settings, rights, media, can_fill: canFill },
    fillerNames,
  };
}

function checklistPayload(ctx: RequestContext, checklistId: number): Record<string, unknown> {
  const { db } = ctx;
  const user = userOf(ctx);
  const checklist = db
    .prepare(
      `SELECT id, name, require_signature, skip_requires_note, launch_deadlines FROM checklists
       WHERE id = ? AND tenant_id = ?`,
    )
    .get(checklistId, user.tenant_id) as
    | {
        id: number;
        name: string;
        require_signature: number;
        skip_requires_note: number;
        launch_deadlines: number | null;
      }
    | undefined;
  if (!checklist) throw new HttpError(404, 'Чек-лист не найден');
  const objectId = objectIdParam(ctx) ?? 0;
  let object: ObjectRecord | null = null;
  if (objectId > 0) {
    object = objectInTenant(db, user.tenant_id, objectId);
    if (!object) throw new HttpError(404, 'Объект не найден');
    const linked = db
      .prepare('SELECT 1 FROM checklist_objects WHERE checklist_id = ? AND object_id = ?')
      .get(checklistId, objectId);
    if (!linked) throw new HttpError(404, 'Чек-лист не назначен на этот объект');
  }
  const positions = db.prepare('SELECT id, name FROM positions WHERE tenant_id = ?').all(user.tenant_id) as {
    id: number;
    name: string;
  }[];
  const rows = db
    .prepare('SELECT id, type, text, settings FROM checklist_items WHERE checklist_id = ? ORDER BY ord')
    .all(checklistId) as ItemRow[];
  const items = rows.map((row) => itemJson(db, user, row));
  const fillUserNames = Object.fromEntries(
    items.filter((i) => i.fillerNames.length > 0).map((i) => [String(i.item.id), i.fillerNames]),
  );
  return {
    checklist: {
      id: checklist.id,
      name: checklist.name,
      require_signature: checklist.require_signature,
      skip_requires_note: checklist.skip_requires_note,
    },
    object: object && { id: object.id, name: object.name, qr_token: object.qr_token },
    items: items.map((i) => i.item),
    sections: db
      .prepare('SELECT id, title FROM checklist_sections WHERE checklist_id = ? ORDER BY ord')
      .all(checklistId),
    document_gate: object && documentGate(db, object.id),
    assignable_users: db
      .prepare("SELECT id, name FROM users WHERE tenant_id = ? AND role <> 'floor' ORDER BY name")
      .all(user.tenant_id),
    position_names: Object.fromEntries(positions.map((p) => [String(p.id), p.name])),
    ...(checklist.launch_deadlines === null ? {} : { launch_deadlines: checklist.launch_deadlines === 1 }),
    launch_today: mskToday(),
    fill_user_names: fillUserNames,
  };
}

function registerPayload(ctx: RequestContext, registerId: number): Record<string, unknown> {
  const register = ctx.db
    .prepare('SELECT id, name, require_signature FROM registers WHERE id = ? AND tenant_id = ?')
    .get(registerId, userOf(ctx).tenant_id);
  if (!register) throw new HttpError(404, 'Журнал не найден');
  const rows = ctx.db
    .prepare(
      'SELECT id, label, type, is_required, config_json, settings FROM register_columns WHERE register_id = ? ORDER BY ord',
    )
    .all(registerId) as { settings: string }[];
  const columns = rows.map(({ settings, ...column }) => ({ ...column, ...parseJson(settings) }));
  return { register, columns };
}

function pathId(ctx: RequestContext, what: string): number {
  const id = idOf(ctx.params.id);
  if (!id) throw new HttpError(404, `${what} не найден`);
  return id;
}

export const catalogRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/checklists',
    auth: 'user',
    handle: (ctx) => ok({ checklists: scopedList(ctx, 'checklist') }),
  },
  {
    method: 'GET',
    pattern: '/checklists/:id',
    auth: 'user',
    handle: (ctx) => ok(checklistPayload(ctx, pathId(ctx, 'Чек-лист'))),
  },
  {
    method: 'GET',
    pattern: '/registers',
    auth: 'user',
    handle: (ctx) => ok({ registers: scopedList(ctx, 'register') }),
  },
  {
    method: 'GET',
    pattern: '/registers/:id',
    auth: 'user',
    handle: (ctx) => ok(registerPayload(ctx, pathId(ctx, 'Журнал'))),
  },
];
