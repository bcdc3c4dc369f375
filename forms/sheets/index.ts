export { Sheet, type SheetAction, type SheetProps } from './Sheet';
export { SheetField, type SheetFieldProps } from './SheetField';
export { SummaryRow, type SummaryIcon, type SummaryRowProps } from './SummaryRow';
export { summarySpeech, type SummarySpeechParts } from './summarySpeech';
