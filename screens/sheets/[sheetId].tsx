/*
 * Target of `useSheetsList` after opening a sheet, with `sheetId` as parameter.
 */
import { SheetCard } from '@/registerforms/sheetCard';

export default SheetCard;
