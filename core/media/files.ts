// Captured photos and videos live as the app's own copies in the document directory until the
// submission that uses them is accepted. Each copy is whole and synced to the disk, with its
// folder entry, before it is handed to a form, so a draft or a queued row never names a file that
// a power cut could take back.
import { clock } from '@/platform/clock';
import { files } from '@/platform/files';
import { joinUri, type FileEntry } from '@/platform/files.types';
import { thumbnails } from '@/platform/thumbnails';

/** A local file that belongs to a form, a draft or an outbox row. */
export interface RunFile {
  /** File URI of the app's own copy. */
  uri: string;
  /** File name to send. */
  name: string;
  kind: 'photo' | 'video' | 'doc';
  mime: string;
  /** Size of the copy, 0 when it cannot be read. */
  bytes: number;
  /** Videos: length in whole seconds. */
  seconds?: number;
  poster_uri?: string;
  poster_name?: string;
  poster_bytes?: number;
  /** Set when a run's media are flattened into an outbox row. */
  item_id?: string;
  /** Set when a register entry's media are flattened into an outbox row. */
  column_id?: string;
}

export const RUN_PHOTOS_DIR = 'runphotos';
export const RUN_MEDIA_DIR = 'runmedia';
/** Copies of attached documents; the start-up sweep takes only old ones that nothing names. */
export const RUN_DOCS_DIR = 'rundocs';

export const VIDEO_MAX_SECONDS = 120;
export const VIDEO_MAX_BYTES = 50331648;
export const VIDEO_BITRATE = 2500000;
export const VIDEO_QUALITY = '720p';

const POSTER_QUALITY = 0.7;

type ItemId = string | number | null | undefined;

/** URI of one of the app's media directories, ending in "/". */
export function mediaDirUri(dirName: string): string {
  return `${joinUri(files.documentDir, dirName)}/`;
}

function itemPart(itemId: ItemId): string {
  return itemId === null || itemId === undefined ? 'item' : String(itemId).replace(/[^A-Za-z0-9_-]/g, '');
}

function sizeOf(uri: string): number {
  try {
    return files.size(uri);
  } catch {
    return 0;
  }
}

/** Names of copies still being written, so that two copies under way never take one name. */
const copying = new Set<string>();

/**
 * Copies a file into a directory under the name made for the current millisecond, and makes the
 * copy and its folder entry durable before anything can name it. A name already taken (two copies
 * within one millisecond) moves on to the next millisecond, so no copy replaces another. A copy
 * that fails, or cannot be synced, fails the call and leaves nothing under the name.
 */
export async function copyUnderFreeName(
  sourceUri: string,
  dirUri: string,
  nameAt: (stamp: number) => string,
): Promise<{ uri: string; name: string; bytes: number }> {
  files.ensureDir(dirUri);
  let stamp = clock.now();
  const taken = (uri: string) => copying.has(uri) || files.exists(uri);
  while (taken(joinUri(dirUri, nameAt(stamp)))) stamp += 1;
  const name = nameAt(stamp);
  const uri = joinUri(dirUri, name);
  copying.add(uri);
  try {
    await files.copy(sourceUri, uri);
    await files.sync(uri);
  } catch (error) {
    removeQuietly(uri);
    throw error;
  } finally {
    copying.delete(uri);
  }
  return { uri, name, bytes: sizeOf(uri) };
}

function removeQuietly(uri: string) {
  try {
    files.remove(uri);
  } catch {
    // Nothing names it: the start-up sweep takes it.
  }
}

/** Copies a capture into a media directory as "run_<item>_<ms>.<ext>". */
function persistInto(sourceUri: string, itemId: ItemId, dirName: string, ext: string) {
  const part = itemPart(itemId);
  return copyUnderFreeName(sourceUri, mediaDirUri(dirName), (stamp) => `run_${part}_${stamp}.${ext}`);
}

interface MediaFormat {
  ext: string;
  mime: string;
}

// The first of each kind is what a capture of unknown type is taken for: the camera's own format.
const MEDIA_FORMATS: Record<'photo' | 'video', MediaFormat[]> = {
  photo: [
    { ext: 'jpg', mime: 'image/jpeg' },
    { ext: 'png', mime: 'image/png' },
    { ext: 'webp', mime: 'image/webp' },
    { ext: 'heic', mime: 'image/heic' },
  ],
  video: [
    { ext: 'mp4', mime: 'video/mp4' },
    { ext: 'mov', mime: 'video/quicktime' },
    { ext: 'webm', mime: 'video/webm' },
  ],
};

/**
 * The extension and type a capture is stored and sent under: the type the picker reported, else
 * the one the source's extension names, else the camera's own (JPEG, MP4). A picked PNG stays a
 * PNG, a browser recording made as WebM stays WebM.
 */
