export { CatalogTab } from './CatalogTab';
export { EntryCard } from './EntryCard';
export type { CatalogList } from './types';
