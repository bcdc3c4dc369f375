/*
 * Checks the scroll rule on one fixed layout: fields that need no scroll, a full scroll, and one
 * cut short by the area's top.
 */
import { REVEAL_MARGIN, revealOffset } from './revealRules';

describe('revealOffset', () => {
  // A scroll area from 100 down, with a bar from 700 down.
  const at = (fieldTop: number, fieldBottom: number, offset = 400) =>
    revealOffset({ fieldTop, fieldBottom, barTop: 700, viewTop: 100, offset });

  // Under the bar: 730 + 12 - 700 = 42, giving 442. Taller field: 212 needed, 38 allowed, giving
  // 438.
  it.each([
    ['clear of the bar', 300, 380, null],
    ['ending just at the margin above the bar', 600, 700 - REVEAL_MARGIN, null],
    ['under the bar', 650, 730, 400 + 730 + REVEAL_MARGIN - 700],
    ['taller than the room: its top stays in view', 150, 900, 400 + 150 - 100 - REVEAL_MARGIN],
    ['under the bar with its top at the area top', 100 + REVEAL_MARGIN, 800, null],
  ])('a field %s', (_, top, bottom, expected) => {
    expect(at(top, bottom)).toBe(expected);
  });
});
