import { sqlite, type SqlDatabase } from '@/platform/sqlite';

import { migrate } from './migrations';
import { SCHEMA_SQL } from './schema';

export const DB_NAME = 'praxelo.db';

/**
 * Commits of data that can be downloaded again (the catalogue, the kiosk badges, the media
 * index): they survive an app crash and need not wait for the disk. Everything else, above all
 * a submission the user was told is queued, commits at the default "full".
 */
export const CATALOG_DURABILITY = { durability: 'normal' } as const;

let opening: Promise<SqlDatabase> | null = null;

async function openStore(): Promise<SqlDatabase> {
  const db = await sqlite.open(DB_NAME);
  try {
    await db.exec(`PRAGMA journal_mode = WAL;${SCHEMA_SQL}`);
    await migrate(db);
    // Commits of the last run that were not yet synced become durable before anything reads
    // them, so that no decision of this run (a file deleted because no row names it) rests
    // on a commit a power cut could still take back.
    await db.sync();
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The opened, created and migrated database. The first call does the work; every later or
 * concurrent call shares its outcome, a failure included, for the life of the process.
 */
export function initDb(): Promise<SqlDatabase> {
  if (!opening) opening = openStore();
  return opening;
}

/** Makes every commit so far survive a power cut, also those of "normal" durability. */
export async function syncStore(): Promise<void> {
  await (await initDb()).sync();
}

/** Closes the database so that the next `initDb` opens the file again (tests, bench). */
export async function closeDb(): Promise<void> {
  const pending = opening;
  opening = null;
  const db = await pending?.catch(() => null);
  await db?.close();
}
