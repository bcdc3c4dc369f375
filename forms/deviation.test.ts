/*
 * Pins which answers break an item's norm and which hint stands under the item. The two number
 * helpers are checked first, then the norms of each item type through detectDeviation, the single
 * entry point. Hints are compared as finished Russian text, so both the chosen key and its
 * parameters are covered. A recurring rule is that the hint depends on the item alone, while the
 * deviation also needs an answer.
 */
import { boundText, detectDeviation, readNumber } from './deviation';
import type { ChecklistItem } from '@/core/checklist';
import { checklistItem } from '@/test/fixtures/checklists';
import { ru } from '@/texts';

/** The hint as the item card shows it in Russian. */
function hintText(item: ChecklistItem, answer: unknown = undefined): string | null {
  const hint = detectDeviation(item, answer).normHint;
  if (!hint) return null;
  // Each parameter fills the first place that carries its name, so a text that used one
  // placeholder twice would keep the second one unfilled.
  let text: string = ru[hint.key];
  for (const [name, value] of Object.entries(hint.params)) text = text.replace(`{${name}}`, value);
  return text;
}

describe('bound text', () => {
  // Rounding works on the decimal text: 1.0005 is split into "1" and "0005", rejoined as 1000.5,
  // rounded to 1001 and divided back to 1.001. The sign is added afterwards, which keeps -1.0005
  // symmetric, and a result of zero returns before the sign, so -0.0004 gives "0" and not "-0".
  // 1e-7 is written with an exponent and takes its own branch.
  it.each([
    [2, '2'],
    [8.5, '8.5'],
    [1.23456, '1.235'],
    [-0.5, '-0.5'],
    [1.0005, '1.001'],
    [-1.0005, '-1.001'],
    [2.0004, '2'],
    [0.0004, '0'],
    [-0.0004, '0'],
    [1e-7, '0'],
    [123456.789, '123456.789'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
  ])('%p is written %p', (value, text) => {
    expect(boundText(value)).toBe(text);
  });
});

describe('reading a number', () => {
  // The longest numeric start counts and the rest is dropped, so "1.2.3" reads as 1.2 and "1e3x"
  // as 1000. "Infinity" has no digits to match, although Number would accept it. toBe treats NaN
  // as equal to itself, so the NaN rows do compare.
  it.each([
    ['12 kg', 12],
    ['  -3.5', -3.5],
    ['+.5', 0.5],
    ['1e3x', 1000],
    ['7.', 7],
    ['1.2.3', 1.2],
    ['kg 12', NaN],
    ['', NaN],
    ['-', NaN],
    ['Infinity', NaN],
  ])('%p reads as %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });
});

describe('number and slider norms', () => {
  const ranged = checklistItem(1, 'number', { min_val: 2, max_val: '8' });

  // Both bounds are inclusive, so 8 passes and 8.01 does not. A decimal comma is turned into a
  // point before reading; without that "8,01" would read as 8 and pass. Empty or wordy answers
  // read as NaN, and every comparison with NaN is false, so they never deviate.
  it.each([
    ['2', false],
    ['8', false],
    [8, false],
    ['8,01', true],
    [' 8,01 ', true],
    ['1.99', true],
    ['-3', true],
    ['5 kg', false],
    ['9 kg', true],
    ['', false],
    ['   ', false],
    ['abc', false],
    [undefined, false],
    [null, false],
  ])('answer %p deviates: %p', (answer, isDeviation) => {
    expect(detectDeviation(ranged, answer).isDeviation).toBe(isDeviation);
    // The hint is the same for every answer, blank ones included.
    expect(hintText(ranged, answer)).toBe('Норма: 2–8');
  });

  it('judges a slider exactly like a number', () => {
    const slider = checklistItem(1, 'slider', { min_val: '0', max_val: '100', unit: '%' });
    expect(detectDeviation(slider, '100,5').isDeviation).toBe(true);
    expect(detectDeviation(slider, '100').isDeviation).toBe(false);
    expect(hintText(slider)).toBe('Норма: 0–100 %');
  });

  // A missing bound leaves its side of the dash empty. A bound of letters is NaN rather than null,
  // so it is written as empty too, yet an item whose bounds are both absent gets no hint, even
  // with a unit. Bounds are rewritten as numbers, so "8.50" shows as 8.5.
  it.each([
    ['both bounds with a unit', { min_val: 2, max_val: '8.50', unit: ' °C ' }, 'Норма: 2–8.5 °C'],
    ['a lower bound alone', { min_val: '2', max_val: '' }, 'Норма: 2–'],
    ['an upper bound alone', { max_val: 1.23456 }, 'Норма: –1.235'],
    ['a blank unit', { min_val: -0.5, unit: '  ' }, 'Норма: -0.5–'],
    ['a letter bound', { min_val: 'abc', max_val: 8 }, 'Норма: –8'],
    ['no bounds', { unit: 'bar' }, null],
    ['empty bounds', { min_val: '', max_val: null }, null],
  ])('%s gives the hint %p', (_, more, text) => {
    expect(hintText(checklistItem(1, 'number', more as Partial<ChecklistItem>))).toBe(text);
  });

  it('lets a bound that is no number bound nothing', () => {
    const item = checklistItem(1, 'number', { min_val: 'abc', max_val: '8' });
    // -1000 is compared with NaN, which is false, while the valid upper bound of 8 still catches
    // the 9 below.
    expect(detectDeviation(item, '-1000').isDeviation).toBe(false);
    expect(detectDeviation(item, '9').isDeviation).toBe(true);
  });

  it('never deviates without bounds', () => {
    expect(detectDeviation(checklistItem(1, 'number'), '-1e9')).toEqual({
      isDeviation: false,
      normHint: null,
    });
  });
});

describe('yes/no norms', () => {
  const failNo = checklistItem(1, 'bool', { fail_answer: 'no' });
  const failYes = checklistItem(1, 'bool', { fail_answer: 'yes' });

  // An unanswered item has to be told apart from a "no": null and undefined are not yes answers,
  // so without their own check they would deviate wherever "no" is the failing answer.
  it.each([
    ['no', undefined, false],
    ['no', null, false],
    ['no', false, true],
    ['no', '0', true],
    ['no', 'no', true],
    ['no', true, false],
    ['no', '1', false],
    ['yes', true, true],
    ['yes', 1, true],
    ['yes', '1', true],
    ['yes', 'yes', true],
    ['yes', false, false],
    ['yes', '0', false],
    ['yes', undefined, false],
  ])('fail answer %p: answer %p deviates: %p', (failAnswer, answer, isDeviation) => {
    const item = checklistItem(1, 'bool', { fail_answer: failAnswer });
    expect(detectDeviation(item, answer).isDeviation).toBe(isDeviation);
  });

  it('shows the expected answer, answered or not', () => {
    expect(hintText(failNo)).toBe('Ожидалось: Да');
    expect(hintText(failYes, true)).toBe('Ожидалось: Нет');
  });

  // The fail answer is matched exactly, so "YES" sets no norm and neither true nor false deviates.
  it.each(['', 'YES', 'maybe', null, undefined])('fail answer %p is no norm', (failAnswer) => {
    const item = checklistItem(1, 'bool', { fail_answer: failAnswer });
    expect(detectDeviation(item, false)).toEqual({ isDeviation: false, normHint: null });
    expect(detectDeviation(item, true)).toEqual({ isDeviation: false, normHint: null });
  });
});

describe('select norms', () => {
  const select = checklistItem(1, 'select', {
    options_json: '["good","bad","broken"]',
    fail_options_json: '["bad","broken"]',
  });

  // Options are compared exactly, letter case included: "Bad" is not the forbidden "bad".
  it.each([
    ['bad', true],
    ['broken', true],
    ['Bad', false],
    ['good', false],
    ['', false],
    [null, false],
  ])('answer %p deviates: %p', (answer, isDeviation) => {
    expect(detectDeviation(select, answer).isDeviation).toBe(isDeviation);
    expect(hintText(select, answer)).toBe('Недопустимо: bad, broken');
  });

  it('compares a forbidden number option by its text', () => {
    // The list holds the number 3 and the answer is the text "3"; they meet only because both are
    // compared as text.
    expect(detectDeviation(checklistItem(1, 'select', { fail_options_json: '[3]' }), '3').isDeviation).toBe(
      true,
    );
  });

  // Valid JSON is not enough: an object or a bare string counts as no list, and an empty list sets
  // no norm.
  it.each([undefined, '', 'not json', '{"a":1}', '"bad"', '[]'])('forbidden options %p are none', (json) => {
    const item = checklistItem(1, 'select', { fail_options_json: json });
    expect(detectDeviation(item, 'bad')).toEqual({ isDeviation: false, normHint: null });
  });
});

it.each([
  ['a missing item', null],
  ['a text item with bounds', checklistItem(1, 'text', { min_val: 2, fail_answer: 'yes' })],
  ['a dictionary item', checklistItem(1, 'dictionary', { fail_options_json: '["1"]' })],
  ['an unknown type', checklistItem(1, 'gauge', { min_val: 2 })],
])('%s has no norm', (_, item) => {
  // The answer "1" would break each of these norms if the item's type took part: it is below 2, it
  // reads as yes, and it is in the forbidden list.
  expect(detectDeviation(item, '1')).toEqual({ isDeviation: false, normHint: null });
});
