// The user's own sent runs and register entries: the lists page by page, each record as the server
// stored it and its corrections. Stored submissions come first, newest first, then a fixed set of
// demo records of the master, some of them corrected.
import path from 'node:path';

import { sql, type Db } from '../db';
import {
  download,
  HttpError,
  idOf,
  ok,
  userOf,
  type RequestContext,
  type Route,
  type SessionUser,
} from '../http';
import { DEMO } from '../seed';
import { storedEntryRevisions } from './entryEdit';

/**
 * Demo numbers run from 1 to this count, giving run ids 9001 to 9027 and entry ids 9501 to 9527.
 * The edit routes for runs and entries spell out the same ranges, so a new count must be carried
 * there too. demoStamp also depends on it: number 27 falls on day 01, and 28 would give day 00.
 */
const DEMO_COUNT = 27;
const DEMO_RUN_BASE = 9000;
const DEMO_ENTRY_BASE = 9500;
/**
 * The one demo number shown as corrected, in both the runs and the entries. The lists, the details
 * and the revision routes all compare with it, so their revision counts and revision lists agree.
 */
const CORRECTED_DEMO = 1;
const { shift } = DEMO.checklists;
const { temperature } = DEMO.registers;
const { shop } = DEMO.objects;

interface Stored {
  id: number;
  target_id: number;
  object_id: number | null;
  received_at: string;
}

/**
 * Cuts the text without converting the time zone: 2025-03-27T18:05:00.000Z becomes 2025-03-27
 * 18:05:00.
 */
const stamp = (iso: string) => iso.slice(0, 19).replace('T', ' ');
/**
 * Higher numbers are older: 1 gives 2025-03-27 09:01:00 and 27 gives 2025-03-01 09:27:00. Listing
 * the numbers in ascending order therefore puts the newest first.
 */
const demoStamp = (n: number) =>
  `2025-03-${String(28 - n).padStart(2, '0')} 09:${String(n).padStart(2, '0')}:00`;
const hasDemo = (user: SessionUser) => user.id === DEMO.users.master.id;

/**
 * The table name goes into the SQL text because a placeholder can stand only for a value, so the
 * parameter type limits it to three literals. A null id and an id without a row both give an empty
 * name.
 */
