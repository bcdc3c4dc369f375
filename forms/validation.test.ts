/*
 * Pins down which checklist items validateRun reports as missing and what text answerToField gives
 * for an answer. The first groups are tables: one item and its run maps go through missingOf,
 * which reduces the result to a yes or no. The later groups call validateRun with whole lists, to
 * check the order of ids, repeated items and absent input. Fixture items mostly carry id 1, so the
 * maps are keyed by 1 as well. The last table covers answerToField, which works apart from
 * validation and has its own idea of an empty answer.
 */
import type { ChecklistItem } from '@/core/checklist';
import { answerToField, validateRun, type RunMaps } from './validation';
import type { RunFile } from '@/core/media/files';
import { checklistItem, everyTypeChecklist, reasonChecklist } from '@/test/fixtures/checklists';

/**
 * Builds a picked file with a uri and a name; the photo-required table blanks both to get an entry
 * that does not count as a photo.
 */
const file = (kind: RunFile['kind']): RunFile => ({
  uri: `file:///${kind}/1`,
  name: '1',
  kind,
  mime: '',
  bytes: 1,
});
const photo = file('photo');
const doc = file('doc');

/**
 * Validates one item alone, so a non-empty missing list can only mean that item. Without maps the
 * run is empty, and a required text is then missing.
 */
const missingOf = (item: ChecklistItem, maps: RunMaps = {}) => validateRun([item], maps).missing.length > 0;

describe('run validation by item type', () => {
  it.each<[string, ChecklistItem, RunMaps, boolean]>([
    [
      'a required text answered with blanks',
      checklistItem(1, 'text', { required: 1 }),
      { answers: { 1: '   ' } },
      true,
    ],
    [
      'a required text answered',
      checklistItem(1, 'text', { required: '1' }),
      { answers: { 1: ' x ' } },
      false,
    ],
    ['an optional text without an answer', checklistItem(1, 'text', { required: 0 }), {}, false],
    ['a required number without an answer', checklistItem(1, 'number', { required: 1 }), {}, true],
    [
      'a required number answered 0',
      checklistItem(1, 'number', { required: 1 }),
      { answers: { 1: 0 } },
      false,
    ],
    ['a required slider without an answer', checklistItem(1, 'slider', { required: 1 }), {}, true],
    [
      'a required select without an answer',
      checklistItem(1, 'select', { required: 1 }),
      { answers: { 1: '' } },
      true,
    ],
    [
      'a required yes/no answered no',
      checklistItem(1, 'bool', { required: 1 }),
      { answers: { 1: false } },
      false,
    ],
    [
      'a required yes/no answered "0"',
      checklistItem(1, 'bool', { required: 1 }),
      { answers: { 1: '0' } },
      false,
    ],
    [
      'a required yes/no without an answer',
      checklistItem(1, 'bool', { required: 1 }),
      { answers: { 1: null } },
      true,
    ],
    [
      'a required photo item without a photo',
      checklistItem(1, 'photo', { required: 1 }),
      { photos: { 1: [] } },
      true,
    ],
    [
      'a required photo item with a photo',
      checklistItem(1, 'photo', { required: 1 }),
      { photos: { 1: photo } },
      false,
    ],
    [
      'a required photo item with a proof on the server',
      checklistItem(1, 'photo', { required: 1 }),
      { photos: { 1: [{ existing: true }] } },
      false,
    ],
    [
      'a required file item without documents',
      checklistItem(1, 'file', { required: 1 }),
      { photos: { 1: doc } },
      true,
    ],
    [
      'a required file item with a document',
      checklistItem(1, 'file', { required: 1 }),
      { docs: { 1: [doc] } },
      false,
    ],
    ['a required computed item', checklistItem(1, 'computed', { required: 1 }), {}, false],
    ['a required item of an unknown type', checklistItem(1, 'gauge', { required: 1 }), {}, false],
    ['a flag that is not 1', checklistItem(1, 'text', { required: 'yes' }), {}, false],
  ])('%s is missing: %p', (_, item, maps, missing) => {
    // Required flags count as 1 or '1', while 'yes' leaves the item optional. For numbers and
    // yes/no items, 0 and false are answers and not gaps. A file item looks in docs only, so a
    // document placed under photos leaves it missing. Computed and unknown types fall to the
    // default case and are not missing even when required.
    expect(missingOf(item, maps)).toBe(missing);
  });
});

describe('dictionary items', () => {
  // Asks for a free value through require_value, and for a row only when required is 1. The two
  // demands are checked separately.
  const asking = (required: number) => checklistItem(1, 'dictionary', { required, require_value: '1' });

  it.each<[string, ChecklistItem, RunMaps, boolean]>([
    ['optional, a blank free value', asking(0), { dictValues: { 1: ' ' } }, true],
    ['optional, a free value and no row', asking(0), { dictValues: { 1: 'M12 bolt' } }, false],
    ['optional, a row and no free value', asking(0), { answers: { 1: 11 } }, true],
    ['required, a free value and no row', asking(1), { dictValues: { 1: 'M12 bolt' } }, true],
    [
      'required, a row and a free value',
      asking(1),
      { answers: { 1: 11 }, dictValues: { 1: 'M12 bolt' } },
      false,
    ],
    [
      'required without a free value asked, a row',
      checklistItem(1, 'dictionary', { required: 1 }),
      { answers: { 1: 11 } },
      false,
    ],
    [
      'required without a free value asked, no row',
      checklistItem(1, 'dictionary', { required: 1 }),
      {},
      true,
    ],
  ])('%s is missing: %p', (_, item, maps, missing) => {
    // With required 0, the row 11 alone is still missing, because the free value is demanded
    // whatever the required flag says. With required 1, 'M12 bolt' alone is missing for want of a
    // row. Only both together pass.
    expect(missingOf(item, maps)).toBe(missing);
  });
});

