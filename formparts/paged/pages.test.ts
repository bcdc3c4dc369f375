/*
 * Checks the pure functions behind a paged form: cutting items into pages, deciding whether an
 * item is answered, and deriving ticks, counts and percentages from that. The cases follow the
 * same path as the code, since tickState and pageProgress both rest on isAnswered, and donePercent
 * takes what pageProgress returns. Small builders supply items and files, so each case names only
 * the fields it turns on.
 */
import type { RunFile } from '@/core/media/files';

import {
  buildPages,
  donePercent,
  isAnswered,
  pageProgress,
  PAGE_SIZE_REGISTER,
  tickState,
  type AnswerState,
  type FormPage,
  type PagedItem,
} from './pages';

/**
 * Ids run from 1 while chunk names count from 0, so the item at index 16 has id 17.
 */
const items = (count: number, type = 'text'): PagedItem[] =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, type }));

/** A captured file that holds only what the case names. */
const file = (own: Partial<RunFile>): RunFile => ({
  uri: '',
  name: '',
  kind: 'doc',
  mime: '',
  bytes: 0,
  ...own,
});

const sizes = (pages: FormPage[]) => pages.map((page) => page.items.length);

describe('buildPages', () => {
  // 17 items in steps of 8 start at 0, 8 and 16; the last chunk holds the one item left. The start
  // goes into the page id and the running number into chunkIndex.
  it('cuts a form without sections into chunks named by their first item', () => {
    const pages = buildPages([{ id: 'all', items: items(17) }], false);
    expect(pages.map(({ id, title, chunkIndex }) => ({ id, title, chunkIndex }))).toEqual([
      { id: 'chunk-0', title: undefined, chunkIndex: 0 },
      { id: 'chunk-8', title: undefined, chunkIndex: 1 },
      { id: 'chunk-16', title: undefined, chunkIndex: 2 },
    ]);
    expect(sizes(pages)).toEqual([8, 8, 1]);
    expect(pages[2].items[0].id).toBe(17);
  });

  // 12 items are cut each time. 0 and NaN fall back to 8, giving 8 and 4; -3 is raised to 1, and
  // 0.5 is floored to 0 and then raised to 1, giving twelve pages of one item.
  it.each([
    ['the register size', PAGE_SIZE_REGISTER, [5, 5, 2]],
    ['size 0 as the default', 0, [8, 4]],
    ['no number as the default', Number.NaN, [8, 4]],
    ['a negative size as 1', -3, Array(12).fill(1)],
    ['a fraction below 1 as 1', 0.5, Array(12).fill(1)],
    ['a size above the count as one page', 50, [12]],
  ])('reads %s', (_, size, expected) => {
    expect(sizes(buildPages([{ id: 'all', items: items(12) }], false, size))).toEqual(expected);
  });

  // The empty section is filtered out before the first is taken, so 'b' supplies the page and the
  // items of 'c' are not used.
  it('uses only the first section that has items when the form has no sections', () => {
    const pages = buildPages(
      [
        { id: 'a', items: [] },
        { id: 'b', items: items(3) },
        { id: 'c', items: items(4) },
      ],
      false,
    );
    expect(sizes(pages)).toEqual([3]);
  });

  // 30 items stay on one page although that is more than the chunk size, which applies only
  // without sections.
  it('keeps each section whole as one page and drops the empty ones', () => {
    const pages = buildPages(
      [
        { id: 4, title: 'Цех', items: items(30) },
        { id: 5, title: 'Склад', items: [] },
        { id: 'none', title: 'Без раздела', items: items(2) },
      ],
      true,
    );
    expect(pages.map(({ id, title, chunkIndex }) => ({ id, title, chunkIndex }))).toEqual([
      { id: 4, title: 'Цех', chunkIndex: undefined },
      { id: 'none', title: 'Без раздела', chunkIndex: undefined },
    ]);
    expect(sizes(pages)).toEqual([30, 2]);
  });

  it.each([
    ['no sections', [], false],
    ['only empty sections', [{ id: 1, items: [] }], true],
    ['one empty section', [{ id: 'all', items: [] }], false],
  ])('gives no pages for %s', (_, sections, hasSections) => {
    expect(buildPages(sections, hasSections)).toEqual([]);
  });
});

