import * as SQLite from 'expo-sqlite';

import { preparedStatements } from './sqlite.prepared';
import { queuedDatabase } from './sqlite.queue';
import type { SqlDatabase, SqlDriver } from './sqlite.types';

/** Opens a database through the Expo module, on the device and in the browser alike. */
export async function openExpoDatabase(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  // Each run binds its parameters after resetting the statement, so a kept statement is reused
  // as it stands; only one call reaches the module per statement instead of four.
  const prepared = preparedStatements<SQLite.SQLiteStatement>();
  const statementOf = async (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = await db.prepareAsync(sql);
      await prepared.put(sql, statement)?.finalizeAsync();
    }
    return statement;
  };
  const driver: SqlDriver = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const result = await (await statementOf(sql)).executeAsync([...params]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: async <T>(sql: string, params: readonly (string | number | null)[]) => {
      const result = await (await statementOf(sql)).executeAsync<T>([...params]);
      return result.getAllAsync();
    },
    close: async () => {
      for (const statement of prepared.clear()) await statement.finalizeAsync().catch(() => undefined);
      await db.closeAsync();
    },
  };
  return queuedDatabase(driver);
}
