/*
 * Checks the ready-made due times that quickOptions derives from a window. The first table gives
 * windows with their expected choices, and the second gives windows that yield none. Many windows
 * cross midnight, a year's end or a clock change, because the result must depend on the two texts
 * alone and not on the zone of the device.
 */
import { quickOptions, type PostponeOption } from './postpone';

const plus = (minutes: number, value: string): PostponeOption => ({ kind: 'plus', minutes, value });
/**
 * The end of the window is no step, so its minutes are 0 and its value is the bound's text
 * unchanged.
 */
const max = (value: string): PostponeOption => ({ kind: 'max', minutes: 0, value });

// Steps count from one minute before the start: a window from 10:01 has its base at 10:00, so 30
// minutes give 10:30. From 23:45 the base is 23:44, which gives 00:14, 00:44 and 01:44; the
// 180-minute step would be 02:44, past the end at 02:00, and is left out.
describe('quick postpone choices', () => {
  // For a window of one instant the first step already lies beyond the end, so only the end
  // remains. A step equal to the end replaces it only when the texts match: 12:00 against 12:00:00
  // keeps both. The start 2025-02-30 is read as 2025-03-02, since the two surplus days carry over.
  it.each([
    [
      'a long day: every step, then the end',
      '2025-06-10T10:01',
      '2025-06-10T18:00',
      [
        plus(30, '2025-06-10T10:30'),
        plus(60, '2025-06-10T11:00'),
        plus(120, '2025-06-10T12:00'),
        plus(180, '2025-06-10T13:00'),
        max('2025-06-10T18:00'),
      ],
    ],
    [
      'a step beyond the end stops the steps after it',
      '2025-06-10T10:01',
      '2025-06-10T11:30',
      [plus(30, '2025-06-10T10:30'), plus(60, '2025-06-10T11:00'), max('2025-06-10T11:30')],
    ],
    [
      'a step that lands on the end stands for it',
      '2025-06-10T10:01',
      '2025-06-10T12:00',
      [plus(30, '2025-06-10T10:30'), plus(60, '2025-06-10T11:00'), plus(120, '2025-06-10T12:00')],
    ],
    [
      'an end with seconds is matched as text and kept whole',
      '2025-06-10T10:01',
      '2025-06-10T12:00:00',
      [
        plus(30, '2025-06-10T10:30'),
        plus(60, '2025-06-10T11:00'),
        plus(120, '2025-06-10T12:00'),
        max('2025-06-10T12:00:00'),
      ],
    ],
    ['a window of one instant', '2025-06-10T10:00', '2025-06-10T10:00', [max('2025-06-10T10:00')]],
    [
      'past midnight',
      '2025-06-10T23:45',
      '2025-06-11T02:00',
      [
        plus(30, '2025-06-11T00:14'),
        plus(60, '2025-06-11T00:44'),
        plus(120, '2025-06-11T01:44'),
        max('2025-06-11T02:00'),
      ],
    ],
    [
      'into a new year',
      '2025-12-31T23:31',
      '2026-01-01T05:00',
      [
        plus(30, '2026-01-01T00:00'),
        plus(60, '2026-01-01T00:30'),
        plus(120, '2026-01-01T01:30'),
        plus(180, '2026-01-01T02:30'),
        max('2026-01-01T05:00'),
      ],
    ],
    [
      'a day beyond its month carries into the next',
      '2025-02-30T10:01',
      '2025-03-02T12:00',
      [plus(30, '2025-03-02T10:30'), plus(60, '2025-03-02T11:00'), plus(120, '2025-03-02T12:00')],
    ],
    [
      'the spring-forward night of Newfoundland has no missing hour',
      '2025-03-09T01:31',
      '2025-03-09T05:00',
      [
        plus(30, '2025-03-09T02:00'),
        plus(60, '2025-03-09T02:30'),
        plus(120, '2025-03-09T03:30'),
        plus(180, '2025-03-09T04:30'),
        max('2025-03-09T05:00'),
      ],
    ],
    [
      'the fall-back night of Newfoundland has no doubled hour',
      '2025-11-02T00:31',
      '2025-11-02T03:00',
      [
        plus(30, '2025-11-02T01:00'),
        plus(60, '2025-11-02T01:30'),
        plus(120, '2025-11-02T02:30'),
        max('2025-11-02T03:00'),
      ],
    ],
    [
      'an old Moscow clock change is plain arithmetic too',
      '2010-03-28T01:31',
      '2010-03-28T02:30',
      [plus(30, '2010-03-28T02:00'), plus(60, '2010-03-28T02:30')],
    ],
  ])('%s', (_case, min, end, expected) => {
    // Equality covers the order too: steps ascend and the end of the window, when listed, comes
    // last.
    expect(quickOptions(min, end)).toEqual(expected);
  });

  // Each bound must begin with a date, the letter T and a time. A space instead of the T, a
  // day-first date or a date alone is unreadable and yields no choices instead of an error.
  it.each([
    ['the end before the start', '2025-06-10T12:00', '2025-06-10T11:59'],
    ['a start without the date-time prefix', '2025-06-10 10:00', '2025-06-10T12:00'],
    ['an end without the date-time prefix', '2025-06-10T10:00', '10.06.2025 12:00'],
    ['a date alone', '2025-06-10', '2025-06-11T12:00'],
    ['a missing start', undefined, '2025-06-10T12:00'],
    ['a missing end', '2025-06-10T10:00', null],
  ])('offers nothing for %s', (_case, min, end) => {
    // With an empty list the postpone sheet has no chips, and the value is chosen through its
    // fields.
    expect(quickOptions(min, end)).toEqual([]);
  });
});
