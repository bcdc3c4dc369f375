import type { OutboxRow } from '@/core/store';
import { FILES_LOST_TEXT, QUEUE_WARN_BYTES, queueBytes } from '@/core/sync/uploadFiles';
import type { Translate } from '@/shell/i18n';
import type { ColorName } from '@/shell/theme';
import type { TextKey } from '@/texts';

export const BYTES_PER_MB = 1048576;

const STATUS_BADGES: ReadonlyMap<string, { key: TextKey; color: ColorName }> = new Map([
  ['pending', { key: 'queue.status.pending', color: 'textMuted' }],
  ['sending', { key: 'queue.status.sending', color: 'primary' }],
  ['error', { key: 'queue.status.error', color: 'red' }],
  ['blocked', { key: 'queue.status.blocked', color: 'yellow' }],
]);

/** Text and colour of a row's status badge; a status the app does not know shows as it is. */
export function statusBadge(status: string, t: Translate): { text: string; color: ColorName } {
  const known = STATUS_BADGES.get(status);
  return known ? { text: t(known.key), color: known.color } : { text: String(status), color: 'textMuted' };
}

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** A row's title: punches have a fixed one, runs and register entries their checklist's name. */
export function rowTitle(row: Pick<OutboxRow, 'kind' | 'checklist_label'>, t: Translate): string {
  if (row.kind === 'punch') return t('queue.punchDefaultTitle');
  return filled(row.checklist_label) ? row.checklist_label : t('run.title');
}

/** The line under the title: the object's name, for a register entry the register's; null when none. */
export function rowSubtitle(row: Pick<OutboxRow, 'object_label'>): string | null {
  return filled(row.object_label) ? row.object_label : null;
}

/**
 * The reason under a row: the upload's text, in the user's language where the dictionaries have
 * it; null when there is none.
 */
export function rowReason(row: Pick<OutboxRow, 'last_error'>, t: Translate): string | null {
  if (row.last_error === FILES_LOST_TEXT) return t('draft.photosLostTitle');
  return filled(row.last_error) ? row.last_error : null;
}

export function countText(n: number, t: Translate): string {
  return t(n === 1 ? 'queue.countOne' : 'queue.count', { n });
}

/** Megabytes of queued files when they exceed the warning size, else null. */
export function sizeWarningMb(rows: readonly Pick<OutboxRow, 'files'>[]): number | null {
  const bytes = queueBytes(rows);
  return bytes > QUEUE_WARN_BYTES ? Math.round(bytes / BYTES_PER_MB) : null;
}

export function canSyncAll(online: boolean, rows: readonly unknown[] | undefined): boolean {
  return online && rows !== undefined && rows.length > 0;
}
