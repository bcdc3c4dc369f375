/*
 * Holds the punches a kiosk has yet to send and the badge list it uses to show names. A punch
 * enters as 'pending', is handed out by `kioskPending`, and is then either deleted once sent or
 * kept with one more attempt and the error text. Queue writes use the default durability, while
 * the badge list, which can be downloaded again, uses the catalogue one.
 */
import { CATALOG_DURABILITY, initDb } from './db';
import type { KioskBadge, KioskEnqueueInput, KioskOutboxRow } from './types';
import { insertRows, nowIso, textOrNull } from './values';

const LAST_ERROR_MAX = 300;

export async function kioskEnqueue(row: KioskEnqueueInput): Promise<void> {
  const db = await initDb();
  // Queueing the same `client_submit_id` again changes nothing and reports no error: the first row
  // stays as it was. An empty photo path is stored as null.
  await db.run(
    `INSERT INTO kiosk_outbox (client_submit_id, badge_token, captured_at, photo_uri, status, attempts, created_at)
     VALUES (?, ?, ?, ?, 'pending', 0, ?)
     ON CONFLICT(client_submit_id) DO NOTHING`,
    [row.client_submit_id, row.badge_token, row.captured_at, row.photo_uri || null, nowIso()],
  );
}

/**
 * Rows are only read, not claimed: a second call before they are marked returns the same rows
 * again.
 */
export async function kioskPending(limit = 50): Promise<KioskOutboxRow[]> {
  const db = await initDb();
  return db.all<KioskOutboxRow>(
    `SELECT id, client_submit_id, badge_token, captured_at, photo_uri, status, attempts, last_error, created_at
     FROM kiosk_outbox WHERE status = 'pending' ORDER BY id LIMIT ?`,
    [limit],
  );
}

export async function kioskMarkSent(id: number): Promise<void> {
  const db = await initDb();
  await db.run('DELETE FROM kiosk_outbox WHERE id = ?', [id]);
}

export async function kioskMarkFailed(id: number, message: unknown): Promise<void> {
  const db = await initDb();
  // Cut by code point, so that no half of a surrogate pair is stored.
  const text = Array.from(message === null || message === undefined ? '' : String(message))
    .slice(0, LAST_ERROR_MAX)
    .join('');
  // The status stays 'pending', so `kioskPending` hands the row out again; no number of attempts
  // ends this here.
  await db.run('UPDATE kiosk_outbox SET attempts = attempts + 1, last_error = ? WHERE id = ?', [text, id]);
}

export async function kioskPendingCount(): Promise<number> {
  const db = await initDb();
  const row = await db.first<{ n: number }>(
    "SELECT COUNT(*) AS n FROM kiosk_outbox WHERE status = 'pending'",
  );
  return row?.n ?? 0;
}

export async function kioskUpsertBadges(badges: readonly KioskBadge[] | null | undefined): Promise<void> {
  const db = await initDb();
  const rows = (badges ?? []).map((badge) => [textOrNull(badge.badge_token), textOrNull(badge.name)]);
  // Deleting and refilling in one transaction means that a failed insert brings the old list back
  // instead of leaving none. A null or empty list just clears the table.
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM kiosk_badges');
    await insertRows(tx, 'INSERT OR REPLACE INTO kiosk_badges (badge_token, name)', '', rows);
  }, CATALOG_DURABILITY);
}

export async function kioskNameFor(badgeToken: string): Promise<string | null> {
  const db = await initDb();
  const row = await db.first<{ name: string | null }>('SELECT name FROM kiosk_badges WHERE badge_token = ?', [
    badgeToken,
  ]);
  // `||` and not `??`, so that an empty name also gives null, the same as an unknown badge.
  return row?.name || null;
}
