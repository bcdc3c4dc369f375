/*
 * Checks, without rendering or network, the helpers that turn server answers and picked values
 * into rows, texts and date-time strings. Most tables include malformed or missing input, because
 * these helpers are expected to fall back to an empty result instead of throwing. The window
 * errors are tested through the real checkInWindow, so the bounds and the messages are proved
 * together.
 */
import { checkInWindow } from '@/forms/postpone';

import {
  chipLabel,
  moreText,
  newDueText,
  oneDayWindow,
  pickDate,
  pickTime,
  readPlannedList,
  wasRefused,
  windowError,
} from './plannedRules';

describe('reading the list', () => {
  // Null and 'x' are no records and drop out, and the text '12' converts to 12. A total that is
  // missing or reads 'many' converts to NaN and becomes 0.
  it.each([
    [{ runs: [{ id: 1 }, null, 'x'], total: '12' }, [{ id: 1 }], 12],
    [{ runs: 'none' }, [], 0],
    [null, [], 0],
    [{ runs: [], total: 'many' }, [], 0],
  ])('%j gives its rows and total', (answer, runs, total) => {
    expect(readPlannedList(answer)).toEqual({ runs, total });
  });

  // A total of 0 also stands for an unreadable one, so ten rows against 0 must give no footer
  // rather than a false count.
  it.each([
    [10, 12, { key: 'planned.more', params: { n: 10, total: 12 } }],
    [10, 10, null],
    [10, 0, null],
  ])('%i rows of %i give footer %j', (rows, total, footer) => {
    // Only the number of rows matters to the footer, so their fields are fillers.
    const runs = Array.from({ length: rows }, (_, id) => ({ id, checklist_id: 1, object_id: 1 }));
    expect(moreText({ runs, total })).toEqual(footer);
  });
});

describe('the postpone sheet', () => {
  // Under 60 minutes the step is shown in minutes, otherwise divided by 60, so 120 gives 2. The
  // end label takes characters 11 to 15, which drops the seconds of 18:00:00. The const assertion
  // keeps kind a literal type, as chipLabel requires.
  it.each([
    [{ kind: 'plus', minutes: 30, value: '2025-03-01T10:30' }, 'planned.plusMin', { n: 30 }],
    [{ kind: 'plus', minutes: 120, value: '2025-03-01T12:00' }, 'planned.plusHour', { n: 2 }],
    [{ kind: 'max', minutes: 0, value: '2025-03-01T18:00:00' }, 'planned.untilMax', { t: '18:00' }],
  ] as const)('labels %j', (option, key, params) => {
    expect(chipLabel(option)).toEqual({ key, params });
  });

  // Only the ten date characters are compared, so a window of two and a quarter hours across
  // midnight still needs a date field.
  it.each([
    ['2025-03-01T10:01', '2025-03-01T18:00', true],
    ['2025-03-01T23:45', '2025-03-02T02:00', false],
  ])('window %s to %s lies within one day: %s', (min, max, one) => {
    expect(oneDayWindow(min, max)).toBe(one);
  });

  // Both pickers take the chosen value, the suggestion and the new part, so one table serves them.
  // The half not picked comes from the chosen value first, then from the suggestion. With neither,
  // or with a part like 2025-3-2 that lacks the digit form, the join gives an empty text.
  it.each([
    [
      'date over a chosen value',
      pickDate,
      '2025-03-01T10:30',
      '2025-03-01T11:00',
      '2025-03-02',
      '2025-03-02T10:30',
    ],
    [
      'date over nothing takes the suggested time',
      pickDate,
      '',
      '2025-03-01T11:00',
      '2025-03-02',
      '2025-03-02T11:00',
    ],
    ['date without a suggestion stays empty', pickDate, '', null, '2025-03-02', ''],
    [
      'time over a chosen value',
      pickTime,
      '2025-03-02T10:30',
      '2025-03-01T11:00',
      '09:15',
      '2025-03-02T09:15',
    ],
    [
      'time over nothing takes the suggested date',
      pickTime,
      '',
      '2025-03-01T11:00',
      '09:15',
      '2025-03-01T09:15',
    ],
    ['time without a suggestion stays empty', pickTime, '', undefined, '09:15', ''],
    ['malformed date empties the value', pickDate, '2025-03-01T10:30', null, '2025-3-2', ''],
  ])('%s', (_, pick, chosen, suggest, part, value) => {
    expect(pick(chosen, suggest, part)).toBe(value);
  });

  // The window runs from 10:01 to 18:00 with both ends allowed, so 10:00 is early, 18:01 is late
  // and 18:00 passes. Only the late error carries a bound in its parameters.
  it.each([
    ['', null, { key: 'planned.errEmpty' }],
    ['2025-03-01T10:00', null, { key: 'planned.errEarly' }],
    ['2025-03-01T18:01', '01.03.2025 18:00', { key: 'planned.errLate', params: { d: '01.03.2025 18:00' } }],
    ['2025-03-01T18:00', '01.03.2025 18:00', null],
  ])('value %j is judged %j', (value, maxRu, error) => {
    expect(windowError(checkInWindow(value, '2025-03-01T10:01', '2025-03-01T18:00'), maxRu)).toEqual(error);
  });

  // A due_ru that is not text, like the number 5, gives the empty text just as a missing run does.
  it.each([
    [{ run: { due_ru: '01.03.2025 12:00' } }, '01.03.2025 12:00'],
    [{ run: { due_ru: 5 } }, ''],
    [{ success: true }, ''],
    [null, ''],
  ])('answer %j gives the new due time %j', (answer, text) => expect(newDueText(answer)).toBe(text));

  // The numeric status alone decides; the class of the error plays no part.
  it.each([
    [Object.assign(new Error('x'), { status: 409 }), true],
    [new TypeError('Network request failed'), false],
    [null, false],
  ])('failure %p was a refusal: %s', (failure, refused) => expect(wasRefused(failure)).toBe(refused));
});
