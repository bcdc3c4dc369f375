/*
 * Checks picking an option by its stored value and filtering options by name, both over one shared
 * list.
 */
import { chosenOption, searchOptions } from './employeeOptions';

/**
 * The ids '7' and 8 differ in type to exercise the comparison as text, and the undefined name must
 * not make a search throw.
 */
const options = [
  { id: '7', name: 'Анна Иванова' },
  { id: 8, name: 'Иван Петров' },
  { id: 9, name: 'Сергей Лебедев' },
  { id: 10, name: undefined as unknown as string },
];

describe('chosenOption', () => {
  it.each([
    [7, 'Анна Иванова'],
    ['8', 'Иван Петров'],
    [99, undefined],
    [undefined, undefined],
  ])('the value %p chooses %p', (value, name) => {
    expect(chosenOption(options, value)?.name).toBe(name);
  });

  it('compares what optionValue stores', () => {
    expect(chosenOption(options, 'Иван Петров', (option) => option.name)?.id).toBe(8);
  });
});

describe('searchOptions', () => {
  it('matches anywhere in the name regardless of case', () => {
    // ' ИВ ' becomes 'ив', which is found inside the surname of 7 and at the start of 8.
    expect(searchOptions(options, ' ИВ ').map((option) => option.id)).toEqual(['7', 8]);
  });

  it('keeps every option in order for an empty search', () => {
    // toBe demands the very same array, not an equal copy.
    expect(searchOptions(options, '  ')).toBe(options);
  });
});
