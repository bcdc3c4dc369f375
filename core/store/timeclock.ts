/*
 * Remembers the last direction and time per object in one row of `timeclock_state`, which a set
 * overwrites and a get reads.
 */
import { initDb } from './db';
import type { TimeclockState } from './types';
import { nowIso } from './values';

export async function setTimeclockState(
  objectId: number,
  direction: string | null,
  at?: string | null,
): Promise<void> {
  const db = await initDb();
  // An omitted or null `at` becomes the current time; on conflict both columns are replaced, even
  // by a null direction.
  await db.run(
    `INSERT INTO timeclock_state (object_id, last_direction, last_at) VALUES (?, ?, ?)
     ON CONFLICT(object_id) DO UPDATE SET last_direction = excluded.last_direction, last_at = excluded.last_at`,
    [objectId, direction ?? null, at ?? nowIso()],
  );
}

export async function getTimeclockState(objectId: number): Promise<TimeclockState | null> {
  const db = await initDb();
  return db.first<TimeclockState>('SELECT last_direction, last_at FROM timeclock_state WHERE object_id = ?', [
    objectId,
  ]);
}
