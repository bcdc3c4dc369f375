export {
  ACTIVE_TASK_STATUSES,
  isActiveStatus,
  TASK_STATUSES,
  taskStatusColor,
  taskStatusKey,
  type TaskRecord,
  type TaskStatus,
} from './taskRecord';
export { TasksScreen } from './TasksScreen';
