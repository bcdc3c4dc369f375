/*
 * Checks the rules that decide what stands under a run item: which actions it offers, which
 * summary rows it shows and which sheet a failed submit opens. Most cases are tables whose rows
 * pair an item or context with the expected result. The functions are pure, so the fixtures below
 * are shared between tests without any reset. Expected lists are compared in order, which makes
 * the order of actions and rows part of what is fixed here.
 */
import { itemCaps, quickActions, sheetForMissing, summaryRows, type ItemViewContext } from '@/forms/itemView';
import type { RunFile } from '@/core/media/files';
import type { ExistingProof } from '@/formparts/media/mediaValue';
import { checklistItem } from '@/test/fixtures/checklists';

/**
 * Builds a local file that differs by number, so photo(1) and photo(2) count as two. The rules
 * look at how many files there are, not at their contents.
 */
const photo = (n: number): RunFile => ({
  uri: `file:///runphotos/${n}.jpg`,
  name: `${n}.jpg`,
  kind: 'photo',
  mime: 'image/jpeg',
  bytes: 100,
});
/**
 * A proof that is not a local file; it must count as media just as a RunFile does.
 */
const proof: ExistingProof = { existing: true, name: 'old.jpg' };

const text = checklistItem(1, 'text');
/**
 * The item whose skipping demands a reason; the plain text item above serves as its counterpart.
 */
const required = checklistItem(2, 'number', { required: '1' });

describe('itemCaps', () => {
  // The only_note rows pin an unusual reading of flags: any non-zero number and any non-empty
  // string count as set, so even '0' makes the item note-only, while 0 and '' do not. The last two
  // rows show that a barred user or an edit loses the task but keeps media.
  it.each([
    ['a text item', text, {}, true, true],
    ['a photo item', checklistItem(3, 'photo'), {}, false, true],
    ['a photo-required item', checklistItem(3, 'bool', { photo_required: '1' }), {}, false, true],
    ['a note-only item (number)', checklistItem(3, 'text', { only_note: 2 }), {}, false, false],
    ['a note-only item (text)', checklistItem(3, 'text', { only_note: '0' }), {}, false, false],
    ['an item with only_note 0', checklistItem(3, 'text', { only_note: 0 }), {}, true, true],
    ['an item with only_note ""', checklistItem(3, 'text', { only_note: '' }), {}, true, true],
    ['an item the user may not fill', checklistItem(3, 'text', { can_fill: false }), {}, true, false],
    ['an item in the edit of a sent run', text, { isEdit: true }, true, false],
  ])('%s', (_name, item, options, canAttachMedia, canRaiseTask) => {
    expect(itemCaps(item, options)).toEqual({ canAttachMedia, canRaiseTask });
  });
});

