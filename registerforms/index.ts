export { RegistersScreen } from './RegistersScreen';
