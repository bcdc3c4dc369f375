/*
 * Checks the ticks and progress counts of a paged form, and that the incremental count agrees with
 * the full one. All tests share 17 items cut into pages of 8, 8 and 1. Item 3 is filled by
 * somebody else, so the first page counts only 7.
 */
import type { ChecklistItem } from '@/core/checklist';
import type { AnswerState } from '@/formparts/paged/pages';
import { checklistItem } from '@/test/fixtures/checklists';

import { runPages } from './runPageRules';
import { changedItems, itemsLeft, pagesProgress, pageTicks, progressAfter } from './runProgressRules';

const items: ChecklistItem[] = [
  checklistItem(1, 'number', { min_val: 2, max_val: 4 }),
  checklistItem(2, 'text'),
  checklistItem(3, 'text', { can_fill: false }),
  ...Array.from({ length: 14 }, (_, i) => checklistItem(i + 4, 'text')),
];
const pages = runPages(null, items, '');

describe('ticks', () => {
  it.each([
    ['an empty item', {}, 'empty'],
    ['an answer in the norm', { answers: { '1': '3' } }, 'ok'],
    ['an answer outside the norm', { answers: { '1': '5' } }, 'bad'],
    ['a skip, whatever the answer', { answers: { '1': '5' }, skipped: { '1': true } }, 'skip'],
  ])('%s', (_, answered: AnswerState, tick) => {
    // Index 0 is item 1, whose norm runs from 2 to 4: 3 ticks ok and 5 ticks bad, unless a skip
    // overrides it.
    expect(pageTicks(pages[0].items, answered)[0]).toBe(tick);
  });

  it('gives none to an item filled by somebody else', () => {
    expect(pageTicks(pages[0].items, {})).toHaveLength(7);
  });
});

describe('progress', () => {
  it('counts the own items of each page, and the items left over all pages', () => {
    // Item 12 lies on the second page, which holds items 9 to 16.
    const progress = pagesProgress(pages, {}, { answers: { '2': 'x', '12': 'y' } });
    expect(progress).toEqual([
      { total: 7, done: 1, left: 6 },
      { total: 8, done: 1, left: 7 },
      { total: 1, done: 0, left: 1 },
    ]);
    expect(itemsLeft(progress)).toBe(14);
  });

  it.each([
    ['an answer typed', {}, { answers: { '2': 'x' } }, ['2']],
    [
      'an answer changed and a note added',
      { answers: { '2': 'x' } },
      { answers: { '2': 'y' }, notes: { '9': 'n' } },
      ['2', '9'],
    ],
    ['an answer removed', { answers: { '2': 'x' } }, { answers: {} }, ['2']],
    ['nothing changed', { answers: { '2': 'x' } }, { answers: { '2': 'x' } }, []],
  ])('finds the items changed: %s', (_, before: AnswerState, after: AnswerState, changed) => {
    // Values are compared in both directions, so a removed key is found as well as a new one.
    // Equal values in different map objects do not count as a change.
    expect([...changedItems(before, after)!].sort()).toEqual(changed);
  });

  it('works out again only the pages whose items changed, with the same result as a full count', () => {
    // The same object has to be passed again later: progressAfter compares pages and visibility by
    // identity, and a new empty map would force a full count.
    const shown = {};
    const before: AnswerState = { answers: { '2': 'x' } };
    const held = { pages, shown, answered: before, progress: pagesProgress(pages, shown, before) };
    const after: AnswerState = { answers: { '2': 'x', '12': 'y' } };
    const progress = progressAfter(held, pages, shown, after);
    expect(progress).toEqual(pagesProgress(pages, shown, after));
    // Only item 12 changed, so the first page keeps its very object and the second is counted
    // again.
    expect(progress[0]).toBe(held.progress[0]);
    expect(progressAfter(held, pages, shown, { answers: { '2': 'x' } })).toBe(held.progress);
    // Other visibility or other reason ids count everything again.
    const hidden = progressAfter(held, pages, { '2': false }, before);
    // Hiding item 2 takes away the page's only answered item, so total falls from 7 to 6 and done
    // from 1 to 0.
    expect(hidden[0]).toEqual({ total: 6, done: 0, left: 6 });
    expect(changedItems(before, { ...before, reasonIds: {} })).toBeNull();
  });
});
