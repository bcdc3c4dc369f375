import {
  RUN_MEDIA_DIR,
  RUN_PHOTOS_DIR,
  keepAliveDraftPhotos,
  mediaDirUri,
  persistCapturedPhoto,
  persistCapturedVideo,
  sweepOrphanMedia,
} from './files';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { joinUri } from '@/platform/files.types';
import { fakeThumbnails } from '@/platform/thumbnails.node';

/**
 * File names carry this time in milliseconds, so the clock must stand still for the expected names
 * to be exact.
 */
const NOW = Date.parse('2024-05-06T07:08:09.123Z');

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const photos = mediaDirUri(RUN_PHOTOS_DIR);
const media = mediaDirUri(RUN_MEDIA_DIR);

describe('persistCapturedPhoto', () => {
  it('copies the photo into runphotos under a name of item and time, leaving the source', async () => {
    const source = fakeFiles.source('IMG_0001.jpg', 'twelve bytes');
    // `bytes` is 12 from the length of the text; the 12 in the name is the item id.
    expect(await persistCapturedPhoto(source, 12)).toEqual({
      uri: joinUri(photos, `run_12_${NOW}.jpg`),
      name: `run_12_${NOW}.jpg`,
      kind: 'photo',
      mime: 'image/jpeg',
      bytes: 12,
    });
    expect(files.readText(joinUri(photos, `run_12_${NOW}.jpg`))).toBe('twelve bytes');
    expect(files.exists(source)).toBe(true);
  });

  // Only Latin letters, digits, `-` and `_` of these ids reach the name, and a missing id becomes
  // `item`. Without its dots and slashes `../../etc` is the plain name part `etc`, so the copy
  // stays in runphotos.
  it.each([
    [undefined, 'item'],
    [null, 'item'],
    ['12', '12'],
    ['a b/c\\d', 'abcd'],
    ['Пункт-7_x', '-7_x'],
    ['../../etc', 'etc'],
  ])('item id %p gives the name part %p', async (itemId, part) => {
    const photo = await persistCapturedPhoto(fakeFiles.source('p.jpg'), itemId);
    expect(photo.name).toBe(`run_${part}_${NOW}.jpg`);
  });

  it('gives two copies within one millisecond two names and keeps both, also while both run', async () => {
    const first = await persistCapturedPhoto(fakeFiles.source('a.jpg', 'first'), 5);
    const second = await persistCapturedPhoto(fakeFiles.source('b.jpg', 'second'), 5);
    // Copies that take their time, as on the device: both names are chosen before either ends.
    const copy = files.copy.bind(files);
    // The copy yields before it writes, so the fourth name is chosen while the third file is not
    // on the disk yet. A look at the disk alone would give both the same name, and one photo would
    // overwrite the other.
    jest.spyOn(files, 'copy').mockImplementation(async (from, to) => {
      await Promise.resolve();
      await copy(from, to);
    });
    const [third, fourth] = await Promise.all([
      persistCapturedPhoto(fakeFiles.source('c.jpg', 'third'), 5),
      persistCapturedPhoto(fakeFiles.source('d.jpg', 'fourth'), 5),
    ]);
    // The clock has not moved: each taken name pushes the stamp one higher, so the first photo
    // holds `NOW` and the others `NOW + 1` to `NOW + 3`.
    expect([second.name, third.name, fourth.name]).toEqual([1, 2, 3].map((ms) => `run_5_${NOW + ms}.jpg`));
    expect([first, second, third, fourth].map((photo) => files.readText(photo.uri))).toEqual([
      'first',
      'second',
      'third',
      'fourth',
    ]);
  });

  // A failed sync counts as much as a failed copy: the caller gets a rejection and no file stays
  // behind that a draft could not name.
  it.each(['copy', 'sync'] as const)(
    'fails when the %s fails, leaving no file under the name',
    async (op) => {
      fakeFiles.fail(op, () => true);
      await expect(persistCapturedPhoto(fakeFiles.source('p.jpg'), 1)).rejects.toThrow();
      expect(files.list(photos)).toEqual([]);
    },
  );

  // The size is only informative here, so failing to read it does not lose the photo.
  it('reads an unknown size as 0', async () => {
    fakeFiles.fail('size', () => true);
    expect((await persistCapturedPhoto(fakeFiles.source('p.jpg'), 1)).bytes).toBe(0);
  });

  // A known reported type wins over the extension: `picked.jpg` reported as `image/webp` is stored
  // as webp. With no type or an empty one the extension decides, without its query and in lower
  // case, and what neither settles becomes jpg.
  it.each([
    ['photo.jpg', null, 'jpg', 'image/jpeg'],
    ['IMG.JPEG', null, 'jpg', 'image/jpeg'],
    ['shot.png', null, 'png', 'image/png'],
    ['blob-1', 'image/png', 'png', 'image/png'],
    ['picked.jpg', 'image/webp', 'webp', 'image/webp'],
    ['scan.heic?x=1', '', 'heic', 'image/heic'],
    ['drawing.svg', 'image/svg+xml', 'jpg', 'image/jpeg'],
    ['noext', null, 'jpg', 'image/jpeg'],
  ])('stores %p reported as %p under .%s typed %s', async (name, mime, ext, type) => {
    const base = name.split('?')[0];
    // The file is created under the plain name and the query is put back on the URI only, so the
    // copy has to find the file in spite of `?x=1`.
    const source = fakeFiles.source(base) + name.slice(base.length);
    const photo = await persistCapturedPhoto(source, 4, mime);
    expect([photo.name, photo.mime]).toEqual([`run_4_${NOW}.${ext}`, type]);
  });
});

