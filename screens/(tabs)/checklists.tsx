/*
 * Binds the checklists tab route to the screen kept in forms.
 */
import { ChecklistsScreen } from '@/forms/checklistsTab';

export default ChecklistsScreen;
