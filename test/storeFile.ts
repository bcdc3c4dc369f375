import Database from 'better-sqlite3';
import fs from 'node:fs';

import { closeDb, DB_NAME } from '@/core/store';
import { nodeSqlitePath } from '@/platform/sqlite.node';

const storePath = () => nodeSqlitePath(DB_NAME);

/** Closes the store and deletes its file, so that the next call starts from a new database. */
export async function freshStore(): Promise<void> {
  await closeDb();
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(storePath() + suffix, { force: true });
}

/** Puts arbitrary bytes where the store's file belongs (a damaged file). */
export function writeStoreFile(content: string): void {
  fs.writeFileSync(storePath(), content);
}

/** Runs `work` on the store's file through a connection of its own (to build or inspect it). */
export function withStoreFile<T>(work: (db: Database.Database) => T): T {
  const db = new Database(storePath());
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Schema, version and every row of the file, to compare two states of it. */
export function dumpStoreFile() {
  return withStoreFile((db) => {
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite%' ORDER BY name")
      .all() as { name: string; sql: string | null }[];
    const rows = Object.fromEntries(
      tables
        .filter((t) => t.sql?.startsWith('CREATE TABLE'))
        .map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]),
    );
    return { tables, rows, version: db.pragma('user_version', { simple: true }) };
  });
}
