/*
 * Pins the readers that turn loosely typed values into texts, numbers, lists and flags. The tables
 * run several readers on the same value, so each row shows where a stricter reader stops and a
 * looser one goes on. Choosing a reader for a new member comes down to finding the row that must
 * differ.
 */
import {
  asText,
  idOf,
  isFilled,
  isOneFlag,
  isTrueOrOneFlag,
  isTruthyFlag,
  listOf,
  memberOf,
  numberOf,
  recordsOf,
  textOf,
  valueText,
  wholeNumberOf,
} from './json';

describe('value readers', () => {
  // From left to right the readers accept more: 12 is text only from `valueText` on, and NaN, true
  // and objects only for `asText`. Null and undefined give the empty text in all three.
  it.each<[unknown, string, string, string]>([
    ['abc', 'abc', 'abc', 'abc'],
    [' a ', ' a ', ' a ', ' a '],
    ['', '', '', ''],
    [12, '', '12', '12'],
    [NaN, '', '', 'NaN'],
    [true, '', '', 'true'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [{ a: 1 }, '', '', '[object Object]'],
  ])('%p: textOf %j, valueText %j, asText %j', (value, text, shownValue, shown) => {
    expect(textOf(value)).toBe(text);
    expect(valueText(value)).toBe(shownValue);
    expect(asText(value)).toBe(shown);
  });

  // Each column narrows the one before: '1.5' is a number but not whole, and 0, '-3', '0x10' and
  // the padded ' 7 ' are whole but no ids. Blank text, true and [5] give null, where a plain
  // `Number()` would give 0, 1 and 5.
  it.each<[unknown, number | null, number | null, number | null]>([
    [12, 12, 12, 12],
    ['12', 12, 12, 12],
    [' 7 ', 7, 7, null],
    ['1.5', 1.5, null, null],
    ['0x10', 16, 16, null],
    ['1e1', 10, 10, null],
    [2.5, 2.5, null, null],
    [0, 0, 0, null],
    ['-3', -3, -3, null],
    ['', null, null, null],
    ['  ', null, null, null],
    ['12a', null, null, null],
    [Infinity, null, null, null],
    [true, null, null, null],
    [null, null, null, null],
    [[5], null, null, null],
  ])('%p: number %p, whole %p, id %p', (value, number, whole, id) => {
    expect(numberOf(value)).toBe(number);
    expect(wholeNumberOf(value)).toBe(whole);
    expect(idOf(value)).toBe(id);
  });

  // `listOf` keeps a null element, while `recordsOf` drops it along with nested lists and texts.
  // `memberOf` finds nothing in a list even at an index that exists.
  it('reads lists, records and members of malformed answers as empty', () => {
    expect(listOf([1, null])).toEqual([1, null]);
    expect([listOf({ length: 1 }), listOf('ab'), listOf(null)]).toEqual([[], [], []]);
    expect(recordsOf([{ id: 1 }, null, [2], 'x', { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    expect(recordsOf({ id: 1 })).toEqual([]);
    expect([memberOf({ a: 1 }, 'a'), memberOf([1], '0'), memberOf(null, 'a')]).toEqual([
      1,
      undefined,
      undefined,
    ]);
  });
});

// The boolean true and the text '0' separate the readers: true is refused by `isOneFlag` alone,
// and '0' counts only as filled.
describe('flag readers', () => {
  // value, isOneFlag, isTrueOrOneFlag, isTruthyFlag, isFilled
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    [1, true, true, true, true],
    ['1', true, true, true, true],
    [' 1 ', true, true, true, true],
    [true, false, true, true, true],
    [2, false, false, true, true],
    ['2', false, false, true, true],
    ['yes', false, false, true, true],
    [0, false, false, false, false],
    ['0', false, false, false, true],
    [false, false, false, false, false],
    ['', false, false, false, false],
    [null, false, false, false, false],
    [undefined, false, false, false, false],
    [[1], false, false, true, true],
  ])('%p: one %p, true-or-one %p, truthy %p, filled %p', (value, one, trueOrOne, truthy, filled) => {
    expect(isOneFlag(value)).toBe(one);
    expect(isTrueOrOneFlag(value)).toBe(trueOrOne);
    expect(isTruthyFlag(value)).toBe(truthy);
    expect(isFilled(value)).toBe(filled);
  });
});
