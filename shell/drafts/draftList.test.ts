/*
 * Checks the glyph, title, fill count and route rules of a draft with tables of cases. The
 * expected strings are the real Russian texts, so a changed translation fails here as well.
 */
import { translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import { draftFilledText, draftGlyph, draftHref, draftTitle } from './draftList';

/**
 * Fixes the language to "ru", which leaves the key and params signature that the draft helpers
 * expect.
 */
const t = (key: TextKey, params?: Record<string, string | number>) => translate('ru', key, params);

// The "other" row pins the fallback: a kind that is not a register entry gets the run glyph.
it.each([
  ['register_entry', 'grid-outline'],
  ['run', 'checkbox-outline'],
  ['other', 'checkbox-outline'],
])('glyph of a %s draft', (kind, glyph) => {
  expect(draftGlyph(kind)).toBe(glyph);
});

it.each([
  ['Обход', 'Обход'],
  ['', 'Без названия'],
  [null, 'Без названия'],
])('title %p shows %p', (title, shown) => {
  expect(draftTitle({ title }, t)).toBe(shown);
});

// Missing counts print as 0. The cast to never below lets null and undefined past the parameter
// type.
it.each([
  [{ filled: 3, total: 7 }, 'Заполнено: 3 из 7'],
  [{ filled: null, total: undefined }, 'Заполнено: 0 из 0'],
])('filled line of %o', (counts, text) => {
  expect(draftFilledText(counts as never, t)).toBe(text);
});

// Object ids 0 and null both mean no object and leave the param out. Numeric ids become strings,
// as route params are text.
describe('form a draft opens', () => {
  it.each([
    [
      { kind: 'run', target_id: 12, object_id: 5 },
      { pathname: '/run/[checklistId]', params: { checklistId: '12', object_id: '5' } },
    ],
    [
      { kind: 'run', target_id: 12, object_id: 0 },
      { pathname: '/run/[checklistId]', params: { checklistId: '12' } },
    ],
    [
      { kind: 'run', target_id: 12, object_id: null },
      { pathname: '/run/[checklistId]', params: { checklistId: '12' } },
    ],
    [
      { kind: 'register_entry', target_id: 7, object_id: 3 },
      { pathname: '/register/[registerId]', params: { registerId: '7', object_id: '3' } },
    ],
    [
      { kind: 'register_entry', target_id: 7, object_id: 0 },
      { pathname: '/register/[registerId]', params: { registerId: '7' } },
    ],
  ] as const)('%o', (draft, href) => {
    expect(draftHref(draft)).toEqual(href);
  });
});
