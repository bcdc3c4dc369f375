/*
 * Pins down the pure rules for drafts with tables of inputs and results: how a key is formed, how
 * items are fingerprinted, which saved values survive a changed form, and what counts as content
 * or as filled. No store is involved, so each case is a plain call.
 */
import {
  countFilled,
  draftKey,
  fingerprint,
  hasContent,
  itemsFingerprint,
  restoreValues,
} from './draftRules';
import type { DraftPayload } from './types';

describe('draftKey', () => {
  // The text '12' and the number 12 lead to the same key, while 'x', NaN, null and undefined
  // become 0. A missing kind leaves its place empty, so the key starts with a colon.
  it.each([
    [{ kind: 'register_entry', targetId: 7, objectId: null, userId: 3 }, 'register_entry:7:0:3'],
    [{ kind: 'run', targetId: 12, objectId: 5, userId: 3 }, 'run:12:5:3'],
    [{ kind: 'run', targetId: '12', objectId: 'x', userId: undefined }, 'run:12:0:0'],
    [{ targetId: 1, objectId: 2, userId: NaN }, ':1:2:0'],
  ])('%j gives %s', (parts, key) => {
    expect(draftKey(parts)).toBe(key);
  });
});

describe('fingerprints', () => {
  // The results are literal on purpose of comparison: prints saved with a draft are matched
  // against newly computed ones, so a different hash would make unchanged items look changed.
  it.each([
    ['abc|', 'yivhax'],
    ['|', '3t21'],
    ['abc', '375fut'],
  ])('the text %s hashes to %s', (text, print) => {
    expect(fingerprint(text)).toBe(print);
  });

  it('takes text, "|" and type of each item with an id; missing parts are empty, numbers decimal', () => {
    // Item 1 has no type and so hashes 'abc|', item 2 has neither part and hashes '|'; both
    // results appear in the table above. The item without an id leaves no entry.
    expect(
      itemsFingerprint([
        { id: 1, text: 'abc' },
        { id: '2', text: null, type: undefined },
        { text: 'no id' },
        { id: 3, text: 42, type: 'number' },
      ]),
    ).toEqual({ 1: 'yivhax', 2: '3t21', 3: fingerprint('42|number') });
    expect(itemsFingerprint(undefined)).toEqual({});
  });
});

describe('restoreValues', () => {
  // Each id stands for one case: 1 has equal prints, 2 has different ones, 3 is absent from the
  // current form, and 4 exists now but had no print when saved.
  const saved = { 1: 'kept', 2: 'text changed', 3: 'item removed', 4: 'new print' };
  const savedPrints = { 1: 'a', 2: 'b', 3: 'c' };
  const currentPrints = { 1: 'a', 2: 'B', 4: 'd' };

  it('drops the values of changed and removed items and keeps the rest', () => {
    expect(restoreValues(saved, savedPrints, currentPrints)).toEqual({
      values: { 1: 'kept', 4: 'new print' },
      dropped: ['2', '3'],
    });
  });

  // With nothing to compare against, a changed text goes unnoticed and value 2 stays; only the
  // missing item 3 is dropped.
  it('without saved prints keeps every value whose item still exists', () => {
    expect(restoreValues(saved, undefined, currentPrints)).toEqual({
      values: { 1: 'kept', 2: 'text changed', 4: 'new print' },
      dropped: ['3'],
    });
  });

  // A plain lookup would find `constructor` on both empty objects, see two equal values and keep
  // the entry.
  it('does not take inherited names for fingerprints', () => {
    expect(restoreValues({ constructor: 1 }, {}, {}).dropped).toEqual(['constructor']);
  });
});

describe('hasContent and countFilled', () => {
  const file = { uri: 'u', name: 'n', kind: 'photo' as const, mime: 'image/jpeg', bytes: 1 };
  // The columns are the payload, whether it has content, and the filled count. The two can differ:
  // a false skip mark, a due date or a signature is content yet adds nothing to the count.
  it.each<[string, DraftPayload, boolean, number]>([
    ['an empty payload', {}, false, 0],
    ['only false skip marks', { skipped: { 1: false } }, true, 0],
    ['a true skip mark', { skipped: { 1: true } }, true, 1],
    ['only a page index', { pageIndex: 3 }, false, 0],
    ['only a launch start', { launchStart: '2024-01-01' }, false, 0],
    ['only register values', { values: { 1: 'x' } }, false, 0],
    ['only prints', { prints: { 1: 'x' } }, false, 0],
    ['empty texts and lists', { answers: { 1: '', 2: null as never }, photos: { 3: [] } }, false, 0],
    ['false and 0 answers', { answers: { 1: false, 2: 0 } }, true, 2],
    [
      'one id in several maps',
      { answers: { 1: 'a' }, notes: { 1: 'n' }, photos: { 1: file }, skipped: { 1: true } },
      true,
      1,
    ],
    ['documents and dictionary values', { docs: { 1: [file] }, dictValues: { 2: 'v' } }, true, 2],
    [
      'maps that are not counted',
      { responsible: { 1: 5 }, due: { 1: 'd' }, tasks: { 1: true }, taskNotes: { 2: 't' } },
      true,
      0,
    ],
    ['a launch choice', { launchPicked: { 1: 'x' } }, true, 0],
    ['a run deadline of a launch', { launchRunDue: '2024-01-01' }, true, 0],
    [
      'a signature with a stroke',
      { signature: { strokes: [[{ x: 1, y: 1 }]], width: 1, height: 1 } },
      true,
      0,
    ],
    ['a signature without strokes', { signature: { strokes: [], width: 300, height: 100 } }, false, 0],
  ])('%s', (_name, payload, content, filled) => {
    expect(hasContent(payload)).toBe(content);
    expect(countFilled(payload)).toBe(filled);
  });
});
