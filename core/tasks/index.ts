export {
  ACTIVE_TASK_STATUSES,
  isActiveStatus,
  objectNamesOf,
  TASK_STATUSES,
  type TaskRecord,
  type TaskStatus,
} from './taskRecord';
