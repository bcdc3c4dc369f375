import type { TextKey } from '@/texts';

/** What a catalogue tab lists and where a row leads. */
export interface CatalogList<T> {
  read(): Promise<T[]>;
  keyOf(row: T): string;
  /** The row's name (two lines at most) and the name of its object (one line). */
  titleOf(row: T): string | null;
  subtitleOf(row: T): string | null;
  /** The address a tap pushes. */
  hrefOf(row: T): string;
  placeholderKey: TextKey;
  emptyKey: TextKey;
}
