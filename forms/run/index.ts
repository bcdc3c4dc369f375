export { RunChecklist } from './RunChecklist';
