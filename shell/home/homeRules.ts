// What the home dashboard shows, decided apart from drawing: the answers of the four work
// endpoints read into counts, the sync line, the work cards and the tiles.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { formatLocalDateTime } from '@/core/dates';
import { isRecord, listOf, memberOf } from '@/core/json';
import type { SyncProgress } from '@/core/sync/catalog';
import { QUEUE_WARN_BYTES } from '@/core/sync/uploadFiles';
import { isActiveStatus, taskRecordOf, type TaskRecord } from '@/core/tasks';
import { BYTES_PER_MB } from '@/shell/queue/queueRules';
import type { RoutePath } from '@/shell/routes';
import type { ColorName } from '@/shell/theme';
import type { TextKey } from '@/texts';

export type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The first element of `runs` of GET /runs/planned-mine, as far as it is shown. */
export interface PlannedRunRow {
  due_ru?: string | null;
  checklist_name?: string | null;
}

export interface Planned {
  n: number;
  next: PlannedRunRow | null;
}

export const RECENT_TASKS_MAX = 3;

const TASK_STATUS_COLORS: Record<string, ColorName> = {
  open: 'textMuted',
  in_progress: 'primary',
  returned: 'red',
};

export const taskStatusColor = (status: string): ColorName => TASK_STATUS_COLORS[status] ?? 'textMuted';

/** The first three active tasks of an answer of GET /tasks, in the server's order. */
export function recentTasksOf(answer: unknown): TaskRecord[] {
  return listOf(memberOf(answer, 'tasks'))
    .map(taskRecordOf)
    .filter((task): task is TaskRecord => task !== null && isActiveStatus(task.status))
    .slice(0, RECENT_TASKS_MAX);
}

/** Register entries awaiting the user's signature: the length of `entries`. */
export const awaitingEntriesCount = (answer: unknown): number => listOf(memberOf(answer, 'entries')).length;

/** Runs awaiting the user's items: `total` when present, else the length of `runs`; no number gives 0. */
export function awaitingRunsCount(answer: unknown): number {
  const total = memberOf(answer, 'total');
  const count = Number(
    total !== undefined && total !== null ? total : listOf(memberOf(answer, 'runs')).length,
  );
  return Number.isFinite(count) ? count : 0;
}

/** The planned card's record; a `total` that is no number gives none. */
export function plannedOf(answer: unknown): Planned | null {
  const total = memberOf(answer, 'total');
  const n = total === undefined || total === null || total === '' ? 0 : Number(total);
  if (!Number.isFinite(n)) return null;
  const first = listOf(memberOf(answer, 'runs'))[0];
  return { n, next: isRecord(first) ? (first as PlannedRunRow) : null };
}

/** The line under the planned card's subtitle: the time of the next run and its checklist. */
export function plannedNextLine(next: PlannedRunRow): string {
  const due = typeof next.due_ru === 'string' ? next.due_ru.slice(-5) : '';
  return `${due} · ${next.checklist_name ?? ''}`;
}

export type SyncLine =
  | { kind: 'progress'; key: 'sync.progress'; params: { done: number; total: number } }
  | { kind: 'done'; key: 'sync.done'; params: { date: string } }
  | { kind: 'never'; key: 'sync.neverSynced' }
  | { kind: 'offline'; key: 'sync.offline' };

export interface SyncView {
  online: boolean;
  catalogSyncing: boolean;
  catalogProgress: SyncProgress | null;
  lastSyncedAt: string | null;
}

/** The first case of the sync line that holds. */
export function syncLineOf(sync: SyncView): SyncLine {
  if (sync.catalogSyncing) {
    const done = sync.catalogProgress?.done ?? 0;
    const total = sync.catalogProgress?.total ?? 0;
    return { kind: 'progress', key: 'sync.progress', params: { done, total } };
  }
  if (!sync.online) return { kind: 'offline', key: 'sync.offline' };
  if (!sync.lastSyncedAt) return { kind: 'never', key: 'sync.neverSynced' };
  const date = formatLocalDateTime(sync.lastSyncedAt)?.slice(0, 10) ?? '';
  return { kind: 'done', key: 'sync.done', params: { date } };
}

/** Megabytes of the queue when it holds more than the warning size, else null. */
export const queueWarnMb = (bytes: number): number | null =>
  bytes > QUEUE_WARN_BYTES ? Math.round(bytes / BYTES_PER_MB) : null;

