/*
 * Checks the pure rules behind the records screen: answer labels, revision diffs, edit links,
 * paging arguments and the reading of server answers. Nothing is rendered or requested; plain
 * values go into one function at a time, mostly from tables. Many inputs differ from the declared
 * types, such as flags sent as texts or a list that is not a list, since the readers have to cope
 * with them.
 */
import type { Translate } from '@/shell/i18n';
import { ru, type TextKey } from '@/texts/ru';

import {
  answerLabel,
  detailOf,
  diffLines,
  editHref,
  isOpenRow,
  listPage,
  nextPageArg,
  type HistoryDetail,
  type RunDetailItem,
} from './historyRules';

/**
 * Ignores parameters, which is enough here because `answerLabel` passes none.
 */
const t: Translate = (key: TextKey) => ru[key];

describe('answerLabel', () => {
  // The order of the checks counts as much as the texts: not applicable comes before skipped, and
  // both before the type, so a skipped item does not show its value. Zero is an answer, not a gap:
  // `value_number: 0` gives "0", while null or undefined gives the dash.
  it.each<[string, Partial<RunDetailItem>, string]>([
    ['not applicable wins over skipped', { type: 'bool', not_applicable: 1, skipped: 1 }, 'Не применимо'],
    ['skipped with a note', { type: 'text', skipped: '1', note: ' сломан ' }, 'Пропущен — сломан'],
    ['skipped with a blank note', { type: 'text', skipped: 1, note: '  ' }, 'Пропущен'],
    ['a flag of 2 is not set', { type: 'text', skipped: 2, value_text: 'ok' }, 'ok'],
    ['bool without an answer', { type: 'bool', value_bool: null }, 'Нет ответа'],
    ['bool 1', { type: 'bool', value_bool: 1 }, 'Да'],
    ['bool 0', { type: 'bool', value_bool: 0 }, 'Нет'],
    ['number with a unit', { type: 'number', value_number: 12.5, unit: 'кг' }, '12.5 кг'],
    ['slider without a unit', { type: 'slider', value_number: 0 }, '0'],
    ['number missing', { type: 'number' }, '—'],
    ['dictionary without a label', { type: 'dictionary', dictionary_label: '' }, '—'],
    ['dictionary label', { type: 'dictionary', dictionary_label: 'Склад' }, 'Склад'],
    ['text', { type: 'select', value_text: 'Б' }, 'Б'],
    ['empty text', { type: 'text', value_text: null }, '—'],
  ])('%s', (_, item, expected) => {
    expect(answerLabel({ item_id: 1, ...item }, t)).toBe(expected);
  });
});

describe('diffLines', () => {
  // Expected rows are key, title, before, after. In the first case 3 meets a record with value 4
  // and text "T": the record is unwrapped to 4 for the comparison, and its text becomes the title.
  // The order case sorts by number, so 2 precedes 10, and keys found only in `before` come last.
  it.each([
    ['a record after a plain value', { 5: 3 }, { 5: { value: 4, text: 'T' } }, [['5', 'T', '3', '4']]],
    ['equal as texts gives no line', { 5: 3 }, { 5: '3' }, []],
    ['a key only before', { 5: 'x' }, {}, [['5', '', 'x', '—']]],
    ['null and empty are equal', { 5: null }, { 5: { value: '' } }, []],
    ['title from the before record', { 5: { value: 1, text: 'B' } }, { 5: 2 }, [['5', 'B', '1', '2']]],
    [
      'after keys, then before-only keys, whole numbers ascending first',
      { 3: 'a', 1: 'a' },
      { x: 'b', 10: 'b', 2: 'b' },
      [
        ['2', '', '—', 'b'],
        ['10', '', '—', 'b'],
        ['x', '', '—', 'b'],
        ['1', '', 'a', '—'],
        ['3', '', 'a', '—'],
      ],
    ],
  ])('%s', (_, before, after, expected) => {
    const lines = diffLines({ id: 1, before, after });
    expect(lines.map((l) => [l.key, l.title, l.before, l.after])).toEqual(expected);
  });

  it('names entry columns by label and reads missing maps as empty', () => {
    const columns = [{ id: 7, label: 'Температура' }];
    // Neither side is a record with a text, so the title falls back to the column label. The
    // numeric id 7 finds the key "7" because ids are turned into strings.
    expect(diffLines({ id: 1, before: { 7: '4' }, after: { 7: '5' } }, columns)[0].title).toBe('Температура');
    expect(diffLines({ id: 1, before: null })).toEqual([]);
  });
});

