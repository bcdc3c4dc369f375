export { PlannedCard, type PlannedCardProps } from './PlannedCard';
export { PlannedRuns } from './PlannedRuns';
export { PostponeSheet, type PostponeSheetProps } from './PostponeSheet';
