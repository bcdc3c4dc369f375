/*
 * Serves the checklists and registers of the user's tenant, as lists and as full forms ready to
 * fill in. Lists can be narrowed to the forms linked to one object. A full checklist is put
 * together from several queries, with rights and media fetched for all items at once and then
 * grouped by item. Lookups of forms and objects are bound to the tenant, so a foreign id gets the
 * same 404 as an unknown one.
 */
import { sql, type Db } from '../db';
import { HttpError, idOf, ok, userOf, type RequestContext, type Route, type SessionUser } from '../http';
import { objectInTenant, type ObjectRecord } from './objects';

const MSK_OFFSET_MS = 3 * 3600000;

/** The calendar date at UTC+3, the day launches and document validity are counted in. */
function mskToday(now = new Date()): string {
  // Shifts the instant by three hours and then reads the UTC date, so the server's own time zone
  // plays no part. At 22:30 UTC the result is already the next day.
  return new Date(now.getTime() + MSK_OFFSET_MS).toISOString().slice(0, 10);
}

export function parseJson(text: string): Record<string, unknown> {
  // The cast checks nothing: malformed text throws, and the caller must know that the column holds
  // an object.
  return JSON.parse(text) as Record<string, unknown>;
}

/** The `object_id` query value: absent gives undefined, a text that is no positive id gives 0. */
function objectIdParam(ctx: RequestContext): number | undefined {
  const value = ctx.query.get('object_id');
  // "12" gives 12 and "abc" gives 0. The list then looks for links to object 0 instead of falling
  // back to the whole tenant.
  return value === null ? undefined : (idOf(value) ?? 0);
}

/**
 * `table` is spliced into the SQL as part of table and column names, which can't be bound as
 * parameters. Its type admits just two fixed words; request text must never reach it.
 */
function scopedList(ctx: RequestContext, table: 'checklist' | 'register'): unknown[] {
  const tenantId = userOf(ctx).tenant_id;
  const objectId = objectIdParam(ctx);
  if (objectId === undefined) {
    return sql(ctx.db, `SELECT id, name FROM ${table}s WHERE tenant_id = ? ORDER BY name`).all(tenantId);
  }
  // The object's few links first (CROSS JOIN keeps that order), not every form of the tenant.
  return sql(
    ctx.db,
    `SELECT c.id, c.name FROM ${table}_objects l CROSS JOIN ${table}s c ON c.id = l.${table}_id
       WHERE l.object_id = ? AND c.tenant_id = ? ORDER BY c.name`,
  ).all(objectId, tenantId);
}

function documentGate(db: Db, objectId: number): { block: string | null; warn: string[] } | null {
  // The comparison is strict, so a document valid until today still counts as valid.
  const expired = sql(
    db,
    'SELECT name, blocking FROM object_documents WHERE object_id = ? AND valid_until < ? ORDER BY valid_until',
  ).all(objectId, mskToday()) as { name: string; blocking: number }[];
  // Rows come oldest expiry first, so this names the blocking document that ran out earliest;
  // further blocking ones are not reported.
  const block = expired.find((d) => d.blocking === 1)?.name ?? null;
  const warn = expired.filter((d) => d.blocking !== 1).map((d) => d.name);
  // With an expired blocking A and an expired ordinary B this gives block "A" and warn ["B"]. With
  // nothing expired it gives null rather than an empty gate.
  return block || warn.length > 0 ? { block, warn } : null;
}

interface ItemRow {
  id: number;
  type: string;
  text: string;
  /**
   * JSON text whose keys are spread into the item sent to the app.
   */
  settings: string;
}

interface ItemRight {
  item_id: number;
  /**
   * The value "fill" decides who may fill the item; every kind is passed on to the app.
   */
  right_kind: string;
  position_row_id: number;
}

interface ItemMedium {
  item_id: number;
  /**
   * The id of the medium itself; `item_id` only serves for grouping.
   */
  id: number;
  kind: string;
  ext: string;
  original_name: string;
}

/** Rows of a checklist's items by item id, read in one query for the whole checklist. */
function byItem<T extends { item_id: number }>(rows: T[]): Map<number, Omit<T, 'item_id'>[]> {
  // Row order is kept within each item, so the ORDER BY of the query decides the order in the
  // answer. Items without rows get no entry, and callers must supply the empty list.
  const map = new Map<number, Omit<T, 'item_id'>[]>();
  for (const { item_id: itemId, ...rest } of rows) {
    const list = map.get(itemId) ?? [];
    list.push(rest);
    map.set(itemId, list);
  }
  return map;
}

function itemJson(
  db: Db,
  user: SessionUser,
  row: ItemRow,
  rights: Omit<ItemRight, 'item_id'>[],
  media: Omit<ItemMedium, 'item_id'>[],
) {
  const settings = parseJson(row.settings);
  const fillers = rights.filter((r) => r.right_kind === 'fill').map((r) => r.position_row_id);
  // An item without fill rights is open to everyone. Once there are some, the user's position must
  // be among them, and a user with no position is left out.
  const canFill = fillers.length === 0 || (user.position_id !== null && fillers.includes(user.position_id));
  // Names everyone in the tenant who holds one of the filling positions. The query is skipped for
  // an empty list; otherwise it gets one placeholder per position, so two positions give "?, ?".
  const fillerNames = fillers.length
    ? (
        sql(
          db,
          `SELECT name FROM users WHERE tenant_id = ? AND position_id IN (${fillers.map(() => '?').join(', ')}) ORDER BY name`,
        ).all(user.tenant_id, ...fillers) as { name: string }[]
      ).map((u) => u.name)
    : [];
  // Spread order matters: a settings key can replace `id`, `text` or `type`, but never `rights`,
  // `media` or `can_fill`.
  return {
    item: { id: row.id, text: row.text, type: row.type, ...settings, rights, media, can_fill: canFill },
    fillerNames,
  };
}

