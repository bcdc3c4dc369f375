/*
 * Feeds hand-written server answers, counts and sync states to the functions of homeRules and
 * compares what they return. Nothing is rendered or fetched, and no state passes from one case to
 * the next. Many rows hold malformed input on purpose, because the answers are typed `unknown` and
 * have to be read without throwing.
 */
import {
  avatarLetter,
  awaitingEntriesCount,
  awaitingRunsCount,
  plannedOf,
  queueWarnMb,
  recentTasksOf,
  shownName,
  syncLineOf,
  taskStatusColor,
  tilesOf,
  workCardsOf,
} from './homeRules';

/**
 * Only `id` and `status` matter to the selection; the other fields complete the record.
 */
const task = (id: number, status: string) => ({ id, status, item_text: `t${id}`, object_id: 102 });

describe('recent tasks', () => {
  // In the last row 'done', 'accepted' and null drop out, leaving 2, 4, 5 and 6; the limit of
  // three then cuts off 6. Filtering has to come before the cut, or the result would be [2] alone.
  it.each([
    ['no answer', null, []],
    ['no list', { success: true }, []],
    ['a list that is no list', { tasks: 'x' }, []],
    [
      'only active ones, the first three in the server’s order',
      {
        tasks: [
          task(1, 'done'),
          task(2, 'returned'),
          task(3, 'accepted'),
          task(4, 'open'),
          null,
          task(5, 'in_progress'),
          task(6, 'open'),
        ],
      },
      [2, 4, 5],
    ],
  ])('%s', (_, answer, ids) => {
    expect(recentTasksOf(answer).map((t) => t.id)).toEqual(ids);
  });

  it.each([
    ['open', 'textMuted'],
    ['in_progress', 'primary'],
    ['returned', 'red'],
  ])('status %s is drawn in %s', (status, color) => {
    expect(taskStatusColor(status)).toBe(color);
  });
});

describe('counts of the work cards', () => {
  // A present `total` wins over the list, so 0 stands beside two runs. 'many' becomes NaN and
  // gives 0 without falling back to the one run.
  it.each([
    [{ total: 0, runs: [{}, {}] }, 0],
    [{ runs: [{}, {}] }, 2],
    [{ total: '4' }, 4],
    [{ total: 'many', runs: [{}] }, 0],
    [{}, 0],
    [null, 0],
  ])('awaiting runs of %j: %d', (answer, n) => {
    expect(awaitingRunsCount(answer)).toBe(n);
  });

  it.each([
    [{ entries: [{}, {}, {}] }, 3],
    [{ entries: null }, 0],
    ['not json', 0],
  ])('entries to confirm of %j: %d', (answer, n) => {
    expect(awaitingEntriesCount(answer)).toBe(n);
  });

  // Unlike the awaiting count, a missing `total` gives 0 here even when runs are listed, and an
  // unreadable one gives null instead of 0.
  it.each([
    ['no total, whatever the runs', { runs: [{ checklist_name: 'A' }] }, { n: 0 }],
    ['an empty total', { total: '', runs: [] }, { n: 0, next: null }],
    ['a number text', { total: '2', runs: [{ checklist_name: 'A' }] }, { n: 2 }],
    ['a total that is no number', { total: 'n/a', runs: [{}] }, null],
  ])('planned runs: %s', (_, answer, planned) => {
    const result = plannedOf(answer);
    // toMatchObject checks just the fields named in the row, so `next` goes unchecked where only
    // `n` is given.
    if (planned === null) expect(result).toBeNull();
    else expect(result).toMatchObject(planned);
  });
});

describe('work cards', () => {
  const none = { awaitingRuns: 0, planned: null, awaitingEntries: 0 };

  // The cards are compared by route, which pins both which ones appear and their order. A planned
  // record with `n` 0 gives no card, the same as null.
  it.each([
    ['nothing waiting', none, []],
    ['a planned record with n 0', { ...none, planned: { n: 0, next: null } }, []],
    [
      'all three, in their order',
      { awaitingRuns: 2, planned: { n: 1, next: null }, awaitingEntries: 5 },
      ['/run/awaiting', '/run/planned', '/register/confirm'],
    ],
  ])('%s', (_, counts, routes) => {
    expect(workCardsOf(counts).map((card) => card.route)).toEqual(routes);
  });

  // The time is the last five characters: '12.03.2025 16:30' gives '16:30', and the shorter '9:00'
  // is kept whole. The separator stays even when one side is missing.
  it.each([
    [{ due_ru: '12.03.2025 16:30', checklist_name: 'Проверка' }, '16:30 · Проверка'],
    [{ checklist_name: 'Проверка' }, ' · Проверка'],
    [{ due_ru: '9:00' }, '9:00 · '],
  ])('the next planned run %j gives the line %j', (next, line) => {
    const [card] = workCardsOf({ ...none, planned: { n: 3, next } });
    expect(card).toMatchObject({ subtitle: 'dash.plannedSub', n: 3, extra: line });
  });
});