const trimmedName = (name: unknown) => (typeof name === 'string' ? name.trim() : '');

export const avatarLetter = (name: unknown): string => trimmedName(name).charAt(0).toUpperCase() || '?';

export const shownName = (name: unknown): string => trimmedName(name) || '…';

export interface WorkCardView {
  id: 'awaitingRuns' | 'planned' | 'awaitingEntries';
  glyph: Glyph;
  title: TextKey;
  subtitle: TextKey;
  n: number;
  /** A further line under the subtitle. */
  extra: string | null;
  tone: 'amber' | 'green';
  route: RoutePath;
}

export interface WorkCounts {
  awaitingRuns: number;
  planned: Planned | null;
  awaitingEntries: number;
}

/** The work cards whose condition holds, in their order. */
export function workCardsOf({ awaitingRuns, planned, awaitingEntries }: WorkCounts): WorkCardView[] {
  const cards: WorkCardView[] = [];
  if (awaitingRuns > 0) {
    cards.push({
      id: 'awaitingRuns',
      glyph: 'people-outline',
      title: 'dash.awaitingRuns',
      subtitle: 'dash.awaitingRunsSub',
      n: awaitingRuns,
      extra: null,
      tone: 'amber',
      route: '/run/awaiting',
    });
  }
  if (planned && planned.n > 0) {
    cards.push({
      id: 'planned',
      glyph: 'calendar-clear-outline',
      title: 'dash.planned',
      subtitle: 'dash.plannedSub',
      n: planned.n,
      extra: planned.next ? plannedNextLine(planned.next) : null,
      tone: 'green',
      route: '/run/planned',
    });
  }
  if (awaitingEntries > 0) {
    cards.push({
      id: 'awaitingEntries',
      glyph: 'create-outline',
      title: 'dash.awaiting',
      subtitle: 'dash.awaitingSub',
      n: awaitingEntries,
      extra: null,
      tone: 'amber',
      route: '/register/confirm',
    });
  }
  return cards;
}

export type TileTint = 'green' | 'cyan' | 'yellow' | 'blue';

export interface TileView {
  id: string;
  glyph: Glyph;
  tint: TileTint;
  title: TextKey;
  subtitle: TextKey;
  /** The `n` of the subtitle, for the tiles that count something. */
  n?: number;
  route: RoutePath;
}

export interface TileInputs {
  drafts: number;
  canSheets: boolean;
  pendingCount: number;
}

/** The tiles shown, in their order. */
export function tilesOf({ drafts, canSheets, pendingCount }: TileInputs): TileView[] {
  const tiles: (TileView | false)[] = [
    {
      id: 'objects',
      glyph: 'business-outline',
      tint: 'green',
      title: 'dash.objects',
      subtitle: 'dash.objectsSub',
      route: '/objects',
    },
    {
      id: 'timeclock',
      glyph: 'time-outline',
      tint: 'cyan',
      title: 'dash.timeclock',
      subtitle: 'dash.timeclockSub',
      route: '/scan',
    },
    {
      id: 'mywork',
      glyph: 'calendar-outline',
      tint: 'green',
      title: 'dash.mywork',
      subtitle: 'dash.myworkSub',
      route: '/my-work',
    },
    {
      id: 'myruns',
      glyph: 'clipboard-outline',
      tint: 'cyan',
      title: 'dash.myruns',
      subtitle: 'dash.myrunsSub',
      route: '/my-runs',
    },
    drafts > 0 && {
      id: 'drafts',
      glyph: 'document-text-outline',
      tint: 'yellow',
      title: 'draft.listTitle',
      subtitle: 'draft.tileSub',
      n: drafts,
      route: '/drafts',
    },
    canSheets && {
      id: 'sheets',
      glyph: 'albums-outline',
      tint: 'blue',
      title: 'dash.sheets',
      subtitle: 'dash.sheetsSub',
      route: '/sheets',
    },
    {
      id: 'queue',
      glyph: 'cloud-upload-outline',
      tint: 'yellow',
      title: 'dash.queue',
      subtitle: 'dash.queueSub',
      n: pendingCount,
      route: '/queue',
    },
  ];
  return tiles.filter((tile): tile is TileView => tile !== false);
}
