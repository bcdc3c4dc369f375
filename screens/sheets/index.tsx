import { SheetsList } from '@/registerforms/sheets/SheetsListScreen';

export default SheetsList;
