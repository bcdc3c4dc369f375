// What the task detail does with the server, free of any framework: read its answers, and run
// one action of the task's cycle with its alert and reload. Every effect comes in as a dependency.
import { isServerRefusal } from '@/core/api';
import { isRecord, memberOf, recordsOf, valueText } from '@/core/json';
import { setTextsOf, taskRecordOf } from '@/core/tasks';
import type { EmployeeOption } from '@/formparts/kit/employeeOptions';
import { outcomeReport, type FormEvent } from '@/formparts/kit/formLifecycle';
import type { Translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import { transitionErrorMessage, type TaskAction, type TaskDetailRecord } from './taskTransitions';

/** The texts the detail shows beyond those of the list, each when set. */
const DETAIL_TEXTS = [
  'register_name',
  'reporter_note',
  'action_text',
  'resolved_name',
  'return_note',
  'accepted_name',
] as const;

/** The `task` of an answer of GET /tasks/{id}, its texts read as texts; none when it holds no task record. */
export function taskOf(answer: unknown): TaskDetailRecord | null {
  const raw = memberOf(answer, 'task');
  const task = taskRecordOf(raw);
  if (!task || !isRecord(raw)) return null;
  const { is_mine, assigned_to, controller_id } = raw;
  return { ...task, is_mine, assigned_to, controller_id, ...setTextsOf(raw, DETAIL_TEXTS) };
}

/** The text of a failed load: the task is unknown (404), or it could not be read. */
export const loadErrorOf = (failure: unknown): TextKey =>
  isServerRefusal(failure) && failure.status === 404 ? 'tasks.detailNotFound' : 'tasks.detailLoadError';

/**
 * The `employees` of an answer of GET /employees, every one with an id, in the server's order; a
 * name that is no text shows as its text form, or as none.
 */
export const employeesOf = (answer: unknown): EmployeeOption[] =>
  recordsOf(memberOf(answer, 'employees'))
    .filter((row) => typeof row.id === 'number' || typeof row.id === 'string')
    .map((row) => ({ id: row.id as EmployeeOption['id'], name: valueText(row.name) }));

export interface TransitionDeps {
  t: Translate;
  alert(title: string, message: string): void;
  /** The action whose request runs, or none once it ended. */
  busy(action: TaskAction | null): void;
  closeForm(): void;
  /** Loads the task again; never fails. */
  reload(): Promise<void>;
  /** The task changed on the server: the tasks lists load again. */
  changed(): void;
  /** Tells the form's lifecycle how the action goes: sent to the server, then sent or refused. */
  life(event: FormEvent): void;
  /** Whether the task's screen is still shown. */
  shown(): boolean;
}

/**
 * One action: its request, then on success the form closes, the task is loaded again, the tasks
 * lists are told, and the success message shows while the task's screen does (the list shows it
 * otherwise); the screen then takes its next action. On failure the form stays with its input and
 * the failure's text shows, wherever the user is. The caller keeps it single-flight.
 */
export async function runTransition(
  name: TaskAction,
  request: () => Promise<unknown>,
  message: TextKey,
  deps: TransitionDeps,
): Promise<boolean> {
  const { t } = deps;
  deps.busy(name);
  deps.life({ type: 'send', step: 'server' });
  try {
    try {
      await request();
    } catch (failure) {
      deps.life({ type: 'refused' });
      deps.alert(t('common.error'), transitionErrorMessage(t, failure));
      return false;
    }
    deps.life({ type: 'sent' });
    deps.changed();
    deps.closeForm();
    await deps.reload();
    if (outcomeReport(deps.shown(), 'listed').alert) deps.alert(t('tasks.actionDoneTitle'), t(message));
    deps.life({ type: 'next' });
    return true;
  } finally {
    deps.busy(null);
  }
}
