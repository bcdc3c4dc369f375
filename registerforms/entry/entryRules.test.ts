/*
 * Checks the entry's logic without rendering: paging and progress, required columns, what a new
 * entry and an edit send, drafts, and the state reducer. Most cases run on one temperature
 * register, whose columns pass through `ruleState` together with the values to decide what is
 * hidden or filled from the catalogue. Small registers built in place cover what that one lacks.
 * The draft tests pass their own file check where photos are restored, so no photo has to exist on
 * disk.
 */
import type { RunFile } from '@/core/media/files';
import { EMPTY_SIGNATURE } from '@/formparts/kit/signature';
import { registerColumn, temperatureRegister } from '@/test/fixtures/registers';

import { columnsOf, registerPayloadOf } from '../columns';
import {
  draftHasContent,
  entryDraftKey,
  entryDraftRow,
  entryHasContent,
  restoreEntryDraft,
} from './entryDraft';
import {
  entryEditBody,
  entryFields,
  entryFiles,
  entryPageProgress,
  entryPages,
  entryTicks,
  missingColumns,
  ruleState,
  sheetIdOf,
  wantsPreview,
} from './entryRules';
import { entryReducer, initialEntryState, loadedValues } from './entryState';

/**
 * The assertion holds only while the fixture is accepted as a register payload; the column ids
 * 401xx below are its ids.
 */
const payload = registerPayloadOf(temperatureRegister())!;
const columns = columnsOf(payload);
/**
 * Only the uri differs between the photos, since the tests tell them apart by it.
 */
const photo = (uri: string): RunFile => ({ uri, name: '', kind: 'photo', mime: 'image/jpeg', bytes: 3 });
/**
 * Ids run from 1 to 12, so the page sizes are the only thing this list decides.
 */
const twelve = Array.from({ length: 12 }, (_, i) => registerColumn(i + 1, 'text'));

describe('pages and progress', () => {
  it('cuts 12 columns into pages of 5, 5 and 2; media columns count by their photos', () => {
    const pages = entryPages(registerPayloadOf({ columns: twelve })!.columns!);
    expect(pages.map((page) => page.items.length)).toEqual([5, 5, 2]);
    const temperature = entryPages(columns);
    // The second page holds columns 40106 to 40110, which the progress test below relies on.
    expect(temperature[1].items.map((item) => item.type)).toEqual([
      'text',
      'computed',
      'text',
      'responsible',
      'photo',
    ]);
    // No columns give no page at all, not one empty page.
    expect(entryPages([])).toEqual([]);
  });

  // Of the five columns, the computed 40107 and the hidden 40108, which holds a value, are done.
  // The blank 40106, the unfilled 40109 and the photo column 40110 are left, hence 2 and 3. One
  // photo for 40110 raises done to 3.
  it('counts every column, hidden and catalogue-filled ones too; computed ones are answered', () => {
    const page = entryPages(columns)[1];
    const values = { '40106': '', '40108': 'hidden but held' };
    expect(entryPageProgress(page, values, {})).toEqual({ total: 5, done: 2, left: 3 });
    expect(entryPageProgress(page, values, { '40110': [photo('file:///p.jpg')] })).toMatchObject({ done: 3 });
    expect(entryTicks(page, values, {})).toEqual(['empty', 'ok', 'ok', 'empty', 'empty']);
  });
});

