import type { RunFile } from '@/core/media/files';
import { files } from '@/platform/files';

/** Queue size above which the home and queue screens warn (300 MiB). */
export const QUEUE_WARN_BYTES = 314572800;

const byteCount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Bytes the queued rows keep on the device: every file and poster they name. */
export function queueBytes(
  rows: readonly { files?: readonly (RunFile | null | undefined)[] | null }[],
): number {
  let total = 0;
  for (const row of rows) {
    for (const file of row.files ?? []) {
      if (file) total += byteCount(file.bytes) + byteCount(file.poster_bytes);
    }
  }
  return total;
}

type RunFileList = readonly (RunFile | null | undefined)[] | null | undefined;

/** The files and posters a list names, empty entries left out. */
function urisOf(list: RunFileList): string[] {
  if (!Array.isArray(list)) return [];
  const uris: string[] = [];
  for (const file of list) {
    if (!file) continue;
    for (const uri of [file.uri, file.poster_uri]) if (typeof uri === 'string' && uri !== '') uris.push(uri);
  }
  return uris;
}

/** Deletes the files and posters of a list; never fails. A missing file is no error of `remove`. */
export function cleanupFiles(list: RunFileList): void {
  for (const uri of urisOf(list)) {
    try {
      files.remove(uri);
    } catch {
      // Left for the start-up sweep.
    }
  }
}

/**
 * Starts deleting the files and posters of a list off the app's thread; nothing waits for it,
 * and a file that cannot be deleted is left for the start-up sweep.
 */
export function cleanupFilesInBackground(list: RunFileList): void {
  for (const uri of urisOf(list)) files.removeAsync(uri).catch(() => undefined);
}
