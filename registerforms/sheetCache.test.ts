/*
 * Runs the kept copies of sheet answers against a real store and checks them from both sides:
 * through the remember and recall functions, and by looking at the `meta` rows themselves. Damaged
 * records are written straight into `meta`, since the module would not produce them. Failures are
 * expected to end quietly, as no copy or as the older copy. Each test starts from a fresh store,
 * so the key lists hold just what that test wrote.
 */
import { clearCatalogCache, closeDb, getMeta, setMeta } from '@/core/store';
import { clock } from '@/platform/clock';
import { freshStore, storeAll, storeExec } from '@/test/storeFile';

import { recallSheetCard, recallSheetList, rememberSheetCard, rememberSheetList } from './sheetCache';

beforeEach(freshStore);
// Gives the platform clock back after a test that fixed its time.
afterEach(() => jest.restoreAllMocks());
afterAll(closeDb);

/**
 * The pattern covers both key families. In the sorted result cards precede lists, because `_`
 * sorts before `s`: `sheet_card_7`, then `sheets_list_12`.
 */
const keys = async () =>
  (await storeAll<{ k: string }>("SELECT k FROM meta WHERE k LIKE 'sheet%' ORDER BY k")).map((row) => row.k);

const card = (status: string) => ({ success: true, sheet: { id: 7, status }, steps: [{ id: 1 }] });

describe('sheet cache', () => {
  it('keeps a card answer whole with the time it was kept, and a second answer replaces the first', async () => {
    // The time comes from the platform clock, as every stored time of the app does.
    const now = jest.spyOn(clock, 'now').mockReturnValue(Date.parse('2025-06-10T08:00:00.000Z'));
    await rememberSheetCard('7', card('open'));
    expect(await recallSheetCard('7')).toEqual({ value: card('open'), at: '2025-06-10T08:00:00.000Z' });

    now.mockReturnValue(Date.parse('2025-06-10T09:30:15.250Z'));
    await rememberSheetCard('7', card('signed'));
    expect(await recallSheetCard('7')).toEqual({ value: card('signed'), at: '2025-06-10T09:30:15.250Z' });
    expect(await keys()).toEqual(['sheet_card_7']);
  });

  // Null and undefined both end in the key `sheets_list_all`: the list is stored under one and
  // read with the other. An empty list must come back as a copy, while object 13, which was not
  // stored, gives null.
  it('keeps the list of all objects and the list of one object apart, an empty list included', async () => {
    await rememberSheetList(undefined, [{ id: 1 }, { id: 2 }]);
    await rememberSheetList('12', []);
    expect((await recallSheetList(null))?.value).toEqual([{ id: 1 }, { id: 2 }]);
    const kept = await recallSheetList('12');
    expect(kept?.value).toEqual([]);
    expect(kept?.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(await recallSheetList('13')).toBeNull();
    expect(await keys()).toEqual(['sheets_list_12', 'sheets_list_all']);
  });

  // The number 12 and the text '12' reach the same card. The second id holds a quote and both LIKE
  // wildcards, and must still match nothing but itself: '5' finds no list.
  it('puts ids into the keys as their text, unchanged', async () => {
    await rememberSheetCard(12, card('open'));
    await rememberSheetList("5%_'x", [{ id: 3 }]);
    expect((await recallSheetCard('12'))?.value).toEqual(card('open'));
    expect((await recallSheetList("5%_'x"))?.value).toEqual([{ id: 3 }]);
    expect(await recallSheetList('5')).toBeNull();
    expect(await keys()).toEqual(['sheet_card_12', "sheets_list_5%_'x"]);
  });

  // The cases leave `recall` at different points: broken text throws in the parse, `null` and `42`
  // are no objects, and the rest are objects whose value is missing or falsy.
  it.each([
    ['text that is no JSON', '{"at":'],
    ['an empty record', '{}'],
    ['a record without a value', '{"at":"2025-06-10T08:00:00.000Z"}'],
    ['an empty text value', '{"at":"t","value":""}'],
    ['a zero value', '{"at":"t","value":0}'],
    ['a false value', '{"at":"t","value":false}'],
    ['a null value', '{"at":"t","value":null}'],
    ['JSON null', 'null'],
    ['a bare number', '42'],
  ])('reads %s as no copy', async (_case, stored) => {
    await setMeta('sheet_card_7', stored);
    await setMeta('sheets_list_all', stored);
    expect(await recallSheetCard('7')).toBeNull();
    expect(await recallSheetList(undefined)).toBeNull();
  });

  it('gives back what a record holds as stored', async () => {
    // `then` is no date, which shows that the time is handed back unchecked. The unknown field
    // `extra` is left out.
    await setMeta('sheet_card_7', '{"at":"then","value":{"success":1},"extra":true}');
    expect(await recallSheetCard('7')).toEqual({ value: { success: 1 }, at: 'then' });
  });

  it('keeps the older copy when an answer cannot be written as JSON', async () => {
    await rememberSheetCard('7', card('open'));
    const looped: Record<string, unknown> = { success: true };
    // An object that contains itself makes `JSON.stringify` throw, as does the BigInt further
    // down. That happens before the store is touched, so the first card survives.
    looped.self = looped;
    await expect(rememberSheetCard('7', looped)).resolves.toBeUndefined();
    await expect(rememberSheetList(null, [{ id: BigInt(1) }])).resolves.toBeUndefined();
    expect((await recallSheetCard('7'))?.value).toEqual(card('open'));
    expect(await recallSheetList(null)).toBeNull();
  });

  it('neither fails nor finds a copy when the store fails', async () => {
    await rememberSheetCard('7', card('open'));
    // Without the table both reads and writes fail, yet the promises must resolve.
    await storeExec('DROP TABLE meta');
    await expect(rememberSheetCard('7', card('signed'))).resolves.toBeUndefined();
    await expect(recallSheetCard('7')).resolves.toBeNull();
    await expect(recallSheetList('12')).resolves.toBeNull();
  });

  it('loses every copy when the catalogue is cleared, and nothing else of meta', async () => {
    // A row outside the two key families, to show that clearing does not empty the whole table.
    await setMeta('session_note', 'kept');
    await rememberSheetCard('7', card('open'));
    await rememberSheetList('12', [{ id: 1 }]);
    await rememberSheetList(null, [{ id: 1 }]);
    await clearCatalogCache();
    expect(await recallSheetCard('7')).toBeNull();
    expect(await recallSheetList('12')).toBeNull();
    expect(await recallSheetList(null)).toBeNull();
    expect(await keys()).toEqual([]);
    expect(await getMeta('session_note')).toBe('kept');
  });
});
