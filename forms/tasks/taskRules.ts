// What the tasks tab asks, keeps and shows, decided apart from drawing.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import type { TaskFilter } from '@/core/api';
import { isIso } from '@/core/dates';
import { isFilled, isRecord, isTrueOrOneFlag } from '@/core/json';
import { isActiveStatus, taskRecordOf, type TaskRecord, type TaskStatus } from '@/core/tasks';
import type { TextParams, Translate } from '@/shell/i18n';
import type { ColorName } from '@/shell/theme';
import type { TextKey } from '@/texts';

export type Glyph = ComponentProps<typeof Ionicons>['name'];

const STATUS_COLORS: Record<TaskStatus, ColorName> = {
  open: 'textMuted',
  in_progress: 'cyan',
  done: 'amber',
  accepted: 'primary',
  returned: 'red',
};

/** The colour of a status badge; a status the app does not know is muted. */
export const taskStatusColor = (status: string): ColorName =>
  Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status as TaskStatus] : 'textMuted';

/** The text key of a status; one the dictionaries lack shows as the key itself. */
export const taskStatusKey = (status: string): TextKey => `tasks.status.${status}` as TextKey;

export type TaskRole = 'assignee' | 'controller' | 'all';
export type StatusFilter = 'active' | 'all';

export interface Chip<T> {
  value: T;
  label: TextKey;
}

export const ROLE_CHIPS: readonly Chip<TaskRole>[] = [
  { value: 'assignee', label: 'tasks.roleMine' },
  { value: 'controller', label: 'tasks.roleControl' },
  { value: 'all', label: 'tasks.roleAll' },
];

export const STATUS_CHIPS: readonly Chip<StatusFilter>[] = [
  { value: 'active', label: 'tasks.statusActive' },
  { value: 'all', label: 'tasks.statusAll' },
];

/** Every request asks for all statuses; the role chip chooses the role, "all" sends none. */
export const taskRequest = (role: TaskRole): TaskFilter =>
  role === 'all' ? { status: 'all' } : { role, status: 'all' };

/** The `tasks` of an answer of GET /tasks; none gives the empty list. */
export function tasksOf(answer: unknown): TaskRecord[] {
  const tasks = isRecord(answer) ? answer.tasks : undefined;
  if (tasks === undefined || tasks === null) return [];
  if (!Array.isArray(tasks)) throw new Error('tasks is not a list');
  // A record without an id cannot be opened or told apart from the others.
  return tasks.map(taskRecordOf).filter((task) => task !== null);
}

/** The status chip only filters what came back, keeping the server's order. */
export const shownTasks = (tasks: readonly TaskRecord[], filter: StatusFilter): readonly TaskRecord[] =>
  filter === 'all' ? tasks : tasks.filter((task) => isActiveStatus(task.status));

const SOURCE_GLYPHS: Record<string, Glyph> = {
  checklist_item: 'clipboard-outline',
  register_entry: 'albums-outline',
};

export const sourceGlyph = (sourceType: unknown): Glyph =>
  (typeof sourceType === 'string' && Object.hasOwn(SOURCE_GLYPHS, sourceType)
    ? SOURCE_GLYPHS[sourceType]
    : undefined) ?? 'alert-circle-outline';

/** The object's name from the map, or none. */
export const objectNameOf = (
  names: ReadonlyMap<string, string>,
  objectId: TaskRecord['object_id'],
): string | undefined =>
  objectId === undefined || objectId === null ? undefined : names.get(String(objectId));

/** A status colour as the badge's background: the colour at an opacity of 31/255. */
export const badgeBackground = (color: string): string => `${color}1f`;

export interface TextLine {
  key: TextKey;
  params: TextParams;
}

/** The detected value and the norm, each when set. */
export function findingLines(task: TaskRecord): TextLine[] {
  const lines: TextLine[] = [];
  if (isFilled(task.detected_value))
    lines.push({ key: 'tasks.detected', params: { v: task.detected_value } });
  if (isFilled(task.norm_text)) lines.push({ key: 'tasks.norm', params: { v: task.norm_text } });
  return lines;
}

/** The assignee, else the position the task is offered to; then the controller. */
export function peopleLines(task: TaskRecord): TextLine[] {
  const lines: TextLine[] = [];
  if (isFilled(task.assigned_name)) {
    lines.push({ key: 'tasks.assignee', params: { name: task.assigned_name } });
  } else if (isFilled(task.assigned_position_name)) {
    lines.push({ key: 'tasks.assigneePool', params: { position: task.assigned_position_name } });
  }
  if (isFilled(task.controller_name)) {
    lines.push({ key: 'tasks.controller', params: { name: task.controller_name } });
  }
  return lines;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// A date-time; its zone, when given, is Z or an offset.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|([+-])(\d{2}):?(\d{2}))?$/i;

/**
 * The calendar day of a due date as DD.MM.YYYY. A bare date is that day, and so is the day of a
 * date-time without a zone (local time); a date-time with a zone is shown on the device's
 * calendar. Unreadable gives null.
 */
export function dueDate(dueAt: unknown): string | null {
  if (typeof dueAt !== 'string') return null;
  const text = dueAt.trim();
  const match = DATE_TIME.exec(text);
  const day = match ? `${match[1]}-${match[2]}-${match[3]}` : text;
  if (!isIso(day)) return null;
  const [year, month, date] = day.split('-');
  const shown = `${date}.${month}.${year}`;
  if (!match) return shown;
  const [, , , , hour, minute, second = '0', zone, sign, offsetHours = '0', offsetMinutes = '0'] = match;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  if (!zone) return shown;
  const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  const time = new Date(
    Date.UTC(
      Number(year),
      Number(month) - 1,
      Number(date),
      Number(hour),
      Number(minute) - offset,
      Number(second),
    ),
  );
  return `${pad2(time.getDate())}.${pad2(time.getMonth() + 1)}.${time.getFullYear()}`;
}

export interface DueLine {
  date: string;
  overdue: boolean;
}

/** The due line of a card, or none when `due_at` gives no date. */
export function dueLineOf(task: TaskRecord): DueLine | null {
  const date = dueDate(task.due_at);
  return date === null ? null : { date, overdue: isTrueOrOneFlag(task.is_overdue) };
}

/**
 * The due line as the task card and the task detail show it: "Срок: {date}", after "Просрочено · "
 * when overdue; none when `due_at` gives no date.
 */
export function dueLineText(t: Translate, task: TaskRecord): { text: string; overdue: boolean } | null {
  const due = dueLineOf(task);
  if (!due) return null;
  const text = t('tasks.due', { date: due.date });
  return { text: due.overdue ? `${t('tasks.overdue')} · ${text}` : text, overdue: due.overdue };
}
