/*
 * Checks the pure rules of the co-fill against exact results: the multipart body and its counts,
 * the outcome of a load with the text shown for it, the lines under other participants' items, and
 * what counts as input. Small helpers fill in the maps a case leaves out and reduce each result to
 * names, counts or strings, so a table row holds only what it is about. The expected texts come
 * from the Russian translation, so rewording an entry there breaks these cases just as a changed
 * rule does.
 */
import { ApiError } from '@/core/api';
import type { RunFile } from '@/core/media/files';
import { translate, type Translate } from '@/shell/i18n';
import { checklistItem } from '@/test/fixtures/checklists';

import {
  coFillBody,
  coFillHasInput,
  loadFailureMessage,
  loadMessageText,
  loadOutcome,
  otherLines,
  type CoFillInput,
  type CoFillItem,
} from './coFillRules';

const t: Translate = (key, params) => translate('ru', key, params);
/**
 * Passed in as the capture time, so captured_at is predictable and no clock is read.
 */
const NOW = '2025-03-01T10:00:00.000Z';

/**
 * The order here is the expected order of answers and of missing texts. Items 3 and 4 carry
 * require_value as the number 1 and the string '1', which must act alike. Item 7 is locked by
 * false, while the 0 of item 8 must not lock it.
 */
const ITEMS: CoFillItem[] = [
  checklistItem(1, 'bool', { text: 'Ограждение' }),
  checklistItem(2, 'text', { text: 'Замечания' }),
  checklistItem(3, 'dictionary', { text: 'Мастер', require_value: 1 }),
  checklistItem(4, 'dictionary', { text: 'Бригада', require_value: '1' }),
  checklistItem(5, 'photo', { text: 'Фото' }),
  checklistItem(6, 'file', { text: 'Акт' }),
  { ...checklistItem(7, 'number', { text: 'Чужое' }), can_fill_here: false },
  { ...checklistItem(8, 'file', { text: 'Чужой акт' }), can_fill_here: 0 },
];

/**
 * The extra members are spread last, so a case can add a poster_uri or override a default.
 */
const file = (name: string, kind: RunFile['kind'], extra: Partial<RunFile> = {}): RunFile => ({
  uri: `file:///docs/${name}`,
  name,
  kind,
  mime: kind === 'doc' ? 'application/pdf' : kind === 'video' ? 'video/mp4' : 'image/jpeg',
  bytes: 1,
  ...extra,
});

const input = (parts: Partial<CoFillInput>): CoFillInput => ({
  answers: {},
  dictValues: {},
  photos: {},
  docs: {},
  ...parts,
});

/**
 * Keeps only the names of the parts, in order, with the two checks on the body. The position
 * defaults to null, so no geo parts appear in the table; the separate position case below compares
 * values too.
 */
const names = (items: readonly CoFillItem[], given: Partial<CoFillInput>, geo = null as never) => {
  const body = coFillBody(items, input(given), geo, NOW);
  return { names: body.parts.map((part) => part.name), filled: body.filled, missing: body.missing };
};

describe('coFillBody', () => {
  // Names come in the order captured_at, answers and free values item by item, media, then
  // documents. A single photo has no index, photo[5], while several count from 0; a single
  // document is indexed all the same, doc[8][0]. The filled count is of items, not files: two
  // photos and a video all belong to item 5, so they add 1. In the last row the answer to locked
  // item 7 is dropped, and the documents of items 6 and 8 make 2.
  it.each<[string, Partial<CoFillInput>, { names: string[]; filled: number; missing: string[] }]>([
    [
      'one photo only',
      { photos: { '5': [file('a.jpg', 'photo')] } },
      { names: ['captured_at', 'photo[5]'], filled: 1, missing: [] },
    ],
    [
      'two photos and a video of one item count once; the poster does not count',
      {
        photos: {
          '5': [
            file('a.jpg', 'photo'),
            file('b.jpg', 'photo'),
            file('c.mp4', 'video', { poster_uri: 'file:///p.jpg' }),
          ],
        },
      },
      {
        names: ['captured_at', 'photo[5][0]', 'photo[5][1]', 'photo[5][2]', 'photo_poster[5][2]'],
        filled: 1,
        missing: [],
      },
    ],
    [
      'a no answer and a text of blanks are filled',
      { answers: { '1': false, '2': '   ' } },
      { names: ['captured_at', 'answers[1]', 'answers[2]'], filled: 2, missing: [] },
    ],
    [
      'a free value without a chosen row is sent but not counted',
      { dictValues: { '3': 'Иванов' } },
      { names: ['captured_at', 'dict_value[3]'], filled: 0, missing: [] },
    ],
    [
      'chosen rows with blank free values are missing, in the order of the items',
      { answers: { '3': '2', '4': '7' }, dictValues: { '3': '  ' } },
      { names: ['captured_at', 'answers[3]', 'answers[4]'], filled: 2, missing: ['Мастер', 'Бригада'] },
    ],
    [
      'an item locked here sends nothing; a can_fill_here of 0 locks nothing',
      {
        answers: { '7': '5' },
        docs: { '6': [file('act.pdf', 'doc'), file('scan.pdf', 'doc')], '8': [file('x.pdf', 'doc')] },
      },
      { names: ['captured_at', 'doc[6][0]', 'doc[6][1]', 'doc[8][0]'], filled: 2, missing: [] },
    ],
  ])('%s', (_name, given, expected) => {
    expect(names(ITEMS, given)).toEqual(expected);
  });

  it('sends the position as three flat parts after captured_at', () => {
    const body = coFillBody(
      ITEMS,
      input({ answers: { '1': true } }),
      { lat: 41.3, lon: 69.25, acc: 12 },
      NOW,
    );
    // Numbers and booleans go out as strings: 41.3 as '41.3' and true as '1'. The slice of five
    // also fixes that the position stands ahead of the first answer.
    expect(body.parts.slice(0, 5)).toEqual([
      { name: 'captured_at', value: NOW },
      { name: 'geo_lat', value: '41.3' },
      { name: 'geo_lon', value: '69.25' },
      { name: 'geo_acc', value: '12' },
      { name: 'answers[1]', value: '1' },
    ]);
  });
});

