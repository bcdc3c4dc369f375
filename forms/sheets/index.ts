export { Sheet, type SheetAction, type SheetProps } from '@/shell/ui';
export { SheetField, type SheetFieldProps } from './SheetField';
export { SummaryRow, type SummaryIcon, type SummaryRowProps } from './SummaryRow';
export { summarySpeech, type SummarySpeechParts } from './summarySpeech';
