/*
 * Calls the reason functions directly with items, answers and notes and compares the plain
 * results; nothing is rendered. `items` is the fixture checklist, where reasons 42 and 43 hang
 * under item 41, and `twoReasons` is a small list whose reasons differ in fill right and in the
 * type of the parent id. The id maps come from `reasonIdsOf` and are passed into the later calls.
 * Cases share these lists, so changed variants are made as copies.
 */
import { itemsOf, type ChecklistItem } from '@/core/checklist';
import {
  applyReason,
  canFillItem,
  dictReasonEdits,
  fillByNames,
  isReasonFilled,
  isReasonItem,
  reasonIdsOf,
  reasonOptions,
  reasonSummary,
  reasonTransition,
  reasonsUnder,
} from '@/forms/reasons';
import { visibility } from '@/forms/showIf';
import { checklistItem, reasonChecklist } from '@/test/fixtures/checklists';

const items = itemsOf(reasonChecklist());
const reasonIds = reasonIdsOf(items);
/**
 * The cast hides a miss: a wrong id gives undefined, which the functions accept as no item, so a
 * typo here would look like an empty result.
 */
const byId = (id: number) => items.find((item) => item.id === id) as ChecklistItem;

/** Two fillable select reasons under one yes/no item, both shown when it is answered no. */
const twoReasons = [
  checklistItem(1, 'bool'),
  checklistItem(2, 'select', { parent_item_id: 1, show_when: 'no', options_json: '["a"]', can_fill: false }),
  checklistItem(3, 'select', { parent_item_id: 1, show_when: 'no', options_json: '["b"]' }),
  checklistItem(4, 'select', { parent_item_id: '1', show_when: 'no', options_json: '["c"]' }),
];

describe('reason items', () => {
  it('takes a select and a dictionary under a yes/no item, and none of the look-alikes', () => {
    // The whole map is compared, so an item wrongly taken as a reason fails the case just as a
    // missed one does.
    expect(reasonIds).toEqual({ 42: true, 43: true });
  });

  // Builds a valid reason under yes/no item 1 and lets `more` override single fields. `rest` comes
  // last in the list, so it can add a child of the reason or a second item with the parent's id.
  const under = (more: Partial<ChecklistItem>, ...rest: ChecklistItem[]) => {
    const reason = checklistItem(2, 'select', { parent_item_id: 1, show_when: 'no', ...more });
    return isReasonItem(reason, [checklistItem(1, 'bool'), reason, ...rest]);
  };

  // Each row departs from a valid reason in one respect. An empty or malformed forbidden list
  // counts as no forbidden options and keeps the item a reason. A child naming 2 as its parent
  // rules it out. In the last row the later item with id 1 wins in the id index, so the parent is
  // found as a number item.
  it.each([
    ['a plain select', {}, [], true],
    ['parent id as text', { parent_item_id: '1' }, [], true],
    ['a text item', { type: 'text' }, [], false],
    ['no yes/no rule', { show_when: 'maybe' }, [], false],
    ['parent 0', { parent_item_id: 0 }, [], false],
    ['require_value as text', { require_value: '1' }, [], false],
    ['photo_required', { photo_required: 1 }, [], false],
    ['forbidden options', { fail_options_json: '["x"]' }, [], false],
    ['an empty forbidden list', { fail_options_json: '[]' }, [], true],
    ['malformed forbidden options', { fail_options_json: '{' }, [], true],
    [
      'a dependent of its own',
      {},
      [checklistItem(3, 'text', { parent_item_id: 2, show_when: 'yes' })],
      false,
    ],
    ['a missing parent', { parent_item_id: 9 }, [], false],
    ['a later non-yes/no item with the parent id', {}, [checklistItem(1, 'number')], false],
  ])('%s', (_case, more, rest, expected) => {
    expect(under(more as Partial<ChecklistItem>, ...(rest as ChecklistItem[]))).toBe(expected);
  });

  it('gives no ids for no list', () => {
    expect(reasonIdsOf(undefined)).toEqual({});
  });
});

