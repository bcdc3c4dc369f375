// The task as GET /tasks lists it and its statuses. The tasks tab and the home dashboard read the
// same records.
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

export const isActiveStatus = (status: unknown): boolean =>
  (ACTIVE_TASK_STATUSES as readonly unknown[]).includes(status);

/** Object id as text to name, for the object line of a task; objects without a name are left out. */
export function objectNamesOf(objects: readonly ObjectRow[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const object of objects) if (object.name !== null) names.set(String(object.id), object.name);
  return names;
}
