import type { SqlDatabase, SqlExecutor } from '@/platform/sqlite';

/** `user_version` of a file that this code has brought up to date. */
export const SCHEMA_VERSION = 3;

// Outbox columns that older files lack, added in this order when missing.
const OUTBOX_ADDED_COLUMNS: readonly (readonly [string, string])[] = [
  ['last_attempt_at', 'TEXT'],
  ['kind', "TEXT DEFAULT 'run'"],
  ['register_id', 'INTEGER'],
];

async function columnsOf(tx: SqlExecutor, table: 'outbox' | 'objects' | 'checklists') {
  const rows = await tx.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(rows.map((row) => row.name));
}

/** Brings a file whose tables exist (created by SCHEMA_SQL) up to SCHEMA_VERSION. */
export async function migrate(db: SqlDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    const outbox = await columnsOf(tx, 'outbox');
    for (const [column, type] of OUTBOX_ADDED_COLUMNS) {
      if (!outbox.has(column)) await tx.exec(`ALTER TABLE outbox ADD COLUMN ${column} ${type}`);
    }

    if (!(await columnsOf(tx, 'objects')).has('is_timeclock')) {
      await tx.exec('ALTER TABLE objects ADD COLUMN is_timeclock INTEGER DEFAULT 0');
    }

    const version = (await tx.first<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;

    if (version < 2) {
      // The older layout kept a checklist's single object in the checklist's own row.
      if ((await columnsOf(tx, 'checklists')).has('object_id')) {
        await tx.run(
          `INSERT OR IGNORE INTO checklist_objects (checklist_id, object_id)
           SELECT id, object_id FROM checklists WHERE object_id IS NOT NULL`,
        );
      }
      await tx.exec('PRAGMA user_version = 2');
    }

    if (version < 3) {
      // Each queued row names the user who queued it; rows from before stay without one.
      if (!outbox.has('user_id')) await tx.exec('ALTER TABLE outbox ADD COLUMN user_id INTEGER');
      await tx.exec('PRAGMA user_version = 3');
    }
  });
}
