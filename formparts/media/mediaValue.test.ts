/*
 * Checks against tables of cases how a media value of any shape becomes a list of entries, and
 * when it counts as holding a medium.
 */
import { asList, hasAny, type MediaValue } from './mediaValue';
import type { RunFile } from '@/core/media/files';

const photo: RunFile = {
  uri: 'file:///p/1.jpg',
  name: '1.jpg',
  kind: 'photo',
  mime: 'image/jpeg',
  bytes: 10,
};

describe('media values', () => {
  // In the mixed list null and undefined drop out, so the photo and the server proof leave 2.
  it.each<[string, MediaValue, number]>([
    ['none', undefined, 0],
    ['null', null, 0],
    ['a single file', photo, 1],
    ['a list with empty entries', [null, photo, undefined, { existing: true }], 2],
    ['an empty list', [], 0],
  ])('%s lists %p entries', (_, value, count) => {
    expect(asList(value)).toHaveLength(count);
  });

  // One truthy field is enough: a name counts with an empty uri.
  it.each<[string, MediaValue, boolean]>([
    ['a local file', photo, true],
    ['a file known by its name only', [{ ...photo, uri: '' }], true],
    ['a proof on the server', [{ existing: true }], true],
    ['an entry without file, name or proof', [{ ...photo, uri: '', name: '' }], false],
    ['a list of empty entries', [null, undefined], false],
    ['none', null, false],
  ])('%s holds a medium: %p', (_, value, expected) => {
    expect(hasAny(value)).toBe(expected);
  });
});
