/*
 * Index route of the sheets folder, beside the single-sheet route.
 */
import { SheetsList } from '@/registerforms/sheets';

export default SheetsList;