describe('canFillItem', () => {
  // Only the exact booleans lock an item: `can_fill: 0` and `read_only: 1` leave it fillable. A
  // missing item is never fillable.
  it.each([
    [undefined, false],
    [null, false],
    [{}, true],
    [{ can_fill: false }, false],
    [{ can_fill: 0 }, true],
    [{ read_only: true }, false],
    [{ read_only: 1 }, true],
  ])('%p gives %p', (more: Partial<ChecklistItem> | null | undefined, expected) => {
    // Null and undefined are passed on as the item itself, not as empty overrides.
    expect(canFillItem(more ? checklistItem(1, 'select', more) : more)).toBe(expected);
  });
});

describe('fillByNames', () => {
  // Positions 31 and 32 differ only in case, 33 has an empty name and 35 is absent, so each way of
  // dropping a name has its own entry.
  const names = { '0': 'Nobody', '31': 'Shift Master', '32': 'shift master', '33': '', '34': 'Operator' };
  const withRights = (rights: unknown) => checklistItem(1, 'select', { rights } as Partial<ChecklistItem>);

  it('keeps fill rights in order, lower-cased, once each, without nameless positions', () => {
    const rights = [
      { right_kind: 'fill', position_row_id: '34' },
      { right_kind: 'view', position_row_id: 31 },
      { right_kind: 'fill', position_row_id: 31 },
      { right_kind: 'fill', position_row_id: 32 },
      { right_kind: 'fill', position_row_id: 33 },
      { right_kind: 'fill', position_row_id: 35 },
      { right_kind: 'fill', position_row_id: 'abc' },
    ];
    // Traced through: "34" gives operator, the view right is skipped, 31 gives shift master, 32
    // repeats it, 33 and 35 have no name, and "abc" is no number, so it is looked up as position 0
    // and gives nobody.
    expect(fillByNames(withRights(rights), names)).toEqual(['operator', 'shift master', 'nobody']);
  });

  it.each([
    ['rights that are no list', withRights('fill'), names],
    ['no position names', byId(43), null],
    ['no item', undefined, names],
  ])('gives no names for %s', (_case, item, positionNames) => {
    expect(fillByNames(item, positionNames)).toEqual([]);
  });
});

describe('isReasonFilled', () => {
  // Either an answer or a note is enough. Text of spaces counts as blank, while the number 0 is a
  // real answer.
  it.each([
    [{ 42: 'No time' }, {}, true],
    [{}, { 42: 'broken mop' }, true],
    [{ 42: '  ' }, { 42: ' ' }, false],
    [{ 42: null }, {}, false],
    [{ 42: 0 }, {}, true],
  ])('answers %p, notes %p: %p', (answers, notes, expected) => {
    expect(isReasonFilled(42, answers, notes as Record<string, string>)).toBe(expected);
  });
});

describe('reasonsUnder', () => {
  const ids = reasonIdsOf(twoReasons);

  it('lists the reasons of the parent in item order, the parent id compared as text', () => {
    // Items 2 and 3 hold the parent id as a number and item 4 as text, yet all are found under
    // "1". Item 2 is listed although the user may not fill it: the fill right plays no part in
    // listing.
    expect(
      reasonsUnder(twoReasons, '1', ids, visibility(twoReasons, { 1: false })).map((item) => item.id),
    ).toEqual([2, 3, 4]);
  });

  it('leaves out hidden reasons, reasons of other parents and items that are no reason', () => {
    // Item 4 has no entry in the visibility map and is still listed, because only an explicit
    // false hides a reason.
    expect(reasonsUnder(twoReasons, 1, ids, { 2: false, 3: true }).map((item) => item.id)).toEqual([3, 4]);
    // The id map decides what counts as a reason: 43 has the same parent but is not in the map
    // passed here.
    expect(reasonsUnder(items, 41, { 42: true }, {}).map((item) => item.id)).toEqual([42]);
    expect(reasonsUnder(items, 44, reasonIds, {})).toEqual([]);
  });
});

