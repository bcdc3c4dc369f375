/*
 * Pins down how the server's answer about awaiting runs turns into the texts of a card. The three
 * groups follow the data: rows taken out of an answer, one row turned into a card, and its
 * deadlines turned into lines. Texts are compared in full Russian, so these cases also depend on
 * the dictionary and on the date and deadline helpers. Malformed input sits beside good input,
 * because each function must return a usable value rather than throw.
 */
import { translate } from '@/shell/i18n/translate';
import type { TextKey } from '@/texts';

import { awaitingCardView, awaitingRowsOf, deadlineViews, type AwaitingRunRow } from './awaitingRules';

/**
 * Fixes the language, so the expected strings below do not depend on a language setting.
 */
const t = (key: TextKey, params?: Record<string, string | number>) => translate('ru', key, params);

describe('awaitingRowsOf', () => {
  it.each([
    [{ runs: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    [{ runs: [{ id: 2 }, null, 'x', [], { id: 1 }] }, [2, 1]],
    [{ runs: [] }, []],
    [{ total: 3 }, []],
    [{ runs: 'none' }, []],
    [null, []],
    ['text', []],
  ])('%j gives the ids %j', (answer, ids) => {
    expect(awaitingRowsOf(answer).map((row) => row.id)).toEqual(ids);
  });
});

describe('awaitingCardView', () => {
  // The base row that the cases below vary. The spaces around the checklist name check trimming,
  // and the absent `my_deadlines` must give an empty list.
  const full: AwaitingRunRow = {
    id: 811,
    checklist_name: ' Ежесменная проверка ',
    object_name: 'Цех №1',
    performed_at: '2025-03-07 08:15:00',
    performed_by_name: 'Иванов И.',
    my_items: 3,
  };

  it("writes the name, place and time, performer and the count of the user's items", () => {
    expect(awaitingCardView(t, full)).toEqual({
      title: 'Ежесменная проверка',
      when: 'Цех №1 · 07.03.2025 08:15',
      by: 'Заполнил: Иванов И.',
      myItems: 'Ваших пунктов: 3',
      deadlines: [],
    });
  });

  it.each<[string, Partial<AwaitingRunRow>, Partial<ReturnType<typeof awaitingCardView>>]>([
    ['no object name', { object_name: '' }, { when: '07.03.2025 08:15' }],
    ['a missing object name', { object_name: undefined }, { when: '07.03.2025 08:15' }],
    ['a "T" in the time', { performed_at: '2025-03-07T23:59:00Z' }, { when: 'Цех №1 · 07.03.2025 23:59' }],
    ['no performer', { performed_by_name: undefined }, { by: 'Заполнил: —' }],
    ['a blank performer', { performed_by_name: '  ' }, { by: 'Заполнил: —' }],
    ['no count', { my_items: undefined }, { myItems: 'Ваших пунктов: 0' }],
    ['a count of 0', { my_items: 0 }, { myItems: 'Ваших пунктов: 0' }],
    ['a count as text', { my_items: '2' }, { myItems: 'Ваших пунктов: 2' }],
    ['a count that is no number', { my_items: 'много' }, { myItems: 'Ваших пунктов: 0' }],
  ])('%s', (_, change, expected) => {
    // Each case changes one member and compares only the text it affects; 23:59 with a trailing Z
    // must stay 23:59, with no shift to a local time zone.
    expect(awaitingCardView(t, { ...full, ...change })).toMatchObject(expected);
  });
});

describe('deadlineViews', () => {
  it('gives one line per dated deadline in order, red only when overdue', () => {
    const lines = deadlineViews(t, [
      { item_id: 5, item_text: 'Температура', due_date: '2025-03-10', days_left: 3 },
      { item_id: 6, item_text: '', due_date: '2025-03-07', days_left: 0 },
      { item_id: 7, item_text: 'Давление', due_date: '2025-03-01', days_left: -6 },
      { item_id: 8, item_text: 'Без срока', due_date: 'скоро', days_left: 1 },
      null,
      { item_id: 9, item_text: 'Чистота', due_date: '2025-03-12' },
    ]);
    // Six entries give four lines: the undated one and the null drop out. An empty item text
    // leaves out the dash, -6 days reads as 6 days overdue, and a missing day count leaves just
    // the date.
    expect(lines.map(({ text, overdue }) => [text, overdue])).toEqual([
      ['Температура — до 10.03.2025, осталось 3 дн.', false],
      ['до 07.03.2025, срок сегодня', false],
      ['Давление — до 01.03.2025, просрочено на 6 дн.', true],
      ['Чистота — до 12.03.2025', false],
    ]);
    // Keys must stay unique within the list, which the entry's index in each key ensures even when
    // item ids repeat.
    expect(new Set(lines.map((line) => line.key)).size).toBe(lines.length);
  });

  it.each([undefined, null, 'x', {}])('%p gives no lines', (deadlines) => {
    expect(deadlineViews(t, deadlines)).toEqual([]);
  });
});
