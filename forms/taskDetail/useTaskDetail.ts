// The task detail's hook: loads the task (only the latest load counts), the object names and the
// employee list, wires the actions to the pipeline beside it, and runs the open form on the form
// lifecycle: a filled form asks before it is left, and back during a request leaves at once.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import {
  apiGetTask,
  apiListEmployees,
  apiTaskAccept,
  apiTaskAssign,
  apiTaskComplete,
  apiTaskReturn,
  apiTaskStart,
  decimalId,
} from '@/core/api';
import type { RunFile } from '@/core/media/files';
import { useAuth } from '@/core/session';
import { getObjects } from '@/core/store';
import { useOnline } from '@/core/sync/SyncProvider';
import { releaseFiles } from '@/core/media/release';
import { announceChange } from '@/core/changes';
import { objectNamesOf } from '@/core/tasks';
import { NO_DRAFTS, useFormLifecycle } from '@/formparts/kit/useFormLifecycle';
import { showAlert } from '@/platform/dialog';
import { useLatestAnswer, useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import { employeesOf, loadErrorOf, runTransition, taskOf, type TransitionDeps } from './taskDetailActions';
import {
  initialTaskDetailState,
  taskDetailReducer,
  taskFormHasInput,
  type TaskForm,
} from './taskDetailState';
import { taskActions, taskAssignBody, taskCompleteBody, taskRoles, type TaskAction } from './taskTransitions';

/**
 * Actions take one path: a handler checks the input, transition runs the request under the single
 * flight, and runTransition reports back through dispatch. The returned handlers read the state of
 * the render that made them, so a request carries the input as it was when pressed.
 */
export function useTaskDetail(taskId: string) {
  const { t, lang } = useI18n();
  const { user } = useAuth();
  const online = useOnline();
  const [state, dispatch] = useReducer(taskDetailReducer, initialTaskDetailState);
  const [objectNames, setObjectNames] = useState<ReadonlyMap<string, string>>(() => new Map());
  // The task and the employee list are tracked apart, so a reload of one does not make a running
  // request of the other stale.
  const taskLoad = useLatestAnswer();
  const employeesLoad = useLatestAnswer();
  const flight = useSingleFlight();
  // A ref lets load see the connection as it is at the call. An action that began online and lost
  // the connection meanwhile still reloads by the current value, and load keeps its identity when
  // the connection changes.
  const onlineNow = useRef(online);
  // A task's forms keep no drafts: what is filled goes with the request.
  const lifecycle = useFormLifecycle(taskFormHasInput(state), t, NO_DRAFTS);
  const { event: lifeEvent, now: lifeNow } = lifecycle;
  useEffect(() => lifeEvent({ type: 'noDrafts' }), [lifeEvent]);

  useEffect(() => {
    // On a failed read the names stay an empty map, and the second handler keeps the rejection
    // from going unhandled.
    getObjects().then(
      (objects) => setObjectNames(objectNamesOf(objects)),
      () => undefined,
    );
  }, []);

  const load = useCallback(async () => {
    // Every load makes the answers of the earlier ones stale, an offline one too.
    const isLatest = taskLoad.begin();
    // The state starts with loading true, so it has to be ended here. A task already held stays.
    if (!onlineNow.current) {
      dispatch({ type: 'loadEnd' });
      return;
    }
    // A malformed id names no task: nothing is asked.
    if (decimalId(taskId) === null) {
      // This leaves a null task with no load error set by this call.
      dispatch({ type: 'loaded', task: null });
      return;
    }
    dispatch({ type: 'loadStart' });
    try {
      const task = taskOf(await apiGetTask(taskId));
      // A stale answer dispatches nothing, not even the end of loading, because the newer load
      // settles that.
      if (isLatest()) dispatch({ type: 'loaded', task });
    } catch (failure) {
      if (isLatest()) dispatch({ type: 'loadFailed', error: loadErrorOf(failure) });
    }
  }, [taskId, taskLoad]);

  useEffect(() => {
    // The ref has to be set before load reads it, or coming online would still take the offline
    // branch. The language is a dependency only to load the task again when it changes.
    onlineNow.current = online;
    void load();
  }, [load, online, lang]);

  // Runs at each opening of the assign form. The previous list stays in state until the answer,
  // and a failure empties it.
  const loadEmployees = useCallback(async () => {
    const isLatest = employeesLoad.begin();
    dispatch({ type: 'employeesStart' });
    try {
      const list = employeesOf(await apiListEmployees());
      if (isLatest()) dispatch({ type: 'employees', list });
    } catch {
      if (isLatest()) dispatch({ type: 'employeesFailed' });
    }
  }, [employeesLoad]);

  const openForm = useCallback(
    (form: TaskForm) => {
      // Opening a form clears its input, which a running action must keep in case it is refused.
      if (flight.busy()) return;
      dispatch({ type: 'openForm', form });
      if (form === 'assign') void loadEmployees();
    },
    [flight, loadEmployees],
  );
  const closeForm = useCallback(() => dispatch({ type: 'closeForm' }), []);

  const transition = useCallback(
    (name: TaskAction, request: () => Promise<unknown>, message: TextKey) => {
      const deps: TransitionDeps = {
        t,
        alert: (title, text) => showAlert(title, text),
        busy: (action) => dispatch({ type: 'busy', action }),
        closeForm,
        reload: load,
        changed: () => announceChange('tasks'),
        life: lifeEvent,
        // Asked when the action ends, not when it starts, since the user may have left the screen
        // in between.
        shown: () => lifeNow().shown,
      };
      return flight.run(() => runTransition(name, request, message, deps));
    },
    [flight, t, closeForm, load, lifeEvent, lifeNow],
  );

  const onStart = () => void transition('start', () => apiTaskStart(taskId), 'tasks.startedMsg');
  const onAccept = () => void transition('accept', () => apiTaskAccept(taskId), 'tasks.acceptedMsg');

  const onSubmitComplete = () => {
    // A note of spaces alone counts as missing; typing again clears that mark in the reducer.
    const note = state.note.trim();
    if (note === '') return dispatch({ type: 'noteMissing' });
    const media = state.media;
    void transition(
      'complete',
      async () => {
        await apiTaskComplete(taskId, taskCompleteBody(note, media));
        // Reached only once the server has taken the completion. If the request throws, the files
        // stay with the open form for another try. The release is not awaited, so it does not hold
        // up the action's outcome.
        if (media) void releaseFiles([media]);
      },
      'tasks.completedMsg',
    );
  };

  const onSubmitReturn = () => {
    const note = state.note.trim();
    if (note === '') return dispatch({ type: 'noteMissing' });
    void transition('return', () => apiTaskReturn(taskId, { note }), 'tasks.returnedMsg');
  };

  const onSubmitAssign = () => {
    const { employeeId, dueDate } = state;
    // The employee is required, the date is not: employee 7 without a date sends only assigned_to
    // 7.
    if (employeeId === null) return dispatch({ type: 'employeeMissing' });
    void transition(
      'assign',
      () => apiTaskAssign(taskId, taskAssignBody(employeeId, dueDate)),
      'tasks.assignedMsg',
    );
  };

  const roles = state.task ? taskRoles(state.task, user ?? null) : null;
  // Every action needs the server, so offline the list of actions is empty even when the task held
  // would permit some.
  const allowed = online && !!state.task && state.task.status !== 'accepted';
  const actions = state.task && roles && allowed ? taskActions(String(state.task.status), roles) : [];

  return {
    t,
    state,
    online,
    objectNames,
    allowed,
    actions,
    retry: () => void load(),
    openForm,
    closeForm,
    setNote: (text: string) => dispatch({ type: 'note', text }),
    setMedia: (media: RunFile | null) => dispatch({ type: 'media', media }),
    // Takes false as well, to close the picker; choosing an employee closes it in the reducer.
    openPicker: (open: boolean) => dispatch({ type: 'picker', open }),
    pickEmployee: (id: number | string) => dispatch({ type: 'pickEmployee', id }),
    setDueDate: (date: string) => dispatch({ type: 'dueDate', date }),
    onStart,
    onAccept,
    onSubmitComplete,
    onSubmitReturn,
    onSubmitAssign,
  };
}

export type TaskDetailModel = ReturnType<typeof useTaskDetail>;
