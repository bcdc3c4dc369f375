/*
 * Checks how a checklist launch gets its due dates: whether the checklist is long, which dates may
 * be picked, which items are launched, the date each item ends up with and the form entries sent.
 * The item date tests share one fixture checklist, its date window and its launched items,
 * computed once at load from a fixed instant instead of the clock. A change to the fixture's ids
 * or days therefore moves the expected dates in several tables at once.
 */
import {
  addDays,
  dueDaysOf,
  effectiveDue,
  isLongChecklist,
  launchBounds,
  launchDueEntries,
  launchItems,
  launchSubmitFields,
  launchView,
  mskToday,
  pullToRunDue,
  runDueEntries,
  startEntries,
  type LaunchPicks,
} from './deadlines';
import { isOwnItem, type ChecklistItem, type ChecklistPayload } from '@/core/checklist';
import { checklistItem, everyTypeChecklist, longChecklist } from '@/test/fixtures/checklists';

const fill = [{ right_kind: 'fill', position_row_id: 31 }];
/**
 * The cast lets the tables pass values that the type forbids, such as `true`, as a malformed
 * payload might hold them.
 */
const withDays = (due_days: unknown, more: Partial<ChecklistItem> = {}) =>
  checklistItem(1, 'text', { due_days: due_days as ChecklistItem['due_days'], ...more });

/** The long checklist launched on 1 June: the server's 10 June opens the window. */
const JUNE_1 = Date.parse('2024-06-01T12:00:00Z');
const long = longChecklist();
/**
 * Runs from 2024-06-10 to 2025-06-11, so the default dates below count from 10 June, not from the
 * launch instant on 1 June.
 */
const window = launchBounds(long, JUNE_1);
const items = launchItems(long.items, {}, isOwnItem);
const byId = (id: number) => long.items!.find((item) => item.id === id)!;

// Moscow is three hours ahead of UTC, so its day changes at 21:00Z: one second earlier is still 31
// December.
it.each([
  ['2024-12-31T21:30:00Z', '2025-01-01'],
  ['2024-12-31T21:00:00Z', '2025-01-01'],
  ['2024-12-31T20:59:59Z', '2024-12-31'],
  ['2024-02-28T22:00:00Z', '2024-02-29'],
])('mskToday at %s is %s', (instant, date) => {
  expect(mskToday(Date.parse(instant))).toBe(date);
});

// Fractions are cut towards zero: -1.9 goes back one day to 31 December, where flooring would give
// the 30th. A count that is text or NaN adds nothing, while a bad date or a result beyond the
// range of `Date` gives the empty text.
it.each([
  ['2024-02-28', 1, '2024-02-29'],
  ['2023-02-28', 1, '2023-03-01'],
  ['2024-03-01', -1, '2024-02-29'],
  ['2024-01-01', 366, '2025-01-01'],
  ['2024-01-01', 2.9, '2024-01-03'],
  ['2024-01-01', -1.9, '2023-12-31'],
  ['2024-01-01', '3', '2024-01-01'],
  ['2024-01-01', NaN, '2024-01-01'],
  ['2024-01-01', 1e12, ''],
  ['2023-02-29', 1, ''],
  ['2024-1-01', 1, ''],
  [null, 1, ''],
])('addDays(%p, %p) is %p', (date, n, result) => {
  expect(addDays(date, n)).toBe(result);
});

// Days are cut to whole numbers and held within 0 to 366. Blank text must give null, not 0, since
// an item without days has no default date. `toBe` tells -0 from 0, so '-0.5' has to come out as
// plain 0.
it.each([
  [5.7, 5],
  ['2.7', 2],
  [-3, 0],
  ['-0.5', 0],
  [400, 366],
  [0, 0],
  [' 7 ', 7],
  ['', null],
  ['  ', null],
  ['abc', null],
  [null, null],
  [undefined, null],
  [true, null],
])('dueDaysOf(%p) is %p', (days, whole) => {
  expect(dueDaysOf(withDays(days))).toBe(whole);
});

