/*
 * Checks the cache of reference media: which media qualify, how their files are named, and how
 * `syncItemMedia` brings files and index rows in line with the wanted list. Tests seed the cache
 * with `cached()`, run a sync against the live devserver, sometimes with a fault set, and compare
 * the returned counts with the files, the rows and the requests made. The set of dropped media
 * lives in the module and is not emptied between tests. The test that drops the image therefore
 * has to stay last, since later syncs would skip that image.
 */
import { DEMO, type Fault } from '@/devserver/client';
import { getAllCachedItemMedia, putCachedItemMedia } from '@/core/store';
import type { ChecklistPayload } from '@/core/checklist';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { joinUri } from '@/platform/files.types';
import { liveDevServer, requestPaths } from '@/test/liveDevServer';

import * as itemMedia from './itemMedia';
import type { WantedMedium } from './itemMedia';

const ctx = liveDevServer({ signIn: DEMO.users.owner.email });

/**
 * The image has id 901, which is where the expected file names such as `901.png` come from.
 */
const { image, video } = DEMO.media;
const SHOP_ITEM = 30101;
const tokens = new Map([[SHOP_ITEM, DEMO.objects.shop.qr]]);

// The limits of the cache, written out: 200 MiB of cached files, 50 MiB per file.
const CACHE_MAX = 200 * 1024 * 1024;
const MEDIA_MAX = 50 * 1024 * 1024;

/**
 * Must be the same directory as `ITEM_MEDIA_DIR`, or the module would not find the files seeded
 * here.
 */
const dirUri = () => `${joinUri(files.documentDir, 'itemmedia')}/`;
const fileUri = (name: string) => joinUri(dirUri(), name);

/** A medium already in the cache: its file and its index row claiming `bytes`. */
async function cached(mediaId: number, bytes: number, withFile = true) {
  const fileName = `${mediaId}.jpg`;
  if (withFile) {
    files.ensureDir(dirUri());
    // The content is tiny whatever `bytes` claims. The budget adds up the sizes in the rows, not
    // those of the files, so a full cache can be set up without writing 200 MiB.
    files.writeText(fileUri(fileName), 'cached');
  }
  await putCachedItemMedia({ mediaId, itemId: SHOP_ITEM, kind: 'image', fileName, bytes });
}

const wanted = (id: number, kind = 'image', ext = ''): WantedMedium => ({ id, kind, ext, itemId: SHOP_ITEM });
const indexed = async () => (await getAllCachedItemMedia()).map((row) => row.media_id).sort();

describe('which media are cached and under which name', () => {
  // Characters other than Latin letters and digits are removed before lower-casing, so `../j.p-g`
  // becomes `jpg` and cannot lead out of the cache directory. When nothing is left, as with `.—`,
  // the kind decides: `mp4` for a video, otherwise `jpg`.
  it.each([
    [{ id: 9, kind: 'image', ext: 'PNG' }, '9.png'],
    [{ id: 9, kind: 'video', ext: ' MP4' }, '9.mp4'],
    [{ id: 9, kind: 'video', ext: '' }, '9.mp4'],
    [{ id: 9, kind: 'image' }, '9.jpg'],
    [{ id: 9, kind: 'image', ext: '../j.p-g' }, '9.jpg'],
    [{ id: 9, kind: 'image', ext: '.—' }, '9.jpg'],
  ])('%j is cached as %s', (medium, name) => {
    expect(itemMedia.isCacheable(medium)).toBe(true);
    expect(itemMedia.cacheFileName(medium)).toBe(name);
  });

  // The id must be a number above zero, so the text `'9'` is turned down too, and null must give
  // false instead of throwing.
  it.each([
    { id: 9, kind: 'document', ext: 'pdf' },
    { id: 0, kind: 'image' },
    { id: -3, kind: 'video' },
    { id: '9', kind: 'image' },
    { kind: 'image' },
    null,
  ])('%j is never cached', (medium) => {
    expect(itemMedia.isCacheable(medium)).toBe(false);
  });

  it('collects each cacheable medium once, in form and item order, with the item it was first met on', () => {
    const forms = [
      {
        items: [
          {
            id: 1,
            media: [
              { id: 5, kind: 'video', ext: 'mov' },
              { id: 6, kind: 'document' },
            ],
          },
          {
            id: '2',
            media: [
              { id: 7, kind: 'image' },
              { id: 5, kind: 'video' },
            ],
          },
          { id: 3, media: 'none' },
        ],
      },
      {
        items: [
          {
            id: 4,
            media: [
              { id: 7, kind: 'image', ext: 'png' },
              { id: 8, kind: 'image' },
            ],
          },
        ],
      },
      { success: false },
    ] as unknown as ChecklistPayload[];
    // The first meeting fixes the extension as well as the item: medium 5 keeps `mov`, and medium
    // 7 keeps its empty extension although the second form says `png`. The item id `'2'` comes out
    // as the number 2. A `media` that is not an array and a payload without items add nothing.
    expect(itemMedia.collectMedia(forms)).toEqual([
      { id: 5, kind: 'video', ext: 'mov', itemId: 1 },
      { id: 7, kind: 'image', ext: '', itemId: 2 },
      { id: 8, kind: 'image', ext: '', itemId: 4 },
    ]);
  });
});

