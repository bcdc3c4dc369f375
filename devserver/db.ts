/*
 * Opens the SQLite database and hands out prepared statements for it. Opening sets the connection
 * up, creates the tables, upgrades an existing file and adds the indexes, in that order; these
 * steps can be repeated, so a new file and a kept one take the same path. Afterwards queries go
 * through `sql`, which shares a module-level cache keyed by connection. The seed check uses that
 * cache too and needs the tables in place, so it must follow the opening.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Lookups by the columns the routes filter, join and sort on. */
const INDEXES = `
CREATE INDEX IF NOT EXISTS users_tenant ON users (tenant_id, position_id);
CREATE INDEX IF NOT EXISTS positions_tenant ON positions (tenant_id);
CREATE INDEX IF NOT EXISTS objects_tenant ON objects (tenant_id, name);
CREATE INDEX IF NOT EXISTS worker_objects_object ON worker_objects (object_id, user_id);
CREATE INDEX IF NOT EXISTS object_documents_object ON object_documents (object_id, valid_until);
CREATE INDEX IF NOT EXISTS employees_tenant ON employees (tenant_id, name);
CREATE INDEX IF NOT EXISTS checklists_tenant ON checklists (tenant_id, name);
CREATE INDEX IF NOT EXISTS checklist_objects_object ON checklist_objects (object_id, checklist_id);
CREATE INDEX IF NOT EXISTS checklist_sections_checklist ON checklist_sections (checklist_id, ord);
CREATE INDEX IF NOT EXISTS checklist_items_checklist ON checklist_items (checklist_id, ord);
CREATE INDEX IF NOT EXISTS registers_tenant ON registers (tenant_id, name);
CREATE INDEX IF NOT EXISTS register_objects_object ON register_objects (object_id, register_id);
CREATE INDEX IF NOT EXISTS register_columns_register ON register_columns (register_id, ord);
CREATE INDEX IF NOT EXISTS submission_parts_submission ON submission_parts (submission_id, ord);
CREATE INDEX IF NOT EXISTS entry_revisions_entry ON entry_revisions (entry_id, id);
CREATE INDEX IF NOT EXISTS shifts_open ON shifts (tenant_id, object_id, ended_at);
`;

/** Each database keeps its statements, prepared on first use, by their SQL text. */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();
/** SQL texts are fixed but for a few with a list of placeholders: a bound keeps such a cache small. */
const MAX_STATEMENTS = 500;

/** The statement of `source`, prepared once per database. */
export function sql(db: Db, source: string): Database.Statement {
  // The map is weak, so a database that is no longer referenced takes its statements with it.
  // Callers with the same text get the same Statement object, so a mode set on it, such as
  // `pluck()`, would carry over to the others. Pass values as bound parameters: a text with values
  // written into it would take a cache entry of its own for every value.
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(source);
  if (!statement) {
    // The check comes before the insert, so the cache holds 500 entries at most: the 501st text
    // empties it and becomes the first of a new round. Statements already handed out keep working,
    // and a dropped text is prepared again on its next use.
    if (cache.size >= MAX_STATEMENTS) cache.clear();
    // Throws on invalid SQL or a missing table before anything is cached, so a later call with the
    // same text tries again.
    statement = db.prepare(source);
    cache.set(source, statement);
  }
  return statement;
}

