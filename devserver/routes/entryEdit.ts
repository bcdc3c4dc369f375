// The register form's online calls: the preview of computed and catalogue-filled columns, and the
// correction of a sent entry with its reason. A stored entry takes the corrected values and keeps
// each correction as a revision; the demo entries of the history accept a correction and keep nothing.
import { sql, type Db } from '../db';
import {
  boundText,
  isCalendarDay,
  isClockTime,
  REASON_MAX_CHARS,
  refuseForm,
  VALUE_MAX_CHARS,
} from '../formRules';
import {
  HttpError,
  idOf,
  jsonBody,
  ok,
  refusal,
  textOf,
  userOf,
  type RequestContext,
  type Route,
} from '../http';
import { DEMO } from '../seed';

/**
 * The range is inclusive and mirrors the demo entries of history.ts, whose ids are base 9500 plus
 * 1 to 27. Both places must change together, or a listed demo entry would answer 404 when
 * corrected.
 */
const DEMO_ENTRIES = { first: 9501, last: 9527 };

/**
 * `config_json` and `settings` are JSON texts and go through `parse` before use: the first gives
 * the `min` and `max` read by `inNorm`, the second the `fill_display` read by `previewText`.
 */
interface ColumnRow {
  id: number;
  type: string;
  config_json: string;
  settings: string;
}

/**
 * Malformed JSON, null, arrays and bare scalars all become an empty object, so callers can read a
 * property without checking the shape first.
 */
function parse(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The tenant is checked in the first query because the second one selects by register id alone. A
 * null id, an unknown register and one of another tenant all end in the same 404.
 */
function registerColumns(ctx: RequestContext, registerId: number | null): ColumnRow[] {
  const found =
    registerId !== null &&
    sql(ctx.db, 'SELECT 1 FROM registers WHERE id = ? AND tenant_id = ?').get(
      registerId,
      userOf(ctx).tenant_id,
    );
  if (!found) throw new HttpError(404, 'Журнал не найден');
  return sql(
    ctx.db,
    'SELECT id, type, config_json, settings FROM register_columns WHERE register_id = ? ORDER BY ord',
  ).all(registerId) as ColumnRow[];
}

/** Column id to the text sent for it; anything but a record of texts and numbers is refused. */
function valuesOf(value: unknown): Map<string, string> {
  // Left out, `values` means nothing was sent; an explicit null is still refused below.
  if (value === undefined) return new Map();
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'values должно быть объектом');
  const values = new Map<string, string>();
  for (const [key, text] of Object.entries(value)) {
    if (idOf(key) === null) throw new HttpError(400, 'Ключи values — номера колонок');
    if (typeof text !== 'string' && typeof text !== 'number')
      throw new HttpError(400, 'Значения values — тексты');
    // Numbers are kept as text so that later steps handle one type: 7.5 becomes '7.5'.
    values.set(key, String(text));
  }
  return values;
}

/** Whether a number sent for a column with bounds lies inside them; none when nothing can be judged. */
function inNorm(columns: readonly ColumnRow[], values: Map<string, string>): boolean | null {
  // Stays null until a first number is judged, and once false it cannot turn true again. With
  // bounds 2 to 8 on two columns, 5 gives true and a following 9 makes the result false.
  let judged: boolean | null = null;
  for (const column of columns) {
    if (column.type !== 'number') continue;
    const config = parse(column.config_json);
    // A decimal comma is accepted: '7,5' is read as 7.5. Text that still is no number gives NaN
    // and is skipped on the next line.
    const value = Number((values.get(String(column.id)) ?? '').replace(',', '.'));
    // The empty text needs its own test, since `Number('')` is 0 and a blank column would
    // otherwise be judged as zero.
    if (!values.get(String(column.id)) || !Number.isFinite(value)) continue;
    // A missing or empty bound is open on that side, so a column with neither bound accepts any
    // finite number and counts as in norm.
    const min = config.min === undefined || config.min === '' ? -Infinity : Number(config.min);
    const max = config.max === undefined || config.max === '' ? Infinity : Number(config.max);
    judged = (judged ?? true) && value >= min && value <= max;
  }
  return judged;
}

