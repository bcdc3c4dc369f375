import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { preparedStatements } from './sqlite.prepared';
import { queuedDatabase } from './sqlite.queue';
import type { SqlDriver, SqliteService } from './sqlite.types';

let directory: string | null = null;

/**
 * Folder that holds the database files of this process: the one `PRAXELO_SQLITE_DIR` names (a
 * process that opens a store another left), else a temporary one made on first use.
 */
export function nodeSqliteDir(): string {
  directory ??= process.env.PRAXELO_SQLITE_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'praxelo-sqlite-'));
  return directory;
}

export function nodeSqlitePath(name: string): string {
  return name === ':memory:' ? name : path.join(nodeSqliteDir(), name);
}

/**
 * The native module lives once per process, so its errors belong to whichever test context loaded
 * it first; each failure is raised again as an error of the caller's context, with its code.
 */
function local<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const source = error as { message?: unknown; code?: unknown };
    const copy = new Error(String(source?.message ?? error)) as Error & { code?: unknown };
    if (source?.code !== undefined) copy.code = source.code;
    throw copy;
  }
}

export const sqlite = {
  async open(name: string) {
    const db = local(() => new Database(nodeSqlitePath(name)));
    // An evicted better-sqlite3 statement needs no finalizing: the garbage collector frees it.
    const prepared = preparedStatements<Database.Statement>();
    const statementOf = (sql: string) => {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        prepared.put(sql, statement);
      }
      return statement;
    };
    const driver: SqlDriver = {
      exec: async (sql) => {
        local(() => db.exec(sql));
      },
      run: async (sql, params) => {
        const result = local(() => statementOf(sql).run(...params));
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      },
      all: async <T>(sql: string, params: readonly (string | number | null)[]) =>
        local(() => {
          const statement = statementOf(sql);
          if (!statement.reader) {
            statement.run(...params);
            return [] as T[];
          }
          return statement.all(...params) as T[];
        }),
      close: async () => {
        prepared.clear();
        local(() => db.close());
      },
    };
    return queuedDatabase(driver);
  },
} satisfies SqliteService;

export type * from './sqlite.types';