describe('quickActions', () => {
  // Reduces the actions to their keys, for cases that are about which actions exist and not about
  // what they open.
  const keys = (item = text, context?: ItemViewContext) => quickActions(item, context).map((a) => a.key);

  it('gives skip, note, media and task for a plain item, none active', () => {
    expect(quickActions(text)).toEqual([
      { key: 'skip', opens: 'skip', active: false },
      { key: 'note', opens: 'note', active: false },
      { key: 'media', opens: 'media', active: false },
      { key: 'task', opens: 'task', active: false },
    ]);
  });

  // Whitespace and null entries hold nothing: ' seen ' and [null, proof] light their actions,
  // while '   ' and [null] do not.
  it('marks what the item already holds', () => {
    const actions = quickActions(text, { note: ' seen ', photo: [null, proof], task: true });
    expect(actions.map((a) => a.active)).toEqual([false, true, true, true]);
    expect(quickActions(text, { note: '   ', photo: [null] })[1].active).toBe(false);
  });

  // Skip and note survive in every row. The deviating item loses media because its files are taken
  // in the deviation sheet, whereas the photo item loses it because the photo is its answer.
  it.each([
    ['photo item', checklistItem(3, 'photo'), {}, ['skip', 'note', 'task']],
    ['note-only item', checklistItem(3, 'text', { only_note: true }), {}, ['skip', 'note']],
    ['edit of a sent run', text, { isEdit: true }, ['skip', 'note', 'media']],
    [
      'item the user may not fill',
      checklistItem(3, 'text', { can_fill: false }),
      {},
      ['skip', 'note', 'media'],
    ],
    ['deviating item', text, { isDeviation: true }, ['skip', 'note', 'task']],
  ])('leaves out actions for a %s', (_name, item, context, expected) => {
    expect(keys(item, context)).toEqual(expected);
  });

  // Skipping wins over a deviation, as the last row shows, since the note then holds the skip
  // reason. Index 1 is the note action because skip and note come first for every item.
  it.each([
    [{}, 'note'],
    [{ isDeviation: true }, 'deviation'],
    [{ skipped: true }, 'skip'],
    [{ skipped: true, isDeviation: true }, 'skip'],
  ])('the note action in %p opens %p', (context, opens) => {
    expect(quickActions(text, context)[1].opens).toBe(opens);
  });

  it('marks the skip action while skipped', () => {
    expect(quickActions(text, { skipped: true })[0]).toEqual({ key: 'skip', opens: 'skip', active: true });
  });
});

describe('summaryRows', () => {
  it('gives no rows for an untouched item', () => {
    expect(summaryRows(text)).toEqual([]);
  });

  // Texts come out trimmed and the null entry is not counted, so three list entries give n: 2. The
  // order is note, photos, responsible person, due date.
  it('writes the parts of a deviation in order', () => {
    const rows = summaryRows(text, {
      isDeviation: true,
      note: ' leaking ',
      photo: [photo(1), null, proof],
      responsibleName: ' Dilnoza ',
      due: ' 2025-03-07 ',
    });
    expect(rows).toEqual([
      {
        kind: 'deviation',
        parts: [
          { kind: 'text', text: 'leaking' },
          { kind: 'photos', n: 2 },
          { kind: 'text', text: 'Dilnoza' },
          { kind: 'due', date: '2025-03-07' },
        ],
        empty: false,
      },
    ]);
  });

  // The empty placeholder row appears when nothing explains the deviation. Reason rows make it
  // needless, and blank entries do not bring it back, but a real note gives a row even beside
  // them.
  it.each([
    ['nothing entered', {}, [{ kind: 'deviation', parts: [], empty: true }]],
    ['reason rows under it', { hasReasons: true }, []],
    ['blank entries and reason rows', { hasReasons: true, note: ' ', responsibleName: ' ', due: '' }, []],
    [
      'reason rows and a note',
      { hasReasons: true, note: 'x' },
      [{ kind: 'deviation', parts: [{ kind: 'text', text: 'x' }], empty: false }],
    ],
  ])('a deviation with %s', (_name, context, rows) => {
    expect(summaryRows(text, { isDeviation: true, ...context })).toEqual(rows);
  });

  // The photo is the answer itself here, so the count is taken as 0. The deviation then has no
  // parts and is shown as empty although a file is present.
  it('counts no media of an item that takes none beside its answer', () => {
    const item = checklistItem(3, 'photo');
    expect(summaryRows(item, { photo: [photo(1)] })).toEqual([]);
    expect(summaryRows(item, { isDeviation: true, photo: [photo(1)] })).toEqual([
      { kind: 'deviation', parts: [], empty: true },
    ]);
  });

  it('gives note and media rows for an item without deviation', () => {
    expect(summaryRows(text, { note: ' ok ', photo: photo(1) })).toEqual([
      { kind: 'note', text: 'ok' },
      { kind: 'media', count: 1 },
    ]);
  });

  // The note moves to the skip row instead of showing twice. The media row stays because it
  // depends on the deviation flag and not on skipping.
  it('puts a skipped item’s note in its skip row, keeping its media row', () => {
    expect(summaryRows(text, { skipped: true, note: ' broken ', photo: [photo(1), photo(2)] })).toEqual([
      { kind: 'media', count: 2 },
      { kind: 'skip', text: 'broken', empty: false, needs: false, invalid: false },
    ]);
  });

  // The two flags differ: needs says that a reason is demanded at all, invalid that a submit
  // failed while it was still blank. A reason such as 'gone' clears invalid and leaves needs set.
  it.each([
    ['a required item after a failed submit', required, { missing: true }, true, true],
    ['a required item before a submit', required, {}, true, false],
    [
      'a checklist that demands no reason',
      required,
      { missing: true, demandsSkipReason: false },
      false,
      false,
    ],
    ['an item that needs no reason', text, { missing: true }, false, false],
    ['a required item with a reason', required, { missing: true, note: 'gone' }, true, false],
  ])('skip row of %s', (_name, item, context, needs, invalid) => {
    // The skip row is pushed last, so at(-1) finds it whatever stands before it.
    const rows = summaryRows(item, { skipped: true, ...context });
    expect(rows.at(-1)).toMatchObject({ kind: 'skip', needs, invalid });
  });

  // A task always needs a text, so unlike the skip row it has no needs flag. A note of one space
  // is trimmed to '' and is invalid once missing is set.
  it.each([
    [{ taskNote: ' fix it ' }, { text: 'fix it', empty: false, invalid: false }],
    [
      { taskNote: ' ', missing: true },
      { text: '', empty: true, invalid: true },
    ],
    [{ missing: false }, { text: '', empty: true, invalid: false }],
  ])('task row with %p', (context, row) => {
    expect(summaryRows(text, { task: true, ...context })).toEqual([{ kind: 'task', ...row }]);
  });

  it('keeps the row order deviation, task, skip', () => {
    const kinds = (context: ItemViewContext) => summaryRows(text, context).map((row) => row.kind);
    expect(kinds({ isDeviation: true, task: true })).toEqual(['deviation', 'task']);
    expect(kinds({ note: 'n', photo: photo(1), task: true })).toEqual(['note', 'media', 'task']);
    // Skipping hides the deviation row and the deviation flag hides the media row, so the photo
    // shows in neither and two rows remain.
    expect(kinds({ isDeviation: true, skipped: true, task: true, photo: photo(1) })).toEqual([
      'task',
      'skip',
    ]);
  });
});

