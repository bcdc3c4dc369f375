/*
 * Route worker/pin, whose screen comes from the shell's signin module.
 */
import { WorkerPin } from '@/shell/signin';

export default WorkerPin;
