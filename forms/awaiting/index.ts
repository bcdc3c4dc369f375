export { AwaitingRuns } from './AwaitingRuns';
