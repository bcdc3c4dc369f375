import type { RunFile } from '@/core/media/files';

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
