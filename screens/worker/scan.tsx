/*
 * Route worker/scan, from the same signin module as worker/pin.
 */
import { WorkerScan } from '@/shell/signin';

export default WorkerScan;