describe('persistCapturedVideo', () => {
  it('copies the video into runmedia and gives it a poster of the first frame', async () => {
    const video = await persistCapturedVideo(fakeFiles.source('clip.mp4', 'video'), 3, 61.2);
    expect(video).toEqual({
      uri: joinUri(media, `run_3_${NOW}.mp4`),
      name: `run_3_${NOW}.mp4`,
      kind: 'video',
      mime: 'video/mp4',
      bytes: 5,
      seconds: 61,
      poster_uri: joinUri(media, `run_3_${NOW}.jpg`),
      poster_name: `run_3_${NOW}.jpg`,
      poster_bytes: 4,
    });
    // The frame is taken from the stored copy, not from the captured source.
    expect(fakeThumbnails.calls()).toEqual([{ uri: video.uri, timeMs: 0, quality: 0.7 }]);
    expect(files.exists(video.poster_uri!)).toBe(true);
  });

  // Only the last extension counts, so `clip.mov.mp4` is mp4. Parameters after the type are
  // ignored, as in `video/webm;codecs=vp8`, and a container that is not kept, such as 3gp, goes
  // under mp4.
  it.each([
    ['clip.MOV?cache=1', undefined, 'mov', 'video/quicktime'],
    ['clip.mov', undefined, 'mov', 'video/quicktime'],
    ['recording.webm', undefined, 'webm', 'video/webm'],
    ['blob-2', 'video/webm;codecs=vp8', 'webm', 'video/webm'],
    ['clip.mov.mp4', undefined, 'mp4', 'video/mp4'],
    ['clip.3gp', 'video/3gpp', 'mp4', 'video/mp4'],
    ['clip', undefined, 'mp4', 'video/mp4'],
  ])('takes the container of %p reported as %p as %p', async (name, reported, ext, mime) => {
    const base = name.split('?')[0];
    const source = fakeFiles.source(base) + name.slice(base.length);
    const video = await persistCapturedVideo(source, 1, 1, reported);
    expect([video.name.split('.').pop(), video.mime]).toEqual([ext, mime]);
  });

  // Lengths are rounded to the nearest second and never fall below 0; numeric text counts as a
  // number. `toBe` tells -0 from 0, so the -0 that `Math.round(-0.5)` gives would fail the -0.5
  // case.
  it.each([
    [7.5, 8],
    [7.49, 7],
    ['12', 12],
    [-3, 0],
    [-0.5, 0],
    [undefined, 0],
    [NaN, 0],
    ['long', 0],
  ])('stores a length of %p s as %p', async (seconds, whole) => {
    expect((await persistCapturedVideo(fakeFiles.source('c.mp4'), 1, seconds)).seconds).toBe(whole);
  });

  // The copy fault matches only URIs with `frame-`, so the video's own copy still succeeds.
  it.each([
    ['the thumbnail maker fails', () => fakeThumbnails.fail(new Error('no frame'))],
    ['the poster copy fails', () => fakeFiles.fail('copy', (uri) => uri.includes('frame-'))],
  ])('keeps the video without poster fields when %s', async (_case, breakPoster) => {
    breakPoster();
    const video = await persistCapturedVideo(fakeFiles.source('c.mp4'), 1, 2);
    // The keys are compared because `toEqual` treats a member set to undefined as absent; the
    // poster members must not be there at all.
    expect(Object.keys(video).sort()).toEqual(['bytes', 'kind', 'mime', 'name', 'seconds', 'uri']);
    expect(files.exists(video.uri)).toBe(true);
  });

  // Unlike a poster, the video itself is required, so its failure reaches the caller.
  it('fails when the video copy fails', async () => {
    fakeFiles.fail('copy', () => true);
    await expect(persistCapturedVideo(fakeFiles.source('c.mp4'), 1, 2)).rejects.toThrow();
  });
});

