export { Queue } from './Queue';
export { LoadFailed } from './LoadFailed';
export { canSyncAll, countText, rowSubtitle, rowTitle, sizeWarningMb, statusBadge } from './queueRules';