describe('loading', () => {
  // The last column does two jobs: 'form' marks a row that must yield a form, and anything else is
  // the message text expected.
  it.each([
    ['a form', { success: true, run: { items: [{ id: 1 }, { text: 'без id' }] } }, 'form'],
    ['no success', { success: false, error: 'Документ закрыт' }, 'Документ закрыт'],
    ['no run', { success: true }, 'В этом документе нет пунктов, которые ждут вас.'],
  ])('%s', (_name, answer, shown) => {
    const outcome = loadOutcome(answer);
    // Two records go in and one comes out, because an item without a numeric id is filtered away:
    // its input could not be keyed or sent.
    if ('form' in outcome) expect(outcome.form.items).toEqual([{ id: 1 }]);
    else expect(loadMessageText(t, outcome.message)).toBe(shown);
    // Ties the branch taken to the one the row asks for; the lines above check only the content of
    // whichever branch came out.
    expect('form' in outcome).toBe(shown === 'form');
  });

  // An error without a status stands for no answer, so its own text, 'socket hang up', is replaced
  // by the connection message. With a status of 403 the server's words are shown instead.
  it.each([
    [
      'no answer speaks of the connection',
      new ApiError('socket hang up'),
      'Не удалось загрузить документ — проверьте связь',
    ],
    [
      'a refusal with a text shows it',
      new ApiError('Нет доступа', { status: 403, data: { error: 'Нет доступа' } }),
      'Нет доступа',
    ],
  ])('%s', (_name, failure, shown) => {
    expect(loadMessageText(t, loadFailureMessage(failure))).toBe(shown);
  });
});

describe('the others’ items', () => {
  const fillBy = (names: unknown) => `заполнит ${String(names)}`;
  // A files line is reduced to its count, so 'files:0' proves that the line is there even when
  // empty. Text and locked lines both become their bare text.
  const lines = (other: object) =>
    otherLines(t, other, fillBy).map((line) =>
      line.kind === 'files' ? `files:${line.files.length}` : line.text,
    );
  // A value_bool of 0 gives the no text rather than counting as absent. The answer ' 7 ' is
  // trimmed before its unit is added. A skipped item returns early, so its answer '5' and even the
  // files line are left out.
  it.each([
    ['a no answer', { answered: 1, value_bool: 0, type: 'bool' }, ['Нет', 'files:0']],
    [
      'a number with its unit',
      { answered: 1, answer: ' 7 ', unit: 'бар', type: 'number' },
      ['7 бар', 'files:0'],
    ],
    [
      'a text ignores the unit',
      { answered: 1, answer: 'чисто', unit: 'бар', type: 'text' },
      ['чисто', 'files:0'],
    ],
    [
      'a file item: note, photo mark and files, no answer',
      { answered: 1, answer: 'x', type: 'file', note: 'скан', has_photo: 1, files: [{ name: 'a.pdf' }] },
      ['скан', 'Приложен снимок', 'files:1'],
    ],
    ['skipped', { answered: 1, skipped: 1, answer: '5' }, ['Пункт пропущен']],
    ['not answered, by position', { answered: 0, fill_by: ['Мастер'] }, ['заполнит Мастер']],
    ['not answered, a hint', { answered: 0, hint: 'позже' }, ['позже']],
  ])('%s', (_name, other, expected) => {
    expect(lines(other)).toEqual(expected);
  });
});

// Having input and being filled are different tests. A blank text is no input here, yet coFillBody
// counts it as filled; a free value alone is input, yet it adds nothing to the filled count.
it('counts documents as input, and a blank answer as none', () => {
  expect(coFillHasInput(input({ answers: { '2': '  ' } }))).toBe(false);
  expect(coFillHasInput(input({ docs: { '6': [file('a.pdf', 'doc')] } }))).toBe(true);
  expect(coFillHasInput(input({ dictValues: { '3': 'Иванов' } }))).toBe(true);
});
