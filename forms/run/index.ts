export { RunChecklistScreen } from './RunChecklistScreen';