describe('missingColumns', () => {
  // The smallest set of values that satisfies this register. Column 40103 steers 40108: 'C1' keeps
  // it hidden, 'C2' shows it and thereby makes it required.
  const complete = {
    '40101': '2025-03-01',
    '40102': '09:00',
    '40103': 'C1',
    '40104': '4',
    '40109': 'Ivanov',
  };

  // Each row gives the title, the values, whether it is an edit, and the ids expected to be
  // missing, in column order.
  it.each<[string, Record<string, unknown>, boolean, number[]]>([
    ['nothing filled, new entry', {}, false, [40101, 40102, 40103, 40104, 40109]],
    ['all required filled', complete, false, []],
    ['a hidden required column is not asked for', { ...complete, '40103': 'C1' }, false, []],
    ['a shown required_when_shown column is', { ...complete, '40103': 'C2' }, false, [40108]],
    ['blank text counts as missing', { ...complete, '40104': '   ' }, false, [40104]],
  ])('%s', (_, values, isEdit, missing) => {
    // The rules are worked out from the same values that are checked, because a value can show or
    // hide another column.
    expect(missingColumns(columns, values, {}, ruleState(columns, values), isEdit)).toEqual(missing);
  });

  // The same empty column is missing in a new entry and accepted in an edit, whose body carries
  // texts and a note but no photos.
  it('asks for a required media column in a new entry only', () => {
    const cols = columnsOf(registerPayloadOf({ columns: [registerColumn(5, 'media', { is_required: 1 })] }));
    const rules = ruleState(cols, {});
    expect(missingColumns(cols, {}, {}, rules, false)).toEqual([5]);
    expect(missingColumns(cols, {}, { '5': [photo('file:///a.jpg')] }, rules, false)).toEqual([]);
    expect(missingColumns(cols, {}, {}, rules, true)).toEqual([]);
  });

  it('reports a required column of an unknown type at every submit', () => {
    const cols = columnsOf(
      registerPayloadOf({ columns: [registerColumn(9, 'strange', { is_required: 1 })] }),
    );
    expect(missingColumns(cols, {}, {}, ruleState(cols, {}), false)).toEqual([9]);
  });
});

describe('what is sent', () => {
  // Nearly every value stands for one case: a number to be turned into text, spaces to trim, and
  // columns 40106, 40107 and 40108, which must be left out although they hold something.
  const values = {
    '40101': '2025-03-01',
    '40103': 7,
    '40104': ' -4 ',
    '40105': 'Milk',
    '40106': 'typed into a catalogue column',
    '40107': 'x',
    '40108': 'hidden',
  };
  const rules = ruleState(columns, values);

  // The stroke runs from corner to corner of a 300 by 100 pad. Points are sent as fractions of the
  // pad, so (300, 100) becomes [1,1], and the sent size of 600 by 200 keeps the pad's proportions.
  it('fields of a new entry: trimmed texts, no hidden, computed, media or catalogue-filled columns', () => {
    const fields = entryFields({
      columns,
      values,
      rules,
      signature: {
        strokes: [
          [
            { x: 0, y: 0 },
            { x: 300, y: 100 },
          ],
        ],
        width: 300,
        height: 100,
      },
      sheetId: '12',
      capturedAt: '2025-03-01T09:00:00.000Z',
      geo: { lat: 41.3, lon: 69.2, acc: 12 },
    });
    expect(fields).toEqual({
      sheet_id: 12,
      client_caps: 'col_show_if',
      values: { '40101': '2025-03-01', '40103': '7', '40104': '-4', '40105': 'Milk' },
      captured_at: '2025-03-01T09:00:00.000Z',
      geo: { lat: 41.3, lon: 69.2, acc: 12 },
      signature: '{"w":600,"h":200,"strokes":[[[0,0],[1,1]]]}',
    });
    // With no strokes the signature is the empty text, and blank columns are left out of `values`
    // altogether, unlike in an edit.
    const base = { columns, values: {}, rules, capturedAt: '', geo: null };
    const empty = entryFields({ ...base, signature: { strokes: [], width: 0, height: 0 }, sheetId: null });
    expect(empty).toMatchObject({ sheet_id: null, values: {}, signature: '' });
  });

  // Only plain digits are an id. `Number` would read '0x66' and ' 102' as 102 and '1e3' as 1000,
  // tying the entry to some other sheet.
  it.each<[string | null, number | null]>([
    ['7', 7],
    ['', null],
    [null, null],
    ['0x66', null],
    [' 102', null],
    ['1e3', null],
    ['102.5', null],
  ])('the sheet %p is sent as %p', (sheetId, sent) => {
    expect(sheetIdOf(sheetId)).toBe(sent);
  });

  // An edit has to be able to clear a column, so the six unfilled ones go out as empty texts.
  // Hidden, computed, catalogue-filled and photo columns are still left out.
  it('the edit sends blank columns as the empty text', () => {
    expect(entryEditBody(columns, { '40101': ' 2025-03-02 ' }, ruleState(columns, {}), '  typo ')).toEqual({
      note: 'typo',
      values: {
        '40101': '2025-03-02',
        '40102': '',
        '40103': '',
        '40104': '',
        '40105': '',
        '40109': '',
        '40112': '',
      },
      client_caps: 'col_show_if',
    });
  });

  // Column 7 comes first although it is written second, because JavaScript lists integer-like keys
  // in ascending order.
  it('files carry the photos of every media column, tagged with the column, without entries lacking a uri', () => {
    const files = entryFiles({
      '40110': [photo('file:///a.jpg'), { ...photo(''), uri: '' }],
      '7': [photo('file:///b.jpg')],
    });
    expect(files.map((file) => [file.column_id, file.uri])).toEqual([
      ['7', 'file:///b.jpg'],
      ['40110', 'file:///a.jpg'],
    ]);
  });

  it('asks for a preview only with computed or catalogue-filled columns', () => {
    expect(wantsPreview(columns, rules)).toBe(true);
    const plain = columnsOf(registerPayloadOf({ columns: [registerColumn(1, 'text')] }));
    expect(wantsPreview(plain, ruleState(plain, {}))).toBe(false);
  });
});

