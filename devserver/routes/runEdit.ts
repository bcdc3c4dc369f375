// The correction of a sent run: a reason, the corrected answers, notes and skips, the keep flags of
// the proofs already stored and new proofs. The stored run takes the corrected values, so its
// detail shows them; the demo runs of the history accept a correction and keep nothing.
import { sql, type Db } from '../db';
import { boundText, REASON_MAX_CHARS, refuseForm, VALUE_MAX_CHARS } from '../formRules';
import {
  field,
  formBody,
  HttpError,
  idOf,
  ok,
  refusal,
  userOf,
  type RequestContext,
  type Route,
} from '../http';
import type { MultipartPart } from '../multipart';
import { DEMO } from '../seed';
import { keepRevision } from './entryEdit';
import { insertParts } from './submissions';

const DEMO_RUNS = { first: 9001, last: 9027 };

/** The map parts a correction replaces: answers[17], notes[17], skipped[17]. */
const CORRECTED = /^(answers|notes|skipped)\[\d+\]$/;
/** The proofs a correction may drop: photo[17] or photo[17][0], and their posters. */
const PROOF = /^photo(?:_poster)?\[(\d+)\]/;

/** The checklist of a run the user sent, or null when he sent no run of that id. */
function storedRunChecklist(db: Db, id: number, tenantId: number, userId: number): number | null {
  const row = sql(
    db,
    "SELECT target_id FROM submissions WHERE id = ? AND tenant_id = ? AND user_id = ? AND kind = 'run'",
  ).get(id, tenantId, userId) as { target_id: number } | undefined;
  return row ? row.target_id : null;
}

/** The parts of a correction: its item's texts, keep flags, and new proofs as files. */
const EDIT_PART =
  /^(?:(answers|notes|skipped|photo_keep)\[(\d+)\](?:\[\])?|(photo|photo_poster)\[(\d+)\](?:\[\d+\])?)$/;

/**
 * Refuses a correction holding what its form cannot: a part of another name (an empty `[]` only
 * after a keep flag), a text where a file goes or the other way round, an item the run's checklist
 * lacks, a reason over 500 characters or a text over 10,000.
 */
function checkCorrection(db: Db, checklistId: number, parts: readonly MultipartPart[], note: string): void {
  boundText(note, REASON_MAX_CHARS, 'Причина исправления');
  const items = new Set(
    (
      sql(db, 'SELECT id FROM checklist_items WHERE checklist_id = ?').all(checklistId) as { id: number }[]
    ).map((row) => row.id),
  );
  for (const part of parts) {
    const name = part.name.slice(0, 80);
    if (part.name === 'note') {
      if (part.filename !== null) refuseForm('note: ожидается текст');
      continue;
    }
    const match = EDIT_PART.exec(part.name);
    if (!match || (part.name.endsWith('[]') && match[1] !== 'photo_keep'))
      refuseForm(`Лишняя часть запроса: ${name}`);
    const file = match[3] !== undefined;
    if (file !== (part.filename !== null))
      refuseForm(`${name}: ${file ? 'ожидается файл' : 'ожидается текст'}`);
    if (!file) boundText(part.data.toString('utf8'), VALUE_MAX_CHARS, name);
    const id = Number(match[2] ?? match[4]);
    if (!items.has(id)) refuseForm(`Пункта ${id} нет в этом чек-листе`);
  }
}

/** The items whose stored proofs the correction names in keep flags, with the indexes it keeps. */
function keptProofs(parts: readonly MultipartPart[]): Map<string, Set<number>> {
  const kept = new Map<string, Set<number>>();
  for (const part of parts) {
    const match = /^photo_keep\[(\d+)\](\[\])?$/.exec(part.name);
    if (!match) continue;
    const keep = kept.get(match[1]) ?? new Set<number>();
    if (match[2]) keep.add(Number(part.data.toString('utf8')));
    kept.set(match[1], keep);
  }
  return kept;
}

const ANSWER = /^answers\[(\d+)\]$/;

/** The answers that a correction changes: their values before and after it. */
function changedAnswers(
  rows: readonly { name: string; value: string | null }[],
  parts: readonly MultipartPart[],
) {
  const was = new Map<string, string>();
  for (const row of rows) {
    const key = ANSWER.exec(row.name)?.[1];
    if (key && row.value !== null) was.set(key, row.value);
  }
  const before: Record<string, string> = {};
  const after: Record<string, string> = {};
  for (const part of parts) {
    const key = part.filename === null ? ANSWER.exec(part.name)?.[1] : undefined;
    const value = key && part.data.toString('utf8');
    if (!key || value === undefined || value === (was.get(key) ?? '')) continue;
    before[key] = was.get(key) ?? '';
    after[key] = value;
  }
  return { before, after };
}

function applyCorrection(
  ctx: RequestContext,
  runId: number,
  parts: readonly MultipartPart[],
  note: string,
): void {
  const { db } = ctx;
  const rows = db
    .prepare('SELECT id, name, filename, value FROM submission_parts WHERE submission_id = ? ORDER BY ord')
    .all(runId) as { id: number; name: string; filename: string | null; value: string | null }[];
  const { before, after } = changedAnswers(rows, parts);
  keepRevision(ctx, runId, note, before, after);
  const kept = keptProofs(parts);
  const drop = db.prepare('DELETE FROM submission_parts WHERE id = ?');
  const seen = new Map<string, number>();
  for (const row of rows) {
    if (row.filename === null && CORRECTED.test(row.name)) drop.run(row.id);
    const proof = PROOF.exec(row.name);
    if (row.filename === null || !proof || row.name.startsWith('photo_poster')) continue;
    const n = seen.get(proof[1]) ?? 0;
    seen.set(proof[1], n + 1);
    const keep = kept.get(proof[1]);
    if (keep && !keep.has(n)) drop.run(row.id);
  }
  const last = db
    .prepare('SELECT MAX(ord) AS ord FROM submission_parts WHERE submission_id = ?')
    .get(runId) as {
    ord: number | null;
  };
  const corrected = parts.filter((part) =>
    part.filename === null ? CORRECTED.test(part.name) : PROOF.test(part.name),
  );
  insertParts(ctx, runId, corrected, (last.ord ?? 0) + 1);
}

const runEdit: Route = {
  method: 'POST',
  pattern: '/runs/:id/edit',
  auth: 'user',
  handle(ctx) {
    const id = idOf(ctx.params.id);
    const user = userOf(ctx);
    if (id === null) throw new HttpError(404, 'Прохождение не найдено');
    const demo = user.id === DEMO.users.master.id && id >= DEMO_RUNS.first && id <= DEMO_RUNS.last;
    const checklistId = demo
      ? DEMO.checklists.shift
      : storedRunChecklist(ctx.db, id, user.tenant_id, user.id);
    if (checklistId === null) throw new HttpError(404, 'Прохождение не найдено');
    const parts = formBody(ctx);
    const note = (field(parts, 'note') ?? '').trim();
    if (note === '') return refusal(422, 'Укажите причину исправления');
    checkCorrection(ctx.db, checklistId, parts, note);
    if (!demo) ctx.db.transaction(() => applyCorrection(ctx, id, parts, note))();
    return ok({ run_id: id, stale_deviations: 0 });
  },
};

export const runEditRoutes: Route[] = [runEdit];
