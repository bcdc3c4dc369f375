import { SheetCard } from '@/registerforms/sheetCard/SheetCardScreen';

export default SheetCard;
