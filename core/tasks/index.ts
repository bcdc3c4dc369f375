export {
  ACTIVE_TASK_STATUSES,
  isActiveStatus,
  objectNamesOf,
  setTextsOf,
  taskRecordOf,
  TASK_STATUSES,
  type TaskRecord,
  type TaskStatus,
} from './taskRecord';
