export { RegisterEntryScreen } from './RegisterEntryScreen';
