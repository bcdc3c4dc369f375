/*
 * Checks the index of cached reference media and the time-clock state against a store made fresh
 * for each test, reading back through the store's own getters what its setters wrote.
 */
import { freshStore } from '@/test/storeFile';

import {
  closeDb,
  deleteCachedItemMedia,
  getAllCachedItemMedia,
  getCachedItemMedia,
  getTimeclockState,
  putCachedItemMedia,
  setTimeclockState,
} from './index';

beforeEach(freshStore);
afterAll(closeDb);

it('indexes reference media by id, overwriting and deleting by lists', async () => {
  await putCachedItemMedia({ mediaId: 1, itemId: 10, kind: 'image', fileName: '1.jpg', bytes: 100 });
  await putCachedItemMedia({ mediaId: 2 });
  // The same media id again replaces the whole row, so `itemId: null` clears the earlier 10.
  await putCachedItemMedia({ mediaId: 1, itemId: null, kind: 'video', fileName: '1.mp4', bytes: 200 });
  expect(await getCachedItemMedia(1)).toEqual({
    media_id: 1,
    item_id: null,
    kind: 'video',
    file_name: '1.mp4',
    bytes: 200,
  });
  // Fields left out are stored as defaults: no item, empty texts and 0 bytes.
  expect(await getCachedItemMedia(2)).toEqual({
    media_id: 2,
    item_id: null,
    kind: '',
    file_name: '',
    bytes: 0,
  });

  await deleteCachedItemMedia([]);
  await deleteCachedItemMedia(undefined);
  expect(await getAllCachedItemMedia()).toHaveLength(2);
  // Id 3 has no row; it is ignored and does not stop the removal of 1.
  await deleteCachedItemMedia([1, 3]);
  expect((await getAllCachedItemMedia()).map((row) => row.media_id)).toEqual([2]);
  expect(await getCachedItemMedia(1)).toBeNull();
});

it('keeps the last punch direction per object, stamped now when no time is given', async () => {
  expect(await getTimeclockState(5)).toBeNull();
  await setTimeclockState(5, 'in', '2024-01-01T08:00:00.000Z');
  // A null direction replaces the stored 'in' and does not count as "no change".
  await setTimeclockState(5, null);
  const state = await getTimeclockState(5);
  expect(state?.last_direction).toBeNull();
  expect(state?.last_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});
