/*
 * Checks the queue's display rules as plain functions, without drawing a screen. Tables give a row
 * or a few of its fields and the exact result expected, mostly against the real Russian and Uzbek
 * dictionaries, so a changed translation can fail a case here too.
 */
import type { RunFile } from '@/core/media/files';
import { translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import {
  canSyncAll,
  countText,
  rowReason,
  rowSubtitle,
  rowTitle,
  sizeWarningMb,
  statusBadge,
} from './queueRules';

const t = (key: TextKey, params?: Record<string, string | number>) => translate('ru', key, params);

describe('status badge', () => {
  // The last two statuses are unknown and show as they are. `constructor` guards the Map lookup: a
  // plain object would find an inherited member under that name.
  it.each([
    ['pending', 'Ожидает отправки', 'textMuted'],
    ['sending', 'Отправляется…', 'primary'],
    ['error', 'Ошибка отправки', 'red'],
    ['blocked', 'Заблокировано', 'yellow'],
    ['held', 'held', 'textMuted'],
    ['constructor', 'constructor', 'textMuted'],
  ])('%s', (status, text, color) => {
    expect(statusBadge(status, t)).toEqual({ text, color });
  });
});

describe('row reason', () => {
  // The first stored text is the one the rule recognises and translates; another text passes
  // unchanged even in Uzbek. Empty and null both mean no reason.
  it.each([
    ['Часть снимков не сохранилась', 'uz', 'Baʼzi suratlar saqlanmadi'],
    ['Ошибка 500', 'uz', 'Ошибка 500'],
    ['', 'ru', null],
    [null, 'ru', null],
  ] as const)('%s in %s', (last_error, lang, shown) => {
    expect(rowReason({ last_error }, (key) => translate(lang, key))).toBe(shown);
  });
});

describe('row title and second line', () => {
  // A punch ignores its checklist label even when one is filled; a run or register entry without a
  // label falls back to the general run title.
  it.each([
    [{ kind: 'run', checklist_label: 'Смена', object_label: 'Цех 1' }, 'Смена', 'Цех 1'],
    [{ kind: 'run', checklist_label: '', object_label: null }, 'Прохождение', null],
    [
      { kind: 'register_entry', checklist_label: null, object_label: 'Журнал температур' },
      'Прохождение',
      'Журнал температур',
    ],
    [
      { kind: 'punch', checklist_label: 'ignored', object_label: 'Проходная' },
      'Отметка проходной',
      'Проходная',
    ],
    [{ kind: 'punch', checklist_label: null, object_label: null }, 'Отметка проходной', null],
  ] as const)('%o', (row, title, subtitle) => {
    expect(rowTitle(row, t)).toBe(title);
    expect(rowSubtitle(row)).toBe(subtitle);
  });
});

// Only exactly 1 has its own wording; 0 and 2 share the other.
it.each([
  [0, '0 записей'],
  [1, '1 запись'],
  [2, '2 записей'],
])('count of %i rows', (n, text) => {
  expect(countText(n, t)).toBe(text);
});

describe('size warning', () => {
  const rowOf = (...files: Partial<RunFile>[]) => ({ files: files as RunFile[] });
  // 314572000 + 100 + 700 is 314572800, exactly 300 × 1048576, and gives no warning because the
  // comparison is strict. One byte more warns and still rounds to 300.
  it.each([
    ['no rows', [], null],
    ['exactly the limit', [rowOf({ bytes: 314572000 }, { bytes: 100, poster_bytes: 700 })], null],
    ['one byte above', [rowOf({ bytes: 314572801 })], 300],
    ['posters count, across rows', [rowOf({ bytes: 300 * 1048576 }), rowOf({ poster_bytes: 1048576 })], 301],
    ['rounded to the nearest', [rowOf({ bytes: 400.5 * 1048576 })], 401],
    ['unreadable sizes count 0', [rowOf({ bytes: 'x' as never }, { bytes: 400 * 1048576 })], 400],
  ])('%s', (_, rows, mb) => {
    expect(sizeWarningMb(rows)).toBe(mb);
  });
});

// Undefined rows stand for an outbox not read yet, which disables sending just as an empty one
// does.
it.each([
  [true, [{}], true],
  [true, [], false],
  [true, undefined, false],
  [false, [{}], false],
])('send-all enabled when online %s with rows %o: %s', (online, rows, enabled) => {
  expect(canSyncAll(online, rows)).toBe(enabled);
});
