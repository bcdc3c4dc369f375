/*
 * The bracketed file name makes `taskId` a parameter of this route.
 */
import { TaskDetail } from '@/forms/taskDetail';

export default TaskDetail;
