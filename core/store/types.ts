import type { LaunchSubmitFields } from '@/core/launch/deadlines';
import type { RunFile } from '@/core/media/files';

/** A parsed JSON object as the server or a form produced it. */
export type JsonRecord = Record<string, unknown>;

// ---- Catalogue ----

export interface ObjectRow {
  id: number;
  name: string | null;
  type_label: string | null;
  parent_id: number | null;
  qr_token: string | null;
  tenant_id: number | null;
  /** 1 for a time-clock point, else 0 (NULL in rows written before the column existed). */
  is_timeclock: number | null;
  /** The server's object record; null when missing or unreadable. */
  raw: JsonRecord | null;
  updated_at: string | null;
}

export interface ChecklistRow {
  id: number;
  name: string | null;
  raw: JsonRecord | null;
  updated_at: string | null;
}

export type RegisterRow = ChecklistRow;

export interface ChecklistEntry {
  checklist_id: number;
  checklist_name: string | null;
  object_id: number;
  object_name: string | null;
}

export interface RegisterListEntry {
  register_id: number;
  register_name: string | null;
  object_id: number;
  object_name: string | null;
}

export interface Employee {
  id: number;
  name: string | null;
}

// ---- Outbox ----

export type OutboxKind = 'run' | 'punch' | 'register_entry';
export type OutboxStatus = 'pending' | 'sending' | 'error' | 'blocked';

export interface OutboxRow {
  id: number;
  client_submit_id: string;
  kind: OutboxKind;
  checklist_id: number | null;
  register_id: number | null;
  object_id: number | null;
  object_qr_token: string | null;
  checklist_label: string | null;
  object_label: string | null;
  fields: JsonRecord;
  files: RunFile[];
  status: OutboxStatus;
  attempts: number;
  last_error: string | null;
  last_attempt_at: string | null;
  created_at: string;
  /** The user who queued the row; null for rows queued before owners were recorded. */
  user_id: number | null;
}

/** What every enqueue takes; the queuing user comes from the session. */
interface EnqueueBase {
  client_submit_id: string;
  user_id: number | null;
  object_id?: number | null;
  object_qr_token?: string | null;
  object_label?: string | null;
  status?: OutboxStatus;
  attempts?: number;
  last_error?: string | null;
  created_at?: string;
}

/** Item id to a value, as the run's maps send them. */
type ItemMap<T> = Record<string, T>;

/** The `fields` of a queued run, as the run screen writes them and the upload reads them back. */
export interface RunOutboxFields extends LaunchSubmitFields {
  /** The app version under which the checklist form was downloaded; the run is sent under it. */
  app_version: string;
  /** The moment of the submit, UTC ISO with milliseconds. */
  captured_at: string;
  /** The signature's JSON text, empty when nothing is drawn. */
  signature: string;
  answers: ItemMap<string>;
  notes: ItemMap<string>;
  skipped: ItemMap<1>;
  task: ItemMap<1>;
  task_note: ItemMap<string>;
  dict_values: ItemMap<string>;
  /** Cabinet users only. */
  responsible?: ItemMap<string>;
  /** Cabinet users only: deviation due dates, YYYY-MM-DD. */
  due_at?: ItemMap<string>;
  /** Added once a position was read after the row was written. */
  geo?: GeoFields;
}

/** The `fields` of a queued punch: from the object page, or by a kiosk's code. */
export interface PunchFields {
  /** Local time with its offset. */
  captured_at: string;
  geo: GeoFields | null;
  /** The trimmed code of a punch by code. */
  kiosk_code?: string;
}

export interface EnqueueRunInput extends EnqueueBase {
  fields: RunOutboxFields;
  checklist_id?: number | null;
  checklist_label?: string | null;
  files?: readonly RunFile[];
}

export interface EnqueuePunchInput extends EnqueueBase {
  fields: PunchFields;
}

/** The position of a submission: degrees, degrees and metres. */
export interface GeoFields {
  lat: number;
  lon: number;
  acc: number | null;
}