describe('sync line', () => {
  // Online, idle and never synced; each row overrides only the fields it names.
  const base = { online: true, catalogSyncing: false, catalogProgress: null, lastSyncedAt: null };

  // The first row is both offline and syncing, which pins that a running download is tested before
  // connectivity. Without reported progress both numbers are 0.
  it.each([
    [
      'a running download, even offline',
      { online: false, catalogSyncing: true },
      'sync.progress',
      { done: 0, total: 0 },
    ],
    [
      'progress as reported',
      { catalogSyncing: true, catalogProgress: { done: 3, total: 9 } },
      'sync.progress',
      { done: 3, total: 9 },
    ],
    ['online, never synced', {}, 'sync.neverSynced', undefined],
    [
      'offline with a past sync',
      { online: false, lastSyncedAt: '2025-03-01T10:00:00Z' },
      'sync.offline',
      undefined,
    ],
  ])('%s', (_, changes, key, params) => {
    const line = syncLineOf({ ...base, ...changes });
    expect(line.key).toBe(key);
    // The 'never' and 'offline' variants have no `params` member, so the union must be narrowed
    // before it is read.
    expect('params' in line ? line.params : undefined).toEqual(params);
  });
});

describe('profile row and queue warning', () => {
  // The name is trimmed before its first letter is taken; otherwise the leading spaces would give
  // a blank avatar. Only the letter is upper-cased, not the shown name.
  it.each([
    ['  олег Кузнецов ', 'О', 'олег Кузнецов'],
    ['', '?', '…'],
    [undefined, '?', '…'],
  ])('name %j: avatar %s, shown as %s', (name, letter, shown) => {
    expect([avatarLetter(name), shownName(name)]).toEqual([letter, shown]);
  });

  // The limit is exclusive: 300 × 1048576 = 314572800 bytes gives no warning, and one byte more
  // gives 300 after rounding. 512.5 rounds up to 513.
  it.each([
    [0, null],
    [314572800, null],
    [314572801, 300],
    [1048576 * 512.5, 513],
  ])('%d bytes queued: %p MB', (bytes, mb) => {
    expect(queueWarnMb(bytes)).toBe(mb);
  });
});

describe('tiles', () => {
  // The tiles that depend on no input and come first; 'queue' is also unconditional but closes the
  // list, so the rows add it themselves.
  const always = ['objects', 'timeclock', 'mywork', 'myruns'];

  it.each([
    ['no drafts, no shift sheets', { drafts: 0, canSheets: false }, [...always, 'queue']],
    ['drafts', { drafts: 2, canSheets: false }, [...always, 'drafts', 'queue']],
    ['shift sheets', { drafts: 0, canSheets: true }, [...always, 'sheets', 'queue']],
    ['both', { drafts: 1, canSheets: true }, [...always, 'drafts', 'sheets', 'queue']],
  ])('%s', (_, inputs, ids) => {
    // `pendingCount` is 0 throughout, which shows that the queue tile stays even with nothing
    // waiting.
    expect(tilesOf({ ...inputs, pendingCount: 0 }).map((tile) => tile.id)).toEqual(ids);
  });

  it('counts drafts and waiting rows in the subtitles, and opens the sheets without an object', () => {
    const tiles = tilesOf({ drafts: 4, canSheets: true, pendingCount: 7 });
    // Looked up by id so that these checks do not depend on the tiles' positions.
    const byId = Object.fromEntries(tiles.map((tile) => [tile.id, tile]));
    expect(byId.drafts).toMatchObject({ subtitle: 'draft.tileSub', n: 4, route: '/drafts' });
    expect(byId.queue).toMatchObject({ subtitle: 'dash.queueSub', n: 7, route: '/queue' });
    expect(byId.sheets.route).toBe('/sheets');
    expect(byId.timeclock.route).toBe('/scan');
  });
});
