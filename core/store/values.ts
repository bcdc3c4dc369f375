import { clock } from '@/platform/clock';
import type { SqlExecutor, SqlValue } from '@/platform/sqlite';

import type { JsonRecord } from './types';
import { isRecord } from '@/core/json';

/** The store's time stamp: UTC ISO 8601 with milliseconds. */
export function nowIso(): string {
  return new Date(clock.now()).toISOString();
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored JSON object, or null when the column is NULL, unreadable or not an object. */
export function parseRecordOrNull(text: unknown): JsonRecord | null {
  const value = parse(text);
  return isRecord(value) ? value : null;
}

export function parseRecord(text: unknown): JsonRecord {
  return parseRecordOrNull(text) ?? {};
}

/** A stored JSON list of records; anything else reads as an empty list. */
export function parseRecordList<T>(text: unknown): T[] {
  const value = parse(text);
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** Text as SQLite can bind it: a text stays, a finite number becomes its decimal text. */
export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** One statement parameter holding a list of ids, read back with json_each. */
export function idListParam(ids: readonly unknown[] | null | undefined): string {
  const kept = (ids ?? []).map(Number).filter(Number.isFinite);
  return JSON.stringify(kept);
}

// SQLite builds before 3.32 allow 999 parameters per statement; stay under that.
const MAX_PARAMS = 999;

/**
 * Inserts many rows with multi-row VALUES statements: `head` is "INSERT ... (cols)",
 * `tail` what follows the VALUES list (an ON CONFLICT clause or nothing). Rows go in order,
 * so a later row of the list wins over an earlier one with the same key.
 */
export async function insertRows(
  tx: SqlExecutor,
  head: string,
  tail: string,
  rows: readonly SqlValue[][],
): Promise<void> {
  if (rows.length === 0) return;
  const width = rows[0].length;
  const tuple = `(${new Array(width).fill('?').join(',')})`;
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS / width));
  const sqlFor = (count: number) => `${head} VALUES ${new Array(count).fill(tuple).join(',')} ${tail}`;
  // Every chunk but the last has the same text, and so the same prepared statement.
  const fullSql = rows.length >= perStatement ? sqlFor(perStatement) : '';
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    await tx.run(chunk.length === perStatement ? fullSql : sqlFor(chunk.length), chunk.flat());
  }
}
