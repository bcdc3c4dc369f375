/*
 * Runs the drafts screen inside a test router against the real store functions and file helpers,
 * with a fake dialog answering the delete question. Each test saves its drafts first, then opens
 * the screen and reads what it shows. The run and register routes are replaced by a stub that
 * prints where navigation landed. Some tests go behind the store with raw SQL, to fix save times
 * or to make a read fail.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RUN_DOCS_DIR, mediaDirUri, type RunFile } from '@/core/media/files';
import * as store from '@/core/store';
import type { SaveDraftInput } from '@/core/store';
import { files } from '@/platform/files';
import { joinUri } from '@/platform/files.types';
import { fakeDialog } from '@/platform/dialog.node';
import { fileExists, mediaFile, runFields } from '@/test/outboxFixtures';
import { storeExec } from '@/test/storeFile';
import { screenTest } from '@/test/screenTest';
import { buttonLabels } from '@/test/screenButtons';

import { Drafts } from './index';

/**
 * Has to be the id of the session's user: the list is read by user id, so drafts saved under
 * another id stay hidden.
 */
const MASTER_ID = 14;

const ctx = screenTest({ holders: [] });

/**
 * Prints the path and the parameters as one string, so a single text check covers both the route
 * and what was passed to it.
 */
function Form() {
  return <Text testID="form">{`${usePathname()} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

const shown = (testId: string) => screen.queryByTestId(testId) !== null;

async function openDrafts() {
  const view = ctx.render(
    { index: () => null, drafts: Drafts, 'run/[checklistId]': Form, 'register/[registerId]': Form },
    { initialUrl: '/drafts' },
  );
  // The list read is the user's once the session holds the user.
  await ctx.settled();
  // useDrafts clears its loading flag in a finally block, so this wait also ends when the read
  // fails, as the last test needs.
  await waitFor(() => expect(shown('drafts-loading')).toBe(false));
  return view;
}

/**
 * Overrides are spread last, so even an explicit undefined replaces a default: `filled: undefined`
 * drops the 3.
 */
function draft(key: string, more: Partial<SaveDraftInput> = {}): Promise<void> {
  return store.saveDraft({
    key,
    kind: 'run',
    targetId: 12,
    objectId: 5,
    userId: MASTER_ID,
    title: 'Обход цеха',
    objectName: 'Цех 1',
    filled: 3,
    total: 7,
    ...more,
  });
}

/** Sets a draft's save time behind the store's back, to fix the order and the shown time. */
const savedAt = (key: string, at: string) =>
  storeExec(`UPDATE drafts SET updated_at = '${at}' WHERE key = '${key}'`);

/** The code point of the glyph drawn in a card. */
const glyph = (card: ReturnType<typeof within>) =>
  String(card.getByTestId('draft-glyph').props.children[0]).codePointAt(0);

const titles = buttonLabels;

// The one saved draft belongs to user 99, so this also proves that another user's draft does not
// count as content.
it('no drafts: the empty text in a card', async () => {
  await draft('run:12:5:99', { userId: 99 });
  await openDrafts();
  expect(screen.getByText('Черновиков нет')).toBeTruthy();
});

it('lists the user’s drafts newest first with glyph, title, object, time and count', async () => {
  // Saved first but dated a day earlier than the register entry below, so it must come second in
  // the list.
  await draft('run:12:5:14');
  await draft('register_entry:7:0:14', {
    kind: 'register_entry',
    targetId: 7,
    objectId: 0,
    title: '',
    objectName: null,
    filled: undefined,
    total: 4,
  });
  // useDrafts falls back to user id 0 when the session has no numeric id; this row would show up
  // if the list stayed on such a read.
  await draft('run:12:5:0', { userId: 0, title: 'Чужой' });
  await savedAt('run:12:5:14', '2025-03-01T09:15:00.000Z');
  await savedAt('register_entry:7:0:14', '2025-03-02T18:40:00.000Z');
  await openDrafts();

  // Each card adds two labels, its title and then its delete button; the empty title of the
  // register entry is shown as 'Без названия'.
  expect(titles()).toEqual(['Без названия', 'Удалить', 'Обход цеха', 'Удалить']);
  const run = within(screen.getByLabelText('Обход цеха'));
  const entry = within(screen.getByLabelText('Без названия'));
  expect(glyph(run)).toBe(Ionicons.glyphMap['checkbox-outline']);
  expect(glyph(entry)).toBe(Ionicons.glyphMap['grid-outline']);
  expect(run.getByText('Цех 1 · 01.03.2025 09:15')).toBeTruthy();
  expect(run.getByText('Заполнено: 3 из 7')).toBeTruthy();
  expect(entry.getByText('02.03.2025 18:40')).toBeTruthy();
  // The entry was saved without a filled count, which the card shows as 0.
  expect(entry.getByText('Заполнено: 0 из 4')).toBeTruthy();
});

describe('a tap opens the draft’s form', () => {
  // An objectId of 0 means no object: the second case expects object_id to be left out of the
  // parameters, not passed as "0".
  it.each([
    ['a run on an object', {}, '/run/12 {"checklistId":"12","object_id":"5"}'],
    ['a run without an object', { objectId: 0 }, '/run/12 {"checklistId":"12"}'],
    [
      'a register entry',
      { kind: 'register_entry', targetId: 7, objectId: 3 },
      '/register/7 {"registerId":"7","object_id":"3"}',
    ],
  ] as const)('%s', async (_, more, opened) => {
    await draft('the-draft', more);
    await openDrafts();
    await act(async () => fireEvent.press(screen.getByLabelText('Обход цеха')));
    expect(screen.getByTestId('form')).toHaveTextContent(opened);
  });
});

it('reads again on coming back, so a draft finished in its form is gone', async () => {
  await draft('run:12:5:14');
  await draft('run:13:5:14', { targetId: 13, title: 'Приёмка' });
  await openDrafts();
  await act(async () => fireEvent.press(screen.getByLabelText('Обход цеха')));
  // Stands in for the form finishing the draft. The list screen is not told, so only the read on
  // regained focus can drop the card.
  await store.removeDraft('run:12:5:14');
  await act(async () => router.back());
  await waitFor(() => expect(titles()).toEqual(['Приёмка', 'Удалить']));
});

/** A document copy in "rundocs". */
function docCopy(name: string): RunFile {
  // The file has to lie in the run documents folder for the delete flow to treat it as a document
  // copy; the photo in the sweep test is not one and stays on disk.
  const dir = mediaDirUri(RUN_DOCS_DIR);
  files.ensureDir(dir);
  const uri = joinUri(dir, name);
  files.writeText(uri, 'doc');
  return { uri, name, kind: 'doc', mime: 'application/pdf', bytes: 3 };
}

describe('delete', () => {
  it('asks first; cancel keeps the draft', async () => {
    await draft('run:12:5:14');
    await openDrafts();
    // The lookup by label needs exactly one match, so these delete tests keep a single draft in
    // the list.
    await act(async () => fireEvent.press(screen.getByLabelText('Удалить')));
    await act(() => fakeDialog.press('Отмена'));
    // The destructive button is matched loosely because it may carry more than its text and style,
    // while the cancel button must have just these two.
    expect(fakeDialog.all().map((d) => [d.title, d.message, d.buttons])).toEqual([
      [
        'Удалить черновик?',
        'Заполненное пропадёт. Снимки, сделанные для него, тоже.',
        [
          { text: 'Отмена', style: 'cancel' },
          expect.objectContaining({ text: 'Удалить', style: 'destructive' }),
        ],
      ],
    ]);
    expect(await store.draftsCount(MASTER_ID)).toBe(1);
    expect(titles()).toEqual(['Обход цеха', 'Удалить']);
  });

  it('removes the draft and leaves its photos to the start-up sweep', async () => {
    const photo = mediaFile('photo');
    await draft('run:12:5:14', { payload: { photos: { 30101: [photo] } } });
    await openDrafts();
    await act(async () => fireEvent.press(screen.getByLabelText('Удалить')));
    await act(() => fakeDialog.press('Удалить'));
    await waitFor(() => expect(screen.getByText('Черновиков нет')).toBeTruthy());
    expect(await store.getDraft('run:12:5:14')).toBeNull();
    expect(fileExists(photo)).toBe(true);
  });

  // Both files are named by the draft, but queued.pdf is also named by a queued run. Deleting it
  // with the draft would leave that run without its document, so just own.pdf may go.
  it('deletes the draft’s documents, except one that a queued row still names', async () => {
    const [own, queued] = [docCopy('own.pdf'), docCopy('queued.pdf')];
    await store.enqueueRun({
      client_submit_id: 'queued-doc',
      checklist_id: 12,
      object_id: 5,
      object_qr_token: null,
      object_label: 'Цех 1',
      fields: runFields(),
      files: [{ ...queued, item_id: '30112' }],
      user_id: MASTER_ID,
    });
    await draft('run:12:5:14', { payload: { docs: { 30112: [own, queued] } } });
    await openDrafts();
    await act(async () => fireEvent.press(screen.getByLabelText('Удалить')));
    await act(() => fakeDialog.press('Удалить'));
    // The hook releases the files before it reads the list again, so once the empty text shows,
    // the file checks below need no wait of their own.
    await waitFor(() => expect(screen.getByText('Черновиков нет')).toBeTruthy());
    expect([files.exists(own.uri), files.exists(queued.uri)]).toEqual([false, true]);
  });
});

it('a failed read shows the error with a retry that reads again', async () => {
  await draft('run:12:5:14');
  // With the table renamed the read throws, while the row itself survives for the retry to find.
  await storeExec('ALTER TABLE drafts RENAME TO drafts_away');
  await openDrafts();
  expect(screen.getByText('Ошибка')).toBeTruthy();
  // A failed read must not pass for an empty list, or the user would think the drafts were lost.
  expect(screen.queryByText('Черновиков нет')).toBeNull();

  await storeExec('ALTER TABLE drafts_away RENAME TO drafts');
  await act(async () => fireEvent.press(screen.getByLabelText('Повторить')));
  await waitFor(() => expect(titles()).toEqual(['Обход цеха', 'Удалить']));
  expect(screen.queryByText('Ошибка')).toBeNull();
});
