// Request bodies of queued submissions, built from outbox rows exactly as the server expects
// them: the order of the parts is part of the contract.
import { launchDueEntries, runDueEntries, startEntries } from '@/core/launch/deadlines';
import type { RunFile } from '@/core/media/files';
import type { JsonRecord, OutboxRow } from '@/core/store';
import { LEGACY_APP_VERSION } from '@/core/checklist';
import { clock } from '@/platform/clock';
import type { FormPart } from '@/platform/http.types';

/** The version sent for a run whose form was stored without one. */
export { LEGACY_APP_VERSION };

/** Type of a media file that names none, and of every poster. */
export const DEFAULT_PHOTO_MIME = 'image/jpeg';

const DEFAULT_DOC_MIME = 'application/octet-stream';

const VIDEO_EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** One file of a multipart body: the part name, the local file, the name sent and its type. */
export interface RunFilePart {
  field: string;
  uri: string;
  name: string;
  type: string;
}

/** The run's maps in the order their parts are sent. */
const RUN_MAPS = ['answers', 'notes', 'dict_values', 'responsible', 'due_at', 'skipped', 'task', 'task_note'];

const WHOLE_NUMBER = /^\d+$/;

/** Entries of a map keyed by id: whole-number keys ascending, then the other keys as added. */
function orderedEntries(map: unknown): [string, unknown][] {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return [];
  const entries = Object.entries(map);
  const numeric = entries.filter(([key]) => WHOLE_NUMBER.test(key));
  numeric.sort(([a], [b]) => Number(a) - Number(b));
  return [...numeric, ...entries.filter(([key]) => !WHOLE_NUMBER.test(key))];
}

function partText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

const text = (name: string, value: unknown): FormPart => ({ name, value: partText(value) });

export const asFormPart = (part: RunFilePart): FormPart => ({
  name: part.field,
  file: { uri: part.uri, name: part.name, type: part.type },
});

function objectParts(row: OutboxRow): FormPart[] {
  if (row.object_id !== null && row.object_id !== undefined) return [text('object_id', row.object_id)];
  if (!isEmpty(row.object_qr_token)) return [text('object_qr_token', row.object_qr_token)];
  return [];
}

function geoParts(geo: unknown): FormPart[] {
  if (typeof geo !== 'object' || geo === null) return [];
  const record = geo as JsonRecord;
  return (['lat', 'lon', 'acc'] as const)
    .filter((member) => record[member] !== null && record[member] !== undefined)
    .map((member) => text(`geo[${member}]`, record[member]));
}

function mapParts(name: string, map: unknown): FormPart[] {
  return orderedEntries(map)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => text(`${name}[${key}]`, value));
}

const sendable = (files: readonly (RunFile | null | undefined)[] | null | undefined): RunFile[] =>
  (files ?? []).filter((file): file is RunFile => !!file && !!file.uri);

/** The multipart form of a queued checklist run (POST /runs). */
export function buildRunFormData(row: OutboxRow): FormPart[] {
  const fields = row.fields;
  const parts: FormPart[] = [
    text('checklist_id', row.checklist_id ?? ''),
    ...objectParts(row),
    text('client_submit_id', row.client_submit_id ?? ''),
    text('captured_at', fields.captured_at ?? ''),
  ];
  if (!isEmpty(fields.signature)) parts.push(text('signature', fields.signature));
  parts.push(...geoParts(fields.geo));
  for (const name of RUN_MAPS) parts.push(...mapParts(name, fields[name]));
  const launch = [
    ...launchDueEntries(fields.item_due as Record<string, string> | null | undefined),
    ...runDueEntries(fields.run_due),
    ...startEntries(fields.start_from),
  ];
  parts.push(...launch.map(([name, value]) => text(name, value)));
  parts.push(...runFileParts(row.files).map(asFormPart));
  return parts;
}

/** The multipart form of a queued register entry (POST /registers/{id}/entries). */
export function buildRegisterEntryBody(
  row: OutboxRow,
  sentAt: string = new Date(clock.now()).toISOString(),
): FormPart[] {
  const fields = row.fields;
  const parts: FormPart[] = [...objectParts(row), text('client_submit_id', row.client_submit_id ?? '')];
  if ('sheet_id' in fields) parts.push(text('sheet_id', isEmpty(fields.sheet_id) ? '0' : fields.sheet_id));
  if (!isEmpty(fields.signature)) parts.push(text('signature', fields.signature));
  if (!isEmpty(fields.client_caps)) parts.push(text('client_caps', fields.client_caps));
  if (!isEmpty(fields.captured_at))
    parts.push(text('captured_at', fields.captured_at), text('sent_at', sentAt));
  parts.push(...geoParts(fields.geo), ...mapParts('values', fields.values));
  const photos = sendable(row.files);
  const perColumn = countBy(photos, (file) => String(file.column_id ?? ''));
  const next = new Map<string, number>();
  for (const file of photos) {
    const column = String(file.column_id ?? '');
    const n = take(next, column);
    const field = perColumn.get(column)! > 1 ? `photo[${column}][${n}]` : `photo[${column}]`;
    parts.push(
      asFormPart({
        field,
        uri: file.uri,
        name: file.name || `photo_${column}_${n}.jpg`,
        type: DEFAULT_PHOTO_MIME,
      }),
    );
  }
  return parts;
}

