import { ChecklistsScreen } from '@/forms/checklistsTab/ChecklistsScreen';

export default ChecklistsScreen;
