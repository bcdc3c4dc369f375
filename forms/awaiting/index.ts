export { AwaitingRuns } from './AwaitingRuns';
export { runHeading, type RunHeading } from './awaitingRules';
