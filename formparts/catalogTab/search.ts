/** The search text as compared: trimmed and lower-cased. */
export const searchQuery = (text: string): string => text.trim().toLowerCase();

/**
 * The rows whose names (a missing one counts as empty), lower-cased, contain the query; every
 * row for an empty query. The order is kept.
 */
export function filterByNames<T>(
  rows: readonly T[],
  text: string,
  namesOf: (row: T) => readonly (string | null | undefined)[],
): readonly T[] {
  const query = searchQuery(text);
  if (query === '') return rows;
  return rows.filter((row) => namesOf(row).some((name) => (name ?? '').toLowerCase().includes(query)));
}
