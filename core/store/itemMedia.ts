/*
 * Keeps an index of cached media, one row per media id, with its item, kind, file name and size.
 * Only rows are written and deleted here; the media files themselves are not touched. Writes
 * commit at the catalogue durability.
 */
import { numberOf } from '@/core/json';
import { CATALOG_DURABILITY, initDb } from './db';
import type { CachedItemMediaInput, ItemMediaCacheRow } from './types';
import { idListParam, nowIso } from './values';

/**
 * Shared by the insert and both reads. `updated_at` is left out, so readers do not return it; the
 * insert adds it as a sixth column, and its values must keep this order.
 */
const COLUMNS = 'media_id, item_id, kind, file_name, bytes';

export async function putCachedItemMedia(entry: CachedItemMediaInput): Promise<void> {
  const db = await initDb();
  await db.run(
    `INSERT INTO item_media_cache (${COLUMNS}, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(media_id) DO UPDATE SET item_id = excluded.item_id, kind = excluded.kind,
       file_name = excluded.file_name, bytes = excluded.bytes, updated_at = excluded.updated_at`,
    [
      Number(entry.mediaId),
      numberOf(entry.itemId),
      entry.kind ?? '',
      entry.fileName ?? '',
      numberOf(entry.bytes) ?? 0,
      nowIso(),
    ],
    CATALOG_DURABILITY,
  );
}

export async function getCachedItemMedia(mediaId: number): Promise<ItemMediaCacheRow | null> {
  const db = await initDb();
  return db.first<ItemMediaCacheRow>(`SELECT ${COLUMNS} FROM item_media_cache WHERE media_id = ?`, [
    Number(mediaId),
  ]);
}

export async function getAllCachedItemMedia(): Promise<ItemMediaCacheRow[]> {
  const db = await initDb();
  return db.all<ItemMediaCacheRow>(`SELECT ${COLUMNS} FROM item_media_cache`);
}

export async function deleteCachedItemMedia(mediaIds: readonly number[] | null | undefined): Promise<void> {
  if (!mediaIds || mediaIds.length === 0) return;
  const db = await initDb();
  // The ids travel as one JSON array in a single parameter, so the length of the list cannot run
  // into SQLite's limit on bound parameters.
  await db.run(
    'DELETE FROM item_media_cache WHERE media_id IN (SELECT value FROM json_each(?))',
    [idListParam(mediaIds)],
    CATALOG_DURABILITY,
  );
}