describe('photo-required items', () => {
  it.each<[string, ChecklistItem, RunMaps, boolean]>([
    [
      'a photo item, not required, without a photo',
      checklistItem(1, 'photo', { photo_required: 1, required: 0 }),
      {},
      true,
    ],
    [
      'an answered text without a photo',
      checklistItem(1, 'text', { photo_required: '1' }),
      { answers: { 1: 'ok' } },
      true,
    ],
    [
      'an answered text with a photo',
      checklistItem(1, 'text', { photo_required: 1 }),
      { answers: { 1: 'ok' }, photos: { 1: [photo] } },
      false,
    ],
    [
      'a yes/no with only an unnamed entry',
      checklistItem(1, 'bool', { photo_required: 1 }),
      { answers: { 1: true }, photos: { 1: { ...photo, uri: '', name: '' } } },
      true,
    ],
  ])('%s is missing: %p', (_, item, maps, missing) => {
    // The photo demand is checked after the answer and does not depend on the required flag. The
    // text answered 'ok' therefore stays missing until photos holds an entry for it.
    expect(missingOf(item, maps)).toBe(missing);
  });
});

describe('reason items', () => {
  // Validation does not read parent_item_id or show_when; what makes item 42 a reason here is its
  // entry in reasonIds.
  const reason = checklistItem(42, 'select', { required: 1, parent_item_id: 41, show_when: 'no' });
  const reasonIds = { 42: true };

  it.each<[string, ChecklistItem, RunMaps, boolean]>([
    ['own words and no option', reason, { reasonIds, notes: { 42: 'Broom broken' } }, false],
    ['neither words nor an option', reason, { reasonIds, notes: { 42: '  ' } }, true],
    ['an option and no words', reason, { reasonIds, answers: { 42: 'No time' } }, false],
    ['own words on an item that is no reason', reason, { notes: { 42: 'Broom broken' } }, true],
    [
      'own words on a photo-required reason without a photo',
      { ...reason, photo_required: 1 },
      { reasonIds, notes: { 42: 'Broom broken' } },
      false,
    ],
  ])('%s is missing: %p', (_, item, maps, missing) => {
    // A note replaces the chosen option only if the item is required, marked in reasonIds and the
    // note is not blank. That case returns before the photo check, which is why the photo-required
    // reason passes without a photo.
    expect(missingOf(item, maps)).toBe(missing);
  });
});

describe('the result', () => {
  it('lists the incomplete items of a whole form in their order', () => {
    const items = everyTypeChecklist().items ?? [];
    // Only item 2 has an answer here. The comparison is sensitive to order, so the ids must come
    // out in the order of the items.
    expect(validateRun(items, { answers: { 2: '3' } })).toEqual({ ok: false, missing: [1, 5, 6, 7, 11] });
  });

  it('names an item listed twice once', () => {
    const item = checklistItem(1, 'text', { required: 1 });
    // Both copies are incomplete, but the second finds id 1 already in the list and adds nothing.
    expect(validateRun([item, item], {}).missing).toEqual([1]);
  });

  it('passes a completed reason form', () => {
    const items = (reasonChecklist().items ?? []).filter((item) => item.id === 41 || item.id === 42);
    // The answer false on 41 counts as given. Item 42 has no note, so it does not pass through the
    // rule for own words.
    expect(validateRun(items, { answers: { 41: false }, reasonIds: { 42: true } })).toEqual({
      ok: true,
      missing: [],
    });
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a list with holes', [null, undefined] as unknown as ChecklistItem[]],
  ])('%s is complete', (_, items) => {
    // Null maps are read as an empty run. The loop reads fields of an item without a null check,
    // so the list with holes passes only because itemsOf drops the empty entries.
    expect(validateRun(items, null)).toEqual({ ok: true, missing: [] });
  });
});

describe('answer fields', () => {
  it.each<[string, unknown, string | null]>([
    ['bool', true, '1'],
    ['bool', 1, '1'],
    ['bool', '1', '1'],
    ['bool', 'yes', '1'],
    ['bool', false, '0'],
    ['bool', 0, '0'],
    ['bool', '0', '0'],
    ['bool', 'no', '0'],
    ['bool', undefined, null],
    ['bool', null, null],
    ['bool', '', null],
    ['bool', 'true', null],
    ['number', 0, '0'],
    ['number', 5, '5'],
    ['number', '-1,5', '-1,5'],
    ['text', '  keep blanks ', '  keep blanks '],
    ['text', '', null],
    ['text', null, null],
    ['select', 'worn', 'worn'],
    ['dictionary', 11, '11'],
  ])('a %s answer %p is sent as %p', (type, answer, field) => {
    // A yes/no answer outside the known forms, such as 'true', gives null and not '0'. Other types
    // drop only null, undefined and the empty string: blanks are sent unchanged, though validation
    // treats them as missing, and '-1,5' keeps its comma.
    expect(answerToField(checklistItem(1, type), answer)).toBe(field);
  });
});
