/*
 * Checks how the raw register form is narrowed to typed columns and how a column's config text is
 * parsed. The cases feed in malformed members and expect them to be dropped or read as missing,
 * without an error. Payload tests start from `registerPayloadOf` and look at the result through
 * the small readers; config tests wrap a text in a bare column and parse that.
 */
import { registerColumn, temperatureRegister } from '@/test/fixtures/registers';

import {
  type RegisterColumn,
  columnConfigOf,
  columnsOf,
  configFlag,
  registerName,
  registerPayloadOf,
  registerRequiresSignature,
} from './columns';

/**
 * The cast lets a test pass any `config_json`, including undefined and null, which
 * `registerPayloadOf` would have narrowed before.
 */
const column = (configJson: unknown): RegisterColumn =>
  ({ id: 1, label: 'A', type: 'number', config_json: configJson }) as RegisterColumn;

describe('registerPayloadOf', () => {
  it('reads the stored form with its columns in order', () => {
    const payload = registerPayloadOf(temperatureRegister());
    expect(registerName(payload)).toBe('Temperature log');
    expect(registerRequiresSignature(payload)).toBe(true);
    expect(columnsOf(payload).map((c) => c.type)).toEqual([
      'date',
      'time',
      'select',
      'number',
      'dictionary',
      'text',
      'computed',
      'text',
      'responsible',
      'media',
      'computed',
      'date',
    ]);
    // Fill targets keep their mix of numbers and texts at this stage; `catalogFillTargets` turns
    // them into ids later.
    expect(columnsOf(payload)[4]).toMatchObject({
      fill_targets: [40106, '40107'],
      dictionary_options: [{ label: 'Milk' }, { label: 'Cheese' }],
    });
  });

  it.each([null, 'text', [1], 3])('gives none for %p', (raw) => {
    expect(registerPayloadOf(raw)).toBeNull();
  });

  it('drops columns without a whole-number id and narrows malformed members', () => {
    // Only the last column survives: the first two are no records, and 0, "abc" and 1.5 are no
    // ids. The text "12" is one and becomes the number 12.
    const payload = registerPayloadOf({
      register: { name: 7, require_signature: '0' },
      columns: [
        'x',
        null,
        registerColumn(0, 'text'),
        { id: 'abc', type: 'text' },
        { id: 1.5, type: 'text' },
        {
          id: '12',
          label: null,
          type: 4,
          fill_targets: 'x',
          fill_display: [1],
          show_for: 'A',
          config_json: {},
        },
      ],
    });
    // The name 7 is a number, not a text, so it counts as missing. The signature flag "0" is kept
    // as a flag but does not read as one.
    expect(registerName(payload)).toBe('');
    expect(registerRequiresSignature(payload)).toBe(false);
    // Type 4 becomes the text "4", an unknown type, rather than costing the column. A config that
    // arrives as an object instead of JSON text is taken as none.
    expect(columnsOf(payload)).toEqual([
      expect.objectContaining({
        id: 12,
        label: '',
        type: '4',
        fill_targets: null,
        fill_display: null,
        show_for: null,
        config_json: null,
      }),
    ]);
  });

  // Of seven entries three stay. The record, list and null labels have no text form and "x" is no
  // record; the label true becomes "true", and its unusable id becomes empty without dropping the
  // option.
  it('reads a dictionary label as its text form and drops an option whose label has none', () => {
    const payload = registerPayloadOf({
      columns: [
        registerColumn(5, 'dictionary', {
          dictionary_options: [
            { id: 1, label: 5 },
            { id: 2, label: 'Milk' },
            { id: 3, label: { ru: 'Сыр' } },
            { id: 4, label: ['A'] },
            { id: 5, label: null },
            { id: { x: 1 }, label: true },
            'x',
          ],
        }),
      ],
    });
    expect(columnsOf(payload)[0].dictionary_options).toEqual([
      { id: 1, label: '5' },
      { id: 2, label: 'Milk' },
      { id: '', label: 'true' },
    ]);
  });

  it('gives no columns when the list is absent', () => {
    expect(columnsOf(registerPayloadOf({ success: true }))).toEqual([]);
  });
});

describe('columnConfigOf', () => {
  // The last three are valid JSON but no records, so they end up like the text that fails to
  // parse.
  it.each([undefined, null, '', 'not json', 'null', '[1,2]', '42'])(
    'gives the empty config for %p',
    (text) => {
      expect(columnConfigOf(column(text))).toEqual({});
    },
  );

  // 0 is a real bound and must not be lost as a falsy value, and "8.5" stays a text. An empty text
  // or null means no bound, and a unit that is no text is dropped.
  it('keeps bounds as sent and drops the ones that mean no bound', () => {
    expect(columnConfigOf(column('{"min":0,"max":"8.5","unit":"°C"}'))).toEqual({
      min: 0,
      max: '8.5',
      unit: '°C',
    });
    expect(columnConfigOf(column('{"min":"","max":null,"unit":5}'))).toEqual({});
  });

  // A rule that names no usable column is kept with `column: null`, while a null rule is no rule
  // at all; the two must stay apart. "0x10" and "1e1" are refused although `Number` would read
  // them as 16 and 10.
  it.each([
    ['{"show_if":{"column":40103}}', { show_if: { column: 40103 } }],
    ['{"show_if":{"column":"40103"}}', { show_if: { column: 40103 } }],
    ['{"show_if":{"column":0}}', { show_if: { column: null } }],
    ['{"show_if":{"column":-4}}', { show_if: { column: null } }],
    ['{"show_if":{"column":"x"}}', { show_if: { column: null } }],
    ['{"show_if":{"column":"0x10"}}', { show_if: { column: null } }],
    ['{"show_if":{"column":"1e1"}}', { show_if: { column: null } }],
    ['{"show_if":{"column":2.5}}', { show_if: { column: null } }],
    ['{"show_if":{}}', { show_if: { column: null } }],
    ['{"show_if":40103}', { show_if: { column: null } }],
    ['{"show_if":null}', {}],
    ['{"options":{"a":1}}', {}],
    ['{"options":["A",3]}', { options: ['A', 3] }],
  ])('reads %s', (text, config) => {
    expect(columnConfigOf(column(text))).toEqual(config);
  });
});

// The text "0" is set here, since any non-empty text is, whereas a register's `require_signature`
// of "0" is not. The two readers cannot replace each other.
describe('configFlag', () => {
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['yes', true],
    ['0', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('%p reads as %p', (value, set) => {
    expect(configFlag(value)).toBe(set);
  });
});
