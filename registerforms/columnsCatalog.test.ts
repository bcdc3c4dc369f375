/*
 * Checks how an option chosen in a dictionary column fills other columns and which text a
 * read-only column ends up with. The tests follow the data: target ids are collected first, then
 * the texts of one chosen label, then the state over all columns, and last the text picked from
 * that state, the server preview and the held values. Most cases use the temperature register,
 * where column 40105 is the dictionary and 40106 and 40107 are its targets.
 */
import { type TextKey, ru } from '@/texts';
import { registerColumn, temperatureRegister } from '@/test/fixtures/registers';

import { type RegisterColumn, columnsOf, registerPayloadOf } from './columns';
import {
  type ReadOnlyContext,
  catalogFillTargets,
  catalogFillTextFor,
  catalogState,
  readOnlyText,
} from './columnsCatalog';

/**
 * Looks texts up in the Russian table directly, so the expected strings below are the ones users
 * read.
 */
const t = (key: TextKey) => ru[key];
const register = () => columnsOf(registerPayloadOf(temperatureRegister()));
const product = () => register().find((c) => c.id === 40105)!;

describe('catalogFillTargets', () => {
  // From the first list 5 and "3" pass, the second 5 is a repeat and the rest are no ids, " 8"
  // included because of its space. "5" in the last list is the same id as 5, so only 7 is added:
  // 5, 3, 7.
  it('takes each target once, in order of first appearance, ignoring what is no id', () => {
    expect(
      catalogFillTargets([
        'not a record',
        registerColumn(1, 'dictionary', {
          fill_targets: [5, '3', 5, 0, -4, 'x', null, '0x10', '1e1', 2.5, ' 8'],
        }),
        registerColumn(2, 'text', { fill_targets: 'x' }),
        registerColumn(3, 'dictionary', { fill_targets: ['5', 7] }),
      ]),
    ).toEqual([5, 3, 7]);
  });

  it('reads the register fixture', () => {
    expect(catalogFillTargets(register())).toEqual([40106, 40107]);
  });
});

describe('catalogFillTextFor', () => {
  // Swaps the display of the fixture's product column; the cast allows shapes that the type
  // forbids.
  const withDisplay = (display: unknown): RegisterColumn =>
    ({ ...product(), fill_display: display }) as RegisterColumn;

  // An undefined display means the fixture's own. " Milk " is trimmed before the lookup.
  // "toString" must find nothing: it exists on every plain object by inheritance, and only own
  // keys count.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    ['a chosen label', undefined, ' Milk ', { '40106': '2 to 6 °C', '40107': 'Std 31450' }],
    ['a label that is no key', undefined, 'Cream', {}],
    ['an empty choice', undefined, '  ', {}],
    ['a choice that is no text', undefined, 3, {}],
    ['an inherited key', undefined, 'toString', {}],
    ['a list entry', { Milk: ['x'] }, 'Milk', {}],
    ['a display that is no record', ['Milk'], 'Milk', {}],
  ])('%s', (_, display, chosen, map) => {
    expect(catalogFillTextFor(display === undefined ? product() : withDisplay(display), chosen)).toEqual(map);
  });
});

describe('catalogState', () => {
  // `picked` tells that something was chosen, not that it has a text: "Cream" has no display and
  // still sets both targets. "Cheese" has a text for 40106 only, so 40107 is picked but missing
  // from `texts`.
  it.each<[unknown, Record<string, boolean>, Record<string, string>]>([
    [undefined, { '40106': false, '40107': false }, {}],
    ['Milk', { '40106': true, '40107': true }, { '40106': '2 to 6 °C', '40107': 'Std 31450' }],
    ['Cheese', { '40106': true, '40107': true }, { '40106': '0 to 8 °C' }],
    ['Cream', { '40106': true, '40107': true }, {}],
  ])('a product %p', (chosen, picked, texts) => {
    expect(catalogState(register(), { '40105': chosen })).toEqual({ picked, texts });
  });

  // Columns are read in order and each overwrites `picked` for its targets. With column 2 empty, 9
  // ends as not picked, yet the text from column 1 stays, because an empty choice writes no text.
  // Column 3 is no dictionary and is skipped.
  it('lets the later dictionary column decide a shared target', () => {
    const columns = columnsOf(
      registerPayloadOf({
        columns: [
          registerColumn(1, 'dictionary', { fill_targets: [9], fill_display: { A: { '9': 'from 1' } } }),
          registerColumn(2, 'dictionary', { fill_targets: [9], fill_display: { B: { '9': 'from 2' } } }),
          registerColumn(3, 'text', { fill_targets: [9], fill_display: { A: { '9': 'never' } } }),
        ],
      }),
    );
    expect(catalogState(columns, { '1': 'A', '2': '' })).toEqual({
      picked: { '9': false },
      texts: { '9': 'from 1' },
    });
    expect(catalogState(columns, { '1': 'A', '2': 'B' })).toEqual({
      picked: { '9': true },
      texts: { '9': 'from 2' },
    });
  });
});

describe('readOnlyText', () => {
  const columns = register();
  const byId = (id: number) => columns.find((c) => c.id === id)!;
  // The catalogue state is worked out from the same values the case passes in, so the two agree.
  // `more` is spread last and so wins over the defaults.
  const context = (more: Partial<ReadOnlyContext>): ReadOnlyContext => {
    const values = more.values ?? {};
    return {
      preview: {},
      catalogFilled: new Set(catalogFillTargets(columns)),
      catalog: catalogState(columns, values),
      values,
      editing: false,
      ...more,
    };
  };

  // The cases walk the order of precedence: a non-empty preview, the fixed text of a computed
  // column that is no target, the held value when editing, the catalogue text, then one of two
  // empty texts. So "kept" shows in an edited entry even with Milk chosen, is ignored in a new
  // one, and a blank held value gives way to "2 to 6 °C".
  it.each<[string, number, Partial<ReadOnlyContext>, string]>([
    ['a computed column', 40111, {}, 'Вычисляется автоматически'],
    ['a computed column with a preview', 40111, { preview: { '40111': 'over by 2' } }, 'over by 2'],
    ['an empty preview', 40111, { preview: { '40111': '' } }, 'Вычисляется автоматически'],
    ['a target before any choice', 40106, {}, 'Встанет из каталога, когда выберете изделие'],
    [
      'a target of a label with no display',
      40106,
      { values: { '40105': 'Cream' } },
      'В каталоге не заполнено',
    ],
    ['a target of a chosen label', 40106, { values: { '40105': 'Milk' } }, '2 to 6 °C'],
    ['a computed target', 40107, { values: { '40105': 'Milk' } }, 'Std 31450'],
    [
      'a target with a preview',
      40106,
      { values: { '40105': 'Milk' }, preview: { '40106': 'server' } },
      'server',
    ],
    [
      'a target of a new entry holding a value',
      40106,
      { values: { '40106': 'kept' } },
      'Встанет из каталога, когда выберете изделие',
    ],
    [
      'a target of an edited entry',
      40106,
      { values: { '40106': 'kept', '40105': 'Milk' }, editing: true },
      'kept',
    ],
    [
      'a blank target of an edited entry',
      40106,
      { values: { '40106': ' ', '40105': 'Milk' }, editing: true },
      '2 to 6 °C',
    ],
  ])('%s', (_, id, more, text) => {
    expect(readOnlyText(byId(id), context(more), t)).toBe(text);
  });
});