/** The texts of the computed and catalogue-filled columns under the values sent. */
function previewText(columns: readonly ColumnRow[], values: Map<string, string>): Record<string, string> {
  const text: Record<string, string> = {};
  for (const column of columns) {
    const settings = parse(column.settings);
    // The nesting is chosen value, then target column id, then the text to show there.
    const display = settings.fill_display as Record<string, Record<string, unknown>> | undefined;
    const chosen = values.get(String(column.id));
    // `Object.hasOwn` keeps a sent value such as 'constructor' from matching a member that the
    // object merely inherits.
    if (column.type !== 'dictionary' || !chosen || !display || !Object.hasOwn(display, chosen)) continue;
    for (const [target, shown] of Object.entries(display[chosen] ?? {})) text[target] = textOf(shown);
  }
  // The verdict covers all number columns at once, so each computed column filled below gets the
  // same text. This pass comes second so that a text already set from a catalogue choice is kept;
  // with nothing judged, the column is left out.
  const norm = inNorm(columns, values);
  for (const column of columns) {
    if (column.type === 'computed' && text[String(column.id)] === undefined && norm !== null)
      text[String(column.id)] = norm ? 'В норме' : 'Вне нормы';
  }
  return text;
}

interface StoredEntry {
  id: number;
  target_id: number;
}

/**
 * Tenant, user and kind are all part of the lookup, so somebody else's entry or the id of a run
 * comes back as undefined.
 */
function storedEntry(ctx: RequestContext, id: number): StoredEntry | undefined {
  const user = userOf(ctx);
  return sql(
    ctx.db,
    "SELECT id, target_id FROM submissions WHERE id = ? AND tenant_id = ? AND user_id = ? AND kind = 'register_entry'",
  ).get(id, user.tenant_id, user.id) as StoredEntry | undefined;
}

const isDemoEntry = (ctx: RequestContext, id: number) =>
  userOf(ctx).id === DEMO.users.master.id && id >= DEMO_ENTRIES.first && id <= DEMO_ENTRIES.last;

const preview: Route = {
  method: 'POST',
  pattern: '/registers/:id/draft',
  auth: 'user',
  handle(ctx) {
    const columns = registerColumns(ctx, idOf(ctx.params.id));
    const body = jsonBody(ctx);
    // `entry_id` is only checked for form here; the preview text depends on the columns and the
    // sent values alone.
    if (body.entry_id !== undefined && idOf(body.entry_id) === null)
      throw new HttpError(400, 'entry_id должен быть номером записи');
    return ok({ text: previewText(columns, valuesOf(body.values)) });
  },
};

/** Stores the corrected values of a stored entry and the revision that records the change. */
function applyEdit(ctx: RequestContext, entry: StoredEntry, values: Map<string, string>, note: string): void {
  const { db } = ctx;
  // Column ids of the entry's own register; keys outside this set are passed over in the loop
  // below without an error.
  const known = new Set(registerColumns(ctx, entry.target_id).map((column) => String(column.id)));
  const rows = sql(
    db,
    'SELECT id, name, value FROM submission_parts WHERE submission_id = ? AND filename IS NULL',
  ).all(entry.id) as { id: number; name: string; value: string }[];
  // Maps a column id to the part that holds its text, so the loop can tell an update from an
  // insert. Parts whose names do not have the exact form `values[ID]` are left untouched.
  const current = new Map<string, { id: number; value: string }>();
  for (const row of rows) {
    const match = /^values\[(\d+)\]$/.exec(row.name);
    if (match) current.set(match[1], { id: row.id, value: row.value });
  }
  const before: Record<string, string> = {};
  const after: Record<string, string> = {};
  const last = sql(db, 'SELECT MAX(ord) AS ord FROM submission_parts WHERE submission_id = ?').get(
    entry.id,
  ) as {
    ord: number | null;
  };
  // New parts are numbered after the last existing one: with a highest `ord` of 4 the first insert
  // takes 5. MAX over no rows is null, and numbering then starts at 1.
  let ord = (last.ord ?? 0) + 1;
  for (const [key, value] of values) {
    if (!known.has(key)) continue;
    const held = current.get(key);
    // A column without a part counts as holding an empty text, so sending '' for it neither adds a
    // row nor shows up in the revision.
    if ((held?.value ?? '') === value) continue;
    before[key] = held?.value ?? '';
    after[key] = value;
    // The size is counted in UTF-8 bytes, not characters: a Cyrillic letter takes two.
    if (held)
      sql(db, 'UPDATE submission_parts SET value = ?, size = ? WHERE id = ?').run(
        value,
        Buffer.byteLength(value),
        held.id,
      );
    else
      sql(
        db,
        `INSERT INTO submission_parts (submission_id, ord, name, filename, content_type, value, size, sha256)
         VALUES (?, ?, ?, NULL, NULL, ?, ?, '')`,
      ).run(entry.id, ord++, `values[${key}]`, value, Buffer.byteLength(value));
  }
  // Reached even when no value differed; the revision then holds the reason with two empty
  // objects.
  keepRevision(ctx, entry.id, note, before, after);
}

