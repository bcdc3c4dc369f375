// What the task detail does with the server, free of any framework: read its answers, and run
// one action of the task's cycle with its alert and reload. Every effect comes in as a dependency.
import { isServerRefusal } from '@/core/api';
import { isRecord, recordsOf } from '@/core/json';
import type { EmployeeOption } from '@/forms/kit/employeeOptions';
import type { Translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import { transitionErrorMessage, type TaskAction, type TaskDetailRecord } from './taskTransitions';

/** The `task` of an answer of GET /tasks/{id}; none when the answer holds no task record. */
export function taskOf(answer: unknown): TaskDetailRecord | null {
  const task = isRecord(answer) ? answer.task : undefined;
  return isRecord(task) ? (task as unknown as TaskDetailRecord) : null;
}

/** The text of a failed load: the task is unknown (404), or it could not be read. */
export const loadErrorOf = (failure: unknown): TextKey =>
  isServerRefusal(failure) && failure.status === 404 ? 'tasks.detailNotFound' : 'tasks.detailLoadError';

/** The `employees` of an answer of GET /employees, those with an id and a name. */
export const employeesOf = (answer: unknown): EmployeeOption[] =>
  recordsOf(isRecord(answer) ? answer.employees : undefined).filter(
    (row): row is EmployeeOption & Record<string, unknown> =>
      (typeof row.id === 'number' || typeof row.id === 'string') && typeof row.name === 'string',
  );

export interface TransitionDeps {
  t: Translate;
  alert(title: string, message: string): void;
  /** The action whose request runs, or none once it ended. */
  busy(action: TaskAction | null): void;
  closeForm(): void;
  /** Loads the task again; never fails. */
  reload(): Promise<void>;
}

/**
 * One action: its request, then on success the form closes, the task is loaded again and the
 * success message shows; on failure the form stays with its input and the failure's text shows.
 * The caller keeps it single-flight.
 */
export async function runTransition(
  name: TaskAction,
  request: () => Promise<unknown>,
  message: TextKey,
  deps: TransitionDeps,
): Promise<boolean> {
  const { t } = deps;
  deps.busy(name);
  try {
    try {
      await request();
    } catch (failure) {
      deps.alert(t('common.error'), transitionErrorMessage(t, failure));
      return false;
    }
    deps.closeForm();
    await deps.reload();
    deps.alert(t('tasks.actionDoneTitle'), t(message));
    return true;
  } finally {
    deps.busy(null);
  }
}
