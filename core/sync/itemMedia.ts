// Reference media of checklist items (how-to photos and videos), kept as files under the app's
// documents so that the how-to viewer works offline. The catalogue download brings the cache in
// line with the media its forms name; the viewer asks for the local file and may drop one it
// cannot play.
import { itemMediaUrl } from '@/core/api';
import { mediaDirUri } from '@/core/media/files';
import {
  deleteCachedItemMedia,
  getAllCachedItemMedia,
  getCachedItemMedia,
  putCachedItemMedia,
  type ItemMediaCacheRow,
} from '@/core/store';
import { itemsOf, type ChecklistPayload } from '@/core/checklist';
import { files } from '@/platform/files';
import { joinUri } from '@/platform/files.types';

export const ITEM_MEDIA_DIR = 'itemmedia';

/** The largest file kept. */
export const MEDIA_MAX_BYTES = 52428800;

/** No new file is downloaded once the cached files of wanted media add up to this much. */
export const CACHE_MAX_BYTES = 209715200;

/** A reference medium the current forms name. */
export interface WantedMedium {
  id: number;
  kind: string;
  ext: string;
  /** The item where the medium was first met. */
  itemId: number | null;
}

export interface MediaSyncResult {
  downloaded: number;
  skipped: number;
  removed: number;
}

export interface MediaProgress {
  done: number;
  total: number;
}

/** Item id → QR token of the object whose form holds the item. */
export type TokenByItem = ReadonlyMap<number, string | null>;

/** Media the viewer found unusable; not downloaded again while the app runs. */
const dropped = new Set<number>();

const mediaDir = () => mediaDirUri(ITEM_MEDIA_DIR);

export function isCacheable(medium: unknown): boolean {
  if (typeof medium !== 'object' || medium === null) return false;
  const { id, kind } = medium as { id?: unknown; kind?: unknown };
  return (kind === 'image' || kind === 'video') && typeof id === 'number' && id > 0;
}

/** "<id>.<ext>" with the extension's Latin letters and digits lower-cased, else by kind. */
export function cacheFileName(medium: { id: number; kind: string; ext?: unknown }): string {
  const ext = String(medium.ext ?? '')
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();
  if (ext) return `${medium.id}.${ext}`;
  return `${medium.id}.${medium.kind === 'video' ? 'mp4' : 'jpg'}`;
}

/** An item's id as a number, or null when it has none. */
export function itemIdOf(id: unknown): number | null {
  if (id === null || id === undefined || id === '' || typeof id === 'boolean') return null;
  const n = Number(id);
  return Number.isFinite(n) ? n : null;
}

/** Gathers the wanted media of forms met one by one: each id once, with the item where it was first met. */
export function mediaCollector() {
  const wanted: WantedMedium[] = [];
  const seen = new Set<number>();
  return {
    wanted,
    add(payload: ChecklistPayload): void {
      for (const item of itemsOf(payload)) {
        if (!Array.isArray(item.media)) continue;
        for (const medium of item.media) {
          if (!isCacheable(medium) || seen.has(medium.id)) continue;
          seen.add(medium.id);
          wanted.push({
            id: medium.id,
            kind: medium.kind,
            ext: typeof medium.ext === 'string' ? medium.ext : '',
            itemId: itemIdOf(item.id),
          });
        }
      }
    },
  };
}

/** The cacheable media of the forms, each id once, with the item where it was first met. */
export function collectMedia(payloads: readonly ChecklistPayload[]): WantedMedium[] {
  const collector = mediaCollector();
  for (const payload of payloads) collector.add(payload);
  return collector.wanted;
}

function fileUriOf(row: ItemMediaCacheRow | null): string | null {
  return row?.file_name ? joinUri(mediaDir(), row.file_name) : null;
}

/** The cached file of a medium, or null when none is indexed or its file is gone. */
export async function localMediaUri(mediaId: number): Promise<string | null> {
  try {
    const uri = fileUriOf(await getCachedItemMedia(mediaId));
    return uri && files.exists(uri) ? uri : null;
  } catch {
    return null;
  }
}

