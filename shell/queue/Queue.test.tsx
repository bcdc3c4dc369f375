/*
 * Runs the outbox screen against a local store, a test server and simulated network and dialogs,
 * from listing rows to sending, retrying and deleting them. A test seeds its rows, opens the
 * queue, acts, and then compares up to three views of the result: the cards on screen, the
 * coordinator's pending count and what the server or the store holds. Pending and error rows count
 * as pending, blocked ones do not, and many of the expected numbers follow from that. Sends finish
 * in the background, so their results are awaited rather than read right after a tap.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { fakeDialog } from '@/platform/dialog.node';
import * as store from '@/core/store';
import { useSync } from '@/core/sync/SyncProvider';
import { fakeNetwork } from '@/platform/network.node';
import { colors } from '@/shell/theme';
import {
  entryFields,
  fileExists,
  mediaFile,
  punchFields,
  queueRun,
  videoWithPoster,
} from '@/test/outboxFixtures';
import { storeExec } from '@/test/storeFile';
import { screenTest } from '@/test/screenTest';

import { Queue } from './index';

const ctx = screenTest();

/** The coordinator's count, beside the stack. */
function PendingCount() {
  return <Text testID="pending">{useSync().pendingCount}</Text>;
}

/**
 * Rows and table changes a test needs at the first read must be in place before this call. It
 * returns with the list loaded, or its read failed, and the start-up requests finished, so later
 * requests belong to the test.
 */
async function openQueue() {
  ctx.render(
    { index: () => null, queue: Queue },
    {
      initialUrl: '/queue',
      stack: (
        <>
          <PendingCount />
          <Stack />
        </>
      ),
    },
  );
  // `shown` is declared further down, which works because this body runs only after the whole
  // module has been evaluated.
  await waitFor(() => expect(shown('queue-loading')).toBe(false));
  // The sign-in's catalogue refresh runs first, so that it does not mix with the queue's sends.
  await ctx.settled();
}

// A boolean, so that a failed check inside `waitFor` does not print the whole element tree.
const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Limits queries to one row: the retry and delete buttons carry the same names in every card, so a
 * search of the whole screen would be ambiguous.
 */
const card = (id: number) => within(screen.getByTestId(`queue-row-${id}`));
/**
 * The async `act` flushes the promise work a tap starts, but does not promise that a send has
 * finished; tests still use `waitFor` for that.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};
/**
 * A button that reports no accessibility state counts as enabled.
 */