describe('drafts', () => {
  // Route ids are texts and the user id is a number; both must end up as numbers in the key.
  const target = { registerId: '401', objectId: '11', userId: 3 };

  it('keys by register, object and user, 0 for a missing one', () => {
    expect(entryDraftKey(target)).toBe('register_entry:401:11:3');
    expect(entryDraftKey({ registerId: '7', objectId: null, userId: null })).toBe('register_entry:7:0:0');
  });

  // A lenient reading would turn '0x66' into 102 and file the draft under another register. The
  // row must read the ids as the key does, so both are checked.
  it.each(['0x66', ' 102', '1e3', '102.5', 'abc'])(
    'reads the id %p as no id, not as another number',
    (id) => {
      expect(entryDraftKey({ registerId: id, objectId: id, userId: 3 })).toBe('register_entry:0:0:3');
      expect(
        entryDraftRow({ registerId: id, objectId: id, userId: 3 }, payload, columns, {
          values: {},
          photos: {},
          signature: EMPTY_SIGNATURE,
        }),
      ).toMatchObject({ targetId: 0, objectId: 0 });
    },
  );

  // An empty text is not content either, so a column that was typed into and cleared again keeps
  // no draft.
  it('a signature alone is no content; values or photos are', () => {
    expect(entryHasContent({ '1': '' }, {})).toBe(false);
    expect(entryHasContent({ '1': 'x' }, {})).toBe(true);
    expect(entryHasContent({}, { '40110': [photo('file:///a.jpg')] })).toBe(true);
    expect(
      draftHasContent({
        values: {},
        photos: {},
        signature: { strokes: [[{ x: 1, y: 1 }]], width: 1, height: 1 },
      }),
    ).toBe(false);
  });

  it('round trip: the row holds values, photos, signature, the shift sheet and prints; unchanged columns come back', () => {
    const signature = { strokes: [[{ x: 1, y: 2 }]], width: 300, height: 180 };
    const content = {
      values: { '40101': '2025-03-01', '40104': '5' },
      photos: { '40110': [photo('file:///a.jpg')] },
      signature,
    };
    // `filled` is 3 because two values and one photo column count; the signature does not. `total`
    // counts all 12 columns, hidden ones included.
    const row = entryDraftRow({ ...target, sheetId: '7' }, payload, columns, content);
    expect(row).toMatchObject({
      key: 'register_entry:401:11:3',
      kind: 'register_entry',
      targetId: 401,
      objectId: 11,
      userId: 3,
      title: 'Temperature log',
      objectName: 'Cold store',
      filled: 3,
      total: 12,
    });
    // Passing through JSON gives the payload the form it has after being stored as text, so
    // anything JSON cannot carry would show up as a difference.
    const stored = JSON.parse(JSON.stringify(row.payload));
    const alive = (photos: Record<string, RunFile[]>) => ({ photos, lost: 0 });
    expect(restoreEntryDraft(stored, columns, alive)).toEqual({
      restored: { ...content, signature },
      sheetId: '7',
      dropped: 0,
      lost: 0,
    });

    // The number column was renamed and the media column retyped: both are dropped and counted once each.
    const changed = columns.map((column) =>
      column.id === 40104
        ? { ...column, label: 'Temp' }
        : column.id === 40110
          ? { ...column, type: 'text' }
          : column,
    );
    // The lost count comes straight from the file check and is separate from `dropped`, which here
    // counts columns 40104 and 40110.
    const gone = (photos: Record<string, RunFile[]>) => ({ photos, lost: 2 });
    expect(restoreEntryDraft(stored, changed, gone)).toMatchObject({
      restored: { values: { '40101': '2025-03-01' }, photos: {} },
      dropped: 2,
      lost: 2,
    });
  });

  // A text in place of the value map is read as an empty map, and the photo entry 5 is discarded
  // because it is not an object. Neither counts as dropped or lost.
  it('reads a malformed stored payload as empty', () => {
    expect(restoreEntryDraft({ values: 'x' as never, photos: { '1': 5 } as never }, columns)).toEqual({
      restored: { values: {}, photos: {}, signature: null },
      sheetId: null,
      dropped: 0,
      lost: 0,
    });
  });
});

