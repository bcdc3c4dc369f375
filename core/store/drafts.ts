/*
 * Stores unfinished forms in the `drafts` table, one row per key, with the payload as JSON. Saving
 * inserts or overwrites, lists and counts are limited to one user, and only `getDraft` returns the
 * payload. The file search walks payloads recursively and gathers the references they hold, either
 * for one payload in memory or across the stored drafts of all users.
 */
import { numberOf } from '@/core/json';
import { initDb } from './db';
import type { DraftPayload, DraftRow, DraftSummary, SaveDraftInput } from './types';
import { nowIso, parseRecord, textOrNull } from './values';

export async function saveDraft(draft: SaveDraftInput): Promise<void> {
  const db = await initDb();
  // On a known key the update leaves out kind, target, object and user, so these stay as first
  // saved; the other columns are overwritten. A missing target is stored as 0, a missing object or
  // user as null.
  await db.run(
    `INSERT INTO drafts (key, kind, target_id, object_id, user_id, title, object_name, filled, total, payload, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(key) DO UPDATE SET title = excluded.title, object_name = excluded.object_name,
       filled = excluded.filled, total = excluded.total, payload = excluded.payload, updated_at = excluded.updated_at`,
    [
      String(draft.key),
      String(draft.kind),
      numberOf(draft.targetId) ?? 0,
      numberOf(draft.objectId),
      numberOf(draft.userId),
      textOrNull(draft.title),
      textOrNull(draft.objectName),
      numberOf(draft.filled) ?? 0,
      numberOf(draft.total) ?? 0,
      JSON.stringify(draft.payload ?? {}),
      nowIso(),
    ],
  );
}

/**
 * Leaves out the payload, so that a list does not load and parse whole forms.
 */
const SUMMARY_COLUMNS = 'key, kind, target_id, object_id, title, object_name, filled, total, updated_at';

export async function getDraft(key: string): Promise<DraftRow | null> {
  const db = await initDb();
  const row = await db.first<Omit<DraftRow, 'payload'> & { payload: string | null }>(
    `SELECT ${SUMMARY_COLUMNS}, user_id, payload FROM drafts WHERE key = ?`,
    [key],
  );
  // A payload that cannot be read comes back as an empty record, so null means only that there is
  // no such draft.
  return row ? { ...row, payload: parseRecord(row.payload) as DraftPayload } : null;
}

// `user_id IS ?` matches the same number, and for no user only the drafts saved without one.
export async function listDrafts(userId: number | null | undefined): Promise<DraftSummary[]> {
  const db = await initDb();
  // The times are ISO texts of one format, so sorting them as text also sorts them by time.
  return db.all<DraftSummary>(
    `SELECT ${SUMMARY_COLUMNS} FROM drafts WHERE user_id IS ? ORDER BY updated_at DESC`,
    [numberOf(userId)],
  );
}

/**
 * Uses the same user condition as `listDrafts`; the two must stay alike for the count to match the
 * list.
 */
export async function draftsCount(userId: number | null | undefined): Promise<number> {
  const db = await initDb();
  const row = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM drafts WHERE user_id IS ?', [
    numberOf(userId),
  ]);
  return row?.n ?? 0;
}

export async function removeDraft(key: string): Promise<void> {
  const db = await initDb();
  await db.run('DELETE FROM drafts WHERE key = ?', [key]);
}

// File records sit a few levels down (payload > photos > item list > record); deeper is not looked at.
const MAX_FILE_DEPTH = 12;

function collectUris(node: unknown, depth: number, into: Set<string>): void {
  // The depth limit also ends the walk on an object that contains itself. The payload is level 0
  // and level 12 is still searched.
  if (depth > MAX_FILE_DEPTH || typeof node !== 'object' || node === null) return;
  const record = node as Record<string, unknown>;
  if (typeof record.uri === 'string') into.add(record.uri);
  if (typeof record.poster_uri === 'string') into.add(record.poster_uri);
  // The walk goes on below a record that has a `uri`, and `Object.values` covers arrays and
  // objects alike.
  for (const child of Object.values(record)) collectUris(child, depth + 1, into);
}

/** Every file reference (`uri`, `poster_uri`) in one draft payload. */
export function draftFileUris(payload: unknown): Set<string> {
  const uris = new Set<string>();
  collectUris(payload, 0, uris);
  return uris;
}

/** Every file reference (`uri`, `poster_uri`) in the drafts of all users. */
export async function getDraftFileUris(): Promise<Set<string>> {
  const db = await initDb();
  const rows = await db.all<{ payload: string | null }>('SELECT payload FROM drafts');
  const uris = new Set<string>();
  for (const row of rows) {
    let payload: unknown;
    // Parsed here row by row, so that one unreadable payload is passed over and the references in
    // the other drafts are still found.
    try {
      payload = JSON.parse(row.payload ?? '');
    } catch {
      continue;
    }
    collectUris(payload, 0, uris);
  }
  return uris;
}
