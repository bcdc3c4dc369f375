/*
 * Runs translate against a tiny dictionary, covering first the fallback from language to Russian
 * to key, then the filling of placeholders.
 */
import { translate } from './translate';

// Jest hoists this mock above the imports, so translate builds its dictionaries from these texts.
jest.mock('@/texts', () => ({
  ru: {
    both: 'Русский текст',
    ruOnly: 'Только по-русски',
    emptyElsewhere: 'Не пусто',
    due: 'Срок: {date}',
    twice: '{n} из {n}',
    chain: '{a}',
  },
  uz: { both: 'Oʻzbekcha matn', emptyElsewhere: '' },
  tg: {},
  ky: {},
}));

describe('translate', () => {
  // An empty text counts as a translation and stays empty. The constructor rows show that names
  // inherited from Object.prototype are found neither as a language nor as a key.
  it.each([
    ['uz', 'both', 'Oʻzbekcha matn'],
    ['uz', 'ruOnly', 'Только по-русски'],
    ['uz', 'emptyElsewhere', ''],
    ['tg', 'both', 'Русский текст'],
    ['en', 'both', 'Русский текст'],
    ['constructor', 'both', 'Русский текст'],
    ['uz', 'nowhere.key', 'nowhere.key'],
    ['ru', 'constructor', 'constructor'],
  ])('in %s, %s gives %j', (lang, key, expected) => {
    expect(translate(lang, key)).toBe(expected);
  });

  // Parameters apply in entry order, so a brings in {b} before b is filled. For -1.2345e-21 the
  // point is 1 - 21 = -20, giving twenty zeros and then 12345.
  it.each([
    ['fills a placeholder', 'due', { date: '01.02.2025' }, 'Срок: 01.02.2025'],
    ['leaves a placeholder without a parameter', 'due', undefined, 'Срок: {date}'],
    ['ignores a parameter without a placeholder', 'due', { date: 'x', other: 'y' }, 'Срок: x'],
    ['replaces every occurrence', 'twice', { n: 3 }, '3 из 3'],
    ['inserts dollar patterns literally', 'due', { date: "$& $1 $$ $` $'" }, "Срок: $& $1 $$ $` $'"],
    ['inserts braces literally', 'due', { date: '{date} {n}' }, 'Срок: {date} {n}'],
    ['lets a later parameter fill what an earlier one brought in', 'chain', { a: '{b}!', b: 'B' }, 'B!'],
    [
      'writes numbers in plain decimal',
      'twice',
      { n: 1e21 },
      '1000000000000000000000 из 1000000000000000000000',
    ],
    ['keeps small fractions in plain decimal', 'due', { date: 0.0000005 }, 'Срок: 0.0000005'],
    [
      'keeps every digit of a tiny number',
      'due',
      { date: -1.2345e-21 },
      'Срок: -0.0000000000000000000012345',
    ],
    ['writes a huge fraction-free number in full', 'due', { date: 2.5e22 }, 'Срок: 25000000000000000000000'],
  ])('%s', (_name, key, params, expected) => {
    expect(translate('ru', key, params)).toBe(expected);
  });
});