describe('reasonTransition', () => {
  const ids = reasonIdsOf(twoReasons);

  // Answering no shows 2, 3 and 4 together. Item 2 may not be filled, so 3 is the first candidate;
  // 4 appears as well, but only one sheet opens and the result does not mention it.
  it('opens the first reason that appears and that the user may fill, and lists the rest', () => {
    const change = reasonTransition(twoReasons, ids, { answers: {} }, { answers: { 1: false } });
    expect(change).toEqual({ open: 3, clear: [] });
  });

  // Item 2 is cleared even though the user may not fill it; the fill right limits only which sheet
  // opens.
  it('drops every reason that disappears, in item order', () => {
    expect(reasonTransition(twoReasons, ids, { answers: { 1: false } }, { answers: { 1: true } })).toEqual({
      open: null,
      clear: [2, 3, 4],
    });
  });

  // The answers are the same before and after, so the skip alone has to hide the reasons and its
  // removal has to bring them back.
  it('drops the reasons of a skipped parent, and un-skipping shows them again', () => {
    const answers = { 41: false };
    expect(
      reasonTransition(items, reasonIds, { answers, skipped: {} }, { answers, skipped: { 41: true } }),
    ).toEqual({
      open: null,
      clear: [42, 43],
    });
    expect(
      reasonTransition(items, reasonIds, { answers, skipped: { 41: true } }, { answers, skipped: {} }),
    ).toEqual({
      open: 42,
      clear: [],
    });
  });

  it('opens nothing when only reasons the user may not fill appear', () => {
    // The copies keep their ids, so the id map made from the original list still fits.
    const locked = twoReasons.map((item) => ({ ...item, read_only: true }));
    expect(reasonTransition(locked, ids, {}, { answers: { 1: false } })).toEqual({ open: null, clear: [] });
  });
});

describe('applyReason', () => {
  it('stores the value and the first 500 characters of the trimmed words, leaving the inputs as they are', () => {
    const answers = { 41: false };
    const notes = { 41: 'kept' };
    // Without its outer spaces the text has 499 + 2 + 99 = 600 characters, and the first 500 are
    // the x run and the y. Cutting before trimming would spend two places on the leading spaces
    // and keep only 498 x.
    const words = `  ${'x'.repeat(499)}yz${'w'.repeat(99)}  `;
    const next = applyReason(42, { value: 'No time', text: words }, answers, notes);
    expect(next.answers).toEqual({ 41: false, 42: 'No time' });
    expect(next.notes).toEqual({ 41: 'kept', 42: `${'x'.repeat(499)}y` });
    // The result must be new maps: a caller that compares the state before and after would see no
    // change if the inputs were edited in place.
    expect(answers).toEqual({ 41: false });
    expect(notes).toEqual({ 41: 'kept' });
  });

  // A blank part deletes the stored entry instead of keeping an empty one, so clearing the sheet
  // leaves no trace of the old reason.
  it.each([
    ['blank value and words', { value: ' ', text: '   ' }],
    ['no value and no words', { value: null, text: undefined }],
  ])('removes answer and note for %s', (_case, choice) => {
    expect(applyReason(42, choice, { 42: 'No time' }, { 42: 'old' })).toEqual({ answers: {}, notes: {} });
  });

  it('keeps a dictionary row id as it is', () => {
    // The id stays the number 2 and is not turned into text; that happens only in
    // `dictReasonEdits`. Left-out answers and notes count as empty maps.
    expect(applyReason(43, { value: 2, text: '' }).answers).toEqual({ 43: 2 });
  });
});

describe('dictReasonEdits', () => {
  // Item 43 is locked in the fixture, so these cases need a copy that may be filled; `items` keeps
  // the locked one for the case below.
  const mine = items.map((item) => (item.id === 43 ? { ...item, can_fill: true } : item));

  // Both sides are compared as text, so 1 against "1" is no change. A cleared answer is sent as an
  // empty text, which tells it apart from an unchanged one, which has no entry. Without saved
  // answers, any answer given counts as changed.
  it.each([
    ['an unchanged answer', { 43: 1 }, { 43: '1' }, {}],
    ['a changed answer', { 43: 2 }, { 43: 1 }, { 43: '2' }],
    ['an answer cleared since sending', { 43: ' ' }, { 43: 1 }, { 43: '' }],
    ['a new answer without saved answers', { 43: 1 }, undefined, { 43: '1' }],
  ])('%s', (_case, answers, saved, expected) => {
    expect(dictReasonEdits(mine, reasonIds, answers, saved)).toEqual(expected);
  });

  it('sends nothing for hidden, locked, select and non-reason dictionary items', () => {
    // Each call breaks one condition: here the reason is hidden, next it is locked, and last come
    // a select reason and an item that is not in the id map.
    expect(dictReasonEdits(mine, reasonIds, { 43: 2 }, { 43: 1 }, { 43: false })).toEqual({});
    expect(dictReasonEdits(items, reasonIds, { 43: 2 }, { 43: 1 })).toEqual({});
    expect(dictReasonEdits(mine, reasonIds, { 42: 'No time', 46: 5 }, {})).toEqual({});
  });
});

