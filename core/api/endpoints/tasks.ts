/*
 * Wraps the task routes: a call on one task builds its address with `taskPath`, passes it to
 * `apiRequest` and returns the parsed answer. `pathId` throws inside an async function, so a
 * malformed id surfaces as a rejected promise and nothing is sent.
 */
import type { FormPart } from '@/platform/http.types';

import { apiRequest, multipart } from '../request';
import { ifSet, pathId, withQuery, type Id } from '../paths';

export interface TaskFilter {
  role?: string | null;
  status?: string | null;
}

export interface TaskAssignBody {
  assigned_to: Id | null;
  due_at?: string | null;
}

/**
 * `taskPath(7, '/start')` gives "/tasks/7/start"; the action needs its own leading slash.
 */
const taskPath = (taskId: Id, action = '') => `/tasks/${pathId(taskId)}${action}`;

/**
 * A null or empty filter drops its parameter: a role of "" with the status "open" asks for
 * "/tasks?status=open".
 */
export const apiListTasks = async (filter: TaskFilter = {}) =>
  apiRequest(withQuery('/tasks', { role: ifSet(filter.role), status: ifSet(filter.status) }));

export const apiGetTask = async (taskId: Id) => apiRequest(taskPath(taskId));

export const apiTaskStart = async (taskId: Id) => apiRequest(taskPath(taskId, '/start'), { method: 'POST' });

export const apiTaskComplete = async (taskId: Id, body: readonly FormPart[]) =>
  apiRequest(taskPath(taskId, '/complete'), { method: 'POST', body: multipart(body) });

export const apiTaskAccept = async (taskId: Id) =>
  apiRequest(taskPath(taskId, '/accept'), { method: 'POST' });

export const apiTaskReturn = async (taskId: Id, body: { note: string | null }) =>
  apiRequest(taskPath(taskId, '/return'), { method: 'POST', body: { note: body.note } });

/** `due_at` is sent only when a date was chosen. */
export const apiTaskAssign = async (taskId: Id, body: TaskAssignBody) =>
  apiRequest(taskPath(taskId, '/assign'), {
    method: 'POST',
    body: { assigned_to: body.assigned_to, due_at: body.due_at || undefined },
  });
