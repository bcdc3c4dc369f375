/*
 * Checks the pure column rules with columns built by the same parsing as real register payloads,
 * so the rules see parsed columns and not raw records. Most groups are tables in which a row holds
 * one input and its expected result. Show-if, required and sent-value cases share one idea of
 * state: a set of hidden ids and a set of catalogue-filled ids, passed in by hand here. Expected
 * texts are Russian because hints are looked up in the ru texts.
 */
import type { RunFile } from '@/core/media/files';
import { type TextKey, ru } from '@/texts';
import { translate } from '@/shell/i18n';
import { registerColumn, temperatureRegister } from '@/test/fixtures/registers';

import { type ColumnConfig, type RegisterColumn, columnsOf, registerPayloadOf } from './columns';
import {
  type ColumnRuleState,
  hiddenColumns,
  isColumnFilled,
  isColumnRequired,
  isOptionSelected,
  numberHint,
  selectOptions,
  valuesToSend,
} from './columnsRules';

/**
 * Plain lookup without parameter substitution, which is enough for the two hint words; the norm
 * line carries a parameter and goes through translate instead.
 */
const t = (key: TextKey) => ru[key];

const columns = (...raw: unknown[]): RegisterColumn[] => columnsOf(registerPayloadOf({ columns: raw }));
const register = () => columnsOf(registerPayloadOf(temperatureRegister()));
/**
 * The neutral state for required checks: with both sets empty, only the column's own type and
 * flags decide.
 */
const none: ColumnRuleState = { hidden: new Set(), catalogFilled: new Set() };
const photo: RunFile = { uri: 'file:///p.jpg', name: 'p.jpg', kind: 'photo', mime: 'image/jpeg', bytes: 1 };

// A bound counts as present unless it is undefined or the empty text, so a min of 0 still gives a
// hint.
describe('numberHint', () => {
  // The unit is added only after some bound was found, so a unit alone gives the empty text.
  // Bounds are printed as given: the text '8.5' stays as it is, and a min above the max is neither
  // swapped nor rejected.
  it.each<[ColumnConfig, string]>([
    [{ min: 2, max: 8, unit: '°C' }, 'от 2 до 8 °C'],
    [{ min: 0 }, 'от 0'],
    [{ max: '8.5' }, 'до 8.5'],
    [{ min: 0.25, max: -1 }, 'от 0.25 до -1'],
    [{ unit: '°C' }, ''],
    [{ min: 1, unit: '' }, 'от 1'],
    [{}, ''],
  ])('%p gives %p', (config, hint) => {
    // For min 2 and max 8 the hint grows to "от 2 до 8 " with a trailing space, is trimmed, and
    // then gets " °C".
    expect(numberHint(config, t)).toBe(hint);
  });

  it('is shown in the norm line', () => {
    expect(
      translate('ru', 'register.normHint', { hint: numberHint({ min: 2, max: 8, unit: '°C' }, t) }),
    ).toBe('Норма: от 2 до 8 °C');
  });
});

describe('select options', () => {
  // Nine raw options of which four survive, so the indexes used in the selection table below refer
  // to the filtered list: 0 is C1, 1 is C2, 2 is the number 3 and 3 is the option with a label but
  // no value.
  const options = selectOptions({
    options: [
      { value: 'C1', label: 'Chamber 1', color: 'green' },
      { value: 'C2', color: 'orange' },
      3,
      { label: 'No value', color: 'purple' },
      { value: ' ', label: '  ' },
      '',
      '  ',
      null,
      true,
    ],
  });

  // An option is dropped only when value and label are both blank, so the one with just a label
  // stays and its value is undefined. A missing label falls back to the value's text, and a colour
  // outside the known four, such as purple, becomes null.
  it('reads plain and record options, dropping the empty and malformed ones', () => {
    expect(options).toEqual([
      { value: 'C1', text: 'Chamber 1', color: 'green' },
      { value: 'C2', text: 'C2', color: 'orange' },
      { value: 3, text: '3', color: null },
      { value: undefined, text: 'No value', color: null },
    ]);
  });

  it('gives none without a list', () => {
    expect(selectOptions({})).toEqual([]);
  });

  // Held value and option value are compared as texts, so 3 and '3' both select the numeric
  // option. A blank held value is refused before the comparison; otherwise it would match the
  // option without a value, whose text is blank too.
  it.each([
    ['C1', 0, true],
    ['C2', 0, false],
    [3, 2, true],
    ['3', 2, true],
    ['', 3, false],
    [undefined, 3, false],
  ])('held %p selects option %p: %p', (held, index, selected) => {
    expect(isOptionSelected(options[index], held)).toBe(selected);
  });
});

