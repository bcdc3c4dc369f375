/*
 * Saves run drafts in the real store and restores them, checking what survives. A state goes
 * through draftContent and runDraftRow into saveDraft, is read back by key, and restoreDraft fits
 * its payload to the current items at a fixed time. Photos are real files in the cache directory,
 * because restoring tests whether each one still exists. The last table checks only how raw ids
 * become the key and number columns.
 */
import { closeDb, getDraft, saveDraft } from '@/core/store';
import { persistCapturedPhoto } from '@/core/media/files';
import { files } from '@/platform/files';
import { joinUri } from '@/platform/files.types';
import { asList } from '@/formparts/media/mediaValue';
import { everyTypeChecklist } from '@/test/fixtures/checklists';
import { freshStore } from '@/test/storeFile';

import { draftContent, restoreDraft, runDraftKey, runDraftRow } from './runDraft';
import { initialRunState, type RunState } from './runState';

beforeEach(freshStore);
afterAll(closeDb);

const NOW = Date.parse('2030-03-10T20:30:00.000Z'); // 2030-03-10 23:30 at UTC+3
/**
 * The empty object id becomes 0, which is why saveAndRead looks the row up as run:301:0:5.
 */
const target = { checklistId: '301', objectId: '', userId: 5 };

async function capture(name: string) {
  const source = joinUri(files.cacheDir, name);
  files.writeText(source, 'jpeg bytes');
  return persistCapturedPhoto(source, 7);
}

async function saveAndRead(state: RunState, payload = everyTypeChecklist()) {
  // The row carries a fingerprint of these items, and restoreDraft later compares it with the
  // items it is given.
  await saveDraft(runDraftRow(target, payload, payload.items!, draftContent(state)));
  const row = await getDraft('run:301:0:5');
  if (!row) throw new Error('no draft');
  return row;
}

it('comes back whole on the same items, through the store', async () => {
  const kept = await capture('kept.jpg');
  const state: RunState = {
    ...initialRunState(),
    answers: { '1': true, '2': '-3,5', '5': 3 },
    dictValues: { '6': 'B-7' },
    photos: { '7': [kept] },
    notes: { '2': 'low' },
    skipped: { '4': true },
    tasks: { '2': true },
    taskNotes: { '2': 'call' },
    responsible: { '2': 7 },
    due: { '2': '2030-03-12' },
    signature: { strokes: [[{ x: 1, y: 2 }]], width: 300, height: 100 },
    pageIndex: 2,
    launchRunDue: '2030-03-11',
    launchStart: '2030-03-10',
  };
  const row = await saveAndRead(state);
  expect(row).toMatchObject({
    kind: 'run',
    target_id: 301,
    object_id: 0,
    user_id: 5,
    title: 'Line check',
    total: 11,
  });
  // Six ids carry an answer, dictionary value, photo or skip: 1, 2, 5, 6, 7 and 4. The note, task
  // and due date on item 2 add nothing.
  expect(row.filled).toBe(6);
  const back = restoreDraft(row.payload, everyTypeChecklist().items!, NOW);
  expect(back.dropped).toBe(0);
  expect(back.lost).toBe(0);
  // The start is taken out because it alone does not come back as saved: restoreDraft keeps only a
  // start later than today, while a due date of today or later stays.
  const { launchStart, ...rest } = back.restored;
  expect(rest).toMatchObject({
    answers: state.answers,
    photos: state.photos,
    skipped: state.skipped,
    signature: state.signature,
    pageIndex: 2,
    launchRunDue: '2030-03-11',
  });
  // A start that is today at UTC+3 is the earliest start.
  expect(launchStart).toBe('');
});

it('drops the entries of changed items and the photos whose file is gone', async () => {
  const gone = await capture('gone.jpg');
  const state: RunState = {
    ...initialRunState(),
    answers: { '2': '3', '4': 'fine' },
    notes: { '4': 'x' },
    photos: { '7': [gone, await capture('left.jpg')] },
    launchRunDue: '2030-03-09',
  };
  const row = await saveAndRead(state);
  // The file must go after the save and before the restore, since its existence is tested only in
  // restoreDraft.
  files.remove(gone.uri);
  const changed = everyTypeChecklist().items!.map((item) =>
    item.id === 4 ? { ...item, text: 'Remarks, new wording' } : item,
  );
  const back = restoreDraft(row.payload, changed, NOW);
  expect(back.restored.answers).toEqual({ '2': '3' });
  expect(back.restored.notes).toEqual({});
  // Item 4 loses both an answer and a note but counts once, because dropped ids are collected in a
  // set over all maps.
  expect(back.dropped).toBe(1);
  expect(back.lost).toBe(1);
  expect(asList(back.restored.photos!['7'])).toHaveLength(1);
  // The due date 2030-03-09 is before today, 2030-03-10, so it is cleared.
  expect(back.restored.launchRunDue).toBe('');
});

describe('ids of the draft row', () => {
  const content = draftContent(initialRunState());
  // A malformed id stands for no checklist or object: it must not turn into the number of another one.
  it.each([
    ['301', '12', 7, 'run:301:12:7', 301, 12],
    [301, 12, 7, 'run:301:12:7', 301, 12],
    ['1e3', '0x10', 7, 'run:0:0:7', 0, 0],
    [' 301', '12.0', 7, 'run:0:0:7', 0, 0],
    ['301abc', 12.5, '7', 'run:0:0:7', 0, 0],
    ['', null, 7.5, 'run:0:0:0', 0, 0],
  ])('checklist %p, object %p, user %p', (checklistId, objectId, userId, key, targetId, objectNumber) => {
    const row = runDraftRow({ checklistId, objectId, userId }, null, [], content);
    expect(row).toMatchObject({ key, targetId, objectId: objectNumber });
    // The key built alone must equal the key of the row, or a lookup by the same ids would miss
    // the saved draft.
    expect(runDraftKey(checklistId, objectId, userId)).toBe(key);
  });
});