function nameOf(db: Db, table: 'checklists' | 'registers' | 'objects', id: number | null): string {
  if (id === null) return '';
  const row = sql(db, `SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string } | undefined;
  return row?.name ?? '';
}

/**
 * Stored submissions are limited to their tenant and sender here, and the lists and the lookup of
 * one record both rely on it. Descending id serves as newest first.
 */
function stored(ctx: RequestContext, kind: 'run' | 'register_entry'): Stored[] {
  const user = userOf(ctx);
  return sql(
    ctx.db,
    `SELECT id, target_id, object_id, received_at FROM submissions
       WHERE tenant_id = ? AND user_id = ? AND kind = ? ORDER BY id DESC`,
  ).all(user.tenant_id, user.id, kind) as Stored[];
}

/**
 * Searching the user's own list means that another user's id, or an id of the other kind, comes
 * back undefined just like an unknown one. Callers turn that into a 404.
 */
function storedOne(ctx: RequestContext, kind: 'run' | 'register_entry', id: number): Stored | undefined {
  return stored(ctx, kind).find((row) => row.id === id);
}

/** Form values of a stored submission by map name and key: answers[17] gives answers → 17. */
function storedValues(db: Db, submissionId: number, map: string): Map<string, string> {
  const rows = sql(
    db,
    'SELECT name, value FROM submission_parts WHERE submission_id = ? AND filename IS NULL',
  ).all(submissionId) as { name: string; value: string }[];
  const values = new Map<string, string>();
  for (const row of rows) {
    // The pattern must fit the whole name, so a part with a second index, such as photo[17][0], is
    // passed over.
    const match = /^(\w+)\[(\d+)\]$/.exec(row.name);
    if (match && match[1] === map) values.set(match[2], row.value);
  }
  return values;
}

/**
 * Odd numbers carry the shop object, even ones have a null object and an empty name, so both cases
 * appear in the list.
 */
function demoRun(db: Db, n: number) {
  return {
    id: DEMO_RUN_BASE + n,
    checklist_id: shift,
    checklist_name: nameOf(db, 'checklists', shift),
    object_id: n % 2 ? shop.id : null,
    object_name: n % 2 ? nameOf(db, 'objects', shop.id) : '',
    performed_at: demoStamp(n),
    out_of_range_count: n === CORRECTED_DEMO ? 1 : 0,
    revisions: n === CORRECTED_DEMO ? 1 : 0,
  };
}

function demoEntry(db: Db, n: number) {
  return {
    id: DEMO_ENTRY_BASE + n,
    register_id: temperature,
    register_name: nameOf(db, 'registers', temperature),
    object_name: n % 2 ? nameOf(db, 'objects', shop.id) : '',
    entered_at: demoStamp(n),
    revisions: n === CORRECTED_DEMO ? 1 : 0,
  };
}

/**
 * Users other than the master get an empty list, which removes the demo rows from their lists and
 * makes demoNumber return null for them.
 */
const demoNumbers = (user: SessionUser) =>
  hasDemo(user) ? Array.from({ length: DEMO_COUNT }, (_, i) => i + 1) : [];

/** The demo number behind an id of this kind, when the user has it. */
function demoNumber(user: SessionUser, id: number, base: number): number | null {
  // With base 9000, id 9001 gives 1, which is in the list; entry id 9501 gives 501, which is not,
  // so it is no demo run.
  const n = id - base;
  return demoNumbers(user).includes(n) ? n : null;
}

/**
 * Zero is accepted as well as positive numbers. Missing, unreadable or negative text gives the
 * fallback, and parseInt reads leading digits, so 25abc counts as 25.
 */
function positive(text: string | null, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/**
 * For 27 rows and a limit of 25, offset 0 gives 25 rows and has_more true; offset 25 gives the
 * last 2 and false. An offset past the end gives no rows.
 */
function page<Row>(rows: Row[], offset: number, limit: number) {
  return { rows: rows.slice(offset, offset + limit), has_more: offset + limit < rows.length };
}

/**
 * Builds the complete list, looking up names and revisions for each row, before page cuts it.
 * Offsets thus count across stored and demo runs as one sequence.
 */
function runRows(ctx: RequestContext) {
  const { db } = ctx;
  return [
    ...stored(ctx, 'run').map((row) => ({
      id: row.id,
      checklist_id: row.target_id,
      checklist_name: nameOf(db, 'checklists', row.target_id),
      object_id: row.object_id,
      object_name: nameOf(db, 'objects', row.object_id),
      performed_at: stamp(row.received_at),
      out_of_range_count: 0,
      revisions: storedEntryRevisions(db, row.id).length,
    })),
    ...demoNumbers(userOf(ctx)).map((n) => demoRun(db, n)),
  ];
}

function entryRows(ctx: RequestContext) {
  const { db } = ctx;
  return [
    ...stored(ctx, 'register_entry').map((row) => ({
      id: row.id,
      register_id: row.target_id,
      register_name: nameOf(db, 'registers', row.target_id),
      object_name: nameOf(db, 'objects', row.object_id),
      entered_at: stamp(row.received_at),
      revisions: storedEntryRevisions(db, row.id).length,
    })),
    ...demoNumbers(userOf(ctx)).map((n) => demoEntry(db, n)),
  ];
}

/**
 * The order matters beyond display: the first bool item is the skipped one in the demo answers,
 * and the first number item is the one its demo revision changes.
 */
const itemsOf = (db: Db, checklistId: number) =>
  sql(db, 'SELECT id, type, text, settings FROM checklist_items WHERE checklist_id = ? ORDER BY ord').all(
    checklistId,
  ) as { id: number; type: string; text: string; settings: string }[];

/**
 * The first column in this order is the one that demoEntryValues fills and the demo entry revision
 * changes, so both must read it through the same ordering.
 */
const columnsOf = (db: Db, registerId: number) =>
  sql(db, 'SELECT id, label FROM register_columns WHERE register_id = ? ORDER BY ord').all(registerId) as {
    id: number;
    label: string;
  }[];

/** An item's answer in the members the detail carries, from the answer text as the form sent it. */
function answerMembers(type: string, unit: unknown, answer: string | undefined) {
  // Number('') is 0, so without this test an empty answer would show as a real zero or a false.
  // For a number item, 72 gives value_number 72 and value_text 72, while value_bool and
  // dictionary_row_id stay null.
  const blank = answer === undefined || answer === '';
  return {
    value_bool: type === 'bool' && !blank ? Number(answer === '1') : null,
    value_number: (type === 'number' || type === 'slider') && !blank ? Number(answer) : null,
    unit: typeof unit === 'string' ? unit : '',
    value_text: blank ? '' : answer,
    dictionary_row_id: type === 'dictionary' && !blank ? Number(answer) : null,
    dictionary_label: type === 'dictionary' && !blank ? answer : '',
  };
}

interface StoredFile {
  id: number;
  name: string;
  filename: string | null;
  size: number;
}

/** The documents of a stored run by item: each doc[ITEM][N] part, numbered by its part id. */
function storedFiles(
  db: Db,
  submissionId: number,
): Map<string, { n: number; name: string; size: number; url: string }[]> {
  const rows = sql(
    db,
    `SELECT id, name, filename, size FROM submission_parts
       WHERE submission_id = ? AND file IS NOT NULL ORDER BY ord`,
  ).all(submissionId) as StoredFile[];
  const byItem = new Map<string, { n: number; name: string; size: number; url: string }[]>();
  for (const row of rows) {
    // The pattern is open at the end, so doc[17] and doc[17][0] both land under item 17. Files
    // with other part names are left out.
    const item = /^doc\[(\d+)\]/.exec(row.name)?.[1];
    if (!item) continue;
    const list = byItem.get(item) ?? [];
    // The part id serves as the file number in the address, and runFile looks the part up by that
    // same id.
    list.push({
      n: row.id,
      name: row.filename ?? 'file',
      size: row.size,
      url: `/runs/${submissionId}/files/${row.id}`,
    });
    byItem.set(item, list);
  }
  return byItem;
}

/** The demo answers: the number item out of its norm, the first bool skipped, files on none. */
const DEMO_ANSWERS: Record<string, string> = { number: '72', slider: '55', bool: '1', text: 'Без замечаний' };

/**
 * Joins the checklist's items with the sent maps, whose keys are item ids as text. In demo mode
 * the answers come from DEMO_ANSWERS instead of the values map.
 */
function runItems(
  db: Db,
  checklistId: number,
  values: Map<string, string>,
  skipped: Map<string, string>,
  notes: Map<string, string>,
  demo: boolean,
  docs: Map<string, { n: number; name: string; size: number; url: string }[]> = new Map(),
) {
  // Lives outside the map callback so that it carries over from item to item; only the first bool
  // item of a demo run gets skipped.
  let skippedDemo = false;
  return itemsOf(db, checklistId).map((item) => {
    const settings = JSON.parse(item.settings) as Record<string, unknown>;
    const key = String(item.id);
    let skip = skipped.get(key) === '1';
    if (demo && item.type === 'bool' && !skippedDemo) skip = skippedDemo = true;
    // A demo item whose type has no entry in DEMO_ANSWERS gets undefined and shows as unanswered.
    const answer = demo ? DEMO_ANSWERS[item.type] : values.get(key);
    // An item without max_val gives NaN here, and every comparison with NaN is false, so such an
    // item is never marked out of range.
    const max = Number(settings.max_val);
    return {
      item_id: item.id,
      item_text: item.text,
      type: item.type,
      ...answerMembers(item.type, settings.unit, answer),
      skipped: skip ? 1 : 0,
      not_applicable: 0,
      note: skip && demo ? 'Датчик снят на поверку' : (notes.get(key) ?? ''),
      out_of_range: item.type === 'number' && answer !== undefined && Number(answer) > max ? 1 : 0,
      files: docs.get(key) ?? [],
    };
  });
}

/**
 * An unreadable id answers the same 404 as a record that does not exist.
 */
function idParam(ctx: RequestContext): number {
  const id = idOf(ctx.params.id);
  if (id === null) throw new HttpError(404, 'Запись не найдена');
  return id;
}

const myRuns: Route = {
  method: 'GET',
  pattern: '/runs/my',
  auth: 'user',
  handle(ctx) {
    // positive lets 0 through, so the second fallback turns a zero limit into 25. A limit of 0
    // would return empty pages with has_more still true. The offset needs no such step, since 0 is
    // its normal start.
    const limit = positive(ctx.query.get('limit'), 25) || 25;
    const { rows, has_more } = page(runRows(ctx), positive(ctx.query.get('offset'), 0), limit);
    return ok({ runs: rows, has_more });
  },
};

const myEntries: Route = {
  method: 'GET',
  pattern: '/registers/entries/my',
  auth: 'user',
  handle(ctx) {
    const limit = positive(ctx.query.get('limit'), 25) || 25;
    // Pages count from 1, so page 2 with a limit of 25 starts at offset 25. Page 0 is read as page
    // 1, which keeps the offset from going negative.
    const pageNumber = positive(ctx.query.get('page'), 1) || 1;
    const { rows, has_more } = page(entryRows(ctx), (pageNumber - 1) * limit, limit);
    return ok({ entries: rows, has_more });
  },
};

const runDetail: Route = {
  method: 'GET',
  pattern: '/runs/:id',
  auth: 'user',
  handle(ctx) {
    const id = idParam(ctx);
    const user = userOf(ctx);
    const { db } = ctx;
    // Demo numbers are resolved first, and the stored runs are searched only when the id is not a
    // demo one for this user.
    const n = demoNumber(user, id, DEMO_RUN_BASE);
    const row = n === null ? storedOne(ctx, 'run', id) : undefined;
    if (n === null && !row) throw new HttpError(404, 'Прохождение не найдено');
    if (n !== null) {
      // Takes the two list-only members out of run and returns revisions beside it, so a demo run
      // has the same members as a stored one below.
      const { out_of_range_count: _, revisions, ...run } = demoRun(db, n);
      return ok({ run, items: runItems(db, shift, new Map(), new Map(), new Map(), true), revisions });
    }
    // A row is certain at this point: demo numbers have returned above, and a null number without
    // a row has thrown.
    const sent = row!;
    return ok({
      run: {
        id: sent.id,
        checklist_id: sent.target_id,
        object_id: sent.object_id,
        checklist_name: nameOf(db, 'checklists', sent.target_id),
        object_name: nameOf(db, 'objects', sent.object_id),
        performed_at: stamp(sent.received_at),
      },
      items: runItems(
        db,
        sent.target_id,
        storedValues(db, sent.id, 'answers'),
        storedValues(db, sent.id, 'skipped'),
        storedValues(db, sent.id, 'notes'),
        false,
        storedFiles(db, sent.id),
      ),
      revisions: storedEntryRevisions(db, sent.id).length,
    });
  },
};

/** A document of the user's own stored run, as it was uploaded. */
const runFile: Route = {
  method: 'GET',
  pattern: '/runs/:id/files/:n',
  auth: 'user',
  handle(ctx) {
    // Ownership is settled on the run first. The part query then demands this run's id too, so a
    // part id from another submission answers 404.
    const run = storedOne(ctx, 'run', idParam(ctx));
    const partId = idOf(ctx.params.n);
    const part = run
      ? (sql(
          ctx.db,
          'SELECT filename, file FROM submission_parts WHERE id = ? AND submission_id = ? AND file IS NOT NULL',
        ).get(partId, run.id) as { filename: string | null; file: string } | undefined)
      : undefined;
    if (!part) throw new HttpError(404, 'Файл не найден');
    // basename drops any directory portion of the stored name before it is joined to the upload
    // directory. A part without a filename is offered under its part id.
    return {
      ...download(part.filename ?? `file-${partId}`),
      filePath: path.join(ctx.uploadDir, path.basename(part.file)),
    };
  },
};

const entryDetail: Route = {
  method: 'GET',
  pattern: '/registers/entries/:id',
  auth: 'user',
  handle(ctx) {
    const id = idParam(ctx);
    const { db } = ctx;
    const n = demoNumber(userOf(ctx), id, DEMO_ENTRY_BASE);
    const row = n === null ? storedOne(ctx, 'register_entry', id) : undefined;
    if (n === null && !row) throw new HttpError(404, 'Запись не найдена');
    // A demo entry has no stored row, so its register is the fixed temperature one.
    const registerId = row ? row.target_id : temperature;
    const columns = columnsOf(db, registerId);
    const values = row ? storedValues(db, row.id, 'values') : demoEntryValues(columns);
    // An empty column reads as an empty text in fields but as null in values. Both follow the
    // register's columns, so a stored value for a column no longer among them is not shown.
    return ok({
      entry: { id, register_id: registerId, entered_at: row ? stamp(row.received_at) : demoStamp(n!) },
      fields: columns.map((column) => ({ label: column.label, value: values.get(String(column.id)) ?? '' })),
      columns,
      values: Object.fromEntries(
        columns.map((column) => [String(column.id), values.get(String(column.id)) ?? null]),
      ),
      revisions: row ? storedEntryRevisions(db, row.id).length : n === CORRECTED_DEMO ? 1 : 0,
    });
  },
};

/** The first demo column holds the corrected value; the rest stay empty. */
const demoEntryValues = (columns: { id: number }[]) =>
  new Map(columns.slice(0, 1).map((column) => [String(column.id), '2025-03-27']));

/**
 * Builds the revision route for runs or entries; base chooses both the demo id range and the kind
 * of submission searched. The stored parameter hides the function of that name inside this body,
 * while storedOne still calls the function.
 */
function revisionsRoute(
  pattern: string,
  base: number,
  revision: (db: Db) => Record<string, unknown>,
  stored: (db: Db, id: number) => Record<string, unknown>[] = () => [],
): Route {
  return {
    method: 'GET',
    pattern,
    auth: 'user',
    handle(ctx) {
      const id = idParam(ctx);
      const n = demoNumber(userOf(ctx), id, base);
      if (n !== null) return ok({ revisions: n === CORRECTED_DEMO ? [revision(ctx.db)] : [] });
      // This check must precede the reading of revisions, because storedEntryRevisions selects by
      // submission id alone and knows nothing of the user.
      if (!storedOne(ctx, base === DEMO_RUN_BASE ? 'run' : 'register_entry', id))
        throw new HttpError(404, 'Запись не найдена');
      return ok({ revisions: stored(ctx.db, id) });
    },
  };
}

/**
 * The demo correction changes 27 to the number answer in DEMO_ANSWERS, so the revision ends on the
 * value the run's detail shows. Its after value also carries the item's text, while before is the
 * bare value.
 */
const runRevisions = revisionsRoute(
  '/runs/:id/revisions',
  DEMO_RUN_BASE,
  (db) => {
    const item = itemsOf(db, shift).find((row) => row.type === 'number');
    return {
      id: 1,
      changed_at: '2025-03-27 18:05:00',
      by_name: DEMO.users.master.name,
      note: 'Перепутал показания',
      before: { [String(item?.id)]: '27' },
      after: { [String(item?.id)]: { value: DEMO_ANSWERS.number, text: item?.text ?? '' } },
    };
  },
  storedEntryRevisions,
);

const entryRevisions = revisionsRoute(
  '/registers/entries/:id/revisions',
  DEMO_ENTRY_BASE,
  (db) => {
    // demoEntryValues gives this same first column the date 2025-03-27, so the after value here
    // and the entry's detail have to change together.
    const column = columnsOf(db, temperature)[0];
    return {
      id: 2,
      changed_at: '2025-03-27 18:10:00',
      by_name: DEMO.users.master.name,
      note: 'Не тот день',
      before: { [String(column.id)]: '2025-03-26' },
      after: { [String(column.id)]: '2025-03-27' },
    };
  },
  storedEntryRevisions,
);

/**
 * The fixed paths ending in my stand ahead of the :id patterns that would also fit them; matched
 * in array order, the word my would otherwise be taken for an id.
 */
export const historyRoutes: Route[] = [
  myRuns,
  myEntries,
  runRevisions,
  entryRevisions,
  runDetail,
  runFile,
  entryDetail,
];