describe('hiddenColumns', () => {
  // Column 2 depends on column 1. The extra members are spread last, so a case can replace the
  // default config_json with a broken or different rule.
  const dependant = (more: Record<string, unknown>) =>
    registerColumn(2, 'text', { config_json: '{"show_if":{"column":1}}', ...more });

  // The source text is trimmed before it is compared, so '  A ' shows the column, while the
  // comparison itself is case-sensitive and 'a' hides it. A blank source hides the column whatever
  // show_for lists.
  it.each([
    ['', true],
    [undefined, true],
    ['  A ', false],
    ['A', false],
    ['a', true],
    ['B', true],
  ])('source %p hides a column shown for A: %p', (source, hidden) => {
    const cols = columns(registerColumn(1, 'select'), dependant({ show_for: ['A', 1] }));
    expect(hiddenColumns(cols, { '1': source }).has(2)).toBe(hidden);
  });

  // The rule applies only when the config parses to a show_if and show_for is a list; without
  // either the column stays shown. Once it applies, a source id that names no column reads as
  // blank and hides the column.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no show_for list', { show_for: 'A' }, false],
    ['an empty show_for', { show_for: [] }, true],
    ['a show_for element that is no text', { show_for: [1] }, true],
    ['a source that is not a column', { show_for: ['A'], config_json: '{"show_if":{"column":9}}' }, true],
    ['a source id of 0', { show_for: ['A'], config_json: '{"show_if":{"column":0}}' }, true],
    ['a negative source id', { show_for: ['A'], config_json: '{"show_if":{"column":-1}}' }, true],
    ['a source id that is no number', { show_for: ['A'], config_json: '{"show_if":{"column":"x"}}' }, true],
    ['a rule without a source', { show_for: ['A'], config_json: '{"show_if":{}}' }, true],
    ['a source that is not a column, without show_for', { config_json: '{"show_if":{"column":9}}' }, false],
    ['a config that does not parse', { show_for: ['A'], config_json: '{show_if' }, false],
  ])('with %s the column is hidden: %p', (_, more, hidden) => {
    const cols = columns(registerColumn(1, 'select'), dependant(more));
    // The held number 1 is compared as the text '1', so even a show_for of [1] does not match it:
    // list elements are compared strictly, with no conversion.
    expect(hiddenColumns(cols, { '1': 1 }).has(2)).toBe(hidden);
  });

  // Hiding does not cascade. Column 2 is hidden because column 1 is blank, yet it still holds 'y',
  // and that is enough to keep column 3 shown.
  it('follows a hidden source by its held value', () => {
    const cols = columns(
      registerColumn(1, 'text'),
      registerColumn(2, 'text', { config_json: '{"show_if":{"column":1}}', show_for: ['x'] }),
      registerColumn(3, 'text', { config_json: '{"show_if":{"column":2}}', show_for: ['y'] }),
    );
    expect([...hiddenColumns(cols, { '1': '', '2': 'y' })]).toEqual([2]);
  });
});

