// The state of the task detail: the task held, its load, the open form and its input, the action
// whose request runs, and the employee list of the assign form. A pure reducer.
import type { RunFile } from '@/core/media/files';
import type { EmployeeOption } from '@/formparts/kit/employeeOptions';
import type { TextKey } from '@/texts';

import type { TaskAction, TaskDetailRecord } from './taskTransitions';

export type TaskForm = 'complete' | 'return' | 'assign';

export interface TaskDetailState {
  task: TaskDetailRecord | null;
  loading: boolean;
  loadError: TextKey | null;
  form: TaskForm | null;
  /** The note of the completion and of the return form. */
  note: string;
  noteMissing: boolean;
  media: RunFile | null;
  busy: TaskAction | null;
  employees: EmployeeOption[];
  employeesLoading: boolean;
  employeesError: TextKey | null;
  employeeId: number | string | null;
  employeeMissing: boolean;
  pickerOpen: boolean;
  dueDate: string | null;
}

export const initialTaskDetailState: TaskDetailState = {
  task: null,
  loading: true,
  loadError: null,
  form: null,
  note: '',
  noteMissing: false,
  media: null,
  busy: null,
  employees: [],
  employeesLoading: false,
  employeesError: null,
  employeeId: null,
  employeeMissing: false,
  pickerOpen: false,
  dueDate: null,
};

export type TaskDetailAction =
  | { type: 'loadStart' }
  | { type: 'loaded'; task: TaskDetailRecord | null }
  | { type: 'loadFailed'; error: TextKey }
  | { type: 'loadEnd' }
  | { type: 'openForm'; form: TaskForm }
  | { type: 'closeForm' }
  | { type: 'note'; text: string }
  | { type: 'noteMissing' }
  | { type: 'media'; media: RunFile | null }
  | { type: 'busy'; action: TaskAction | null }
  | { type: 'employeesStart' }
  | { type: 'employees'; list: EmployeeOption[] }
  | { type: 'employeesFailed' }
  | { type: 'pickEmployee'; id: number | string }
  | { type: 'employeeMissing' }
  | { type: 'picker'; open: boolean }
  | { type: 'dueDate'; date: string };

/** What opening or closing a form empties; the media's files stay for the start-up sweep. */
const CLEARED_INPUT = {
  note: '',
  noteMissing: false,
  media: null,
  employeeId: null,
  employeeMissing: false,
  pickerOpen: false,
  dueDate: null,
} as const;

/** Whether the open form holds input that leaving would lose. */
export const taskFormHasInput = (state: TaskDetailState): boolean =>
  state.form !== null &&
  (state.note.trim() !== '' || state.media !== null || state.employeeId !== null || state.dueDate !== null);

export function taskDetailReducer(state: TaskDetailState, action: TaskDetailAction): TaskDetailState {
  switch (action.type) {
    case 'loadStart':
      return { ...state, loading: true, loadError: null };
    case 'loaded':
      return { ...state, task: action.task, loading: false };
    case 'loadFailed':
      // The task held from before stays in state; the screen shows the error instead.
      return { ...state, loadError: action.error, loading: false };
    case 'loadEnd':
      return { ...state, loading: false };
    case 'openForm':
      return { ...state, ...CLEARED_INPUT, form: action.form };
    case 'closeForm':
      return { ...state, ...CLEARED_INPUT, form: null };
    case 'note':
      return { ...state, note: action.text, noteMissing: false };
    case 'noteMissing':
      return { ...state, noteMissing: true };
    case 'media':
      return { ...state, media: action.media };
    case 'busy':
      return { ...state, busy: action.action };
    case 'employeesStart':
      return { ...state, employeesLoading: true, employeesError: null };
    case 'employees':
      return { ...state, employees: action.list, employeesLoading: false };
    case 'employeesFailed':
      return { ...state, employees: [], employeesError: 'pin.loadError', employeesLoading: false };
    case 'pickEmployee':
      return { ...state, employeeId: action.id, employeeMissing: false, pickerOpen: false };
    case 'employeeMissing':
      return { ...state, employeeMissing: true };
    case 'picker':
      return { ...state, pickerOpen: action.open };
    case 'dueDate':
      return { ...state, dueDate: action.date };
    default:
      return state;
  }
}