/**
 * Keeps one correction of a stored submission (an entry or a run: submission ids are unique over
 * both) with its author, reason and the values before and after it.
 */
export function keepRevision(
  ctx: RequestContext,
  submissionId: number,
  note: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): void {
  // The two value maps are stored as JSON text, which `storedEntryRevisions` parses back.
  sql(
    ctx.db,
    'INSERT INTO entry_revisions (entry_id, changed_at, by_name, note, before, after) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    submissionId,
    new Date().toISOString(),
    userOf(ctx).name,
    note,
    JSON.stringify(before),
    JSON.stringify(after),
  );
}

/**
 * Refuses corrected values that no entry form holds: a column the register lacks, a computed or
 * media column, a date that is no calendar day or a time that is none, or a text over 10,000
 * characters. Blank values clear a column and pass.
 */
function checkEditValues(columns: readonly ColumnRow[], values: Map<string, string>): void {
  const byId = new Map(columns.map((column) => [String(column.id), column]));
  for (const [key, value] of values) {
    const column = byId.get(key);
    if (!column) refuseForm(`Колонки ${key} нет в этом журнале`);
    if (column.type === 'computed' || column.type === 'media')
      refuseForm(`Колонка ${key} не заполняется в исправлении`);
    boundText(value, VALUE_MAX_CHARS, `Колонка ${key}`);
    if (value === '') continue;
    if (column.type === 'date' && !isCalendarDay(value))
      refuseForm(`Колонка ${key}: дата должна быть днём календаря ГГГГ-ММ-ДД`);
    if (column.type === 'time' && !isClockTime(value)) refuseForm(`Колонка ${key}: время должно быть ЧЧ:ММ`);
  }
}

const entryEdit: Route = {
  method: 'POST',
  pattern: '/registers/entries/:id/edit',
  auth: 'user',
  handle(ctx) {
    const id = idOf(ctx.params.id);
    const entry = id === null ? undefined : storedEntry(ctx, id);
    if (id === null || (!entry && !isDemoEntry(ctx, id))) throw new HttpError(404, 'Запись не найдена');
    const body = jsonBody(ctx);
    const values = valuesOf(body.values);
    const note = textOf(body.note);
    if (note === '') return refusal(422, 'Укажите причину исправления');
    if (note.length > REASON_MAX_CHARS) return refusal(422, 'Причина длиннее 500 символов');
    checkEditValues(registerColumns(ctx, entry ? entry.target_id : DEMO.registers.temperature), values);
    if (entry) ctx.db.transaction(() => applyEdit(ctx, entry, values, note))();
    return ok({ entry_id: id });
  },
};

/** The revisions kept for a stored entry, oldest first, in the shape of the history's revisions. */
export function storedEntryRevisions(db: Db, entryId: number): Record<string, unknown>[] {
  const rows = sql(
    db,
    'SELECT id, changed_at, by_name, note, before, after FROM entry_revisions WHERE entry_id = ? ORDER BY id',
  ).all(entryId) as {
    id: number;
    changed_at: string;
    by_name: string;
    note: string;
    before: string;
    after: string;
  }[];
  // The stored ISO time is cut to seconds: '2025-03-27T18:05:00.123Z' becomes '2025-03-27
  // 18:05:00', still in UTC.
  return rows.map((row) => ({
    id: row.id,
    changed_at: row.changed_at.slice(0, 19).replace('T', ' '),
    by_name: row.by_name,
    note: row.note,
    before: JSON.parse(row.before),
    after: JSON.parse(row.after),
  }));
}

export const entryEditRoutes: Route[] = [preview, entryEdit];
