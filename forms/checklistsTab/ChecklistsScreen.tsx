import { CatalogTab } from '@/formparts/catalogTab';

import { checklistEntries } from './checklistEntries';

/** The checklists tab: every checklist of the downloaded catalogue, per object. */
export function ChecklistsScreen() {
  return <CatalogTab list={checklistEntries} icon="checkmark-done" />;
}
