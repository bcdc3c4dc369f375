// Failed sign-in attempts, counted per key (a worker, a QR token, a cabinet login): after some
// free failures each further one makes the next attempt wait, twice as long each time, and
// enough of them lock the key for a while. A refused attempt checks no secret and counts nothing.
import { sql, type Db } from './db';

export interface AttemptPolicy {
  /** Failures without a wait. */
  free: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  firstDelayMs: number;
  /** Failures that lock the key for `lockMs`. */
  lockAfter: number;
  lockMs: number;
}

const MINUTE = 60000;

/** Failures are forgotten this long after the last one (and when a lock ends). */
const FORGET_MS = 15 * MINUTE;

export const WORKER_PIN: AttemptPolicy = { free: 3, firstDelayMs: 1000, lockAfter: 10, lockMs: 15 * MINUTE };
/** Every worker of an object signs in on its QR token: it takes more, before it waits. */
export const QR_TOKEN_PIN: AttemptPolicy = {
  free: 10,
  firstDelayMs: 1000,
  lockAfter: 30,
  lockMs: 15 * MINUTE,
};
export const CABINET_PASSWORD: AttemptPolicy = {
  free: 5,
  firstDelayMs: 1000,
  lockAfter: 10,
  lockMs: 15 * MINUTE,
};

export interface AttemptKey {
  key: string;
  policy: AttemptPolicy;
}

interface FailureRow {
  failures: number;
  last_at: number;
  blocked_until: number;
}

function failuresOf(db: Db, key: string, now: number): FailureRow | null {
  const row = sql(db, 'SELECT failures, last_at, blocked_until FROM sign_in_failures WHERE key = ?').get(
    key,
  ) as FailureRow | undefined;
  if (!row) return null;
  if (row.blocked_until <= now && now - row.last_at >= FORGET_MS) return null;
  return row;
}

/** The text of a 429 for the first key that may not try now, or null when all may. */
export function attemptRefusal(db: Db, keys: readonly AttemptKey[], now: number): string | null {
  for (const { key, policy } of keys) {
    const row = failuresOf(db, key, now);
    if (!row || row.blocked_until <= now) continue;
    const wait = row.blocked_until - now;
    if (row.failures >= policy.lockAfter) {
      return `Слишком много неверных попыток. Вход заблокирован, повторите через ${Math.ceil(wait / MINUTE)} мин.`;
    }
    return `Слишком много неверных попыток. Повторите через ${Math.ceil(wait / 1000)} с.`;
  }
  return null;
}

/**
 * Counts an attempt as failed before its secret is checked, so that attempts sent side by side
 * are limited as if sent one after another; `succeeded` takes it back.
 */
export function countAttempt(db: Db, keys: readonly AttemptKey[], now: number): void {
  const upsert = sql(
    db,
    `INSERT INTO sign_in_failures (key, failures, last_at, blocked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at,
       blocked_until = excluded.blocked_until`,
  );
  for (const { key, policy } of keys) {
    const failures = (failuresOf(db, key, now)?.failures ?? 0) + 1;
    let blockedUntil = 0;
    if (failures >= policy.lockAfter) blockedUntil = now + policy.lockMs;
    else if (failures > policy.free)
      blockedUntil = now + policy.firstDelayMs * 2 ** (failures - policy.free - 1);
    upsert.run(key, failures, now, blockedUntil);
  }
}

/**
 * After a right secret: the keys of the person start afresh; a shared key (a QR token) only
 * drops the attempt counted for it, and the wait that attempt set when none is due without it.
 */
export function succeeded(db: Db, own: readonly AttemptKey[], shared: readonly AttemptKey[]): void {
  const forget = sql(db, 'DELETE FROM sign_in_failures WHERE key = ?');
  for (const { key } of own) forget.run(key);
  const drop = sql(
    db,
    `UPDATE sign_in_failures SET failures = MAX(failures - 1, 0),
       blocked_until = CASE WHEN failures - 1 <= ? THEN 0 ELSE blocked_until END
     WHERE key = ?`,
  );
  for (const { key, policy } of shared) drop.run(policy.free, key);
}
