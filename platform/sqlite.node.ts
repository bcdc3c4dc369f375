import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { queuedDatabase } from './sqlite.queue';
import type { SqlDriver, SqliteService } from './sqlite.types';

let directory: string | null = null;

/** Folder that holds the database files of this test process (made on first use). */
export function nodeSqliteDir(): string {
  if (!directory) directory = fs.mkdtempSync(path.join(os.tmpdir(), 'praxelo-sqlite-'));
  return directory;
}

export function nodeSqlitePath(name: string): string {
  return name === ':memory:' ? name : path.join(nodeSqliteDir(), name);
}

export const sqlite = {
  async open(name: string) {
    const db = new Database(nodeSqlitePath(name));
    const driver: SqlDriver = {
      exec: async (sql) => {
        db.exec(sql);
      },
      run: async (sql, params) => {
        const result = db.prepare(sql).run(...params);
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      },
      all: async <T>(sql: string, params: readonly (string | number | null)[]) => {
        const statement = db.prepare(sql);
        if (!statement.reader) {
          statement.run(...params);
          return [] as T[];
        }
        return statement.all(...params) as T[];
      },
      close: async () => {
        db.close();
      },
    };
    return queuedDatabase(driver);
  },
} satisfies SqliteService;

export type { SqlDatabase, SqlExecutor, SqlValue, RunResult } from './sqlite.types';
