import { getAllChecklistEntries, type ChecklistEntry } from '@/core/store';
import type { CatalogList } from '@/formparts/catalogTab';
import { routeHref } from '@/shell/routes';

/** Every checklist on every object it belongs to; a row opens a new run of it on that object. */
export const checklistEntries: CatalogList<ChecklistEntry> = {
  read: getAllChecklistEntries,
  keyOf: (entry) => `${entry.checklist_id}-${entry.object_id}`,
  titleOf: (entry) => entry.checklist_name,
  subtitleOf: (entry) => entry.object_name,
  hrefOf: (entry) =>
    routeHref('/run/[checklistId]', { checklistId: entry.checklist_id, object_id: entry.object_id }),
  placeholderKey: 'checklists.searchPlaceholder',
  emptyKey: 'checklists.emptyCache',
};
