import { sqlite, type SqlDatabase } from '@/platform/sqlite';

import { migrate } from './migrations';
import { SCHEMA_SQL } from './schema';

export const DB_NAME = 'praxelo.db';

let opening: Promise<SqlDatabase> | null = null;

async function openStore(): Promise<SqlDatabase> {
  const db = await sqlite.open(DB_NAME);
  try {
    await db.exec(`PRAGMA journal_mode = WAL;${SCHEMA_SQL}`);
    await migrate(db);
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

/** Closes the database so that the next `initDb` opens the file again (tests, bench). */
export async function closeDb(): Promise<void> {
  const pending = opening;
  opening = null;
  const db = await pending?.catch(() => null);
  await db?.close();
}
