// Runs performed by somebody else in which items await the signed-in user: the list, the co-fill
// form of one run and the co-fill itself. Which items await whom is fixed demo data; what the
// users filled is kept in the database, so a run drops out of the list once nothing awaits.
import { sql, type Db } from '../db';
import { boundText, refuseForm, VALUE_MAX_CHARS } from '../formRules';
import { formBody, idOf, ok, refusal, userOf, type RequestContext, type Route } from '../http';
import type { MultipartPart } from '../multipart';
import { DEMO } from '../seed';
import { parseJson } from './catalog';
import { storeSubmission } from './submissions';
import { dayFromToday, isoDay, runNames } from './work';

/** One of the user's items: days from today to its deadline; `locked` when it cannot be filled here. */
interface MyItem {
  item_id: number;
  in_days?: number;
  locked?: boolean;
}

/** An item of another participant: its answer when given, else who fills it. */
interface OtherItem {
  item_id: number;
  answered?: {
    value_bool?: 0 | 1;
    answer?: string;
    skipped?: boolean;
    note?: string;
    has_photo?: boolean;
  };
  fill_by?: string[];
  in_days?: number;
  hint?: string;
}

interface AwaitingRun {
  id: number;
  checklist_id: number;
  object_id: number;
  mine: readonly MyItem[];
  others: readonly OtherItem[];
}

const { master, manager } = DEMO.users;

/** Per user id, in the order the server lists them. */
const AWAITING_RUNS: Record<number, readonly AwaitingRun[]> = {
  [master.id]: [
    {
      id: 811,
      checklist_id: 303,
      object_id: 102,
      mine: [
        { item_id: 30301, in_days: 2 },
        { item_id: 30302, in_days: -1 },
        { item_id: 30304, locked: true },
      ],
      others: [
        { item_id: 30303, answered: { answer: '7', note: 'Держали 15 минут' } },
        { item_id: 30305, fill_by: ['Главный инженер'], in_days: 12 },
      ],
    },
    {
      id: 812,
      checklist_id: 301,
      object_id: 103,
      mine: [{ item_id: 30110 }, { item_id: 30111 }, { item_id: 30112 }],
      others: [
        { item_id: 30101, answered: { answer: '45' } },
        { item_id: 30107, answered: { value_bool: 0, has_photo: true } },
        { item_id: 30115, answered: { skipped: true } },
        { item_id: 30114, hint: 'Заполнит главный инженер после обхода' },
      ],
    },
  ],
  [manager.id]: [
    {
      id: 813,
      checklist_id: 301,
      object_id: 102,
      mine: [{ item_id: 30114 }],
      others: [{ item_id: 30101, answered: { answer: '38' } }],
    },
  ],
};

const filledItems = (db: Db, runId: number, userId: number): Set<number> =>
  new Set(
    (
      sql(db, 'SELECT item_id FROM co_filled_items WHERE run_id = ? AND user_id = ?').all(runId, userId) as {
        item_id: number;
      }[]
    ).map((row) => row.item_id),
  );

/** The user's items that still await him: not filled yet; locked ones too, as they still wait. */
function awaitingItems(db: Db, run: AwaitingRun, userId: number): MyItem[] {
  const filled = filledItems(db, run.id, userId);
  return run.mine.filter((item) => !filled.has(item.item_id));
}

/** The runs in which a fillable item still awaits the user. */
function runsAwaiting(db: Db, userId: number): { run: AwaitingRun; items: MyItem[] }[] {
  return (AWAITING_RUNS[userId] ?? [])
    .map((run) => ({ run, items: awaitingItems(db, run, userId) }))
    .filter(({ items }) => items.some((item) => !item.locked));
}

interface ItemRow {
  id: number;
  type: string;
  text: string;
  settings: string;
}

function checklistItems(db: Db, checklistId: number): Map<number, Record<string, unknown>> {
  const rows = sql(
    db,
    'SELECT id, type, text, settings FROM checklist_items WHERE checklist_id = ? ORDER BY ord',
  ).all(checklistId) as ItemRow[];
  return new Map(
    rows.map((row) => [row.id, { id: row.id, text: row.text, type: row.type, ...parseJson(row.settings) }]),
  );
}