// Only a boolean flag decides by itself; 1 and 0 leave the decision to the items. Those make the
// checklist long when a single item has both days and a fill right.
it.each<[string, ChecklistPayload | null, boolean]>([
  ['no payload', null, false],
  ['items with days and fill rights, no flag', long, true],
  ['the flag false over such items', { ...long, launch_deadlines: false }, false],
  ['the flag true without such items', { launch_deadlines: true, items: [] }, true],
  ['the flag 1, which does not count', { launch_deadlines: 1, items: everyTypeChecklist().items }, false],
  ['the flag 0 over such items', { ...long, launch_deadlines: 0 }, true],
  [
    'days without a fill right',
    { items: [withDays(3, { rights: [{ right_kind: 'view', position_row_id: 1 }] })] },
    false,
  ],
  ['a fill right without days', { items: [withDays('', { rights: fill })] }, false],
  ['rights that are no list', { items: [withDays(3, { rights: 'fill' as never })] }, false],
  [
    'one item with 3 days and a fill right',
    { items: [checklistItem(2, 'bool'), withDays(3, { rights: fill })] },
    true,
  ],
])('isLongChecklist with %s is %p', (_case, payload, long) => {
  expect(isLongChecklist(payload)).toBe(long);
});

// The window opens on the later of the launch day and the server's today, and closes 366 days
// after that: 2024-06-10 gives 2025-06-11. 31 June is no real day, so it counts as missing.
it.each([
  ['a later server today', '2024-06-10', { min: '2024-06-10', max: '2025-06-11' }],
  ['an earlier server today', '2024-05-20', { min: '2024-06-01', max: '2025-06-02' }],
  ['a server today that is no date', '2024-06-31', { min: '2024-06-01', max: '2025-06-02' }],
  ['no server today', undefined, { min: '2024-06-01', max: '2025-06-02' }],
])('launchBounds with %s', (_case, launchToday, bounds) => {
  expect(launchBounds({ launch_today: launchToday }, JUNE_1)).toEqual(bounds);
});

it('launches the shown items that others fill or that may be filled later', () => {
  expect(items.map((item) => item.id)).toEqual([72, 73, 74, 75, 76]);
  // The map is keyed by item id as text. Only `false` hides an item here; ids missing from it,
  // such as 74, count as shown.
  expect(launchItems(long.items, { '73': false, '72': true }, isOwnItem).map((item) => item.id)).toEqual([
    72, 74, 75, 76,
  ]);
  expect(launchItems(undefined, {}, isOwnItem)).toEqual([]);
});

describe('effectiveDue', () => {
  // Stands for a run due date of 12 June: item 72 would fall on 13 June and has to be pulled back
  // to the 12th.
  const cut = { min: window.min, max: '2024-06-12' };
  // Item 72 is due 3 days after the start (10 June gives 13 June) and item 73 after 10 days (20
  // June gives 30 June). An empty or unreadable pick falls back to that default, and an unreadable
  // start to the window's first day. Item 75 has no days, so without a pick it stays without a
  // date.
  it.each<[string, number, LaunchPicks, unknown, string, typeof window]>([
    ['days, no pick', 72, {}, window.min, '2024-06-13', window],
    ['days, an empty pick', 72, { '72': '' }, window.min, '2024-06-13', window],
    ['days, a picked date', 72, { '72': '2024-07-01' }, window.min, '2024-07-01', window],
    ['days, a pick before the window', 72, { '72': '2024-01-01' }, window.min, '2024-06-10', window],
    ['days, a pick that is no date', 72, { '72': '01.07.2024' }, window.min, '2024-06-13', window],
    ['days as text, a later start', 73, {}, '2024-06-20', '2024-06-30', window],
    ['days, a start that is no date', 73, {}, 'soon', '2024-06-20', window],
    ['days, a range cut by the run due date', 72, {}, window.min, '2024-06-12', cut],
    ['no days, no pick', 75, {}, window.min, '', window],
    ['no days, an empty pick', 75, { '75': '' }, window.min, '', window],
    ['no days, a picked date', 75, { '75': '2024-08-01' }, window.min, '2024-08-01', window],
  ])('with %s', (_case, id, picks, start, due, range) => {
    expect(effectiveDue(byId(id), picks, range, start)).toBe(due);
  });
});

describe('launchView', () => {
  it('shows the latest item date as the run date until a run due date is picked', () => {
    // Item 75 has no date and is left out of `dates`; `until` is the latest of the others, 30 June
    // from item 76.
    expect(launchView(items, {}, '', window, window.min)).toEqual({
      dates: { '72': '2024-06-13', '73': '2024-06-20', '74': '2024-06-24', '76': '2024-06-30' },
      until: '2024-06-30',
      itemRange: window,
    });
    // Items 74 and 76 would fall on 24 and 30 June, so both are cut to the picked 22 June, which
    // also becomes the upper limit for item picks.
    expect(launchView(items, {}, '2024-06-22', window, window.min)).toEqual({
      dates: { '72': '2024-06-13', '73': '2024-06-20', '74': '2024-06-22', '76': '2024-06-22' },
      until: '2024-06-22',
      itemRange: { min: window.min, max: '2024-06-22' },
    });
  });
});