/**
 * Runs at every opening, and IF NOT EXISTS leaves a table that is already there as it is. A column
 * added here therefore reaches new files but not existing ones, which need a step in `migrate`. No
 * table declares a reference to another, so deleting a row leaves behind the rows that name its
 * id. UNIQUE (tenant_id, client_submit_id) stops one tenant from storing a submit id twice, while
 * two tenants may use the same one. Unique columns that may be null, such as `email`, accept many
 * nulls. AUTOINCREMENT keeps ids of deleted submissions from being given out again.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  email TEXT UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT,
  pin_hash TEXT,
  position_id INTEGER,
  can_manage INTEGER NOT NULL DEFAULT 0,
  can_sheets INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  device TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS objects (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  type_label TEXT,
  parent_id INTEGER,
  qr_token TEXT NOT NULL UNIQUE,
  is_timeclock INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS worker_objects (
  user_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, object_id)
);
CREATE TABLE IF NOT EXISTS object_documents (
  id INTEGER PRIMARY KEY,
  object_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  valid_until TEXT NOT NULL,
  blocking INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  badge_token TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS checklists (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  require_signature INTEGER NOT NULL DEFAULT 0,
  skip_requires_note INTEGER NOT NULL DEFAULT 1,
  launch_deadlines INTEGER
);
CREATE TABLE IF NOT EXISTS checklist_objects (
  checklist_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  PRIMARY KEY (checklist_id, object_id)
);
CREATE TABLE IF NOT EXISTS checklist_sections (
  id INTEGER PRIMARY KEY,
  checklist_id INTEGER NOT NULL,
  ord INTEGER NOT NULL,
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checklist_items (
  id INTEGER PRIMARY KEY,
  checklist_id INTEGER NOT NULL,
  ord INTEGER NOT NULL,
  type TEXT NOT NULL,
  text TEXT NOT NULL,
  settings TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS item_rights (
  item_id INTEGER NOT NULL,
  right_kind TEXT NOT NULL,
  position_id INTEGER NOT NULL,
  PRIMARY KEY (item_id, right_kind, position_id)
);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ext TEXT NOT NULL,
  mime TEXT NOT NULL,
  original_name TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS item_media (
  item_id INTEGER NOT NULL,
  media_id INTEGER NOT NULL,
  ord INTEGER NOT NULL,
  PRIMARY KEY (item_id, media_id)
);
CREATE TABLE IF NOT EXISTS registers (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  require_signature INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS register_objects (
  register_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  PRIMARY KEY (register_id, object_id)
);
CREATE TABLE IF NOT EXISTS register_columns (
  id INTEGER PRIMARY KEY,
  register_id INTEGER NOT NULL,
  ord INTEGER NOT NULL,
  label TEXT NOT NULL,
  type TEXT NOT NULL,
  is_required INTEGER NOT NULL DEFAULT 0,
  config_json TEXT NOT NULL DEFAULT '',
  settings TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS kiosk_devices (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  pair_code_hash TEXT NOT NULL UNIQUE,
  token_hash TEXT UNIQUE,
  code_secret TEXT,
  code_seconds INTEGER NOT NULL DEFAULT 60
);
CREATE TABLE IF NOT EXISTS kiosk_retired_tokens (
  token_hash TEXT PRIMARY KEY,
  device_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  client_submit_id TEXT NOT NULL,
  user_id INTEGER,
  device_id INTEGER,
  target_id INTEGER,
  object_id INTEGER,
  app_version TEXT,
  headers TEXT NOT NULL,
  body TEXT,
  answer TEXT NOT NULL,
  received_at TEXT NOT NULL,
  UNIQUE (tenant_id, client_submit_id)
);
CREATE TABLE IF NOT EXISTS submission_parts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  submission_id INTEGER NOT NULL,
  ord INTEGER NOT NULL,
  name TEXT NOT NULL,
  filename TEXT,
  content_type TEXT,
  value TEXT,
  data BLOB,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  file TEXT
);
CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  user_id INTEGER,
  employee_id INTEGER,
  started_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS task_changes (
  task_id INTEGER PRIMARY KEY,
  changes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS postponed_runs (
  run_id INTEGER PRIMARY KEY,
  due_at TEXT NOT NULL,
  from_ru TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS co_filled_items (
  run_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  PRIMARY KEY (run_id, user_id, item_id)
);
CREATE TABLE IF NOT EXISTS signed_entries (
  entry_id INTEGER PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS opened_sheets (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  template_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  opened_by INTEGER NOT NULL,
  opened_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sheet_signs (
  sheet_id INTEGER NOT NULL,
  step_id INTEGER NOT NULL,
  signed_by INTEGER NOT NULL,
  PRIMARY KEY (sheet_id, step_id)
);
CREATE TABLE IF NOT EXISTS entry_revisions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id INTEGER NOT NULL,
  changed_at TEXT NOT NULL,
  by_name TEXT NOT NULL,
  note TEXT NOT NULL,
  before TEXT NOT NULL,
  after TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sheet_statuses (
  sheet_id INTEGER PRIMARY KEY,
  status TEXT NOT NULL
);
`;

/** Brings a state file of an older devserver up to the schema. */
function migrate(db: Db): void {
  // Gives one row per column. A table just created from SCHEMA already has `file`, so nothing
  // happens for a new database or on later openings.
  const columns = db.prepare('PRAGMA table_info(submission_parts)').all() as { name: string }[];
  // Uploaded files were kept in `data`; they are now files in the upload folder, named in `file`.
  if (!columns.some((column) => column.name === 'file')) {
    // SQLite has no IF NOT EXISTS for a column and fails on a duplicate name, hence the check.
    // Rows already stored get null in `file` and keep their bytes in `data`, so a reader has to
    // expect both forms.
    db.exec('ALTER TABLE submission_parts ADD COLUMN file TEXT');
  }
}

/** Opens (or creates) the devserver database; `file` may be ":memory:". */
export function openDb(file: string): Db {
  // Creates a missing file, but throws if its folder does not exist.
  const db = new Database(file);
  // Write-ahead logging needs a real file and keeps its own files beside it; an in-memory database
  // cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Must come before `migrate`: without the table, `table_info` would return no rows and the ALTER
  // TABLE would fail.
  db.exec(SCHEMA);
  migrate(db);
  // Comes last so that an index may name a column that `migrate` adds; on an existing file that
  // column is missing until then.
  db.exec(INDEXES);
  return db;
}

export function isSeeded(db: Db): boolean {
  // Opening a database already creates its tables, so their presence says nothing; a tenant row is
  // what counts. COUNT gives a row even for an empty table, so `n` is 0 there and the answer
  // false. Rows in other tables do not matter: without a tenant, `startDevServer` seeds the
  // database.
  const row = sql(db, 'SELECT COUNT(*) AS n FROM tenants').get() as { n: number };
  return row.n > 0;
}
