// The task as GET /tasks lists it and its statuses. The tasks tab and the home dashboard read the
// same records.
import { isFilled, isRecord, textMembers, textOrNone, type JsonRecord } from '@/core/json';
import type { ObjectRow } from '@/core/store';

export const TASK_STATUSES = ['open', 'in_progress', 'done', 'accepted', 'returned'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

/** The statuses of the tasks that still wait for work. */
export const ACTIVE_TASK_STATUSES: readonly TaskStatus[] = ['open', 'in_progress', 'returned'];

/** One element of `tasks` of GET /tasks, as far as the app reads it. */
export interface TaskRecord {
  id: number;
  /** One of `TASK_STATUSES` as the server sends it; the app never sets it. */
  status: string;
  item_text: string;
  object_id?: number | null;
  source_type?: string;
  detected_value?: string | null;
  norm_text?: string | null;
  /** A date or a date-time. */
  due_at?: string | null;
  /** Set (true or 1) when the task is past its due date. */
  is_overdue?: boolean | number | string | null;
  assigned_name?: string | null;
  assigned_position_name?: string | null;
  controller_name?: string | null;
}

/** The optional texts of a task that the list shows. */
const TASK_TEXTS = [
  'detected_value',
  'norm_text',
  'due_at',
  'assigned_name',
  'assigned_position_name',
  'controller_name',
] as const;

/**
 * The named members of a task record that are set, each as its text: a member that is missing,
 * none, the empty text or 0 is left out, and so is one that is no text (an object or a list).
 */
export function setTextsOf<K extends string>(raw: JsonRecord, names: readonly K[]): { [P in K]?: string } {
  const set: JsonRecord = {};
  for (const name of names) if (isFilled(raw[name])) set[name] = raw[name];
  return textMembers(set, names);
}

/** A task record of an answer, every member the app shows read as text; none when it is no record or has no id. */
export function taskRecordOf(raw: unknown): TaskRecord | null {
  if (!isRecord(raw) || (typeof raw.id !== 'number' && typeof raw.id !== 'string')) return null;
  const objectId = raw.object_id;
  return {
    id: raw.id as number,
    status: textOrNone(raw.status) ?? '',
    item_text: textOrNone(raw.item_text) ?? '',
    source_type: textOrNone(raw.source_type),
    object_id: typeof objectId === 'number' || typeof objectId === 'string' ? (objectId as number) : null,
    is_overdue: ['boolean', 'number', 'string'].includes(typeof raw.is_overdue)
      ? (raw.is_overdue as TaskRecord['is_overdue'])
      : null,
    ...setTextsOf(raw, TASK_TEXTS),
  };
}

export const isActiveStatus = (status: unknown): boolean =>
  (ACTIVE_TASK_STATUSES as readonly unknown[]).includes(status);

/** Object id as text to name, for the object line of a task; objects without a name are left out. */
export function objectNamesOf(objects: readonly ObjectRow[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const object of objects) if (object.name !== null) names.set(String(object.id), object.name);
  return names;
}
