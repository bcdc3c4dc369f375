export { Sheet, type SheetAction, type SheetProps } from './Sheet';
