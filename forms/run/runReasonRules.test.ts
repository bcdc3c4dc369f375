/*
 * Checks which reason rows appear under a parent, when a row is marked invalid, and when two row
 * lists count as equal. The helper takes answers through the real show-if rules, drops hidden
 * items, and hands the rest to reasonLines, so the tests depend on the checklist fixture and both
 * sets of rules together.
 */
import { reasonIdsOf, reasonsByParent } from '@/forms/reasons';
import { visibility } from '@/forms/showIf';
import { reasonChecklist } from '@/test/fixtures/checklists';

import { reasonLines, sameLines } from './runReasonRules';

const items = reasonChecklist().items!;
const reasonIds = reasonIdsOf(items);

function linesFor(
  answers: Record<string, unknown>,
  notes: Record<string, string> = {},
  missing: number[] = [],
) {
  const shown = visibility(items, answers, {});
  // An item is dropped only on an explicit false, so an id absent from the visibility map stays on
  // the page.
  const onPage = items.filter((item) => shown[String(item.id)] !== false);
  return reasonLines(onPage, {
    items,
    reasonIds,
    byParent: reasonsByParent(items, reasonIds),
    shown,
    state: { answers, notes, savedLabels: {}, missing },
  });
}

describe('reason rows', () => {
  it.each([
    ['no answer: the reasons under no stay hidden', {}, {}, [], {}],
    [
      'no on 41 lists both reasons under it',
      { '41': false },
      {},
      [],
      {
        '41': [
          [42, false],
          [43, false],
        ],
      },
    ],
    [
      'a missing reason without answer or note is marked',
      { '41': false },
      {},
      [42, 43],
      {
        '41': [
          [42, true],
          [43, true],
        ],
      },
    ],
    [
      'a missing reason with a note is not',
      { '41': false },
      { '42': 'mop lost' },
      [42],
      {
        '41': [
          [42, false],
          [43, false],
        ],
      },
    ],
  ])('%s', (_, answers, notes, missing, expected) => {
    const lines = linesFor(answers, notes, missing);
    const got = Object.fromEntries(
      [...lines].map(([key, list]) => [key, list.map((line) => [line.item.id, line.invalid])]),
    );
    expect(got).toEqual(expected);
  });

  it('compares rows by their entries, so a card with the same rows is not redrawn', () => {
    const a = linesFor({ '41': false }).get('41')!;
    // The answer to 47 belongs to no row under 41, so the list is a new array with equal entries.
    const b = linesFor({ '41': false, '47': '3' }).get('41')!;
    expect(a).not.toBe(b);
    expect(sameLines(a, b)).toBe(true);
    // Here the answer of 42 goes from undefined to 'No time', and one differing entry is enough.
    expect(sameLines(a, linesFor({ '41': false, '42': 'No time' }).get('41')!)).toBe(false);
  });
});
