/*
 * Checks how a payload is cut into pages and which items of a page are shown. The first tables
 * build pages with runPages and clamp the page index with shownPage. The later tests load a
 * checklist with show-if rules through the reducer, then pass the result of shownItems to
 * pageItems, and finally separate cards from reason rows.
 */
import type { ChecklistPayload } from '@/core/checklist';
import {
  checklistItem,
  everyTypeChecklist,
  sectionedChecklist,
  showIfChecklist,
} from '@/test/fixtures/checklists';

import { cardItems, pageItems, runPages, shownItems, shownPage } from './runPageRules';
import { initialRunState, runReducer } from './runState';

const items = (n: number) => Array.from({ length: n }, (_, i) => checklistItem(i + 1, 'text'));
const plain = (n: number): ChecklistPayload => ({ ...everyTypeChecklist(), items: items(n) });

describe('pages', () => {
  it.each([
    [
      '17 items without sections',
      plain(17),
      [
        [undefined, 8],
        [undefined, 8],
        [undefined, 1],
      ],
    ],
    ['no items', plain(0), []],
    [
      'sections in payload order, the empty one dropped, the rest under no section',
      sectionedChecklist(),
      [
        ['Before start', 2],
        ['During shift', 1],
        ['Без раздела', 2],
      ],
    ],
  ] as const)('%s', (_, payload, expected) => {
    const pages = runPages(payload, payload.items!, 'Без раздела');
    expect(pages.map((page) => [page.title, page.items.length])).toEqual(expected);
  });

  // Index 5 of 3 pages is clamped to 2. With no pages the index stays 0 and counts as last, since
  // 0 is not below -1.
  it.each([
    [0, 3, { index: 0, isLast: false }],
    [2, 3, { index: 2, isLast: true }],
    [5, 3, { index: 2, isLast: true }],
    [0, 0, { index: 0, isLast: true }],
  ])('page %i of %i is shown as %o', (pageIndex, count, expected) => {
    // A page takes eight items when there are no sections, so count * 8 items make exactly count
    // pages.
    const pages = runPages(plain(count * 8), items(count * 8), '');
    expect(shownPage(pages, pageIndex)).toMatchObject(expected);
  });
});

describe('what a page shows', () => {
  const payload = showIfChecklist();
  const state = (answers: Record<string, unknown>, skipped: Record<string, boolean> = {}) => ({
    ...runReducer(initialRunState(), { type: 'form', payload, now: 0 }),
    answers,
    skipped,
  });

  // Skipping 31 gives the same list as no answers at all: its saved yes no longer shows 32 or 33,
  // and 34 stays hidden too.
  it.each([
    ['no answer shows the unruled and the ones whose rule holds on no', {}, {}, [31, 35, 36]],
    ['yes on 31 shows 32', { '31': true }, {}, [31, 32, 35, 36]],
    ['yes on 31 and 32 shows the chain', { '31': true, '32': true }, {}, [31, 32, 33, 35, 36]],
    ['no on 31 shows 34', { '31': false }, {}, [31, 34, 35, 36]],
    ['a skipped parent hides its chain', { '31': true, '32': true }, { '31': true }, [31, 35, 36]],
  ])('%s', (_, answers, skipped, shownIds) => {
    const current = state(answers, skipped);
    const [page] = current.form.pages;
    expect(pageItems(page, shownItems(current)).map((item) => item.id)).toEqual(shownIds);
  });

  it('works visibility out again only when an answer a rule reads changes', () => {
    const before = state({ '31': true });
    // Spreading the state keeps the same form.items array, which is the cache key. The answer to
    // 33 is no input of a rule, so the held map itself is returned, hence toBe.
    const typed = { ...before, answers: { ...before.answers, '33': 'plug' } };
    expect(shownItems(typed)).toBe(shownItems(before));
    expect(shownItems({ ...before, answers: { '31': false } })).not.toBe(shownItems(before));
  });

  it('gives no card to a reason item: it stands as a row under its parent', () => {
    const list = [checklistItem(1, 'bool'), checklistItem(2, 'select'), checklistItem(3, 'text')];
    expect(cardItems(list, { '2': true }).map((item) => item.id)).toEqual([1, 3]);
  });
});