describe('reasonOptions and reasonSummary', () => {
  const dictionary = byId(43);

  it('gives the options of a select with indexed keys and of a dictionary by row id', () => {
    // The number 3 becomes text, and the index in the key keeps the two equal options apart.
    // Dictionary rows need no index and keep their numeric id as the value.
    const select = checklistItem(2, 'select', { options_json: '["No time",3,"No time"]' });
    expect(reasonOptions(select)).toEqual([
      { key: '0:No time', value: 'No time', label: 'No time' },
      { key: '1:3', value: '3', label: '3' },
      { key: '2:No time', value: 'No time', label: 'No time' },
    ]);
    expect(reasonOptions(dictionary)).toEqual([
      { key: '1', value: 1, label: 'Cleaning crew' },
      { key: '2', value: 2, label: 'Line crew' },
    ]);
  });

  // Bad data must give an empty list, not an error, since the sheet then still offers its text
  // field. The text item has valid options, but its type alone rules them out.
  it.each([
    ['no item', undefined],
    ['options that are no JSON', checklistItem(2, 'select', { options_json: 'No time' })],
    ['options that are no list', checklistItem(2, 'select', { options_json: '{"a":1}' })],
    ['rows that are no list', checklistItem(2, 'dictionary', { dictionary_options: 'x' as never })],
    ['a text item', checklistItem(2, 'text', { options_json: '["a"]' })],
  ])('gives no options for %s', (_case, item) => {
    expect(reasonOptions(item)).toEqual([]);
  });

  it('shows the saved label in place of the current one, and first when its row is gone', () => {
    // The saved "2" finds row 2 by text. Only the label is replaced, so the value stays a number.
    expect(reasonOptions(dictionary, { value: '2', label: 'Old crew' })[1]).toEqual({
      key: '2',
      value: 2,
      label: 'Old crew',
    });
    // No row has id 9, so the saved answer is put in front as an option of its own, with a
    // prefixed key that cannot clash with a row id and its value as text.
    expect(reasonOptions(dictionary, { value: 9, label: 'Removed crew' })[0]).toEqual({
      key: 'saved:9',
      value: '9',
      label: 'Removed crew',
    });
    // A blank saved label has nothing to show, so the saved answer is ignored and the two current
    // rows remain.
    expect(reasonOptions(dictionary, { value: 9, label: ' ' })).toHaveLength(2);
    // The summary searches the same options, so the number 9 finds the added "9" and its old
    // label.
    expect(reasonSummary(dictionary, 9, '', { value: 9, label: 'Removed crew' })).toBe('Removed crew');
  });

  // An answer that matches no option is shown as it is for a select, where it is readable text.
  // For a dictionary it would be a bare id, so it is left out and only the note remains. The dash
  // appears only when both parts have text.
  it.each([
    ['a select answer with a note', byId(42), 'No tools', '  no mop  ', 'No tools — no mop'],
    ['a select answer that matches no option', byId(42), 'Other', null, 'Other'],
    ['a note alone', byId(42), '', ' no mop ', 'no mop'],
    ['a dictionary row by its id', dictionary, '2', undefined, 'Line crew'],
    ['a dictionary row that is gone', dictionary, 9, 'gone', 'gone'],
    ['nothing', dictionary, null, '  ', ''],
  ])('summarises %s', (_case, item, answer, note, expected) => {
    expect(reasonSummary(item, answer, note)).toBe(expected);
  });
});
