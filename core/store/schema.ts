/** Every table and index of "praxelo.db", in the order of creation. Columns added later live in migrations.ts. */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS objects (
  id INTEGER PRIMARY KEY,
  name TEXT,
  type_label TEXT,
  parent_id INTEGER,
  qr_token TEXT,
  tenant_id INTEGER,
  is_timeclock INTEGER DEFAULT 0,
  raw TEXT,
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_objects_qr_token ON objects (qr_token);

CREATE TABLE IF NOT EXISTS checklists (
  id INTEGER PRIMARY KEY,
  name TEXT,
  raw TEXT,
  updated_at TEXT
);

CREATE TABLE IF NOT EXISTS checklist_objects (
  checklist_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  PRIMARY KEY (checklist_id, object_id)
);
CREATE INDEX IF NOT EXISTS idx_checklist_objects_object_id ON checklist_objects (object_id);

CREATE TABLE IF NOT EXISTS checklist_payloads (
  checklist_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  payload TEXT,
  updated_at TEXT,
  PRIMARY KEY (checklist_id, object_id)
);

CREATE TABLE IF NOT EXISTS registers (
  id INTEGER PRIMARY KEY,
  name TEXT,
  raw TEXT,
  updated_at TEXT
);

CREATE TABLE IF NOT EXISTS register_objects (
  register_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  PRIMARY KEY (register_id, object_id)
);
CREATE INDEX IF NOT EXISTS idx_register_objects_object_id ON register_objects (object_id);

CREATE TABLE IF NOT EXISTS register_payloads (
  register_id INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  payload TEXT,
  updated_at TEXT,
  PRIMARY KEY (register_id, object_id)
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_submit_id TEXT UNIQUE,
  kind TEXT DEFAULT 'run',
  checklist_id INTEGER,
  register_id INTEGER,
  object_id INTEGER,
  object_qr_token TEXT,
  checklist_label TEXT,
  object_label TEXT,
  fields TEXT,
  files TEXT,
  status TEXT,
  attempts INTEGER DEFAULT 0,
  last_error TEXT,
  last_attempt_at TEXT,
  created_at TEXT
);

CREATE TABLE IF NOT EXISTS kiosk_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_submit_id TEXT UNIQUE,
  badge_token TEXT,
  captured_at TEXT,
  photo_uri TEXT,
  status TEXT,
  attempts INTEGER DEFAULT 0,
  last_error TEXT,
  created_at TEXT
);

CREATE TABLE IF NOT EXISTS kiosk_badges (
  badge_token TEXT PRIMARY KEY,
  name TEXT
);

CREATE TABLE IF NOT EXISTS meta (
  k TEXT PRIMARY KEY,
  v TEXT
);

CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  name TEXT
);

CREATE TABLE IF NOT EXISTS item_media_cache (
  media_id INTEGER PRIMARY KEY,
  item_id INTEGER,
  kind TEXT,
  file_name TEXT,
  bytes INTEGER,
  updated_at TEXT
);

CREATE TABLE IF NOT EXISTS drafts (
  key TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  object_id INTEGER,
  user_id INTEGER,
  title TEXT,
  object_name TEXT,
  filled INTEGER DEFAULT 0,
  total INTEGER DEFAULT 0,
  payload TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_drafts_user ON drafts (user_id, updated_at);

CREATE TABLE IF NOT EXISTS timeclock_state (
  object_id INTEGER PRIMARY KEY,
  last_direction TEXT,
  last_at TEXT
);
`;
