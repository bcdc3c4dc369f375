export { SheetsList } from './SheetsListScreen';
