/*
 * Gives the queue route its screen, which lives in the shell.
 */
import { Queue } from '@/shell/queue';

export default Queue;
