// The rules of the one-of-many picker: which option is chosen and which rows a search keeps.
import { asText } from '@/core/json';

export interface EmployeeOption {
  id: number | string;
  name: string;
}

export type OptionValue = (option: EmployeeOption) => unknown;

export const optionId: OptionValue = (option) => option.id;

/** Lists longer than this get a search input. */
export const SEARCH_FROM = 8;

/** The first option whose stored value equals the value, both as text. */
export function chosenOption(
  options: readonly EmployeeOption[],
  value: unknown,
  optionValue: OptionValue = optionId,
): EmployeeOption | undefined {
  if (value === null || value === undefined) return undefined;
  const wanted = asText(value);
  return options.find((option) => asText(optionValue(option)) === wanted);
}

/** The options whose name holds the trimmed search text, regardless of case; all of them for no search. */
export function searchOptions(options: readonly EmployeeOption[], search: string): readonly EmployeeOption[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return options;
  return options.filter((option) => (option.name ?? '').toLowerCase().includes(needle));
}
