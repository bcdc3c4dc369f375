/*
 * Pins down the pure list rules behind a media set: how many entries fit, what adding and
 * replacing return, which actions a tile offers and how a length reads. No files or rendering are
 * involved, so plain objects with made-up paths are enough.
 */
import type { RunFile } from '@/core/media/files';

import { addEntry, addMany, mmss, photoMenuActions, replaceAt } from './mediaRules';
import {
  PHOTO_MAX_FILES,
  asList,
  freeSlots,
  hasAny,
  type ExistingProof,
  type MediaEntry,
} from './mediaValue';

/**
 * The number goes into uri, name and bytes, so a comparison notices a swapped or misplaced entry.
 */
const photo = (n: number): RunFile => ({
  uri: `file:///docs/runphotos/p${n}.jpg`,
  name: `p${n}.jpg`,
  kind: 'photo',
  mime: 'image/jpeg',
  bytes: n,
});
const proof: ExistingProof = { existing: true, keep_n: 1, proof_url: '/runs/1/proof/1', kind: 'image' };
const photos = (count: number) => Array.from({ length: count }, (_, k) => photo(k));

describe('media value limits', () => {
  // Twelve entries, already over the limit, must give 0 and not -2.
  it.each([
    [0, PHOTO_MAX_FILES],
    [9, 1],
    [10, 0],
    [12, 0],
  ])('%i entries leave %i free slots', (count, free) => {
    expect(freeSlots(photos(count))).toBe(free);
  });

  it('reads a single entry as a list of one and a list of a server proof as holding media', () => {
    expect(asList(photo(1))).toEqual([photo(1)]);
    expect(hasAny([proof])).toBe(true);
  });

  it('adds while there is room and refuses at the limit', () => {
    expect(addEntry(photos(9), photo(99))).toHaveLength(10);
    expect(addEntry(photos(10), photo(99))).toBeNull();
    expect(addEntry(photos(2), null)).toBeNull();
  });

  it('adds many up to the free slots, in order, without empty entries', () => {
    // Seven entries leave three places. The null is dropped before the cut and uses up none of
    // them, so 20, 21 and 22 fit and 23 is left out.
    expect(addMany(photos(7), [null, photo(20), photo(21), photo(22), photo(23)])).toEqual([
      ...photos(7),
      photo(20),
      photo(21),
      photo(22),
    ]);
    // Null means "no change" both when there is no room and when nothing usable was given.
    expect(addMany(photos(10), [photo(20)])).toBeNull();
    expect(addMany(photos(3), [null])).toBeNull();
  });
});

describe('replaceAt', () => {
  it.each<[string, MediaEntry[], number, MediaEntry | null, MediaEntry[]]>([
    [
      'a retaken local photo keeps its place',
      [photo(1), photo(2), photo(3)],
      1,
      photo(9),
      [photo(1), photo(9), photo(3)],
    ],
    ['a retaken server proof goes last', [proof, photo(2)], 0, photo(9), [photo(2), photo(9)]],
    ['a removal drops the position', [photo(1), photo(2)], 0, null, [photo(2)]],
    ['removing the last entry leaves an empty list', [photo(1)], 0, null, []],
  ])('%s', (_, list, position, next, expected) => {
    expect(replaceAt(list, position, next)).toEqual(expected);
  });
});

describe('tile menu and video length', () => {
  it.each([
    [{}, ['view', 'retake', 'remove']],
    [{ isVideo: true }, ['retake', 'remove']],
    [{ canRemove: false }, ['view', 'retake']],
    [{ canView: false, canRemove: false }, ['retake']],
  ])('%p offers %p', (input, actions) => {
    expect(photoMenuActions(input)).toEqual(actions);
  });

  // Undefined and 'x' become NaN and count as 0, -3 is raised to 0, and 7.5 rounds up to 8. For
  // 125, two whole minutes leave 5, padded to 05.
  it.each([
    [undefined, '0:00'],
    ['x', '0:00'],
    [-3, '0:00'],
    [7.5, '0:08'],
    [120, '2:00'],
    [125, '2:05'],
  ])('mmss(%p) reads %s', (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
  });
});