describe('sweepOrphanMedia', () => {
  function write(dir: string, name: string) {
    files.ensureDir(dir);
    files.writeText(joinUri(dir, name), name);
    return joinUri(dir, name);
  }

  // The key order matters: the tests list the surviving files in the order of this object.
  function setUp() {
    return {
      keptPhoto: write(photos, 'kept.jpg'),
      orphanPhoto: write(photos, 'orphan.jpg'),
      keptVideo: write(media, 'kept.mp4'),
      keptPoster: write(media, 'kept.jpg'),
      orphanVideo: write(media, 'orphan.mp4'),
      nested: write(`${media}old/`, 'nested.mp4'),
      doc: write(mediaDirUri('rundocs'), 'act.pdf'),
      cached: write(mediaDirUri('itemmedia'), '501.jpg'),
    };
  }

  // The poster needs its own URI in the kept ones, as the video's does not cover it. `nested`
  // survives because the sweep does not go into subfolders, `doc` and `cached` because their
  // folders are not swept.
  it.each([
    ['a list', (uris: string[]) => uris],
    ['a set', (uris: string[]) => new Set(uris)],
  ])('deletes only the files of runphotos and runmedia nobody names, given %s', (_case, keepOf) => {
    const f = setUp();
    sweepOrphanMedia(keepOf([f.keptPhoto, f.keptVideo, f.keptPoster]));
    const left = Object.entries(f).filter(([, uri]) => files.exists(uri));
    expect(left.map(([key]) => key)).toEqual([
      'keptPhoto',
      'keptVideo',
      'keptPoster',
      'nested',
      'doc',
      'cached',
    ]);
    expect(files.exists(`${media}old/`)).toBe(true);
  });

  it('compares URIs as exact text', () => {
    const f = setUp();
    // Both texts point at the kept photo in another spelling and neither protects it, so callers
    // must pass URIs exactly as they were stored.
    sweepOrphanMedia([f.keptPhoto.toUpperCase(), f.keptPhoto.replace('file://', '')]);
    expect(files.exists(f.keptPhoto)).toBe(false);
  });

  it('goes on after a failed delete and after a directory that cannot be listed', () => {
    const f = setUp();
    // With nothing kept, every file directly in the two folders should go; this one failure must
    // not spare the others.
    fakeFiles.fail('remove', (uri) => uri === f.orphanVideo);
    sweepOrphanMedia([]);
    expect([files.exists(f.orphanVideo), files.exists(f.keptVideo), files.exists(f.orphanPhoto)]).toEqual([
      true,
      false,
      false,
    ]);
    // Without a URI test the earlier `remove` fault is lifted, so `late.jpg` can go. The orphan
    // video now stays because its folder cannot be listed.
    fakeFiles.fail('remove');
    fakeFiles.fail('list', (uri) => uri === media);
    write(photos, 'late.jpg');
    sweepOrphanMedia([]);
    expect([files.exists(f.orphanVideo), files.exists(joinUri(photos, 'late.jpg'))]).toEqual([true, false]);
  });

  it('does nothing when neither directory exists', () => {
    expect(() => sweepOrphanMedia(new Set())).not.toThrow();
    // The sweep must not create the folders it looks for.
    expect(files.exists(photos)).toBe(false);
  });
});

describe('keepAliveDraftPhotos', () => {
  type Entry = { uri?: string; name?: string; existing?: boolean } | null;
  // A photo the server already holds has no `uri`, so there is no file to look for and the entry
  // stays.
  const existing = { existing: true, keep_n: 2, proof_url: '/p/2.jpg', kind: 'image' };
  // An entry whose URI points into runphotos at a file that was never written.
  const gone = (name: string) => ({
    uri: joinUri(photos, name),
    name,
    kind: 'photo',
    mime: 'image/jpeg',
    bytes: 1,
  });

  it('drops the entries whose file is gone, keeping lists as lists and single entries single', async () => {
    const here = await persistCapturedPhoto(fakeFiles.source('a.jpg'), 1);
    const alsoHere = await persistCapturedPhoto(fakeFiles.source('b.jpg'), 1);
    // The four lost files are x, y, z and w. Keys 1 and 4 vanish because nothing is left under
    // them, and key 7 vanishes uncounted, since null names no file. In key 8 the null inside the
    // list stays, so the list is not empty and the key remains.
    const restored: Record<string, Entry | Entry[]> = {
      '1': gone('x.jpg'),
      '2': [here, gone('y.jpg'), alsoHere],
      '3': existing,
      '4': [gone('z.jpg')],
      '5': here,
      '6': { name: 'picked.jpg' },
      '7': null,
      '8': [null, gone('w.jpg')],
    };
    expect(keepAliveDraftPhotos(restored)).toEqual({
      photos: { '2': [here, alsoHere], '3': existing, '5': here, '6': { name: 'picked.jpg' }, '8': [null] },
      lost: 4,
    });
  });

  it('keeps an entry whose existence test fails, so the sweep cannot take a file still in use', async () => {
    const here = await persistCapturedPhoto(fakeFiles.source('a.jpg'), 1);
    // An existence test that fails says nothing about the file, so the entry counts as present.
    // Dropping it would leave its URI out of the kept ones, and the next sweep would delete the
    // photo.
    fakeFiles.fail('exists', () => true);
    const restored: Record<string, Entry | Entry[]> = {
      '1': here,
      '2': [here, existing],
      '3': { name: 'picked.jpg' },
    };
    expect(keepAliveDraftPhotos(restored)).toEqual({ photos: restored, lost: 0 });
  });

  it.each([[null], [undefined], ['photos']])('takes %p as no media', (value) => {
    // The cast gets values past the types that a restored draft could hold at run time; a text
    // must not be walked letter by letter as entries.
    expect(keepAliveDraftPhotos(value as never)).toEqual({ photos: {}, lost: 0 });
  });
});