export function mediaFormat(kind: 'photo' | 'video', sourceUri: string, mime?: string | null): MediaFormat {
  const formats = MEDIA_FORMATS[kind];
  const type = String(mime ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  const byType = formats.find((format) => format.mime === type);
  if (byType) return byType;
  const path = sourceUri.split('?')[0];
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return formats.find((format) => format.ext === (ext === 'jpeg' ? 'jpg' : ext)) ?? formats[0];
}

/** Copies a photo into "runphotos"; `mime` is the type a picker reported, when it did. */
export async function persistCapturedPhoto(
  sourceUri: string,
  itemId?: ItemId,
  mime?: string | null,
): Promise<RunFile> {
  const format = mediaFormat('photo', sourceUri, mime);
  const copy = await persistInto(sourceUri, itemId, RUN_PHOTOS_DIR, format.ext);
  return { ...copy, kind: 'photo', mime: format.mime };
}

function wholeSeconds(seconds: unknown): number {
  const value = Number(seconds);
  return Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
}

/**
 * Copies a video, then tries to give it a poster; a failed poster leaves the poster fields out.
 * `mime` is the type a picker reported, when it did.
 */
export async function persistCapturedVideo(
  sourceUri: string,
  itemId: ItemId,
  seconds: unknown,
  mime?: string | null,
): Promise<RunFile> {
  const format = mediaFormat('video', sourceUri, mime);
  const video: RunFile = {
    ...(await persistInto(sourceUri, itemId, RUN_MEDIA_DIR, format.ext)),
    kind: 'video',
    mime: format.mime,
    seconds: wholeSeconds(seconds),
  };
  try {
    const frame = await thumbnails.videoFrame(video.uri, { timeMs: 0, quality: POSTER_QUALITY });
    const poster = await persistInto(frame.uri, itemId, RUN_MEDIA_DIR, 'jpg');
    return { ...video, poster_uri: poster.uri, poster_name: poster.name, poster_bytes: poster.bytes };
  } catch {
    return video;
  }
}

/**
 * How old a document copy that nothing names must be before the start-up sweep deletes it. A form
 * names a picked document in its draft 700 ms after the pick; a form that keeps no draft (co-fill)
 * names its copies only in its send, and holds them only while it is open. The sweep runs once, as
 * the app starts, so a copy an open form still holds was made minutes before at most: a day is
 * beyond any shift a form stays open through.
 */
export const DOC_SWEEP_AGE_MS = 24 * 60 * 60 * 1000;

/** The name of a document copy: "doc_<item>_<ms>_<index>_<safe name>". */
export function docCopyName(itemPart: string, stamp: number, index: number, safeName: string): string {
  return `doc_${itemPart}_${stamp}_${index}_${safeName}`;
}

/** The time in milliseconds a document copy's name was made at, or null for another name. */
export function docCopyTime(name: string): number | null {
  const match = /^doc_[A-Za-z0-9_-]*?_(\d{13})_\d+_/.exec(name);
  return match ? Number(match[1]) : null;
}

/** Deletes the files directly inside a directory that `mayGo` lets go; every failure is skipped. */
function sweepDir(dirName: string, mayGo: (entry: FileEntry) => boolean): void {
  try {
    const dir = mediaDirUri(dirName);
    if (!files.exists(dir)) return;
    for (const entry of files.list(dir)) {
      if (entry.isDirectory || !mayGo(entry)) continue;
      try {
        files.remove(entry.uri);
      } catch {
        // The file stays until the next start.
      }
    }
  } catch {
    // A directory that cannot be read is skipped.
  }
}

function keepSetOf(keepUris: Iterable<string>): Set<string> | null {
  try {
    return new Set(keepUris);
  } catch {
    return null;
  }
}

/**
 * Deletes every file directly inside "runmedia" and "runphotos" whose URI is not kept. URIs are
 * compared as exact text; sub-directories are left alone; every failure is skipped.
 */
export function sweepOrphanMedia(keepUris: Iterable<string>): void {
  const keep = keepSetOf(keepUris);
  if (!keep) return;
  for (const dirName of [RUN_MEDIA_DIR, RUN_PHOTOS_DIR]) sweepDir(dirName, (entry) => !keep.has(entry.uri));
}

/**
 * Deletes the document copies in "rundocs" that are not kept and older than `DOC_SWEEP_AGE_MS`, by
 * the time in their name; a file whose name holds no time is left alone. Never fails.
 */
export function sweepOrphanDocs(keepUris: Iterable<string>): void {
  const keep = keepSetOf(keepUris);
  if (!keep) return;
  const now = clock.now();
  sweepDir(RUN_DOCS_DIR, (entry) => {
    if (keep.has(entry.uri)) return false;
    const madeAt = docCopyTime(entry.name);
    return madeAt !== null && now - madeAt >= DOC_SWEEP_AGE_MS;
  });
}

type MediaEntry = { uri?: string | null; existing?: unknown } | null | undefined;

/**
 * Whether the entry may stay: only a file known to be gone drops it. A check that fails says
 * nothing about the file, and dropping the entry would let the sweep delete a photo still in use.
 */
function stillThere(entry: MediaEntry): boolean {
  if (!entry || entry.existing || !entry.uri) return true;
  try {
    return files.exists(entry.uri);
  } catch {
    return true;
  }
}

/**
 * Drops from restored draft media the entries whose local file is gone. An entry that was a list
 * stays a list, a single one stays single; an id left without entries is left out.
 */
export function keepAliveDraftPhotos<T extends MediaEntry>(
  photos: Record<string, T | T[] | null | undefined> | null | undefined,
): { photos: Record<string, T | T[]>; lost: number } {
  const kept: Record<string, T | T[]> = {};
  let lost = 0;
  if (!photos || typeof photos !== 'object') return { photos: kept, lost };
  for (const [id, value] of Object.entries(photos)) {
    const entries = Array.isArray(value) ? value : value === null || value === undefined ? [] : [value];
    const left = entries.filter(stillThere);
    lost += entries.length - left.length;
    if (left.length > 0) kept[id] = Array.isArray(value) ? left : left[0];
  }
  return { photos: kept, lost };
}
