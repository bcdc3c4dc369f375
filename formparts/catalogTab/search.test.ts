/*
 * Runs `filterByNames` over four fixed rows and compares the names of the rows kept, in order; a
 * row found only through its object appears as null.
 */
import { filterByNames } from './search';

interface Row {
  name: string | null;
  object: string | null;
}

const ROWS: Row[] = [
  { name: 'Санитарный контроль', object: 'Цех 1' },
  { name: 'Приёмка сырья', object: 'Склад Север' },
  { name: 'Температура', object: null },
  { name: null, object: 'склад юг' },
];

const namesOf = (row: Row) => [row.name, row.object];
const names = (rows: readonly Row[]) => rows.map((row) => row.name);

// 'контроль цех' finds nothing because the whole query must lie within a single name.
it.each([
  ['', ['Санитарный контроль', 'Приёмка сырья', 'Температура', null]],
  ['   ', ['Санитарный контроль', 'Приёмка сырья', 'Температура', null]],
  ['  СКЛАД ', ['Приёмка сырья', null]],
  ['склад', ['Приёмка сырья', null]],
  ['ЦЕХ', ['Санитарный контроль']],
  ['ёмка', ['Приёмка сырья']],
  ['контроль цех', []],
  ['null', []],
])('search %j', (text, expected) => {
  expect(names(filterByNames(ROWS, text, namesOf))).toEqual(expected);
});
