export { ReasonRow, type ReasonRowProps } from './ReasonRow';
export { ReasonSheet, type ReasonSheetProps } from './ReasonSheet';