describe('pullToRunDue', () => {
  // In the first case items 73, 74 and 76 show 15 July, 24 June and 30 June, so they are pinned to
  // 22 June, while item 72 on 13 June gets no pick. In the second, the old limit of 21 June
  // already holds 74 and 76 at that day, which is not later than 22 June, so nothing is pinned.
  it.each<[string, LaunchPicks, string, string, LaunchPicks]>([
    [
      'pins the items shown later than a new run due date',
      { '73': '2024-07-15' },
      '',
      '2024-06-22',
      {
        '73': '2024-06-22',
        '74': '2024-06-22',
        '76': '2024-06-22',
      },
    ],
    ['judges the items by the range of the old run due date', {}, '2024-06-21', '2024-06-22', {}],
    [
      'changes no pick when the run due date is removed',
      { '73': '2024-07-15' },
      '2024-06-22',
      '',
      {
        '73': '2024-07-15',
      },
    ],
  ])('%s', (_case, picks, oldRunDue, newRunDue, next) => {
    const result = pullToRunDue(items, picks, window, oldRunDue, newRunDue, window.min);
    expect(result).toEqual(next);
    // `toEqual` would also accept the same object. The result must be a new one even when no pick
    // changes, so that writing to it cannot alter the old picks.
    expect(result).not.toBe(picks);
  });
});

describe('launchSubmitFields', () => {
  // Only departures from the defaults are sent. A start counts when it is later than 10 June. With
  // a run due date of 22 June, items 74 and 76 are sent because they are cut to it, while 72 and
  // 73 keep their defaults and are left out. An emptied pick sends the default of item 72, but
  // nothing for item 75, which has none.
  it.each<[string, LaunchPicks, string, unknown, object]>([
    ['nothing touched, the earliest start', {}, '', window.min, {}],
    ['a start before the window', {}, '', '2024-01-01', {}],
    ['a start that is no date', {}, '', '', {}],
    ['a later start', {}, '', '2024-06-15', { start_from: '2024-06-15' }],
    [
      'a picked and a removed item date',
      { '72': '2024-06-11', '75': '' },
      '',
      '',
      { item_due: { '72': '2024-06-11' } },
    ],
    ['an emptied pick on an item with days', { '72': '' }, '', '', { item_due: { '72': '2024-06-13' } }],
    [
      'a run due date before some defaults',
      {},
      '2024-06-22',
      '',
      { item_due: { '74': '2024-06-22', '76': '2024-06-22' }, run_due: '2024-06-22' },
    ],
    [
      'a run due date beyond every default',
      {},
      '2024-07-30',
      '2024-06-11',
      { run_due: '2024-07-30', start_from: '2024-06-11' },
    ],
  ])('with %s', (_case, picks, runDue, start, fields) => {
    expect(launchSubmitFields(items, picks, runDue, window, start)).toEqual(fields);
  });
});

it('writes item due dates only under whole-number ids and only when they are dates', () => {
  // JavaScript lists whole-number keys in ascending order, so 1 comes out before 12 although it is
  // written after it. '012' is refused for its leading zero, and '5' for its date, as there is no
  // month 13.
  const itemDue = {
    '12': '2024-06-20',
    '1': '2024-06-13',
    '0': '2024-06-13',
    '012': '2024-06-13',
    '1a': '2024-06-13',
    '-3': '2024-06-13',
    '5': '2024-13-01',
    '7': '',
  };
  expect(launchDueEntries(itemDue)).toEqual([
    ['item_due[1]', '2024-06-13'],
    ['item_due[12]', '2024-06-20'],
  ]);
  expect(launchDueEntries(undefined)).toEqual([]);
});

// Anything but a YYYY-MM-DD date gives an empty list, so the field is left out instead of being
// sent blank.
it.each([
  ['2024-06-22', [['run_due', '2024-06-22']], [['start_from', '2024-06-22']]],
  ['', [], []],
  ['22.06.2024', [], []],
])('runDueEntries and startEntries of %p', (date, runDue, start) => {
  expect(runDueEntries(date)).toEqual(runDue);
  expect(startEntries(date)).toEqual(start);
});