const performedAt = (index: number) => `${isoDay(dayFromToday(-index))} 08:15:00`;
const PERFORMER = DEMO.workers.ivanov.name;

const awaitingRuns: Route = {
  method: 'GET',
  pattern: '/runs/awaiting-me',
  auth: 'user',
  handle(ctx) {
    const user = userOf(ctx);
    const objectId = ctx.query.get('object_id');
    const runs = runsAwaiting(ctx.db, user.id)
      .map((entry, index) => ({ ...entry, index }))
      .filter(({ run }) => !objectId || String(run.object_id) === objectId)
      .map(({ run, items, index }) => {
        const texts = checklistItems(ctx.db, run.checklist_id);
        const dated = items.filter((item) => !item.locked && item.in_days !== undefined);
        return {
          ...runNames(run),
          performed_by_name: PERFORMER,
          performed_at: performedAt(index),
          my_items: items.filter((item) => !item.locked).length,
          ...(dated.length > 0
            ? {
                my_deadlines: dated.map((item) => ({
                  item_id: item.item_id,
                  item_text: texts.get(item.item_id)?.text ?? '',
                  due_date: isoDay(dayFromToday(item.in_days!)),
                  days_left: item.in_days,
                })),
              }
            : {}),
        };
      });
    return ok({ runs, total: runs.length });
  },
};

/** The run of the path among those awaiting the user, with its place in the list. */
function awaitingRun(ctx: RequestContext) {
  const id = idOf(ctx.params.id);
  const list = runsAwaiting(ctx.db, userOf(ctx).id);
  const index = list.findIndex(({ run }) => run.id === id);
  return index < 0 ? null : { ...list[index], index };
}

/** Whether the run of the path ever awaited the user. */
const isKnownRun = (ctx: RequestContext) =>
  (AWAITING_RUNS[userOf(ctx).id] ?? []).some((run) => run.id === idOf(ctx.params.id));

const RUN_NOT_FOUND = 'Документ не найден';

const coFillForm: Route = {
  method: 'GET',
  pattern: '/runs/:id/co-fill-form',
  auth: 'user',
  handle(ctx) {
    const found = awaitingRun(ctx);
    // A run with nothing left for the user is answered without `success`, with no text.
    if (!found)
      return isKnownRun(ctx) ? { status: 200, json: { success: false } } : refusal(404, RUN_NOT_FOUND);
    const { run, items, index } = found;
    const byId = checklistItems(ctx.db, run.checklist_id);
    const dueOf = (inDays: number | undefined) =>
      inDays === undefined ? {} : { due_until: isoDay(dayFromToday(inDays)), due_days_left: inDays };
    return ok({
      run: {
        ...runNames(run),
        performed_by_name: PERFORMER,
        performed_at: performedAt(index),
        items: items.map((item) => ({
          ...byId.get(item.item_id),
          ...dueOf(item.in_days),
          can_fill_here: !item.locked,
        })),
        others: run.others.map((other) => {
          const item = byId.get(other.item_id) ?? {};
          const base = { id: other.item_id, text: item.text, type: item.type, unit: item.unit ?? '' };
          if (other.answered) {
            const { value_bool: valueBool, answer, skipped, note, has_photo: hasPhoto } = other.answered;
            return {
              ...base,
              answered: 1,
              skipped: skipped ? 1 : 0,
              value_bool: valueBool ?? null,
              ...(answer === undefined ? {} : { answer }),
              note: note ?? '',
              has_photo: hasPhoto ? 1 : 0,
              files: [],
            };
          }
          return {
            ...base,
            answered: 0,
            skipped: 0,
            value_bool: null,
            note: '',
            has_photo: 0,
            ...(other.fill_by ? { fill_by: other.fill_by } : {}),
            ...(other.in_days === undefined ? {} : { due_until: isoDay(dayFromToday(other.in_days)) }),
            ...(other.hint ? { hint: other.hint } : {}),
          };
        }),
      },
    });
  },
};

/** The parts of a co-fill body besides the items' own: the capture time and the position. */
const PLAIN_FIELDS = new Set(['captured_at', 'geo_lat', 'geo_lon', 'geo_acc']);

