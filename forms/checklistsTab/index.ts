export { ChecklistsScreen } from './ChecklistsScreen';
