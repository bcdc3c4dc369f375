import { getAllRegisterEntries, type RegisterListEntry } from '@/core/store';
import type { CatalogList } from '@/formparts/catalogTab';
import { routeHref } from '@/shell/routes';

/** Every register on every object it belongs to; a row opens a new entry of it on that object. */
export const registerEntries: CatalogList<RegisterListEntry> = {
  read: getAllRegisterEntries,
  keyOf: (entry) => `${entry.register_id}-${entry.object_id}`,
  titleOf: (entry) => entry.register_name,
  subtitleOf: (entry) => entry.object_name,
  hrefOf: (entry) =>
    routeHref('/register/[registerId]', { registerId: entry.register_id, object_id: entry.object_id }),
  placeholderKey: 'registers.searchPlaceholder',
  emptyKey: 'registers.emptyCache',
};

export const CONFIRM_ENTRIES_HREF = routeHref('/register/confirm');