/** An item's part: answers[ID] and dict_value[ID] texts, photo[ID]… and doc[ID][N] files. */
function itemPartOf(name: string): { kind: string; id: number; file: boolean } | null {
  const text = /^(answers|dict_value)\[(\d+)\]$/.exec(name);
  if (text) return { kind: text[1], id: Number(text[2]), file: false };
  const file =
    /^(photo|photo_poster)\[(\d+)\](?:\[\d+\])?$/.exec(name) ?? /^(doc)\[(\d+)\]\[\d+\]$/.exec(name);
  return file ? { kind: file[1], id: Number(file[2]), file: true } : null;
}

/**
 * Refuses a body that holds anything the co-fill form cannot: a part of another name, a text
 * where a file goes or the other way round, a part of an item that is not the user's to fill here
 * (another participant's, a locked one, one not in the checklist), a free value of an item that
 * is no dictionary, a document of an item that takes none, or a text beyond its bound.
 */
function checkCoFillParts(
  parts: readonly MultipartPart[],
  fillable: ReadonlySet<number>,
  byId: ReadonlyMap<number, Record<string, unknown>>,
): void {
  for (const part of parts) {
    const name = part.name.slice(0, 80);
    const item = PLAIN_FIELDS.has(part.name) ? null : itemPartOf(part.name);
    if (!item && !PLAIN_FIELDS.has(part.name)) refuseForm(`Лишняя часть запроса: ${name}`);
    if ((item?.file ?? false) !== (part.filename !== null))
      refuseForm(`${name}: ${item?.file ? 'ожидается файл' : 'ожидается текст'}`);
    if (part.filename === null) boundText(part.data.toString('utf8'), VALUE_MAX_CHARS, name);
    if (!item) continue;
    const type = byId.get(item.id)?.type;
    if (type === undefined) refuseForm(`Пункта ${item.id} нет в этом чек-листе`);
    if (!fillable.has(item.id)) refuseForm(`Пункт ${item.id} не ждёт вас в этом документе`);
    if (item.kind === 'dict_value' && type !== 'dictionary')
      refuseForm(`Пункт ${item.id} не справочник: свободное значение не к чему отнести`);
    if (item.kind === 'doc' && type !== 'file') refuseForm(`Пункт ${item.id} не принимает документы`);
  }
}

/**
 * Stores the user's part of a run. Only parts of the user's fillable items are taken: a body with
 * any other is refused with 422 and nothing of it is kept; a body that fills none of them is
 * refused in a 200 answer, as the app reads a refusal of the form.
 */
const coFillRun: Route = {
  method: 'POST',
  pattern: '/runs/:id/co-fill',
  auth: 'user',
  handle(ctx) {
    const found = awaitingRun(ctx);
    if (!found) return refusal(404, RUN_NOT_FOUND);
    const user = userOf(ctx);
    const parts = formBody(ctx);
    const fillable = new Set(found.items.filter((item) => !item.locked).map((item) => item.item_id));
    checkCoFillParts(parts, fillable, checklistItems(ctx.db, found.run.checklist_id));
    const filled = new Set<number>();
    for (const part of parts) {
      const item = itemPartOf(part.name);
      if (item && item.kind !== 'dict_value' && item.kind !== 'photo_poster') filled.add(item.id);
    }
    if (filled.size === 0)
      return { status: 200, json: { success: false, error: 'Нет заполненных ваших пунктов' } };
    const answer = ctx.db.transaction(() => {
      const mark = sql(
        ctx.db,
        'INSERT OR IGNORE INTO co_filled_items (run_id, user_id, item_id) VALUES (?, ?, ?)',
      );
      for (const id of filled) mark.run(found.run.id, user.id, id);
      return storeSubmission(ctx, user.tenant_id, 'co_fill', {
        userId: user.id,
        targetId: found.run.id,
        objectId: found.run.object_id,
        parts,
        answer: () => ({ success: true, filled: filled.size }),
      });
    })();
    return { status: 200, json: answer };
  },
};

export const coFillRoutes: Route[] = [awaitingRuns, coFillForm, coFillRun];
