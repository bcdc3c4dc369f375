// Who may move a task where: the roles of the signed-in user, the buttons they get in each status,
// the bodies of the actions and the texts of their failures. Pure rules over plain records.
import { isServerRefusal, serverErrorText } from '@/core/api';
import { isFilled, isOneFlag } from '@/core/json';
import { canManage, type User } from '@/core/session';
import type { TaskRecord } from '@/core/tasks';
import type { ColorName } from '@/shell/theme';
import type { TextKey } from '@/texts';
import type { RunFile } from '@/core/media/files';
import { DEFAULT_PHOTO_MIME } from '@/core/sync/bodies';
import type { FormPart } from '@/platform/http.types';

/** The task as GET /tasks/{id} gives it, with the members the detail reads beyond the list. */
export interface TaskDetailRecord extends TaskRecord {
  is_mine?: unknown;
  assigned_to?: unknown;
  controller_id?: unknown;
  register_name?: string | null;
  reporter_note?: string | null;
  action_text?: string | null;
  resolved_name?: string | null;
  return_note?: string | null;
  accepted_name?: string | null;
}

export type TaskAction = 'start' | 'complete' | 'accept' | 'return' | 'assign';

export interface TaskRoles {
  assignee: boolean;
  controller: boolean;
}

const sameId = (a: unknown, b: unknown) => isFilled(a) && b !== undefined && Number(a) === Number(b);

export function taskRoles(task: TaskDetailRecord, user: User | null): TaskRoles {
  const manages = canManage(user);
  const mine =
    task.is_mine !== undefined && task.is_mine !== null && task.is_mine !== ''
      ? isOneFlag(task.is_mine)
      : sameId(task.assigned_to, user?.id);
  return { assignee: manages || mine, controller: manages || sameId(task.controller_id, user?.id) };
}

/** The action buttons in their order; none once the task is accepted. */
export function taskActions(status: string, roles: TaskRoles): TaskAction[] {
  if (status === 'accepted') return [];
  const actions: TaskAction[] = [];
  if (roles.assignee && (status === 'open' || status === 'returned')) actions.push('start');
  if (roles.assignee && status === 'in_progress') actions.push('complete');
  if (roles.controller && status === 'done') actions.push('accept', 'return');
  if (roles.controller) actions.push('assign');
  return actions;
}

/**
 * The multipart body of a completion: the note (trimmed by the caller, never empty), then the
 * captured photo or video as `photo` and a video's poster as `photo_poster`.
 */
export function taskCompleteBody(note: string, media: RunFile | null | undefined): FormPart[] {
  const parts: FormPart[] = [{ name: 'note', value: note }];
  if (!media?.uri) return parts;
  parts.push({
    name: 'photo',
    file: { uri: media.uri, name: media.name || 'task_photo.jpg', type: media.mime || DEFAULT_PHOTO_MIME },
  });
  if (media.poster_uri)
    parts.push({
      name: 'photo_poster',
      file: { uri: media.poster_uri, name: media.poster_name || 'task_poster.jpg', type: DEFAULT_PHOTO_MIME },
    });
  return parts;
}

/** The assign body; `due_at` only when a date was chosen. */
export const taskAssignBody = (employeeId: number | string, dueAt: string | null) => ({
  assigned_to: employeeId,
  ...(dueAt ? { due_at: dueAt } : {}),
});

export function transitionErrorMessage(t: (key: TextKey) => string, failure: unknown): string {
  const status = isServerRefusal(failure) ? failure.status : null;
  if (status === 403) return t('tasks.actionForbidden');
  if (status === 404) return t('tasks.actionStatusChanged');
  if (status === 400) return serverErrorText(failure) ?? t('tasks.actionError');
  return t('tasks.actionError');
}

const STATUS_COLORS: Record<string, ColorName> = {
  open: 'textMuted',
  in_progress: 'primary',
  done: 'yellow',
  accepted: 'green',
  returned: 'red',
};

/** The background of the status chip; an unknown status is muted. */
export const statusChipColor = (status: string): ColorName =>
  Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : 'textMuted';