describe('sheetForMissing', () => {
  const items = [checklistItem(1, 'text'), checklistItem(2, 'text'), checklistItem(3, 'text')];
  // Item 1 is skipped without a reason, item 2 is skipped and has a task with both texts given,
  // and item 3 has a task with a blank text. Id 9 has reasons but is not among the items.
  const maps = {
    items,
    reasonIds: { '9': true },
    skipped: { '1': true, '2': true },
    tasks: { '2': true, '3': true },
    notes: { '2': ' why ' },
    taskNotes: { '2': 'call the fitter', '3': '  ' },
  };

  // The first entry that is a reason id or a known item decides. So [2, 3, 9] gives null: item 2
  // lacks nothing, and 3 and 9 are not looked at. Unknown ids such as 42 and 'x' are passed over,
  // and ids may come as text.
  it.each([
    [[9, 1], { kind: 'reason', itemId: 9 }],
    [['1'], { kind: 'skip', itemId: 1 }],
    [[2], null],
    [[3], { kind: 'task', itemId: 3 }],
    [[42, '3'], { kind: 'task', itemId: 3 }],
    [[2, 3, 9], null],
    [[42, 'x'], null],
    [[], null],
  ])('%p gives %p', (missing, request) => {
    expect(sheetForMissing(missing, maps)).toEqual(request);
  });

  // With items alone, item 1 is found but nothing marks it as skipped or as a task. With no items
  // either, the id is passed over.
  it('takes absent maps as empty', () => {
    expect(sheetForMissing([1, 2], { items })).toBeNull();
    expect(sheetForMissing([1], {})).toBeNull();
  });
});
