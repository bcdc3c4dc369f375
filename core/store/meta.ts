/*
 * Keeps single values as text under a key, so the number 7 is passed on as '7' and `false` as
 * 'false'.
 */
import { initDb } from './db';

export async function setMeta(
  key: string,
  value: string | number | boolean | null | undefined,
): Promise<void> {
  const db = await initDb();
  await db.run('INSERT INTO meta (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v', [
    key,
    value === null || value === undefined ? null : String(value),
  ]);
}

export async function getMeta(key: string): Promise<string | null> {
  const db = await initDb();
  const row = await db.first<{ v: string | null }>('SELECT v FROM meta WHERE k = ?', [key]);
  // A key stored with null and a key that was never stored both give null.
  return row?.v ?? null;
}
