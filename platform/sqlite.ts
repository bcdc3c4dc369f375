import * as SQLite from 'expo-sqlite';

import { queuedDatabase } from './sqlite.queue';
import type { SqlDriver, SqliteService } from './sqlite.types';

export const sqlite = {
  async open(name: string) {
    const db = await SQLite.openDatabaseAsync(name);
    const driver: SqlDriver = {
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params) => {
        const result = await db.runAsync(sql, [...params]);
        return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      },
      all: (sql, params) => db.getAllAsync(sql, [...params]),
      close: () => db.closeAsync(),
    };
    return queuedDatabase(driver);
  },
} satisfies SqliteService;

export type { SqlDatabase, SqlExecutor, SqlValue, RunResult } from './sqlite.types';
