/*
 * Checks the pure rules of the sheet list: reading rows and templates out of loosely shaped
 * answers, picking the user's own sheets, and building the texts, status chip and banner. Many
 * inputs are malformed on purpose, since these functions must give an empty or neutral result
 * instead of throwing. Expected texts are Russian, produced by the real translator.
 */
import { translate } from '@/shell/i18n';

import {
  bannerText,
  filterCounts,
  isMine,
  rowOpenedBy,
  rowPlaceLine,
  rowTitle,
  sheetsOf,
  shownRows,
  statusChip,
  templateCountsLine,
  templatesOf,
  type SheetListRow,
} from './sheetsList';

const t = (key: Parameters<typeof translate>[1], params?: Parameters<typeof translate>[2]) =>
  translate('ru', key, params);

describe('answers', () => {
  // Entries that are not records or lack a usable id are dropped one by one, without losing the
  // rest. A string id such as '2' keeps its type.
  it.each([
    [{ sheets: [{ id: 1 }, { id: '2' }] }, [1, '2']],
    [{ sheets: [{ id: 1 }, null, 'x', { name: 'no id' }, { id: '' }] }, [1]],
    [{ sheets: 'many' }, []],
    [{}, []],
    [null, []],
  ])('reads the sheets of %j', (answer, ids) => {
    expect(sheetsOf(answer).map((row) => row.id)).toEqual(ids);
  });

  it('reads the templates the same way', () => {
    expect(templatesOf({ templates: [{ id: 4, name: 'A' }, 7] })).toEqual([{ id: 4, name: 'A' }]);
    expect(templatesOf(undefined)).toEqual([]);
  });
});

describe('filter', () => {
  // The flags mix numbers, strings, a boolean and missing values. Row 2 has '0' twice, which is
  // truthy in JavaScript but must not count as set.
  const rows: SheetListRow[] = [
    { id: 1, awaiting_me: 1, opened_by_me: 0 },
    { id: 2, awaiting_me: '0', opened_by_me: '0' },
    { id: 3, opened_by_me: '1' },
    { id: 4, awaiting_me: true },
    { id: 5 },
  ];

  it('counts the mine rows and keeps the server’s order', () => {
    expect(rows.map(isMine)).toEqual([true, false, true, true, false]);
    expect(filterCounts(rows)).toEqual({ mine: 3, all: 5 });
    expect(shownRows(rows, 'mine').map((row) => row.id)).toEqual([1, 3, 4]);
    expect(shownRows(rows, 'all').map((row) => row.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('texts', () => {
  // The opening time may have a space or a T between date and time. With no time at all, the place
  // line keeps its separator and ends after it.
  it.each([
    [
      { id: 1, template_name: 'Смена', object_name: 'Цех', opened_at: '2025-03-14 08:00:00' },
      'Смена',
      'Цех · 14.03.2025 08:00',
    ],
    [
      { id: 1, template_name: '', object_name: '', opened_at: '2025-03-14T08:05:00' },
      'Лист смены',
      '14.03.2025 08:05',
    ],
    [{ id: 1, object_name: 'Цех' }, 'Лист смены', 'Цех · '],
  ])('titles and places %j', (row, title, place) => {
    expect(rowTitle(row, t)).toBe(title);
    expect(rowPlaceLine(row)).toBe(place);
  });

  it('names who opened a sheet only when the server says', () => {
    expect(rowOpenedBy({ id: 1, opened_by_name: 'Орлова' }, t)).toBe('Открыл: Орлова');
    expect(rowOpenedBy({ id: 1, opened_by_name: '' }, t)).toBeNull();
  });

  // 'constructor' exists on every plain object through its prototype, so a direct lookup would
  // find something; the own-property check makes it an unknown status.
  it.each([
    ['open', 'Открыт', 'primary'],
    ['signing', 'На подписании', 'yellow'],
    ['closed', 'Закрыт', 'muted'],
    ['archived', 'archived', 'muted'],
    ['constructor', 'constructor', 'muted'],
    [null, '', 'muted'],
  ])('shows the status %j', (status, text, tone) => {
    expect(statusChip(status, t)).toEqual({ text, tone });
  });

  // A numeric string counts as its number, so '2' gives 2, while a missing, null or non-numeric
  // count becomes 0.
  it.each([
    [{ id: 1, blocks_count: 3, steps_count: '2' }, 'разделов: 3 · шагов: 2'],
    [{ id: 1 }, 'разделов: 0 · шагов: 0'],
    [{ id: 1, blocks_count: 'many', steps_count: null }, 'разделов: 0 · шагов: 0'],
  ])('counts a template’s sections and steps %j', (template, line) => {
    expect(templateCountsLine(template, t)).toBe(line);
  });

  it('puts the kept list’s banner above the offline notice', () => {
    // Offline and with a kept list at once, only the kept banner appears. Its time is local, hence
    // the pattern instead of an exact text.
    const kept = bannerText('2025-03-14T08:00:00.000Z', false, t);
    expect(kept).toMatch(/^Связи нет — показано сохранённое в телефоне на \d{2}\.\d{2}\.2025 \d{2}:\d{2}\. /);
    // A time that cannot be parsed leaves a gap in the sentence, and the banner still warns that
    // the list may be outdated, even when online.
    expect(bannerText('not a time', true, t)).toBe(
      'Связи нет — показано сохранённое в телефоне на . Лист мог измениться.',
    );
    expect(bannerText(null, false, t)).toBe('Нужна связь: открывать и подписывать лист можно только онлайн.');
    expect(bannerText(null, true, t)).toBeNull();
  });
});
