/*
 * Runs the draft functions against a real store that `freshStore` prepares before each test.
 * Covered are saving over an existing draft, defaults for missing values, lists and counts per
 * user, and the search for file references. Damaged payloads are written with direct SQL, since
 * `saveDraft` serialises what it is given.
 */
import { freshStore, storeExec } from '@/test/storeFile';

import {
  closeDb,
  draftsCount,
  getDraft,
  getDraftFileUris,
  listDrafts,
  removeDraft,
  saveDraft,
} from './index';
import type { SaveDraftInput } from './index';

beforeEach(freshStore);
// Some tests fake the clock to control `updated_at`; the real one is restored even when a test
// fails.
afterEach(() => jest.useRealTimers());
afterAll(closeDb);

/**
 * A complete draft; a test names only the fields it cares about.
 */
const draft = (over: Partial<SaveDraftInput> = {}): SaveDraftInput => ({
  key: 'run:1:2:3',
  kind: 'run',
  targetId: 1,
  objectId: 2,
  userId: 3,
  title: 'Обход',
  objectName: 'Цех',
  filled: 1,
  total: 4,
  payload: { answers: { 5: 'да' } },
  ...over,
});

it('overwrites a draft in place, keeping the kind and ids of the first save', async () => {
  jest.useFakeTimers({ now: new Date('2024-01-01T00:00:00.000Z') });
  await saveDraft(draft());
  jest.setSystemTime(new Date('2024-01-02T00:00:00.000Z'));
  // Same key, but another kind and other ids: the expected row below still has those of the first
  // save, while title, count, payload and time are the new ones.
  await saveDraft(
    draft({
      kind: 'register_entry',
      targetId: 9,
      objectId: 9,
      userId: 9,
      title: 'Новое',
      filled: 2,
      payload: {},
    }),
  );
  expect(await getDraft('run:1:2:3')).toEqual({
    key: 'run:1:2:3',
    kind: 'run',
    target_id: 1,
    object_id: 2,
    user_id: 3,
    title: 'Новое',
    object_name: 'Цех',
    filled: 2,
    total: 4,
    payload: {},
    updated_at: '2024-01-02T00:00:00.000Z',
  });
  await removeDraft('run:1:2:3');
  expect(await getDraft('run:1:2:3')).toBeNull();
});

it('stores missing values by their defaults and reads an unreadable payload as an empty record', async () => {
  // The missing target becomes 0, whereas a missing object or user stays null.
  await saveDraft({ key: 'k', kind: 'run', targetId: undefined, objectId: undefined, userId: null });
  expect(await getDraft('k')).toMatchObject({
    target_id: 0,
    object_id: null,
    user_id: null,
    title: null,
    object_name: null,
    filled: 0,
    total: 0,
    payload: {},
  });
  await storeExec("UPDATE drafts SET payload = 'not json'");
  expect((await getDraft('k'))?.payload).toEqual({});
});

// User 0 and no user are separate owners: each sees only its own draft. User 7 has none and gets
// an empty list.
it.each([
  [0, ['zero']],
  [3, ['three-new', 'three-old']],
  [null, ['nobody']],
  [7, []],
])('lists and counts only the drafts of user %p, newest first', async (user, keys) => {
  jest.useFakeTimers({ now: new Date('2024-01-01T00:00:00.000Z') });
  await saveDraft(draft({ key: 'three-old', userId: 3 }));
  await saveDraft(draft({ key: 'zero', userId: 0 }));
  await saveDraft(draft({ key: 'nobody', userId: undefined }));
  jest.setSystemTime(new Date('2024-01-02T00:00:00.000Z'));
  await saveDraft(draft({ key: 'three-new', userId: 3 }));

  const list = await listDrafts(user);
  expect(list.map((d) => d.key)).toEqual(keys);
  expect(await draftsCount(user)).toBe(keys.length);
  // Summaries carry neither `payload` nor `user_id`. For an empty list both sides are undefined.
  expect(list[0] && Object.keys(list[0]).sort()).toEqual(
    keys.length
      ? ['filled', 'key', 'kind', 'object_id', 'object_name', 'target_id', 'title', 'total', 'updated_at']
      : undefined,
  );
});

it('finds file references twelve levels deep at most, in every draft, skipping unreadable ones', async () => {
  const video = { uri: 'file:///v.mp4', poster_uri: 'file:///v.jpg', kind: 'video' };
  // payload (0) > answers (1) > wrappers from level 2 on > the record.
  let edge: unknown = { uri: 'file:///level-12.jpg' };
  // Ten wrappers take levels 2 to 11, which puts the record on level 12, the last one searched.
  for (let level = 2; level < 12; level += 1) edge = [edge];
  let deep: unknown = { uri: 'file:///level-13.jpg' };
  // One wrapper more puts this record on level 13, so its file is missing from the expected
  // result.
  for (let level = 2; level < 13; level += 1) deep = { next: deep };

  await saveDraft(draft({ key: 'a', payload: { photos: { 1: [video as never] } } }));
  // Another user's draft is searched as well, and a `poster_uri` that is not text is ignored.
  await saveDraft(
    draft({
      key: 'b',
      userId: 8,
      payload: { docs: { 2: [{ uri: 'file:///d.pdf', poster_uri: 5 } as never] } },
    }),
  );
  await saveDraft(draft({ key: 'c', payload: { answers: { deep, edge } } as never }));
  await saveDraft(draft({ key: 'd' }));
  // The text is no valid JSON; draft d must be skipped without failing the search through the
  // others.
  await storeExec("UPDATE drafts SET payload = '{' WHERE key = 'd'");

  expect([...(await getDraftFileUris())].sort()).toEqual([
    'file:///d.pdf',
    'file:///level-12.jpg',
    'file:///v.jpg',
    'file:///v.mp4',
  ]);
});
