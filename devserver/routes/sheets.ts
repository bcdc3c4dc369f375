// Shift sheets of the signed-in user's tenant: the list, the templates a sheet opens from, and
// opening a new sheet on an object. The demo sheets are fixed; sheets opened here, signs and
// status changes are kept in the database.
import { sql, type Db } from '../db';
import {
  HttpError,
  idOf,
  jsonBody,
  ok,
  userOf,
  type RequestContext,
  type Route,
  type SessionUser,
} from '../http';
import { DEMO } from '../seed';

/**
 * Common shape of the fixed sheets and those read from the database. The status here is only the
 * starting one; statusOf gives the current one.
 */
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

/**
 * The two counts are written by hand, not derived, so they have to be kept equal to the sections
 * and steps in CARD_LAYOUTS: 2 and 2 for 451, 1 and 1 for 452.
 */
interface DemoTemplate {
  id: number;
  tenant_id: number;
  name: string;
  blocks_count: number;
  steps_count: number;
}

const { owner, manager, master, secondOwner } = DEMO.users;
const { shop, store } = DEMO.objects;

/**
 * Covers the demo users only; readers fall back to an empty name for any other id.
 */
const NAMES: Record<number, string> = {
  [owner.id]: owner.name,
  [manager.id]: manager.name,
  [master.id]: master.name,
  [secondOwner.id]: secondOwner.name,
};

/**
 * Each id here needs an entry in CARD_LAYOUTS, because the card and sign routes read the layout
 * without checking that it exists.
 */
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

/** Ids of sheets opened here start after the demo ones. */
const FIRST_OPENED_ID = 5001;

/** Sheets opened on this server, oldest first. */
function openedIn(db: Db): DemoSheet[] {
  const rows = sql(
    db,
    'SELECT id, tenant_id, template_id, object_id, opened_by, opened_at FROM opened_sheets ORDER BY id',
  ).all() as Omit<DemoSheet, 'status' | 'awaiting'>[];
  // The query reads no status, so every row starts as open. Callers that need the present state
  // must go through statusOf.
  return rows.map((row) => ({ ...row, status: 'open', awaiting: [] }));
}

/**
 * Doubles as the check that an object belongs to the user's tenant. The templates and open routes
 * turn null into a 404, while list and card show an empty name.
 */
