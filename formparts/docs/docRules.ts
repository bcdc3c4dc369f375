// Which documents an item takes, their types, safe names and size labels.
export const DOC_MAX_FILES = 10;
/** 20 MiB; a file of exactly this size is accepted. */
export const DOC_MAX_BYTES = 20971520;

export const DOC_MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  txt: 'text/plain',
  rtf: 'application/rtf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  zip: 'application/zip',
};

export const DOC_EXTENSIONS: readonly string[] = Object.keys(DOC_MIME_TYPES);

const accepts = (ext: string) => Object.prototype.hasOwnProperty.call(DOC_MIME_TYPES, ext);

/** The part after the last dot, in lower case, unless that dot opens or ends the name. */
export function extOf(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const dot = text.lastIndexOf('.');
  return dot > 0 && dot < text.length - 1 ? text.slice(dot + 1).toLowerCase() : '';
}

export function mimeForName(name: unknown, type?: unknown): string {
  const ext = extOf(name);
  if (accepts(ext)) return DOC_MIME_TYPES[ext];
  if (type !== null && type !== undefined && String(type) !== '') return String(type);
  return 'application/octet-stream';
}

const NAME_MAX = 120;
// Control characters and the characters that file systems refuse in a name.
const UNSAFE = /[\u0000-\u001f<>:"|?*]/g;

/** The last path segment with unsafe characters as "_", trimmed, at most 120 characters, or "file". */
export function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
  const segment = text.split(/[/\\]/).pop() ?? '';
  const cleaned = segment.replace(UNSAFE, '_').trim().slice(-NAME_MAX);
  return cleaned || 'file';
}

export interface PickedFile {
  uri?: string | null;
  name?: string | null;
  mime?: string | null;
  bytes?: number | null;
}

export type RejectReason = 'type' | 'size' | 'count';

export interface AcceptResult<T> {
  accepted: T[];
  rejected: { name: string; reason: RejectReason }[];
}

/** Splits a pick into the files the item takes, in order, and the ones it refuses with why. */
export function acceptPicked<T extends PickedFile>(
  current: readonly unknown[] | null | undefined,
  picked: readonly (T | null | undefined)[],
): AcceptResult<T> {
  let free = DOC_MAX_FILES - (Array.isArray(current) ? current.length : 0);
  const result: AcceptResult<T> = { accepted: [], rejected: [] };
  for (const file of picked) {
    if (!file) continue;
    const name = file.name === null || file.name === undefined ? '' : String(file.name);
    const size = Number(file.bytes);
    if (!accepts(extOf(name))) result.rejected.push({ name, reason: 'type' });
    else if (file.bytes !== null && file.bytes !== undefined && size > DOC_MAX_BYTES)
      result.rejected.push({ name, reason: 'size' });
    else if (free <= 0) result.rejected.push({ name, reason: 'count' });
    else {
      result.accepted.push(file);
      free -= 1;
    }
  }
  return result;
}

const MIB = 1048576;

/** The size label: "file.mb" from 1 MiB up (one decimal, comma, no ",0"), else "file.kb" (at least 1). */
export function sizeParts(bytes: unknown): { key: 'file.kb' | 'file.mb'; n: string } {
  const value = Number(bytes);
  const size = Number.isFinite(value) ? value : 0;
  if (size >= MIB) {
    const tenths = Math.floor((size * 10) / MIB + 0.5);
    const whole = Math.floor(tenths / 10);
    const rest = tenths % 10;
    return { key: 'file.mb', n: rest === 0 ? String(whole) : `${whole},${rest}` };
  }
  return { key: 'file.kb', n: String(Math.max(1, Math.round(size / 1024))) };
}
