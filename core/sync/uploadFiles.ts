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

/** The reason of a row a file of which is gone; the queue shows it in the user's language. */
export const FILES_LOST_TEXT = 'Часть снимков не сохранилась';

/** Whether a file is known to be gone; a failing test does not count as gone. */
function isGone(uri: string): boolean {
  try {
    return !files.exists(uri);
  } catch {
    return false;
  }
}

/**
 * The files of a queued row as they can be sent: null when a file it names is gone (a browser or
 * the system cleared its storage), which no later attempt brings back. A poster that is gone is
 * only left out, as when none was made.
 */
export function sendableFiles(list: readonly RunFile[]): RunFile[] | null {
  const sendable: RunFile[] = [];
  for (const file of list) {
    if (!file || typeof file.uri !== 'string' || file.uri === '') {
      sendable.push(file);
      continue;
    }
    if (isGone(file.uri)) return null;
    if (typeof file.poster_uri === 'string' && file.poster_uri !== '' && isGone(file.poster_uri)) {
      const { poster_uri: _uri, poster_name: _name, poster_bytes: _bytes, ...video } = file;
      sendable.push(video);
    } else {
      sendable.push(file);
    }
  }
  return sendable;
}
