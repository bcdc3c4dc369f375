// Shift sheets of the signed-in user's tenant: the list, the templates a sheet opens from, and
// opening a new sheet on an object. The demo sheets are fixed; sheets opened here are kept per
// database for as long as the server runs.
import type { Db } from '../db';
import { HttpError, idOf, jsonBody, ok, userOf, type Route, type SessionUser } from '../http';
import { DEMO } from '../seed';

interface DemoSheet {
  id: number;
  tenant_id: number;
  template_id: number;
  object_id: number;
  opened_by: number;
  opened_at: string;
  status: 'open' | 'signing' | 'closed';
  /** Users whose signature the sheet waits for. */
  awaiting: readonly number[];
}

interface DemoTemplate {
  id: number;
  tenant_id: number;
  name: string;
  blocks_count: number;
  steps_count: number;
}

const { owner, manager, master, secondOwner } = DEMO.users;
const { shop, store } = DEMO.objects;

const NAMES: Record<number, string> = {
  [owner.id]: owner.name,
  [manager.id]: manager.name,
  [master.id]: master.name,
  [secondOwner.id]: secondOwner.name,
};

export const DEMO_SHEET_TEMPLATES: readonly DemoTemplate[] = [
  { id: 451, tenant_id: 1, name: 'Смена цеха', blocks_count: 2, steps_count: 2 },
  { id: 452, tenant_id: 1, name: 'Приёмка склада', blocks_count: 1, steps_count: 1 },
];

/** Newest first, as the server lists them. */
const DEMO_SHEETS: readonly DemoSheet[] = [
  {
    id: 481,
    tenant_id: 1,
    template_id: 451,
    object_id: shop.id,
    opened_by: master.id,
    opened_at: '2025-03-14 08:00:00',
    status: 'open',
    awaiting: [],
  },
  {
    id: 482,
    tenant_id: 1,
    template_id: 452,
    object_id: store.id,
    opened_by: owner.id,
    opened_at: '2025-03-13 20:00:00',
    status: 'signing',
    awaiting: [manager.id],
  },
  {
    id: 483,
    tenant_id: 1,
    template_id: 451,
    object_id: shop.id,
    opened_by: manager.id,
    opened_at: '2025-03-12 08:00:00',
    status: 'closed',
    awaiting: [],
  },
];

const opened = new WeakMap<Db, DemoSheet[]>();
let nextId = 5001;

const openedIn = (db: Db): DemoSheet[] => {
  let list = opened.get(db);
  if (!list) {
    list = [];
    opened.set(db, list);
  }
  return list;
};

function objectName(db: Db, user: SessionUser, objectId: number): string | null {
  const row = db
    .prepare('SELECT name FROM objects WHERE id = ? AND tenant_id = ?')
    .get(objectId, user.tenant_id) as { name: string } | undefined;
  return row ? row.name : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const serverNow = (d = new Date()) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

/** The object filter of a query: none when absent, else a valid id (a bad one refuses). */
function objectFilter(query: URLSearchParams): number | null {
  const text = query.get('object_id');
  if (text === null || text === '') return null;
  const id = idOf(text);
  if (id === null) throw new HttpError(400, 'Некорректный объект');
  return id;
}

const list: Route = {
  method: 'GET',
  pattern: '/sheets',
  auth: 'user',
  handle(ctx) {
    const user = userOf(ctx);
    const objectId = objectFilter(ctx.query);
    const status = ctx.query.get('status') || '';
    const sheets = [...openedIn(ctx.db).slice().reverse(), ...DEMO_SHEETS]
      .filter((sheet) => sheet.tenant_id === user.tenant_id)
      .filter((sheet) => objectId === null || sheet.object_id === objectId)
      .filter((sheet) => !status || sheet.status === status)
      .map((sheet) => ({
        id: sheet.id,
        template_id: sheet.template_id,
        template_name: DEMO_SHEET_TEMPLATES.find((t) => t.id === sheet.template_id)?.name ?? '',
        object_id: sheet.object_id,
        object_name: objectName(ctx.db, user, sheet.object_id) ?? '',
        opened_at: sheet.opened_at,
        opened_by_name: NAMES[sheet.opened_by] ?? '',
        status: sheet.status,
        awaiting_me: sheet.awaiting.includes(user.id) ? 1 : 0,
        opened_by_me: sheet.opened_by === user.id ? 1 : 0,
      }));
    return ok({ sheets });
  },
};

const templates: Route = {
  method: 'GET',
  pattern: '/sheets/templates',
  auth: 'user',
  handle(ctx) {
    const user = userOf(ctx);
    const objectId = objectFilter(ctx.query);
    if (objectId !== null && objectName(ctx.db, user, objectId) === null) {
      throw new HttpError(404, 'Объект не найден');
    }
    const list = DEMO_SHEET_TEMPLATES.filter((t) => t.tenant_id === user.tenant_id).map(
      ({ id, name, blocks_count, steps_count }) => ({ id, name, blocks_count, steps_count }),
    );
    return ok({ templates: list });
  },
};

const open: Route = {
  method: 'POST',
  pattern: '/sheets/open',
  auth: 'user',
  handle(ctx) {
    const user = userOf(ctx);
    const body = jsonBody(ctx);
    const objectId = idOf(body.object_id);
    if (objectId === null) throw new HttpError(400, 'Сначала выберите объект');
    if (objectName(ctx.db, user, objectId) === null) throw new HttpError(404, 'Объект не найден');
    const templateId = idOf(body.template_id);
    const template = DEMO_SHEET_TEMPLATES.find((t) => t.id === templateId && t.tenant_id === user.tenant_id);
    if (!template) throw new HttpError(404, 'Шаблон листа не найден');
    const sheet: DemoSheet = {
      id: nextId++,
      tenant_id: user.tenant_id,
      template_id: template.id,
      object_id: objectId,
      opened_by: user.id,
      opened_at: serverNow(),
      status: 'open',
      awaiting: [],
    };
    openedIn(ctx.db).push(sheet);
    return ok({ id: sheet.id });
  },
};

export const sheetRoutes: Route[] = [list, templates, open];
