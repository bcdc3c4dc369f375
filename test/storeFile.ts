import Database from 'better-sqlite3';
import fs from 'node:fs';

import { closeDb, DB_NAME, initDb } from '@/core/store';
import { nodeSqlitePath } from '@/platform/sqlite.node';

const storePath = () => nodeSqlitePath(DB_NAME);

/** Closes the store and deletes its file, so that the next call starts from a new database. */
export async function freshStore(): Promise<void> {
  await closeDb();
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(storePath() + suffix, { force: true });
}

/** Runs `work` on the store's file through a connection of its own; meant for when the store is closed. */
export function withStoreFile<T>(work: (db: Database.Database) => T): T {
  const db = new Database(storePath());
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Builds the store's file by hand (an older layout), with the store closed. */
export async function buildStoreFile(sql: string): Promise<void> {
  await closeDb();
  withStoreFile((db) => db.exec(sql));
}

/** Runs statements on the store's connection (to damage or prepare rows behind its back). */
export async function storeExec(sql: string): Promise<void> {
  await (await initDb()).exec(sql);
}

export async function storeAll<T>(sql: string): Promise<T[]> {
  return (await initDb()).all<T>(sql);
}

export async function storeCount(table: string): Promise<number> {
  const [row] = await storeAll<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n;
}

/** Schema, version and every row of the file, to compare two states of it. */
export async function dumpStore() {
  const tables = await storeAll<{ name: string; sql: string | null }>(
    "SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite%' ORDER BY name",
  );
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    if (table.sql?.startsWith('CREATE TABLE')) {
      rows[table.name] = await storeAll(`SELECT * FROM "${table.name}" ORDER BY rowid`);
    }
  }
  const [{ user_version: version }] = await storeAll<{ user_version: number }>('PRAGMA user_version');
  return { tables, rows, version };
}

/**
 * Matches a failure of the SQLite driver by its message. The driver builds its errors with the
 * Error class of the first test file that loaded it, so in later files they fail `toThrow`.
 */
export const sqlFailure = (text: string) =>
  expect.objectContaining({ message: expect.stringContaining(text) });