function checklistPayload(ctx: RequestContext, checklistId: number): Record<string, unknown> {
  const { db } = ctx;
  const user = userOf(ctx);
  const checklist = sql(
    db,
    `SELECT id, name, require_signature, skip_requires_note, launch_deadlines FROM checklists
       WHERE id = ? AND tenant_id = ?`,
  ).get(checklistId, user.tenant_id) as
    | {
        id: number;
        name: string;
        require_signature: number;
        skip_requires_note: number;
        launch_deadlines: number | null;
      }
    | undefined;
  if (!checklist) throw new HttpError(404, 'Чек-лист не найден');
  // An absent object and an unusable id both become 0 here, and the checklist is then served
  // without an object or document gate.
  const objectId = objectIdParam(ctx) ?? 0;
  let object: ObjectRecord | null = null;
  if (objectId > 0) {
    // Checked before the link, so an object of another tenant is reported as not found whatever it
    // is linked to.
    object = objectInTenant(db, user.tenant_id, objectId);
    if (!object) throw new HttpError(404, 'Объект не найден');
    // Belonging to the same tenant is not enough: the checklist must also be assigned to this
    // object.
    const linked = sql(db, 'SELECT 1 FROM checklist_objects WHERE checklist_id = ? AND object_id = ?').get(
      checklistId,
      objectId,
    );
    if (!linked) throw new HttpError(404, 'Чек-лист не назначен на этот объект');
  }
  const positions = sql(db, 'SELECT id, name FROM positions WHERE tenant_id = ?').all(user.tenant_id) as {
    id: number;
    name: string;
  }[];
  const rows = sql(
    db,
    'SELECT id, type, text, settings FROM checklist_items WHERE checklist_id = ? ORDER BY ord',
  ).all(checklistId) as ItemRow[];
  // Joined through the checklist's items, so one query covers them all instead of one per item.
  const rights = byItem(
    sql(
      db,
      `SELECT r.item_id, r.right_kind, r.position_id AS position_row_id
         FROM checklist_items i JOIN item_rights r ON r.item_id = i.id
         WHERE i.checklist_id = ? ORDER BY r.item_id, r.position_id, r.right_kind`,
    ).all(checklistId) as ItemRight[],
  );
  const media = byItem(
    sql(
      db,
      `SELECT im.item_id, m.id, m.kind, m.ext, m.original_name
         FROM checklist_items i JOIN item_media im ON im.item_id = i.id JOIN media m ON m.id = im.media_id
         WHERE i.checklist_id = ? ORDER BY im.item_id, im.ord`,
    ).all(checklistId) as ItemMedium[],
  );
  const items = rows.map((row) => itemJson(db, user, row, rights.get(row.id) ?? [], media.get(row.id) ?? []));
  // Keyed by item id as text. Items open to everyone, or whose positions nobody holds, are left
  // out.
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
    sections: sql(db, 'SELECT id, title FROM checklist_sections WHERE checklist_id = ? ORDER BY ord').all(
      checklistId,
    ),
    document_gate: object && documentGate(db, object.id),
    assignable_users: sql(
      db,
      "SELECT id, name FROM users WHERE tenant_id = ? AND role <> 'floor' ORDER BY name",
    ).all(user.tenant_id),
    position_names: Object.fromEntries(positions.map((p) => [String(p.id), p.name])),
    ...(checklist.launch_deadlines === null ? {} : { launch_deadlines: checklist.launch_deadlines === 1 }),
    launch_today: mskToday(),
    fill_user_names: fillUserNames,
  };
}

function registerPayload(ctx: RequestContext, registerId: number): Record<string, unknown> {
  // A register of another tenant matches no row and ends in the 404 below.
  const register = sql(
    ctx.db,
    'SELECT id, name, require_signature FROM registers WHERE id = ? AND tenant_id = ?',
  ).get(registerId, userOf(ctx).tenant_id);
  if (!register) throw new HttpError(404, 'Журнал не найден');
  const rows = sql(
    ctx.db,
    'SELECT id, label, type, is_required, config_json, settings FROM register_columns WHERE register_id = ? ORDER BY ord',
  ).all(registerId) as { settings: string }[];
  // The raw `settings` text is dropped and its keys are merged into the column, replacing any of
  // the same name. `config_json` is passed on as stored, unparsed.
  const columns = rows.map(({ settings, ...column }) => ({ ...column, ...parseJson(settings) }));
  return { register, columns };
}

/**
 * An id that can't be read gets the same 404 as a missing record. `what` begins the message, so it
 * has to be a Russian noun that agrees with "не найден".
 */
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
