/*
 * Tab route for tasks; a single task has its own route.
 */
import { TasksScreen } from '@/forms/tasks';

export default TasksScreen;