/** The JSON body of a queued punch (POST /timesheet/punch); the server decides its direction. */
export function buildPunchBody(row: OutboxRow): JsonRecord {
  const fields = row.fields;
  return {
    ...(!isEmpty(row.object_qr_token) && { qr_token: row.object_qr_token }),
    ...(!isEmpty(fields.kiosk_code) && { kiosk_code: fields.kiosk_code }),
    object_id: row.object_id ?? null,
    client_submit_id: row.client_submit_id,
    ...(fields.captured_at !== undefined &&
      fields.captured_at !== null && { captured_at: fields.captured_at }),
    geo: fields.geo ?? null,
  };
}

function countBy<T>(list: readonly T[], keyOf: (entry: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of list) counts.set(keyOf(entry), (counts.get(keyOf(entry)) ?? 0) + 1);
  return counts;
}

/** The running index of a key, counted on. */
function take(indexes: Map<string, number>, key: string): number {
  const n = indexes.get(key) ?? 0;
  indexes.set(key, n + 1);
  return n;
}

const videoExtension = (mime: unknown) => VIDEO_EXTENSIONS[String(mime)] ?? 'mp4';

/**
 * File parts of a run's files: documents as doc[item][n]; photos and videos of one item share
 * photo[item] (indexed when the item has several), each video's poster right after it.
 */
export function runFileParts(
  files: readonly (RunFile | null | undefined)[] | null | undefined,
): RunFilePart[] {
  const entries = sendable(files);
  const itemOf = (file: RunFile) => String(file.item_id ?? '');
  const mediaCount = countBy(
    entries.filter((file) => file.kind !== 'doc'),
    itemOf,
  );
  const docIndex = new Map<string, number>();
  const mediaIndex = new Map<string, number>();
  const parts: RunFilePart[] = [];
  for (const file of entries) {
    const item = itemOf(file);
    if (file.kind === 'doc') {
      const n = take(docIndex, item);
      parts.push({
        field: `doc[${item}][${n}]`,
        uri: file.uri,
        name: file.name || `file_${item}_${n}`,
        type: file.mime || DEFAULT_DOC_MIME,
      });
      continue;
    }
    const n = take(mediaIndex, item);
    const several = mediaCount.get(item)! > 1;
    const suffix = several ? `[${n}]` : '';
    const nameSuffix = several ? `_${n}` : '';
    const isVideo = file.kind === 'video';
    const ext = isVideo ? videoExtension(file.mime) : 'jpg';
    parts.push({
      field: `photo[${item}]${suffix}`,
      uri: file.uri,
      name: file.name || `${isVideo ? 'video' : 'photo'}_${item}${nameSuffix}.${ext}`,
      type: file.mime || DEFAULT_PHOTO_MIME,
    });
    if (file.poster_uri) {
      parts.push({
        field: `photo_poster[${item}]${suffix}`,
        uri: file.poster_uri,
        name: file.poster_name || `poster_${item}${nameSuffix}.jpg`,
        type: DEFAULT_PHOTO_MIME,
      });
    }
  }
  return parts;
}

/**
 * Flattens a map from id to one file or a list of files into one list, each copy tagged with
 * its id under `key`; empty values and entries without a file are dropped.
 */
export function runFilesFromPhotos(
  map: Record<string, RunFile | readonly RunFile[] | null | undefined> | null | undefined,
  key: 'item_id' | 'column_id' = 'item_id',
): RunFile[] {
  const result: RunFile[] = [];
  for (const [id, value] of orderedEntries(map)) {
    const list = (Array.isArray(value) ? value : [value]) as (RunFile | null | undefined)[];
    for (const file of sendable(list)) result.push({ ...file, [key]: id });
  }
  return result;
}

/** The version a run's form was downloaded under, sent as the run's X-App-Version. */
export function runAppVersion(fields: JsonRecord | null | undefined): string {
  const version = fields?.app_version;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : LEGACY_APP_VERSION;
}
