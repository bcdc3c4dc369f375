/*
 * Gives the lock route its screen, which lives in the shell.
 */
import { Lock } from '@/shell/lock';

export default Lock;