describe('syncItemMedia', () => {
  it('deletes the files and rows of media no longer wanted, counting the deletes that worked', async () => {
    await cached(777, 10);
    await cached(778, 10, false);
    await cached(779, 10);
    await cached(image, 10);
    // This delete fails, so 779 is not counted, yet its row goes all the same. 778 has no file to
    // delete and counts as removed, which makes 2 with 777.
    fakeFiles.fail('remove', (uri) => uri.endsWith('/779.jpg'));

    const result = await itemMedia.syncItemMedia([wanted(image)], tokens);
    // The image is already cached, and that outcome is counted neither as downloaded nor as
    // skipped.
    expect(result).toEqual({ downloaded: 0, skipped: 0, removed: 2 });
    expect(await indexed()).toEqual([image]);
    expect(files.exists(fileUri('777.jpg'))).toBe(false);
    expect(requestPaths(ctx)).toEqual([]);
  });

  // The budget is checked before a download, not against its size. With one byte left the image
  // still comes and takes the total past the limit, so the video is skipped; with none left both
  // are skipped.
  it.each([
    ['one byte left: the next medium still comes, the one after not', CACHE_MAX - 1, 1, 1],
    ['no byte left: nothing comes', CACHE_MAX, 0, 2],
  ])('the cache budget, %s', async (_name, used, downloaded, skipped) => {
    await cached(777, used);
    const progress: unknown[] = [];
    const result = await itemMedia.syncItemMedia(
      [wanted(777), wanted(image, 'image', 'png'), wanted(video, 'video', 'mp4')],
      tokens,
      (p) => progress.push(p),
    );
    expect(result).toEqual({ downloaded, skipped, removed: 0 });
    // Progress is reported before each medium is handled, so cached and skipped ones advance it
    // too.
    expect(progress).toEqual([1, 2, 3].map((done) => ({ done, total: 3 })));
    expect(await itemMedia.localMediaUri(image)).toBe(downloaded ? fileUri('901.png') : null);
    expect(await itemMedia.localMediaUri(video)).toBeNull();
  });

  // The size limit is inclusive: 52428800 bytes are kept, one more is not. Each failure ends the
  // same way, with no file, no row and one skipped.
  it.each<[string, Fault, boolean]>([
    ['a file of exactly the limit is kept', { status: 200, body: 'x'.repeat(MEDIA_MAX) }, true],
    ['a file above the limit', { status: 200, body: 'x'.repeat(MEDIA_MAX + 1) }, false],
    ['a refused download (404)', { status: 404, body: { error: 'Файл не найден' } }, false],
    ['a download without answer', { drop: 'before' }, false],
  ])('%s', async (_name, fault, kept) => {
    // An indexed medium whose file is gone is fetched again.
    await cached(image, 10, false);
    await ctx.server.setFault('GET /', fault);

    const result = await itemMedia.syncItemMedia([wanted(image)], tokens);
    expect(result).toEqual({ downloaded: kept ? 1 : 0, skipped: kept ? 0 : 1, removed: 0 });
    expect(files.exists(fileUri('901.jpg'))).toBe(kept);
    // The seeded row claimed 10 bytes; after a good download it holds the measured size of the new
    // file.
    expect(await getAllCachedItemMedia()).toEqual(
      kept
        ? [{ media_id: image, item_id: SHOP_ITEM, kind: 'image', file_name: '901.jpg', bytes: MEDIA_MAX }]
        : [],
    );
  });

  // A medium is fetched once, with the token of the first item that names it. The second item's
  // token is not tried, even when the first is refused or missing.
  it.each([
    ['refuses media under the token of the item met first', DEMO.objects.plant.qr, DEMO.objects.shop.qr, 0],
    ['fetches with the token of the item met first', DEMO.objects.shop.qr, DEMO.objects.plant.qr, 1],
    ['skips a medium whose item has no token', null, DEMO.objects.shop.qr, 0],
  ])('a medium named by two forms: the server %s', async (_name, first, second, downloaded) => {
    const forms = [1, 2].map((id) => ({
      items: [{ id, media: [{ id: image, kind: 'image', ext: 'png' }] }],
    }));
    const media = itemMedia.collectMedia(forms as unknown as ChecklistPayload[]);
    const byItem = new Map([
      [1, first],
      [2, second],
    ]);
    expect(await itemMedia.syncItemMedia(media, byItem)).toEqual({
      downloaded,
      skipped: 1 - downloaded,
      removed: 0,
    });
  });
});

describe('a medium dropped by the viewer', () => {
  it('loses its file and row and is not downloaded again while the app runs', async () => {
    const media = [wanted(image, 'image', 'png'), wanted(video, 'video', 'mp4')];
    expect(await itemMedia.syncItemMedia(media, tokens)).toMatchObject({ downloaded: 2 });
    // Taken before the drop, because afterwards `localMediaUri` gives null and the path could no
    // longer be checked.
    const uri = await itemMedia.localMediaUri(image);
    expect(uri).not.toBeNull();

    await itemMedia.dropCachedMedia(image);
    expect(await itemMedia.localMediaUri(image)).toBeNull();
    expect(files.exists(uri!)).toBe(false);
    expect(await indexed()).toEqual([video]);

    // Empties the request log, so that the check below covers the second sync alone.
    ctx.requests.length = 0;
    // The dropped image is the one skipped; the video is still cached and adds to no count.
    expect(await itemMedia.syncItemMedia(media, tokens)).toEqual({ downloaded: 0, skipped: 1, removed: 0 });
    expect(requestPaths(ctx)).toEqual([]);
    // Dropping a medium that has no row must resolve quietly.
    await expect(itemMedia.dropCachedMedia(12345)).resolves.toBeUndefined();
  });
});
