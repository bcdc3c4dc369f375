/*
 * Holds the four interface dictionaries to the rules of the integrity module, then tries those
 * rules on small samples with planted faults. Russian is the reference: its keys are measured
 * against fixed counts, and the other languages must repeat them in the same order. The character
 * counts pin typography that the rules leave open, so an edited text can fail here without
 * breaking a rule. Each check returns a list of messages, and an empty list is a pass.
 */
import authored from '@/scripts/texts/authored.json';

import { broken, brokenKeys, brokenKeysShape, reference } from './brokenDictionaries.fixture';
import { ky, ru, tg, uz } from './index';
import { charUse, dictionaryProblems, keyProblems, type Lang, type Texts } from './integrity';

const DICTIONARIES: Record<Lang, Texts> = { ru, uz, tg, ky };
const LANGS = Object.keys(DICTIONARIES) as Lang[];

describe('the four dictionaries', () => {
  it('use keys of the fixed forms: 640 in 42 families, 567 of two parts and 73 of three', () => {
    const shape = {
      total: 640,
      twoPart: 567,
      threePart: 73,
      families: 42,
      groups: {
        'run.coFill': 16,
        'run.launch': 13,
        'register.confirm': 11,
        'tasks.status': 5,
        'profile.role': 5,
        'run.awaiting': 5,
        'run.signature': 4,
        'queue.status': 4,
        'sheets.status': 3,
        'run.gate': 3,
        'queue.direction': 2,
        'run.foreign': 2,
      },
    };
    // Measuring ru is enough, since the next test holds the others to its keys. A three-part group
    // not entered above is expected to have 0 keys, so adding one fails here.
    expect(keyProblems(Object.keys(ru), shape)).toEqual([]);
  });

  it.each(LANGS)(
    '%s: the keys of ru in their order, its placeholders, clean texts in its own script',
    (lang) => {
      // For ru this is a comparison with itself, so only the rules on each single text can fail.
      expect(dictionaryProblems(lang, DICTIONARIES[lang], ru)).toEqual([]);
    },
  );

  it.each([
    ['ru', 45],
    ['uz', 45],
    ['tg', 44],
    ['ky', 45],
  ] as const)('%s: guillemets in 10 texts, an ellipsis ending 11, em dashes in %i', (lang, dashed) => {
    const texts = DICTIONARIES[lang];
    expect(charUse(texts, '«')).toEqual({ times: 10, texts: 10 });
    expect(charUse(texts, '…')).toEqual({ times: 11, texts: 11 });
    // With eleven ellipses in eleven texts, eleven texts ending in one means that none stands
    // mid-text.
    expect(Object.values(texts).filter((text) => text.endsWith('…'))).toHaveLength(11);
    expect(charUse(texts, '—').texts).toBe(dashed);
  });

  it('uz: the given texts keep their apostrophes; the written ones use ʻ in oʻ and gʻ and ʼ for the glottal stop', () => {
    const given = Object.fromEntries(Object.entries(uz).filter(([key]) => !(key in authored.uz)));
    expect(charUse(given, 'ʻ')).toEqual({ times: 122, texts: 87 });
    expect(charUse(given, '‘')).toEqual({ times: 38, texts: 26 });
    expect(charUse(given, 'ʼ').texts).toBe(8);
    expect(charUse(given, '’').texts).toBe(5);
    const withAscii = Object.entries(uz).filter(([, text]) => text.includes("'"));
    expect(withAscii.map(([key]) => key)).toEqual(['unsaved.message']);

    const texts: Record<string, string> = uz;
    const written = Object.keys(authored.uz).map((key) => [key, texts[key]]);
    expect(written.filter(([, text]) => /[‘’'`]/.test(text))).toEqual([]);
    // These counts take given and written texts together: 235 less the 122 given leaves 113 in the
    // written ones.
    expect(charUse(uz, 'ʻ')).toEqual({ times: 235, texts: 187 });
    expect(charUse(uz, 'ʼ').texts).toBe(12);
  });
});

describe('the integrity checks', () => {
  it('find nothing in a sound dictionary', () => {
    expect(dictionaryProblems('ru', reference, reference)).toEqual([]);
  });

  it.each([
    [
      'uz',
      [
        'uz tab.extra: not in the reference',
        'uz run.left: out of order, expected app.name here',
        'uz run.left: placeholders {count}, reference has {n}',
        'uz sync.progress: {done} more than once',
        'uz sync.progress: placeholders {done}, reference has {done,total}',
        'uz tab.home: letters outside the uz script: сахиф',
        'uz kiosk.mode: an oʻ/gʻ apostrophe after another letter',
        'uz profile.lockDesc: blank at an edge',
      ],
    ],
    [
      'tg',
      [
        'tg tab.home: missing',
        'tg run.left: a brace outside a placeholder',
        'tg sync.progress: letters outside the tg script: ц',
        'tg kiosk.mode: letters outside the tg script: Kiosk',
      ],
    ],
    [
      'ky',
      [
        'ky app.name: empty',
        'ky run.left: line break or tab',
        'ky sync.progress: three full stops instead of an ellipsis',
        'ky tab.home: em dash without a blank on each side',
        'ky kiosk.mode: unbalanced guillemets',
        'ky profile.lockDesc: straight quotation mark',
      ],
    ],
  ] as const)('find each fault placed in the broken %s dictionary', (lang, expected) => {
    // Message order counts: key problems first, then the texts in the dictionary's own order, each
    // with typography, script and placeholders in turn. Only the first misplaced key is reported,
    // so uz names run.left but not app.name.
    expect(dictionaryProblems(lang, broken[lang], reference)).toEqual(expected);
  });

  it('find each key of a wrong form, and counts that differ', () => {
    // Keys of one or four parts count only in the total of 9; the other seven split into 5 and 2,
    // and the 2 agrees with the shape, so it gives no message. month.12 and in_progress pass
    // because a last part may be a number or hold underscores.
    expect(keyProblems(brokenKeys, brokenKeysShape)).toEqual([
      'Tab.home: part "Tab" is not a camelCase word',
      'tab: not of two or three parts',
      'run.coFill.title.short: not of two or three parts',
      'run.co_fill.title: part "co_fill" is not a camelCase word',
      'tab.домой: not ASCII',
      'tab.домой: part "домой" is not a camelCase word',
      'app.name: listed twice',
      '9 keys, expected 8',
      '5 two-part keys, expected 6',
      '6 families, expected 4',
      '1 keys in run.co_fill, expected 0',
      '0 keys in run.coFill, expected 1',
    ]);
  });
});
