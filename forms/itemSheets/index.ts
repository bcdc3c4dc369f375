export { DeviationBlock, type DeviationBlockProps } from './DeviationBlock';
export { ItemSheetHost, type DeviationSnapshot, type ItemSheetHostProps } from './ItemSheetHost';
export { ItemSummary, type ItemSummaryProps } from './ItemSummary';
export { QuickActions, type QuickActionsProps } from './QuickActions';
