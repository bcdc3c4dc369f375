export { CoFillRun } from './CoFillRun';