describe('edit routes', () => {
  // Varies the object alone, since null there must still give an empty `object_id=` in the link,
  // not the word "null".
  const run = (object_id: number | null): HistoryDetail => ({
    kind: 'run',
    run: { id: 900, checklist_id: 301, object_id },
    items: [],
    revisions: 0,
  });
  it.each([
    ['a run on an object', run(102), '/run/301?object_id=102&edit_run_id=900'],
    ['a run without an object', run(null), '/run/301?object_id=&edit_run_id=900'],
    [
      'an entry',
      {
        kind: 'entry',
        entry: { id: 55, register_id: 4 },
        fields: [],
        columns: [],
        revisions: 0,
      } as HistoryDetail,
      '/register/4?edit_entry_id=55',
    ],
  ])('%s', (_, detail, href) => expect(editHref(detail)).toBe(href));
});

describe('paging and answers', () => {
  // Runs are asked by offset, so the argument is the number of rows held. Entries are asked by
  // page, floor(held / 25) + 1: 25 gives 2, 50 gives 3, and 30 still gives 2, as a part of a page
  // does not advance the number.
  it.each([
    ['runs', 25, 25],
    ['runs', 50, 50],
    ['entries', 25, 2],
    ['entries', 30, 2],
    ['entries', 50, 3],
  ] as const)('%s holding %i asks %i', (tab, held, arg) => expect(nextPageArg(tab, held)).toBe(arg));

  it('reads list answers, missing rows as none and a missing has_more as false', () => {
    expect(listPage({ runs: [{ id: 1 }], has_more: true }, 'runs')).toEqual({
      rows: [{ id: 1 }],
      hasMore: true,
    });
    expect(listPage({ runs: 'x', has_more: '' }, 'runs')).toEqual({ rows: [], hasMore: false });
    expect(listPage({ entries: [], has_more: '0' }, 'entries')).toEqual({ rows: [], hasMore: false });
    expect(listPage(null, 'entries')).toEqual({ rows: [], hasMore: false });
  });

  // Each row is spread into arguments, so the outer brackets are not part of the value: `[[null]]`
  // passes the list `[null]`, and `['abc']` passes the text itself.
  it.each([[[null]], ['abc'], [{ url: '/f' }], [[{ name: { x: 1 }, url: '/runs/1/file/2', n: 2 }]]])(
    'reads the files %j of a sent item as a list of files, each member a text or none',
    (files) => {
      const detail = detailOf(
        { success: true, run: { id: 1, checklist_id: 2 }, items: [{ item_id: 5, type: 'file', files }] },
        'run',
      );
      // A refused detail gives null, which cannot pass for the empty list expected below.
      const read = detail?.kind === 'run' ? detail.items[0].files : null;
      // Just the last case is a list holding a record: its `name`, an object, is dropped, and the
      // number 2 becomes "2".
      expect(read).toEqual(Array.isArray(files) && files[0] ? [{ url: '/runs/1/file/2', n: '2' }] : []);
    },
  );

  it('takes a detail only with success true and marks its kind', () => {
    expect(detailOf({ success: false, run: { id: 1 } }, 'run')).toBeNull();
    expect(detailOf({ success: true }, 'entry')).toBeNull();
    // Missing `fields` and `columns` are read as empty lists, and the text "2" as the number 2.
    const entry = detailOf({ success: true, entry: { id: 5, register_id: 4 }, revisions: '2' }, 'entry');
    expect(entry).toEqual({
      kind: 'entry',
      entry: { id: 5, register_id: 4 },
      fields: [],
      columns: [],
      revisions: 2,
    });
    expect(isOpenRow(entry, 'entries', 5)).toBe(true);
    expect(isOpenRow(entry, 'runs', 5)).toBe(false);
  });
});