describe('isColumnRequired', () => {
  // The fixture must contain this id; the assertion only silences the type check, so a missing
  // column would surface as an error inside the tests that use it.
  const reason = register().find((c) => c.id === 40108)!;

  // Only 1 and '1' count as the required flag. Computed, hidden and catalogue-filled columns are
  // exempt whatever the flag says, while an unknown type gets no exemption. A null state stands
  // for the neutral one.
  it.each<[unknown, ColumnRuleState | null, boolean]>([
    [registerColumn(1, 'text', { is_required: 1 }), null, true],
    [registerColumn(1, 'text', { is_required: '1' }), null, true],
    [registerColumn(1, 'text', { is_required: 0 }), null, false],
    [registerColumn(1, 'text', { is_required: '2' }), null, false],
    [registerColumn(1, 'computed', { is_required: 1 }), null, false],
    [registerColumn(1, 'strange', { is_required: 1 }), null, true],
    [
      registerColumn(1, 'text', { is_required: 1 }),
      { hidden: new Set([1]), catalogFilled: new Set() },
      false,
    ],
    [
      registerColumn(1, 'text', { is_required: 1 }),
      { hidden: new Set(), catalogFilled: new Set([1]) },
      false,
    ],
  ])('%p is required: %p', (raw, state, required) => {
    expect(isColumnRequired(columns(raw)[0], state ?? none)).toBe(required);
  });

  it('requires a column while it is shown when its config asks for it', () => {
    expect(isColumnRequired(reason, none)).toBe(true);
    expect(isColumnRequired(reason, { hidden: new Set([40108]), catalogFilled: new Set() })).toBe(false);
  });
});

describe('isColumnFilled', () => {
  const [text, media] = columns(registerColumn(1, 'text'), registerColumn(2, 'media'));

  // Blankness is judged on the trimmed text, not on truthiness, so the number 0 is a filled value
  // and two spaces are not.
  it.each([
    ['x', true],
    [0, true],
    ['  ', false],
    [null, false],
    [undefined, false],
  ])('a text column holding %p is filled: %p', (value, filled) => {
    expect(isColumnFilled(text, { '1': value }, {})).toBe(filled);
  });

  // The check looks for the column's key in the photo map and not at the list's length, which is
  // why a column without photos must have no entry there.
  it('counts a media column by its photos alone', () => {
    expect(isColumnFilled(media, { '2': 'x' }, {})).toBe(false);
    expect(isColumnFilled(media, {}, { '2': [photo] })).toBe(true);
  });
});

describe('valuesToSend', () => {
  // Each column takes a different route through the filter: 1 is trimmed, 2 is turned into text, 3
  // is blank, 4 and 5 are left out by type, 6 is catalogue-filled and 7 is hidden.
  const cols = columns(
    registerColumn(1, 'text'),
    registerColumn(2, 'select'),
    registerColumn(3, 'text'),
    registerColumn(4, 'computed'),
    registerColumn(5, 'media'),
    registerColumn(6, 'text'),
    registerColumn(7, 'text'),
  );
  const values = {
    '1': '  typed  ',
    '2': 3,
    '3': '   ',
    '4': 'c',
    '5': 'm',
    '6': 'from catalogue',
    '7': 'hidden',
  };
  const state: ColumnRuleState = { hidden: new Set([7]), catalogFilled: new Set([6]) };

  // The preview still gets the hidden column 7, unlike the other two uses. Only an edit sends the
  // blank column 3, as an empty text, so that a cleared value reaches the server instead of being
  // silently absent. Columns 4, 5 and 6 are sent in none of the cases.
  it.each<[Parameters<typeof valuesToSend>[2], Record<string, string>]>([
    ['preview', { '1': 'typed', '2': '3', '7': 'hidden' }],
    ['entry', { '1': 'typed', '2': '3' }],
    ['edit', { '1': 'typed', '2': '3', '3': '' }],
  ])('for the %s', (use, sent) => {
    expect(valuesToSend(cols, values, use, state)).toEqual(sent);
  });
});