function removeFile(uri: string | null): boolean {
  try {
    if (uri && files.exists(uri)) files.remove(uri);
    return true;
  } catch {
    return false;
  }
}

async function forget(mediaIds: number[]): Promise<void> {
  try {
    await deleteCachedItemMedia(mediaIds);
  } catch {
    // The row stays; `localMediaUri` serves no file that is gone.
  }
}

/** Deletes the cached file and row of a medium and keeps it from being downloaded again. */
export async function dropCachedMedia(mediaId: number): Promise<void> {
  dropped.add(mediaId);
  try {
    removeFile(fileUriOf(await getCachedItemMedia(mediaId)));
  } catch {
    // Nothing to delete can be found.
  }
  await forget([mediaId]);
}

function sizeOf(uri: string): number {
  try {
    return files.exists(uri) ? files.size(uri) : 0;
  } catch {
    return 0;
  }
}

type Outcome = 'downloaded' | 'skipped' | 'cached';

/** Downloads one medium into the cache unless it is there already or the budget is spent. */
async function fetchMedium(medium: WantedMedium, url: string, cacheUse: { bytes: number }): Promise<Outcome> {
  if (await localMediaUri(medium.id)) return 'cached';
  if (cacheUse.bytes >= CACHE_MAX_BYTES) return 'skipped';
  const dir = mediaDir();
  const fileName = cacheFileName(medium);
  const uri = joinUri(dir, fileName);
  try {
    files.ensureDir(dir);
    files.remove(uri);
    // The QR token in the address is the credential: no headers.
    const answer = await files.download(url, uri);
    if (answer.status < 200 || answer.status > 299) throw new Error(`media download: ${answer.status}`);
    const bytes = sizeOf(uri);
    if (bytes > MEDIA_MAX_BYTES) throw new Error('media file too large');
    await putCachedItemMedia({
      mediaId: medium.id,
      itemId: medium.itemId,
      kind: medium.kind,
      fileName,
      bytes,
    });
    cacheUse.bytes += bytes;
    return 'downloaded';
  } catch {
    // A broken or refused file is never served as cached.
    removeFile(uri);
    await forget([medium.id]);
    return 'skipped';
  }
}

async function removeStale(rows: ItemMediaCacheRow[], wantedIds: Set<number>): Promise<number> {
  const stale = rows.filter((row) => !wantedIds.has(row.media_id));
  let removed = 0;
  for (const row of stale) {
    if (removeFile(fileUriOf(row))) removed += 1;
  }
  await forget(stale.map((row) => row.media_id));
  return removed;
}

/**
 * Brings the cache in line with the wanted media: files of media no longer wanted are
 * deleted, missing ones downloaded within the size limits. Never fails.
 */
export async function syncItemMedia(
  media: readonly WantedMedium[],
  tokenByItem: TokenByItem,
  onProgress?: (progress: MediaProgress) => void,
): Promise<MediaSyncResult> {
  const result: MediaSyncResult = { downloaded: 0, skipped: 0, removed: 0 };
  let rows: ItemMediaCacheRow[] = [];
  try {
    rows = await getAllCachedItemMedia();
  } catch {
    rows = [];
  }
  const wantedIds = new Set(media.map((medium) => medium.id));
  result.removed = await removeStale(rows, wantedIds);
  const cacheUse = {
    bytes: rows.filter((row) => wantedIds.has(row.media_id)).reduce((sum, row) => sum + (row.bytes || 0), 0),
  };
  for (let k = 0; k < media.length; k += 1) {
    const medium = media[k];
    try {
      onProgress?.({ done: k + 1, total: media.length });
    } catch {
      // A failing listener does not stop the download.
    }
    if (dropped.has(medium.id)) {
      result.skipped += 1;
      continue;
    }
    const token = medium.itemId === null ? null : (tokenByItem.get(medium.itemId) ?? null);
    const url = itemMediaUrl(medium.id, token);
    const outcome = url ? await fetchMedium(medium, url, cacheUse) : 'skipped';
    if (outcome !== 'cached') result[outcome] += 1;
  }
  return result;
}