describe('entryReducer', () => {
  // Emptying a list removes its key instead of leaving an empty array. A restore without a
  // signature keeps the one already in the state, as the last step shows.
  it('keeps a photo list only while it has photos, and a restored signature restarts the pad', () => {
    let state = entryReducer(initialEntryState(), {
      type: 'photos',
      columnId: 5,
      list: [photo('file:///a.jpg')],
    });
    expect(Object.keys(state.photos)).toEqual(['5']);
    state = entryReducer(state, { type: 'photos', columnId: 5, list: [] });
    expect(state.photos).toEqual({});
    const signature = { strokes: [[{ x: 1, y: 1 }]], width: 2, height: 2 };
    state = entryReducer(state, {
      type: 'restore',
      restored: { values: { '1': 'a' }, photos: {}, signature },
    });
    expect(state).toMatchObject({ values: { '1': 'a' }, signature });
    state = entryReducer(state, { type: 'restore', restored: { values: {}, photos: {}, signature: null } });
    expect(state).toMatchObject({ signature });
  });

  // The loaded values also become the baseline, together with no photos and an empty note.
  it('loads a sent entry with none as the empty text, and clears the reason mark once text is typed', () => {
    const loaded = loadedValues({ '1': null, '2': 7, '3': 'x' });
    expect(loaded).toEqual({ '1': '', '2': '7', '3': 'x' });
    let state = entryReducer(initialEntryState(true), { type: 'editLoaded', values: loaded });
    expect(state).toMatchObject({ editState: 'ready', baseline: { values: loaded, photos: {}, note: '' } });
    state = entryReducer(state, { type: 'reasonInvalid', on: true });
    // Both calls start from the same marked state. Spaces alone are no reason, so the mark stays
    // until real text arrives.
    expect(entryReducer(state, { type: 'reason', text: '   ' }).reasonInvalid).toBe(true);
    expect(entryReducer(state, { type: 'reason', text: 'typo' }).reasonInvalid).toBe(false);
  });
});
