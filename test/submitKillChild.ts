// One life of the app for the kill test (submitKill.test.ts), run with tsx until the test kills it:
// forms are filled with captured photos, kept as drafts and queued through the real submit steps,
// whose position read takes a random short while, and now and then the oldest queued row is sent
// and lets its files go as the upload does. The store and the files live in the folders that
// PRAXELO_SQLITE_DIR and PRAXELO_FILES_ROOT name. Arguments: the number of the life, and its seed.
import '../bench/nodeBindings';

import { captureGeo } from '@/core/location';
import { persistCapturedPhoto, type RunFile } from '@/core/media/files';
import { releaseFiles, releaseUnnamedFiles } from '@/core/media/release';
import {
  enqueueRegisterEntry,
  enqueueRun,
  getOutbox,
  initDb,
  removeOutbox,
  saveDraft,
  syncStore,
  updateOutbox,
} from '@/core/store';
import type { FormSubmitDeps } from '@/formparts/kit/formSubmit';
import { reasonIdsOf } from '@/forms/reasons';
import { draftContent, runDraftRow } from '@/forms/run/runDraft';
import { runPages } from '@/forms/run/runPageRules';
import { initialRunState } from '@/forms/run/runState';
import { submitRun } from '@/forms/run/runSubmit';
import { visibility } from '@/forms/showIf';
import { columnsOf, registerPayloadOf } from '@/registerforms/columns';
import { entryDraftRow } from '@/registerforms/entry/entryDraft';
import { ruleState } from '@/registerforms/entry/entryRules';
import { submitEntry } from '@/registerforms/entry/entrySubmit';
import { clock } from '@/platform/clock';
import { crypto } from '@/platform/crypto';
import { fakeFiles } from '@/platform/files.node';
import { fakeLocation } from '@/platform/location.node';

import { checklistItem } from './fixtures/checklists';
import { temperatureRegister } from './fixtures/registers';
import { seededRandom } from './seededRandom';

/** The longest position read, in milliseconds. */
const GEO_MAX_MS = 30;
const USER_ID = 5;

const [life, seed] = process.argv.slice(2).map(Number);
const random = seededRandom(seed);

const runItems = [checklistItem(1, 'bool', { required: 1 }), checklistItem(2, 'photo', { required: 1 })];
const checklist = {
  success: true,
  checklist: { name: 'Line check', require_signature: 0 },
  object: { name: 'Line 1' },
  items: runItems,
  sections: [],
};
const register = registerPayloadOf(temperatureRegister())!;
const columns = columnsOf(register);
const entryValues = {
  '40101': '2025-03-01',
  '40102': '09:00',
  '40103': 'C1',
  '40104': '4',
  '40109': 'Ivanov',
};
const signed = { strokes: [[{ x: 1, y: 1 }]], width: 10, height: 10 };

function screenDeps(alerts: string[]): FormSubmitDeps {
  return {
    t: (key) => key,
    alert: (title, message) => void alerts.push(`${title}: ${message}`),
    onChecked: () => undefined,
    sending: () => undefined,
    done: () => undefined,
  };
}

const queueDeps = {
  captureGeo: () => {
    fakeLocation.set({ delayMs: Math.floor(random() * GEO_MAX_MS) });
    return captureGeo();
  },
  refreshPending: () => undefined,
  syncNow: async () => undefined,
  online: () => false,
  now: () => clock.now(),
};

/** One or two photos taken for a form, copied into the app's own folder as the camera's are. */
async function photos(serial: number, itemId: string): Promise<RunFile[]> {
  const count = 1 + Math.floor(random() * 2);
  const taken: RunFile[] = [];
  for (let i = 0; i < count; i += 1)
    taken.push(await persistCapturedPhoto(fakeFiles.source(`shot-${serial}-${i}.jpg`), itemId));
  return taken;
}

async function fillAndQueueRun(objectId: string, serial: number): Promise<string> {
  const alerts: string[] = [];
  const state = { ...initialRunState(), answers: { '1': true }, photos: { '2': await photos(serial, '2') } };
  const target = { checklistId: '301', objectId, userId: USER_ID };
  await saveDraft(runDraftRow(target, checklist, runItems, draftContent(state)));
  const outcome = await submitRun(
    {
      mode: 'new',
      payload: checklist,
      items: runItems,
      state,
      shown: visibility(runItems, state.answers, state.skipped),
      reasonIds: reasonIdsOf(runItems),
      pages: runPages(checklist, runItems, 'No section'),
      isCabinet: false,
      ...target,
      editRunId: null,
      launch: null,
    },
    {
      ...screenDeps(alerts),
      ...queueDeps,
      enqueueRun,
      updateOutbox,
      releaseFiles: releaseUnnamedFiles,
      submitId: () => `run-${serial}`,
      apiRunEdit: async () => null,
    },
  );
  return outcome.kind === 'queued' ? '' : `${outcome.kind} ${alerts.join('; ')}`;
}

async function fillAndQueueEntry(objectId: string, serial: number): Promise<string> {
  const alerts: string[] = [];
  const content = {
    values: entryValues,
    photos: { '40110': await photos(serial, '40110') },
    signature: signed,
  };
  const target = { registerId: '401', objectId, userId: USER_ID, sheetId: null };
  await saveDraft(entryDraftRow(target, register, columns, content));
  const outcome = await submitEntry(
    {
      ...content,
      ...target,
      payload: register,
      columns,
      rules: ruleState(columns, entryValues),
      editEntryId: null,
      reason: '',
    },
    {
      ...screenDeps(alerts),
      ...queueDeps,
      enqueueRegisterEntry,
      uuid: () => crypto.uuid(),
      queued: () => undefined,
      apiEntryEdit: async () => null,
    },
  );
  return outcome.kind === 'queued' ? '' : `${outcome.kind} ${alerts.join('; ')}`;
}

/** The upload's end for the oldest queued row: the row goes, synced, then the files it named. */
async function sendOldest(): Promise<void> {
  const rows = await getOutbox();
  const oldest = rows[rows.length - 1];
  if (!oldest) return;
  await removeOutbox(oldest.id, { durability: 'normal' });
  await syncStore();
  await releaseFiles(oldest.files, { background: true });
}

async function main(): Promise<void> {
  await initDb();
  process.stdout.write('ready\n');
  for (let serial = life * 100000; ; serial += 1) {
    // Each form has an object of its own, so that its draft and its row name only it.
    const objectId = String(serial);
    const refused =
      random() < 0.5 ? await fillAndQueueRun(objectId, serial) : await fillAndQueueEntry(objectId, serial);
    if (refused) throw new Error(`form ${serial} was not queued: ${refused}`);
    process.stdout.write(`queued ${serial}\n`);
    if (random() < 0.5) await sendOldest();
  }
}

// A test that ends without killing the child closes its input: the child ends with it.
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
