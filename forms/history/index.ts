export { MyRuns } from './MyRunsScreen';
