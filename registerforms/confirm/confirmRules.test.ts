/*
 * Checks the rules behind the confirmation cards without rendering: reading the server's answer,
 * building the card lines, toggling the expanded entry and turning a sign result into a dialog
 * message. The inputs are mostly malformed or partial, since the rules must return a usable text
 * or an empty list and not throw.
 */
import { translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import {
  authorLine,
  awaitingEntriesOf,
  confirmOutcome,
  fieldRows,
  levelLabel,
  placeLine,
  toggledEntry,
  type AwaitingEntry,
} from './confirmRules';

const t = (key: TextKey) => translate('ru', key);
/**
 * Only the id is mandatory, so a case names just the members that matter to it.
 */
const entry = (members: Partial<AwaitingEntry>): AwaitingEntry => ({ id: 1, ...members });

describe('awaiting entries of an answer', () => {
  // Two levels are guarded: an answer without a proper list gives no entries, and inside a list
  // the elements that are no records are skipped while the others stay.
  it.each([
    ['a list', { entries: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['no entries member', { success: true }, []],
    ['entries that are no list', { entries: 'x' }, []],
    ['no object', null, []],
    ['elements that are no records', { entries: [null, 3, { id: 5 }] }, [5]],
  ])('%s', (_, answer, ids) => {
    expect(awaitingEntriesOf(answer).map((e) => e.id)).toEqual(ids);
  });
});

describe('card lines', () => {
  // An empty or null object name also drops the separator, so the line never starts with a lone
  // dot. A null time gives an empty text.
  it.each([
    [{ object_name: 'Цех №1', entered_at: '2025-03-07 07:40:00' }, 'Цех №1 · 07.03.2025 07:40'],
    [{ object_name: '', entered_at: '2025-03-07 07:40:00' }, '07.03.2025 07:40'],
    [{ object_name: null, entered_at: null }, ''],
  ])('place line of %j', (members, line) => {
    expect(placeLine(entry(members))).toBe(line);
  });

  it.each([
    ['Петров П.', 'Внёс: Петров П.'],
    ['', 'Внёс: —'],
    [null, 'Внёс: —'],
  ])('author %j', (name, line) => {
    expect(authorLine(entry({ performed_by_name: name }), t)).toBe(line);
  });

  // The comparison is exact, so 'Manager' with a capital letter falls to the controller level like
  // a missing value.
  it.each([
    ['manager', 'Ожидает руководителя'],
    ['controller', 'Ожидает контролёра'],
    ['Manager', 'Ожидает контролёра'],
    [undefined, 'Ожидает контролёра'],
  ])('level %j', (awaiting, label) => {
    expect(levelLabel(awaiting, t)).toBe(label);
  });

  // Null elements are skipped without leaving an empty row, whereas a null value inside a record
  // keeps its row and shows as an empty text.
  it.each([
    ['missing', undefined, []],
    ['empty', [], []],
    ['no list', { label: 'a' }, []],
    [
      'in order, values as text',
      [{ label: 'Температура', value: 4.5 }, null, { label: 'Камера', value: null }],
      [
        { label: 'Температура', value: '4.5' },
        { label: 'Камера', value: '' },
      ],
    ],
  ])('fields %s', (_, fields, rows) => {
    expect(fieldRows(entry({ fields }))).toEqual(rows);
  });
});

// Keeps at most one entry open: tapping another id replaces the expanded one, and tapping the same
// id closes it.
it.each([
  [null, '7', '7'],
  ['7', '7', null],
  ['7', '8', '8'],
])('expanded %j, tap on %j: %j', (expanded, tapped, next) => {
  expect(toggledEntry(expanded, tapped)).toBe(next);
});

describe('confirm outcome', () => {
  // The server's text is shown only when an answer was received. The message of a thrown error is
  // ignored, and an empty error text or a null answer falls back to the screen's own text.
  it.each([
    ['success', { answer: { success: true } }, { done: true }],
    [
      'a 2xx refusal with its text',
      { answer: { success: false, error: 'Нужна подпись' } },
      { done: false, message: 'Нужна подпись' },
    ],
    [
      'a 2xx refusal without text',
      { answer: { success: false, error: '' } },
      { done: false, message: 'Не удалось подтвердить запись' },
    ],
    [
      'an answer that is no JSON',
      { answer: null },
      { done: false, message: 'Не удалось подтвердить запись' },
    ],
    [
      'a failed request',
      { failure: new Error('Забор закрыт') },
      { done: false, message: 'Не удалось подтвердить запись' },
    ],
  ])('%s', (_, result, outcome) => {
    expect(confirmOutcome(result, t)).toEqual(outcome);
  });
});
