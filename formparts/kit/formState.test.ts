/*
 * Checks when a form counts as filled and when it counts as changed, the two answers behind the
 * unsaved-changes guard, and the key prefixing that lets maps be merged. States are built inline
 * with small photo and stroke helpers. Given a baseline, both sides are compared in a normalised
 * form rather than field by field.
 */
import type { FormState } from './formState';
import { hasInput, isDirty, tagged } from './formState';

/**
 * The uri comes first when a media entry is identified, so photo('a.jpg') and photo('b.jpg') count
 * as different files.
 */
const photo = (uri: string) => ({ kind: 'photo', uri, name: uri, mime: 'image/jpeg', bytes: 1 }) as const;
const strokes = (count: number) => ({
  strokes: Array.from({ length: count }, () => [{ x: 1, y: 1 }]),
  width: 300,
  height: 180,
});

describe('hasInput', () => {
  // The answers false and 0 count as input, while blank text, null and an empty list do not; a
  // skip flag counts only when it is exactly true.
  it.each<[string, FormState, boolean]>([
    ['nothing', {}, false],
    [
      'blank texts and absent values',
      { answers: { 1: '  ', 2: null }, notes: { 1: '' }, note: '   ' },
      false,
    ],
    ['an answer false', { answers: { 1: false } }, true],
    ['an answer 0', { values: { 1: 0 } }, true],
    ['an empty list', { answers: { 1: [] } }, false],
    ['a list', { answers: { 1: ['a'] } }, true],
    ['a note', { note: 'x' }, true],
    ['a skip flag that is not true', { skipped: { 1: false } }, false],
    ['a skip flag', { skipped: { 1: true } }, true],
    ['media without file or name', { photos: { 1: [{} as never] } }, false],
    ['a proof on the server', { photos: { 1: [{ existing: true }] } }, true],
    ['a signature without strokes', { signature: strokes(0) }, false],
    ['a stroke', { signature: strokes(1) }, true],
  ])('%s: %p', (_, state, expected) => {
    expect(hasInput(state)).toBe(expected);
    // With no baseline the dirty test falls back to the input test, so both must agree.
    expect(isDirty(state)).toBe(expected);
  });
});

describe('isDirty with a baseline', () => {
  // The local photo is known by its uri and the proof by its proof_url, which makes key 1 compare
  // as a.jpg|p/1; swapping the entries therefore changes the result.
  const baseline: FormState = {
    answers: { 1: 'yes', 2: 5 },
    notes: { 1: 'ok' },
    skipped: { 3: true },
    photos: { 1: [photo('a.jpg'), { existing: true, proof_url: 'p/1' } as never] },
  };

  // ' 5 ' and the number 5 both become the text 5, and blanks, nulls, false skips and empty media
  // drop out before the sorted entries are compared.
  it.each<[string, FormState]>([
    ['the same state', { ...baseline }],
    [
      'keys in another order, numbers as text, blanks and absent values',
      {
        answers: { 2: ' 5 ', 1: 'yes', 9: '' },
        notes: { 1: 'ok ', 4: null },
        skipped: { 3: true, 4: false },
        note: '  ',
        photos: { 1: [photo('a.jpg'), { existing: true, proof_url: 'p/1' } as never], 2: [] },
      },
    ],
    ['as many strokes as before', { ...baseline, signature: strokes(0) }],
  ])('is clean for %s', (_, state) => {
    expect(isDirty(state, baseline)).toBe(false);
  });

  it.each<[string, FormState]>([
    ['a changed answer', { ...baseline, answers: { 1: 'no', 2: 5 } }],
    ['a removed skip', { ...baseline, skipped: {} }],
    ['a note', { ...baseline, note: 'x' }],
    [
      'a replaced photo',
      { ...baseline, photos: { 1: [photo('b.jpg'), { existing: true, proof_url: 'p/1' } as never] } },
    ],
    [
      'reordered media',
      { ...baseline, photos: { 1: [{ existing: true, proof_url: 'p/1' } as never, photo('a.jpg')] } },
    ],
    ['a stroke', { ...baseline, signature: strokes(1) }],
  ])('is dirty for %s', (_, state) => {
    expect(isDirty(state, baseline)).toBe(true);
  });

  it('redrawing the same number of strokes keeps it clean', () => {
    // Only the stroke count is compared: 2 against 2 is clean even with width 300 against 10.
    expect(isDirty({ signature: strokes(2) }, { signature: { ...strokes(2), width: 10 } })).toBe(false);
  });
});

describe('tagged', () => {
  it('prefixes every key so that merged maps stay apart', () => {
    // Both maps use key 12; without the tags the later spread would overwrite 'a' with 'b'.
    expect({ ...tagged('doc', { 12: 'a' }), ...tagged('ans', { 12: 'b' }) }).toEqual({
      'doc:12': 'a',
      'ans:12': 'b',
    });
  });
});
