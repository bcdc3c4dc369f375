export { SheetCard } from './SheetCardScreen';
