/*
 * Checks the plain functions behind the object pages: which store rows count as time-clock points,
 * which addresses lead on, which segment opens, how a status answer becomes a last mark, and what
 * row a punch puts in the outbox. They take values and return values, so most cases are tables
 * with no rendering, store or server.
 */
import type { ObjectRow } from '@/core/store';
import { translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import {
  autoSegment,
  checklistHref,
  isTimeclockPoint,
  lastMarkLine,
  objectPageHref,
  ordinaryObjects,
  punchRow,
  registerHref,
  serverMark,
  sheetsHref,
} from './objectRules';

/**
 * Fixed to Russian, because the last-mark cases below compare whole translated lines.
 */
const t = (key: TextKey) => translate('ru', key);

/**
 * The base row is an ordinary object without a server record. The changes are spread last, so a
 * case can also replace a default with null.
 */
const object = (changes: Partial<ObjectRow>): ObjectRow => ({
  id: 1,
  name: 'Цех',
  type_label: null,
  parent_id: null,
  qr_token: null,
  tenant_id: 1,
  is_timeclock: 0,
  raw: null,
  updated_at: null,
  ...changes,
});

// An empty column falls through to the record's flag. Text such as 'yes' is truthy in JavaScript
// yet does not count, since only a true-or-one flag does.
describe('time-clock points', () => {
  it.each([
    ['column 1', { is_timeclock: 1 }, true],
    ['column 0', { is_timeclock: 0 }, false],
    ['column missing, record says "1"', { is_timeclock: null, raw: { is_timeclock: '1' } }, true],
    ['column missing, record says 0', { is_timeclock: null, raw: { is_timeclock: 0 } }, false],
    ['column missing, no record', { is_timeclock: null, raw: null }, false],
    ['record flag that is no number', { is_timeclock: null, raw: { is_timeclock: 'yes' } }, false],
  ])('%s', (_, changes, point) => {
    expect(isTimeclockPoint(object(changes))).toBe(point);
  });

  it('are left out of the objects list, a missing flag counting as an ordinary object', () => {
    const rows = [
      object({ id: 1, is_timeclock: 0 }),
      object({ id: 2, is_timeclock: 1 }),
      object({ id: 3, is_timeclock: null }),
    ];
    // Rows keep their input order; the null flag of row 3 is read as 0.
    expect(ordinaryObjects(rows).map((row) => row.id)).toEqual([1, 3]);
  });
});

// The name must be encoded, or its "&" and "?" would break up the query string. A null name still
// leaves an empty parameter.
describe('addresses', () => {
  it.each([
    [
      'object page, name encoded',
      objectPageHref({ id: 7, name: 'Цех №1 & склад?' }),
      `/o/7?name=${encodeURIComponent('Цех №1 & склад?')}`,
    ],
    ['object page without a name', objectPageHref({ id: 7, name: null }), '/o/7?name='],
    ['checklist run', checklistHref(301, '102'), '/run/301?object_id=102'],
    ['register entry', registerHref(401, '102'), '/register/401?object_id=102'],
    ['shift sheets', sheetsHref('102'), '/sheets?object_id=102'],
  ])('%s', (_, href, expected) => {
    expect(href).toBe(expected);
  });
});

// Registers win only with no checklist and at least one register; two empty lists open on
// checklists.
it.each([
  [0, 2, 'registers'],
  [0, 0, 'checklists'],
  [1, 2, 'checklists'],
  [3, 0, 'checklists'],
])('%i checklists and %i registers open on %s', (checklists, registers, segment) => {
  expect(autoSegment(checklists, registers)).toBe(segment);
});

// The two empty results differ: { at: null } is a usable answer without a start time, while null
// makes the caller turn to the device's record.
describe('time-clock status answer', () => {
  it.each([
    [
      'open shift',
      { success: true, is_timeclock: 1, open_shift: { started_at: '2025-03-03T08:00:00+03:00' } },
      { at: '2025-03-03T08:00:00+03:00' },
    ],
    ['no open shift', { success: true, is_timeclock: 1 }, { at: null }],
    [
      'open shift without a time',
      { success: true, is_timeclock: '1', open_shift: { started_at: 5 } },
      { at: null },
    ],
    ['not a time-clock point', { success: true, is_timeclock: 0, open_shift: { started_at: 'x' } }, null],
    ['no success', { success: false, is_timeclock: 1 }, null],
    ['no flag', { success: true }, null],
    ['no record', 'Bad Gateway', null],
    ['no answer', null, null],
  ])('%s', (_, answer, mark) => {
    expect(serverMark(answer)).toEqual(mark);
  });
});

// Times are shown in the device's zone, so 08:00 at +03:00 reads 05:00 at UTC. Unreadable text is
// printed unchanged.
it.each([
  ['2024-03-05T21:30:00.000Z', 'Последняя отметка: 05.03.2024 21:30'],
  ['2025-03-03T08:00:00+03:00', 'Последняя отметка: 03.03.2025 05:00'],
  ['вчера', 'Последняя отметка: вчера'],
  [null, 'Отметок пока нет'],
])('last mark %j shows as %j (device at UTC)', (at, line) => {
  expect(lastMarkLine(at, t)).toBe(line);
});

describe('punch row', () => {
  const input = {
    clientSubmitId: 'u-1',
    userId: 14,
    qrToken: 'DEMO-GATE',
    label: 'Проходная',
    capturedAt: '2025-03-03T08:00:00+03:00',
    geo: { lat: 1, lon: 2, acc: null },
  };

  // toEqual fails on an extra defined key, so a direction added to the row would show up here.
  it('carries the point, the token, the user and the capture, and no direction', () => {
    expect(punchRow({ ...input, objectId: '104' })).toEqual({
      client_submit_id: 'u-1',
      user_id: 14,
      object_id: 104,
      object_qr_token: 'DEMO-GATE',
      object_label: 'Проходная',
      fields: { captured_at: '2025-03-03T08:00:00+03:00', geo: { lat: 1, lon: 2, acc: null } },
    });
  });

  it.each(['', ' ', '10.5', 'abc'])('an object id %j that is no whole number goes as null', (objectId) => {
    expect(punchRow({ ...input, objectId }).object_id).toBeNull();
  });
});