describe('isAnswered and tickState', () => {
  // A skip is looked at first, then a note on a reason item, and only then the type picks the map
  // to read: photos, docs or answers. That is why a photo item with just an answer stays
  // unanswered. False and 0 count as answers; blank text does not.
  const answered: [string, PagedItem, AnswerState, boolean][] = [
    ['a skipped item without an answer', { id: 1, type: 'number' }, { skipped: { 1: true } }, true],
    ['the bool answer false', { id: 1, type: 'bool' }, { answers: { 1: false } }, true],
    ['the number 0', { id: 1, type: 'number' }, { answers: { 1: 0 } }, true],
    ['a blank text', { id: 1, type: 'text' }, { answers: { 1: '   ' } }, false],
    ['an empty text', { id: 1, type: 'select' }, { answers: { 1: '' } }, false],
    ['a computed column', { id: 1, type: 'computed' }, {}, true],
    [
      'a photo with an uri',
      { id: 1, type: 'photo' },
      { photos: { 1: [file({ uri: 'file:///p.jpg' })] } },
      true,
    ],
    ['a photo on the server', { id: 1, type: 'photo' }, { photos: { 1: [{ existing: true }] } }, true],
    ['a photo item with only an answer', { id: 1, type: 'photo' }, { answers: { 1: 'x' } }, false],
    ['a file with a document', { id: 1, type: 'file' }, { docs: { 1: [file({ name: 'act.pdf' })] } }, true],
    ['a file with an empty list', { id: 1, type: 'file' }, { docs: { 1: [] } }, false],
    [
      'a reason item with only a note',
      { id: 1, type: 'select' },
      { reasonIds: { 1: true }, answers: { 1: '' }, notes: { 1: 'сломан' } },
      true,
    ],
    [
      'a reason item with a blank note',
      { id: 1, type: 'select' },
      { reasonIds: { 1: true }, notes: { 1: '  ' } },
      false,
    ],
    ['a note on an item that is no reason', { id: 1, type: 'text' }, { notes: { 1: 'замечание' } }, false],
    ['an answer keyed by the id as text', { id: 7, type: 'text' }, { answers: { '7': 'ok' } }, true],
  ];

  it.each(answered)('%s', (_, item, state, expected) => {
    expect(isAnswered(item, state)).toBe(expected);
  });

  // The skip comes before the answer and the deviation, so the first case gives 'skip' although it
  // has both. A deviation matters only once there is an answer: the empty text stays 'empty' with
  // the flag set.
  it.each([
    ['a skipped item with an answer', { skipped: { 1: 1 }, answers: { 1: '5' } }, true, 'skip'],
    ['an answer that deviates', { answers: { 1: '5' } }, true, 'bad'],
    ['an answer within the norm', { answers: { 1: '5' } }, false, 'ok'],
    ['the empty text', { answers: { 1: '' } }, true, 'empty'],
    ['no answer', {}, false, 'empty'],
  ])('ticks %s', (_, state: AnswerState, deviates, expected) => {
    expect(tickState({ id: 1, type: 'number' }, state, deviates)).toBe(expected);
  });
});

describe('pageProgress', () => {
  // Items 3 and 4 are not the user's own to fill. Item 6 still counts, because 0 and the text
  // 'true' are not taken for the booleans false and true.
  const page: FormPage = {
    id: 'chunk-0',
    items: [
      { id: 1, type: 'text' },
      { id: 2, type: 'text' },
      { id: 3, type: 'text', can_fill: false },
      { id: 4, type: 'text', read_only: true },
      { id: 5, type: 'bool' },
      { id: 6, type: 'text', can_fill: 0, read_only: 'true' },
    ],
  };

  it('counts the shown own items only', () => {
    const state: AnswerState = { answers: { 1: 'a', 2: 'b', 3: 'c', 4: 'd', 5: true, 6: 'e' } };
    // Item 2 is hidden and 3 and 4 are foreign, which leaves 1, 5 and 6, all answered. The answers
    // to uncounted items do not raise `done`.
    expect(pageProgress(page, { 2: false }, state)).toEqual({ total: 3, done: 3, left: 0 });
    // Now 5 is hidden and 1, 2 and 6 count; only 1 has an answer, so 2 are left. An item missing
    // from the visibility map counts as shown.
    expect(pageProgress(page, { 2: true, 5: false }, { answers: { 1: 'a' } })).toEqual({
      total: 3,
      done: 1,
      left: 2,
    });
  });

  // Hiding the four own items leaves only the foreign ones, and a total of 0 must give 100 percent
  // instead of dividing by zero.
  it('gives 0/0 for a page of hidden and foreign items', () => {
    const progress = pageProgress(page, { 1: false, 2: false, 5: false, 6: false }, {});
    expect(progress).toEqual({ total: 0, done: 0, left: 0 });
    expect(donePercent(progress)).toBe(100);
  });

  // 1 of 8 is 12.5 and rounds up to 13, 2 of 3 is 66.7 and gives 67; a missing progress entry
  // counts as full.
  it.each([
    [{ total: 8, done: 1, left: 7 }, 13],
    [{ total: 3, done: 2, left: 1 }, 67],
    [{ total: 4, done: 0, left: 4 }, 0],
    [undefined, 100],
  ])('fills %j to %i percent', (progress, percent) => {
    expect(donePercent(progress)).toBe(percent);
  });
});