const disabled = (element: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  element.props.accessibilityState?.disabled === true;
const syncAllButton = () => screen.getByRole('button', { name: 'Отправить всё' });
const badgeColour = (id: number) =>
  StyleSheet.flatten(card(id).getByTestId('queue-badge').props.style).backgroundColor;
/**
 * Counts how often the server holds this submission: 0 means it was not accepted, 1 that it
 * arrived once, and a larger number would reveal a duplicate.
 */
const sent = async (clientSubmitId: string) =>
  (await ctx.server.submissions('run')).filter((s) => s.client_submit_id === clientSubmitId).length;

/** Stamps a send attempt now, which puts an "error" row into its back-off. */
const triedJustNow = (id: number) => store.updateOutbox(id, { last_attempt_at: new Date().toISOString() });

it('an empty outbox: count 0, send-all disabled, the empty text', async () => {
  await openQueue();
  expect(screen.getByText('0 записей')).toBeTruthy();
  expect(screen.getByText('Очередь пуста — отправлять нечего')).toBeTruthy();
  expect(disabled(syncAllButton())).toBe(true);
});

it('lists rows newest first with their titles, badges, times and errors', async () => {
  const { enqueuePunch, enqueueRegisterEntry } = store;
  // The three rows are stamped 10:00, 11:00 and 12:00 in the order they are created, so newest
  // first must show them exactly reversed.
  const run = await queueRun('list-run', {
    checklist_label: 'Обход цеха',
    object_label: 'Цех 1',
    status: 'error',
    last_error: 'Ошибка 500',
    created_at: '2025-03-01T10:00:00.000Z',
  });
  const entry = (
    await enqueueRegisterEntry({
      client_submit_id: 'list-entry',
      user_id: null,
      register_id: 7,
      object_label: 'Журнал температур',
      fields: entryFields(),
      status: 'blocked',
      last_error: 'Сессия истекла — войдите заново и повторите отправку',
      created_at: '2025-03-01T11:00:00.000Z',
    })
  ).id!;
  // 'held' is outside the status type, hence the cast. It checks that an unknown status is shown
  // as its raw text on a muted badge instead of breaking the list.
  const punch = (
    await enqueuePunch({
      client_submit_id: 'list-punch',
      user_id: null,
      status: 'held' as never,
      created_at: '2025-03-01T12:00:00.000Z',
      fields: punchFields(),
    })
  ).id!;
  await openQueue();

  expect(screen.getByText('3 записей')).toBeTruthy();
  expect(screen.getAllByTestId(/^queue-row-/).map((row) => row.props.testID)).toEqual(
    [punch, entry, run].map((id) => `queue-row-${id}`),
  );
  expect(card(run).getByText('Обход цеха')).toBeTruthy();
  expect(card(run).getByText('Цех 1')).toBeTruthy();
  // The stored time is 10:00 UTC and the same hour is expected on the card, so this check depends
  // on the tests formatting times in UTC.
  expect(card(run).getByText('01.03.2025 10:00')).toBeTruthy();
  expect(card(run).getByText('Ошибка 500')).toBeTruthy();
  expect(badgeColour(run)).toBe(colors.red);
  // The entry has no label for its title, so the generic word for a run is expected; its object
  // label still fills the second line.
  expect(card(entry).getByText('Прохождение')).toBeTruthy();
  expect(card(entry).getByText('Журнал температур')).toBeTruthy();
  expect(card(entry).getByText('Заблокировано')).toBeTruthy();
  expect(badgeColour(entry)).toBe(colors.yellow);
  expect(card(punch).getByText('Отметка проходной')).toBeTruthy();
  expect(card(punch).getByText('held')).toBeTruthy();
  expect(badgeColour(punch)).toBe(colors.textMuted);
});

it('one row reads as "1 запись" and warns when its files pass 300 MB', async () => {
  // 300 MB is 300 × 1024 × 1024 = 314572800 bytes, so this file is one byte over the limit, while
  // the warning still reads 300.
  await queueRun('big', { files: [mediaFile('video', { bytes: 314572801 })] });
  await openQueue();
  expect(screen.getByText('1 запись')).toBeTruthy();
  expect(screen.getByText('Много неотправленных данных (300 МБ) — подключитесь к сети')).toBeTruthy();
});

it('send-all sends the pending and error rows and shows what is left', async () => {
  await queueRun('all-pending', { created_at: '2025-03-01T10:00:00.000Z' });
  // The fresh attempt stamp puts this row in its back-off. Send-all must send it regardless, as a
  // person asked for it.
  await triedJustNow(
    await queueRun('all-error', { status: 'error', attempts: 3, created_at: '2025-03-01T11:00:00.000Z' }),
  );
  const blocked = await queueRun('all-blocked', {
    status: 'blocked',
    created_at: '2025-03-01T12:00:00.000Z',
  });
  await openQueue();
  // Three rows are listed but the count is 2, because the blocked one waits for the user and is
  // not pending.
  expect(screen.getByTestId('pending')).toHaveTextContent('2');

  await press(syncAllButton());
  await waitFor(() => expect(screen.getByText('1 запись')).toBeTruthy());
  expect(screen.getByTestId(`queue-row-${blocked}`)).toBeTruthy();
  // Checking the server as well as the list shows that each row was sent exactly once and the
  // blocked one was left alone.
  expect([await sent('all-pending'), await sent('all-error'), await sent('all-blocked')]).toEqual([1, 1, 0]);
  expect(screen.getByTestId('pending')).toHaveTextContent('0');
});

it('follows a flush the coordinator runs while it is shown: the sent row leaves the list', async () => {
  const id = await queueRun('background-run');
  await openQueue();
  expect(shown(`queue-row-${id}`)).toBe(true);

  // Coming back online starts the coordinator's own flush.
  act(() => fakeNetwork.set({ isConnected: false, isInternetReachable: false }));
  // A separate `act` from the offline step, so that the offline state is rendered first and this
  // one is seen as a reconnection.
  act(() => fakeNetwork.set({ isConnected: true, isInternetReachable: true }));
  await waitFor(() => expect(screen.getByTestId('pending')).toHaveTextContent('0'));
  // The list is awaited apart from the count, since it may catch up a moment after it.
  await waitFor(() => expect(shown(`queue-row-${id}`)).toBe(false));
  expect(screen.getByText('Очередь пуста — отправлять нечего')).toBeTruthy();
  expect(await sent('background-run')).toBe(1);
});

it('follows a flush the coordinator runs while it is shown: a refused row shows its reason', async () => {
  const id = await queueRun('refused-run');
  await openQueue();
  expect(card(id).getByText('Ожидает отправки')).toBeTruthy();
  // Set after the queue has opened and before the reconnection, so the fault meets the
  // coordinator's flush. The error text in the body is what the card must show.
  await ctx.server.setFault('POST /runs', {
    status: 500,
    body: { success: false, error: 'Сбой на сервере' },
  });

  // The refused row still counts as pending: only its status and reason change.
  act(() => fakeNetwork.set({ isConnected: false, isInternetReachable: false }));
  act(() => fakeNetwork.set({ isConnected: true, isInternetReachable: true }));
  await waitFor(() => expect(card(id).queryByText('Сбой на сервере')).not.toBeNull());
  expect(card(id).getByText('Ошибка отправки')).toBeTruthy();
  // The count stays at 1 before and after, so the list cannot rely on a change of the count to
  // know that it must read again.
  expect(screen.getByTestId('pending')).toHaveTextContent('1');
  expect(await sent('refused-run')).toBe(0);
});

describe('retry', () => {
  // Each case has its own obstacle to an automatic send: the first is blocked, the second has six
  // attempts behind it and, once stamped, is in its back-off. A manual retry must get past both.
  it.each([
    ['blocked', 0],
    ['error', 6],
  ] as const)('online, a %s row is sent at once and leaves the list', async (status, attempts) => {
    const id = await queueRun(`retry-${status}`, { status, attempts, last_error: 'Отказ' });
    await triedJustNow(id);
    await openQueue();
    await press(card(id).getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(screen.getByText('Очередь пуста — отправлять нечего')).toBeTruthy());
    expect(await sent(`retry-${status}`)).toBe(1);
  });

  it('offline, a blocked row goes back to pending without sending, and counts as pending', async () => {
    const id = await queueRun('retry-offline', {
      status: 'blocked',
      last_error: 'Недостаточно прав для отправки',
    });
    await openQueue();
    // The network drops only after the queue has opened, so the start-up requests are not
    // affected.
    act(() => fakeNetwork.set({ isConnected: false, isInternetReachable: false }));
    expect(screen.getByText('Нет сети — отправка возобновится автоматически.')).toBeTruthy();
    expect(disabled(syncAllButton())).toBe(true);
    // The blocked row does not count yet; the retry below turns this 0 into 1 by making the row
    // pending.
    expect(screen.getByTestId('pending')).toHaveTextContent('0');

    await press(card(id).getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(card(id).getByText('Ожидает отправки')).toBeTruthy());
    expect(card(id).queryByText('Недостаточно прав для отправки')).toBeNull();
    expect(screen.getByTestId('pending')).toHaveTextContent('1');
    // Reads the store itself, to prove that the new status and the cleared error were saved and
    // not merely displayed.
    const [row] = await store.getOutbox();
    expect(row).toMatchObject({ status: 'pending', last_error: null, attempts: 0 });
    expect(ctx.count('POST /runs')).toBe(0);
  });

  it('while one row is retried the other buttons wait', async () => {
    const first = await queueRun('busy-a', { status: 'error', created_at: '2025-03-01T10:00:00.000Z' });
    const second = await queueRun('busy-b', { status: 'blocked', created_at: '2025-03-01T11:00:00.000Z' });
    await openQueue();
    // The delay holds the first row's send open long enough to look at the buttons while it runs.
    await ctx.server.setFault('POST /runs', { latencyMs: 300 });

    await press(card(first).getByRole('button', { name: 'Повторить' }));
    // Only the pressed button reports itself busy; the loop and the check after it expect the
    // remaining row buttons to be disabled.
    expect(card(first).getByRole('button', { name: 'Повторить' }).props.accessibilityState.busy).toBe(true);
    for (const id of [first, second])
      expect(disabled(card(id).getByRole('button', { name: 'Удалить' }))).toBe(true);
    expect(disabled(card(second).getByRole('button', { name: 'Повторить' }))).toBe(true);

    await waitFor(() => expect(shown(`queue-row-${first}`)).toBe(false));
    // The second row is still there, and its buttons must be released once the first retry ends.
    expect(disabled(card(second).getByRole('button', { name: 'Удалить' }))).toBe(false);
  });
});

describe('delete', () => {
  it('asks first; cancel keeps the row and its files', async () => {
    const photo = mediaFile('photo');
    const id = await queueRun('keep', { files: [photo] });
    await openQueue();
    await press(card(id).getByRole('button', { name: 'Удалить' }));
    await act(() => fakeDialog.press('Отмена'));
    // Comparing the full list of dialogs also proves that just one was opened. The delete button
    // is matched loosely because it may carry more than its text and style, such as a press
    // handler.
    expect(fakeDialog.all().map((d) => [d.title, d.message, d.buttons])).toEqual([
      [
        'Удалить прохождение?',
        'Оно не будет отправлено на сервер. Это действие нельзя отменить.',
        [
          { text: 'Отмена', style: 'cancel' },
          expect.objectContaining({ text: 'Удалить', style: 'destructive' }),
        ],
      ],
    ]);
    expect(screen.getByTestId(`queue-row-${id}`)).toBeTruthy();
    expect(await store.getOutbox()).toHaveLength(1);
    expect(fileExists(photo)).toBe(true);
  });

  // The second row of the test has status error and counts as pending. Deleting a pending row
  // therefore takes the count from 2 to 1, while deleting a blocked one leaves it at 1.
  it.each([
    ['pending', '2', '1'],
    ['blocked', '1', '1'],
  ] as const)(
    'a %s row goes with its photo, video and poster; the pending count goes from %s to %s',
    async (status, pendingBefore, pendingAfter) => {
      const photo = mediaFile('photo');
      const video = videoWithPoster();
      const id = await queueRun('gone', { status, files: [photo, video] });
      // This row must survive the deletion; it is what keeps the list at one record and the count
      // at 1 afterwards.
      await queueRun('other', { status: 'error', created_at: '2000-01-01T00:00:00.000Z' });
      await openQueue();
      await waitFor(() => expect(screen.getByTestId('pending')).toHaveTextContent(pendingBefore));

      await press(card(id).getByRole('button', { name: 'Удалить' }));
      await act(() => fakeDialog.press('Удалить'));
      await waitFor(() => expect(shown(`queue-row-${id}`)).toBe(false));
      expect(screen.getByText('1 запись')).toBeTruthy();
      expect([photo, video].map(fileExists)).toEqual([false, false]);
      // The poster is a file of its own beside the video, so it is checked separately by putting
      // its address into a copy of the video's record.
      expect(fileExists({ ...video, uri: video.poster_uri! })).toBe(false);
      expect(screen.getByTestId('pending')).toHaveTextContent(pendingAfter);
    },
  );
});

it('a failed read shows the error with a retry that reads again', async () => {
  await queueRun('after-fault', { checklist_label: 'Обход цеха' });
  // With the table renamed the read fails while the row stays intact, ready to be found once the
  // name is restored.
  await storeExec('ALTER TABLE outbox RENAME TO outbox_away');
  await openQueue();
  expect(screen.getByText('Ошибка')).toBeTruthy();
  // A failed read must not pass for an empty queue, or the user would believe that everything had
  // been sent.
  expect(screen.queryByText('Очередь пуста — отправлять нечего')).toBeNull();
  expect(disabled(syncAllButton())).toBe(true);

  await storeExec('ALTER TABLE outbox_away RENAME TO outbox');
  await press(screen.getByRole('button', { name: 'Повторить' }));
  await waitFor(() => expect(screen.getByText('Обход цеха')).toBeTruthy());
  expect(screen.queryByText('Ошибка')).toBeNull();
});