/** The `fields` of a queued register entry, as the register form writes them once. */
export interface RegisterEntryFields {
  /** The shift sheet the entry belongs to; null when none, and the member is always present. */
  sheet_id: number | null;
  /** Tells the server that the client applied the columns' show-if rules. */
  client_caps: 'col_show_if';
  /** Column id to the trimmed answer text; blank answers and columns not sent are left out. */
  values: Record<string, string>;
  /** When the row was built, UTC ISO with milliseconds. */
  captured_at: string;
  geo: GeoFields | null;
  /** The signature's JSON text, empty when nothing is drawn. */
  signature: string;
}

export interface EnqueueRegisterEntryInput extends EnqueueBase {
  fields: RegisterEntryFields;
  register_id?: number | null;
  files?: readonly RunFile[];
}

export interface EnqueueResult {
  id: number | null;
  inserted: boolean;
}

/** Columns the upload and the screens may change on a queued row. */
export type OutboxChanges = Partial<
  Pick<
    OutboxRow,
    | 'kind'
    | 'checklist_id'
    | 'register_id'
    | 'object_id'
    | 'object_qr_token'
    | 'checklist_label'
    | 'object_label'
    | 'fields'
    | 'files'
    | 'status'
    | 'attempts'
    | 'last_error'
    | 'last_attempt_at'
    | 'created_at'
  >
>;

// ---- Kiosk queue ----

export interface KioskOutboxRow {
  id: number;
  client_submit_id: string;
  badge_token: string;
  captured_at: string;
  photo_uri: string | null;
  status: 'pending';
  attempts: number;
  last_error: string | null;
  created_at: string;
}

export interface KioskEnqueueInput {
  client_submit_id: string;
  badge_token: string;
  captured_at: string;
  photo_uri?: string | null;
}

export interface KioskBadge {
  badge_token: string;
  name: string | null;
}

// ---- Drafts ----

export interface SignaturePoint {
  x: number;
  y: number;
}

/** What a form keeps of its signature pad: strokes in pad pixels and the pad's size. */
export interface SignatureState {
  strokes: SignaturePoint[][];
  width: number;
  height: number;
}

/** The form state a draft keeps; maps are keyed by item or column id as text. */
export interface DraftPayload {
  answers?: Record<string, unknown>;
  dictValues?: Record<string, unknown>;
  photos?: Record<string, RunFile | RunFile[]>;
  docs?: Record<string, RunFile[]>;
  notes?: Record<string, string>;
  responsible?: Record<string, unknown>;
  due?: Record<string, string>;
  skipped?: Record<string, boolean>;
  tasks?: Record<string, boolean>;
  taskNotes?: Record<string, string>;
  launchPicked?: Record<string, unknown>;
  launchRunDue?: string;
  launchStart?: string;
  pageIndex?: number;
  values?: Record<string, unknown>;
  signature?: SignatureState;
  /** A register entry's shift sheet (the route's `sheet_id`), none when it came from none. */
  sheetId?: string | null;
  prints?: Record<string, string>;
}

export type DraftKind = 'run' | 'register_entry';

export interface DraftRow {
  key: string;
  kind: DraftKind;
  target_id: number;
  object_id: number | null;
  user_id: number | null;
  title: string | null;
  object_name: string | null;
  filled: number;
  total: number;
  payload: DraftPayload;
  updated_at: string;
}

export type DraftSummary = Omit<DraftRow, 'user_id' | 'payload'>;

export interface SaveDraftInput {
  key: string;
  kind: DraftKind;
  targetId: number | null | undefined;
  objectId: number | null | undefined;
  userId: number | null | undefined;
  title?: string | null;
  objectName?: string | null;
  filled?: number;
  total?: number;
  payload?: DraftPayload;
}

// ---- Item media and time clock ----

export interface ItemMediaCacheRow {
  media_id: number;
  item_id: number | null;
  kind: string;
  file_name: string;
  bytes: number;
}

export interface CachedItemMediaInput {
  mediaId: number;
  itemId?: number | null;
  kind?: string;
  fileName?: string;
  bytes?: number;
}

export interface TimeclockState {
  last_direction: string | null;
  last_at: string | null;
}