function objectName(db: Db, user: SessionUser, objectId: number): string | null {
  const row = sql(db, 'SELECT name FROM objects WHERE id = ? AND tenant_id = ?').get(
    objectId,
    user.tenant_id,
  ) as { name: string } | undefined;
  return row ? row.name : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local time of the server in the same text form as the demo sheets, such as 2025-03-14 08:00:00.
 * getMonth counts from zero, so March is 2 and needs the added one.
 */
const serverNow = (d = new Date()) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

/** The object filter of a query: none when absent, else a valid id (a bad one refuses). */
function objectFilter(query: URLSearchParams): number | null {
  const text = query.get('object_id');
  // An empty object_id counts as no filter, so only non-empty text that idOf rejects leads to the
  // 400.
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
    // openedIn returns oldest first in a new array, so reversing it in place harms nobody and puts
    // the newest on top. The current status is filled in before the status filter runs: sheet 481
    // starts as open, but once its first step is signed it must be found under signing and no
    // longer under open.
    const sheets = [...openedIn(ctx.db).reverse(), ...DEMO_SHEETS]
      .filter((sheet) => sheet.tenant_id === user.tenant_id)
      .filter((sheet) => objectId === null || sheet.object_id === objectId)
      .map((sheet) => ({ ...sheet, status: statusOf(ctx.db, sheet) }))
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
    // The object only has to exist in the tenant; the templates themselves are then chosen by
    // tenant alone.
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
    // A malformed template_id becomes null, matches no template and ends in the same 404 as an
    // unknown one or one of another tenant.
    const template = DEMO_SHEET_TEMPLATES.find((t) => t.id === templateId && t.tenant_id === user.tenant_id);
    if (!template) throw new HttpError(404, 'Шаблон листа не найден');
    // On an empty table MAX is NULL, NULL plus one stays NULL, and COALESCE yields 5001; after
    // 5001 and 5002 the next id is 5003. The read and the insert below run without an await
    // between them, so no other request in this process can take the same id.
    const { id } = sql(
      ctx.db,
      `SELECT COALESCE(MAX(id) + 1, ${FIRST_OPENED_ID}) AS id FROM opened_sheets`,
    ).get() as { id: number };
    // No status row is written; the sheet counts as open until signing stores one.
    sql(
      ctx.db,
      `INSERT INTO opened_sheets (id, tenant_id, template_id, object_id, opened_by, opened_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, user.tenant_id, template.id, objectId, user.id, serverNow());
    return ok({ id });
  },
};

interface CardSection {
  id: number;
  title: string;
  missed_note: string;
  removed: number;
  register_id: number;
  columns: { id: number; label: string }[];
  /**
   * Cells line up with columns by position and a row may be shorter: the К2 row has one cell for
   * two columns, leaving the temperature blank.
   */
  rows: { title: string; cells: (string | number)[]; violation: string }[];
}

interface CardStep {
  id: number;
  title: string;
  /**
   * Any one of the listed users can sign the step, and one signature completes it.
   */
  signers: readonly number[];
}

interface CardLayout {
  /**
   * Appears both as a number (0) and as text ('1'). The card route passes it on unchanged, so code
   * that tests it has to convert it first, as the sign route does with Number.
   */
  require_signature: number | string;
  sections: readonly CardSection[];
  steps: readonly CardStep[];
}

interface Sign {
  step_id: number;
  signed_by: number;
}

const { temperature, cleaning } = DEMO.registers;

/** What each template's sheet holds: its sections with their demo rows and its signing steps. */
const CARD_LAYOUTS: Record<number, CardLayout> = {
  451: {
    require_signature: 0,
    sections: [
      {
        id: 4511,
        title: 'Температура камер',
        missed_note: '',
        removed: 0,
        register_id: temperature,
        columns: [
          { id: 40103, label: 'Камера' },
          { id: 40104, label: 'Температура' },
        ],
        rows: [
          { title: '08:15', cells: ['К1', 4], violation: '' },
          { title: '12:30', cells: ['К2'], violation: 'Выше нормы' },
        ],
      },
      {
        id: 4512,
        title: 'Уборка',
        missed_note: 'Нет записи за 10:00',
        removed: 0,
        register_id: cleaning,
        columns: [{ id: 40201, label: 'Зона' }],
        rows: [],
      },
    ],
    steps: [
      { id: 4521, title: 'Мастер смены', signers: [master.id] },
      { id: 4522, title: 'Начальник цеха', signers: [manager.id] },
    ],
  },
  452: {
    require_signature: '1',
    sections: [
      {
        id: 4531,
        title: 'Приёмка',
        missed_note: '',
        removed: 1,
        register_id: temperature,
        columns: [{ id: 40104, label: 'Температура' }],
        rows: [{ title: '', cells: [5], violation: '' }],
      },
    ],
    steps: [{ id: 4541, title: 'Кладовщик', signers: [manager.id] }],
  },
};

/** Signs the demo sheets start with. */
const DEMO_SIGNS: Record<number, readonly Sign[]> = {
  483: [
    { step_id: 4521, signed_by: master.id },
    { step_id: 4522, signed_by: manager.id },
  ],
};

/** The demo signs of a sheet, then those given here in the order they came. */
function signsOf(db: Db, sheetId: number): Sign[] {
  const given = sql(db, 'SELECT step_id, signed_by FROM sheet_signs WHERE sheet_id = ? ORDER BY rowid').all(
    sheetId,
  ) as Sign[];
  return [...(DEMO_SIGNS[sheetId] ?? []), ...given];
}

/**
 * A stored status wins over the starting one. Sheet 482 starts as signing and reads as closed once
 * its single step has been signed.
 */
function statusOf(db: Db, sheet: DemoSheet): DemoSheet['status'] {
  const row = sql(db, 'SELECT status FROM sheet_statuses WHERE sheet_id = ?').get(sheet.id) as
    { status: DemoSheet['status'] } | undefined;
  return row?.status ?? sheet.status;
}

/** The tenant's sheet named by the path, or a 404. */
function sheetOf(ctx: RequestContext, user: SessionUser): DemoSheet {
  // A malformed id becomes null and matches nothing, so it ends in the same 404 as a sheet of
  // another tenant.
  const id = idOf(ctx.params.id);
  const sheet = [...openedIn(ctx.db), ...DEMO_SHEETS].find(
    (s) => s.id === id && s.tenant_id === user.tenant_id,
  );
  if (!sheet) throw new HttpError(404, 'Лист не найден');
  return sheet;
}

const card: Route = {
  method: 'GET',
  pattern: '/sheets/:id',
  auth: 'user',
  handle(ctx) {
    const user = userOf(ctx);
    const sheet = sheetOf(ctx, user);
    const template = DEMO_SHEET_TEMPLATES.find((t) => t.id === sheet.template_id);
    const layout = CARD_LAYOUTS[sheet.template_id];
    const signs = signsOf(ctx.db, sheet.id);
    // User ids are replaced by names here. assigned_me only says that the user is among the step's
    // signers; whether the step is already signed has to be read from signs.
    return ok({
      sheet: { id: sheet.id, object_id: sheet.object_id, opened_at: sheet.opened_at },
      template: { name: template?.name ?? '', require_signature: layout.require_signature },
      object_name: objectName(ctx.db, user, sheet.object_id) ?? '',
      opened_by_name: NAMES[sheet.opened_by] ?? '',
      status: statusOf(ctx.db, sheet),
      sections: layout.sections,
      steps: layout.steps.map((step) => ({
        id: step.id,
        title: step.title,
        signer_labels: step.signers.map((id) => NAMES[id] ?? ''),
        assigned_me: step.signers.includes(user.id) ? 1 : 0,
      })),
      signs: signs.map((sign) => ({ step_id: sign.step_id, signed_by_name: NAMES[sign.signed_by] ?? '' })),
    });
  },
};

/** A drawn signature must be the JSON of its strokes; the empty text is no signature. */
function isSignature(text: string): boolean {
  // Malformed JSON throws and is answered with false. The null test is needed because typeof null
  // is also 'object', and reading strokes from it would throw. A bare array fails, as it has no
  // strokes property.
  try {
    const parsed: unknown = JSON.parse(text);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      Array.isArray((parsed as { strokes?: unknown }).strokes)
    );
  } catch {
    return false;
  }
}

const sign: Route = {
  method: 'POST',
  pattern: '/sheets/:id/sign',
  auth: 'user',
  handle(ctx) {
    const user = userOf(ctx);
    const sheet = sheetOf(ctx, user);
    const body = jsonBody(ctx);
    const layout = CARD_LAYOUTS[sheet.template_id];
    // Searched only in this sheet's own layout, so step 4541 of template 452 is refused on a sheet
    // of template 451.
    const step = layout.steps.find((s) => s.id === idOf(body.step_id));
    if (!step) throw new HttpError(400, 'Шаг подписания не найден');
    // The sheet is tested before the step, so signing a finished sheet such as 483 reports that it
    // is closed rather than that the step is signed.
    if (statusOf(ctx.db, sheet) === 'closed') throw new HttpError(409, 'Лист уже закрыт');
    // Read before the insert below; the same list serves the duplicate check and the count that
    // decides the new status.
    const signs = signsOf(ctx.db, sheet.id);
    if (signs.some((s) => s.step_id === step.id)) throw new HttpError(409, 'Шаг уже подписан');
    if (!step.signers.includes(user.id)) throw new HttpError(403, 'Этот шаг подписывает другой сотрудник');
    // Anything but a string is treated as no signature, which is then accepted or turned down by
    // the template's setting.
    const signature = typeof body.signature === 'string' ? body.signature : '';
    if (signature !== '' && !isSignature(signature)) throw new HttpError(400, 'Некорректная подпись');
    // A missing signature that the template requires comes back as an ordinary answer with success
    // false, unlike the refusals above, which throw. Nothing has been written at this point.
    if (signature === '' && Number(layout.require_signature) === 1) {
      return ok({ success: false, error: 'Нужен росчерк подписи' });
    }
    // The added one is the signature about to be stored. With two steps in template 451 the first
    // gives 1 of 2 and signing, the second 2 of 2 and closed; template 452 closes at once.
    // Counting works only because a step cannot be signed twice.
    const status = signs.length + 1 === layout.steps.length ? 'closed' : 'signing';
    // Signature and status are stored together. If the last signature were kept without its
    // status, the sheet would stay unclosed for good, since every step would then be refused as
    // already signed.
    ctx.db.transaction(() => {
      sql(ctx.db, 'INSERT INTO sheet_signs (sheet_id, step_id, signed_by) VALUES (?, ?, ?)').run(
        sheet.id,
        step.id,
        user.id,
      );
      sql(ctx.db, 'INSERT OR REPLACE INTO sheet_statuses (sheet_id, status) VALUES (?, ?)').run(
        sheet.id,
        status,
      );
    })();
    return ok();
  },
};

/**
 * templates stands before card because /sheets/templates also fits /sheets/:id. Where the first
 * match wins, the reverse order would treat the word templates as a sheet id.
 */
export const sheetRoutes: Route[] = [list, templates, card, open, sign];
