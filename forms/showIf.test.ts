/*
 * Checks the show-if rules from the bottom up: reading one answer as yes or no, working out which
 * items are shown, and the text key that tells whether that result could have changed. The shared
 * fixture covers ordinary parents and children, while small hand-built lists cover duplicate ids,
 * deep chains and cycles.
 */
import { itemsOf } from '@/core/checklist';
import { boolAnswer, ruleParentIds, visibility, visibilityInputs } from '@/forms/showIf';
import { checklistItem, showIfChecklist } from '@/test/fixtures/checklists';

describe('boolAnswer', () => {
  // Values other than booleans are compared as trimmed, lower-case text, so 1 and '1' agree, while
  // 2 and a blank string are no answer at all.
  it.each([
    [true, 'yes'],
    [false, 'no'],
    [1, 'yes'],
    [0, 'no'],
    ['1', 'yes'],
    ['0', 'no'],
    [' YES ', 'yes'],
    ['True', 'yes'],
    ['No', 'no'],
    ['FALSE ', 'no'],
    ['da', null],
    ['', null],
    ['  ', null],
    [2, null],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (value, expected) => {
    expect(boolAnswer(value)).toBe(expected);
  });
});

describe('visibility', () => {
  const items = itemsOf(showIfChecklist());

  // Each row names just the ids it cares about. Item 32 needs a yes to 31, item 34 a no to 31, and
  // item 33 a yes to 32. A skipped 31 hides both 32 and 34, because a skip outranks the answer; a
  // hidden 32 hides 33 even when 32 still holds a matching yes.
  it.each([
    ['no answers', {}, {}, { 31: true, 32: false, 33: false, 34: false, 35: true, 36: true }],
    ['parent yes', { 31: true }, {}, { 32: true, 33: false, 34: false }],
    ['parent no', { 31: false }, {}, { 32: false, 33: false, 34: true }],
    ['text answers from a sent run', { 31: '1', 32: '1' }, {}, { 32: true, 33: true, 34: false }],
    ['text read trimmed and case-blind', { 31: ' YES ' }, {}, { 32: true, 34: false }],
    ['text that is neither yes nor no', { 31: 'da' }, {}, { 32: false, 34: false }],
    ['grandchild under a hidden parent', { 31: false, 32: true }, {}, { 32: false, 33: false }],
    ['skipped parent', { 31: true, 32: true }, { 31: true }, { 32: false, 33: false, 34: false }],
    [
      'skipped middle item hides its child only',
      { 31: true, 32: true },
      { 32: true },
      { 32: true, 33: false },
    ],
  ])('%s', (_case, answers, skipped, expected) => {
    expect(visibility(items, answers, skipped)).toEqual(expect.objectContaining(expected));
  });

  it('shows items without a yes/no rule or whose parent is missing, and maps every item', () => {
    const shown = visibility(items, { 31: false });
    expect(Object.keys(shown).sort()).toEqual(['31', '32', '33', '34', '35', '36']);
    expect(shown).toEqual(expect.objectContaining({ 35: true, 36: true }));
  });

  it('works without any maps and with no list', () => {
    // Without answers the parent reads as `null`, which matches neither yes nor no, so the
    // dependent item stays hidden.
    expect(visibility(items)[32]).toBe(false);
    expect(visibility(null)).toEqual({});
  });

  it('reads the parent from the last item bearing its id', () => {
    const list = [
      checklistItem(1, 'bool'),
      checklistItem(2, 'text', { parent_item_id: 1, show_when: 'yes' }),
      checklistItem(1, 'bool', { parent_item_id: 9, show_when: 'yes' }),
      checklistItem(9, 'bool'),
    ];
    // The second item 1 replaces the first in the index and brings its own rule on item 9. Item 2
    // therefore needs yes from both 1 and 9; had the first item 1 been used, a no to 9 would
    // change nothing.
    expect(visibility(list, { 1: true, 9: true })[2]).toBe(true);
    expect(visibility(list, { 1: true, 9: false })[2]).toBe(false);
  });

  describe('a chain of twelve under a plain yes/no item', () => {
    // P(100) <- C1(101) <- C2(102) ... <- C12(112), each shown when the one above answers yes.
    const chain = [
      checklistItem(100, 'bool'),
      ...Array.from({ length: 12 }, (_, index) =>
        checklistItem(101 + index, 'bool', { parent_item_id: 100 + index, show_when: 'yes' }),
      ),
    ];
    // Both ends are included: `allYes(101, 111)` gives eleven answers.
    const allYes = (from: number, to: number) =>
      Object.fromEntries(Array.from({ length: to - from + 1 }, (_, index) => [from + index, true]));

    it('tests ten ancestors of an item and counts the eleventh as shown', () => {
      // The walk from 112 starts at depth 0 and reaches 102 at depth 10 and 101 at depth 11, where
      // it stops and counts 101 as shown, so the no on 100 is not read. From 111 the walk meets
      // 101 at depth 10, still tests its rule and finds that no.
      const shown = visibility(chain, { 100: false, ...allYes(101, 111) });
      expect(shown[101]).toBe(false);
      for (let id = 102; id <= 111; id += 1) expect(shown[id]).toBe(false);
      expect(shown[112]).toBe(true);
    });

    it('still hides the deep item when an answer within ten levels does not match or is skipped', () => {
      // Item 102 is the tenth ancestor of 112, and its answer is read by the rule of 103 at depth
      // 9, so a no or a skip there still counts.
      expect(visibility(chain, { ...allYes(100, 111), 102: false })[112]).toBe(false);
      expect(visibility(chain, allYes(100, 111), { 102: true })[112]).toBe(false);
    });
  });

  it.each([
    ['an item that is its own parent', [checklistItem(1, 'bool', { parent_item_id: 1, show_when: 'yes' })]],
    [
      'two items depending on each other',
      [
        checklistItem(1, 'bool', { parent_item_id: 2, show_when: 'yes' }),
        checklistItem(2, 'bool', { parent_item_id: '1', show_when: 'yes' }),
      ],
    ],
  ])('ends the walk for %s', (_case, list) => {
    // The depth limit ends the cycle with a shown ancestor, after which the answers decide on the
    // way back: all yes shows the items, all no hides them.
    expect(visibility(list, { 1: true, 2: true })).toEqual(
      Object.fromEntries(list.map((item) => [String(item.id), true])),
    );
    expect(Object.values(visibility(list, { 1: false, 2: false }))).not.toContain(true);
  });
});

describe('visibilityInputs', () => {
  const items = itemsOf(showIfChecklist());
  const parents = ruleParentIds(items);
  const inputs = (answers: Record<string, unknown>, skipped: Record<string, boolean> = {}) =>
    visibilityInputs(parents, answers, skipped);

  it('changes with what a rule reads and with nothing else, so equal inputs give equal visibility', () => {
    const base = { 31: true, 35: 'text' };
    // Item 35 is no rule's parent, so its answer stays out of the key. The next check holds
    // because '1' and `true` both read as yes.
    expect(inputs({ ...base, 35: 'other text' })).toBe(inputs(base));
    expect(inputs({ ...base, 31: '1' })).toBe(inputs(base));
    expect(inputs({ ...base, 31: false })).not.toBe(inputs(base));
    expect(inputs(base, { 31: true })).not.toBe(inputs(base));
    // Pairs the two promises for several answer sets: the key is unchanged by item 35, and so is
    // the visibility it stands for.
    for (const answers of [{}, base, { 31: false, 32: true }, { 31: 'da' }]) {
      const same = visibility(items, { ...answers, 35: 'x' });
      expect(inputs({ ...answers, 35: 'x' }) === inputs(answers)).toBe(true);
      expect(same).toEqual(visibility(items, answers));
    }
  });
});
