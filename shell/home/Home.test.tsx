import { Stack, router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import * as store from '@/core/store';
import { fakeNetwork } from '@/platform/network.node';
import { queueRun, runFields } from '@/test/outboxFixtures';
import { screenTest, StandIn } from '@/test/screenTest';

import { Home } from './Home';

const ctx = screenTest();
const { probe, count, quiet } = ctx;

/**
 * Has to match the signed-in user's id: Home counts drafts by that id, so a draft saved under
 * another one would not bring up the drafts tile.
 */
const MASTER_ID = 14;
const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };

function render(initialUrl: string) {
  return ctx.render(
    { index: Home, elsewhere: StandIn, 'run/planned': StandIn, 'tasks/[taskId]': StandIn },
    { initialUrl, stack: <Stack screenOptions={{ headerShown: false }} /> },
  );
}

/** The runs the devserver stored under these submit ids; its store lives as long as the file's tests. */
const sent = async (...ids: string[]) =>
  (await ctx.server.submissions('run')).map((s) => s.client_submit_id).filter((id) => ids.includes(id));
/**
 * The reads Home repeats on every focus. GET /tasks is left out because focus does not trigger it.
 */
const onlineCounts = () =>
  ['GET /registers/entries/awaiting', 'GET /runs/awaiting-me', 'GET /runs/planned-mine'].map(count);

/** Starts on another screen until the holders have settled, then opens Home. */
async function openHome() {
  const view = render('/elsewhere');
  await screen.findByText(/^at \/elsewhere/);
  await ctx.settled();
  act(() => router.push('/'));
  await screen.findByText('Кузнецов Олег Игоревич');
  return view;
}

describe('online, signed in', () => {
  it('counts the work awaiting the user, shows the tiles and the first three active tasks', async () => {
    // Saved before Home opens, since drafts are counted on focus. The one draft makes the tile
    // appear with "Незаконченных: 1"; at zero the tile is left out.
    await store.saveDraft({
      key: 'run:301:102:14',
      kind: 'run',
      targetId: 301,
      objectId: 102,
      userId: MASTER_ID,
    });
    await openHome();

    expect(await screen.findByText('Документов: 2')).toBeTruthy();
    expect(await screen.findByText('Ближайших проверок: 3')).toBeTruthy();
    // The time is the last five characters of the run's `due_ru`, joined to the checklist name by
    // " · ".
    expect(screen.getByText('16:30 · Ежесменная проверка цеха')).toBeTruthy();
    expect(await screen.findByText('Ждут вашей подписи: 1')).toBeTruthy();
    expect(screen.getByText('К')).toBeTruthy();
    expect(screen.getByText(/^Синхронизировано \d{2}\.\d{2}\.\d{4}$/)).toBeTruthy();
    expect(screen.getByText('Листы смен')).toBeTruthy();
    expect(await screen.findByText('Незаконченных: 1')).toBeTruthy();
    // Unlike the drafts tile, the queue tile stays at zero.
    expect(screen.getByText('В очереди: 0')).toBeTruthy();

    // The pattern covers more titles than are expected, so a row that should have been filtered
    // out, or a fourth one, would break the comparison below. The order is the server's.
    const shown = await screen.findAllByText(
      /^(Температура|Чистота|Давление|Огнетушитель|Освещение|Вентиляция)/,
    );
    expect(shown.map((node) => node.props.children)).toEqual([
      'Температура воды в баке',
      'Давление в магистрали',
      'Огнетушитель на посту',
    ]);
    expect(screen.getByText('Цех №1')).toBeTruthy();
    expect(screen.getByText('Склад готовой продукции')).toBeTruthy();
    expect(screen.getByText('Без объекта')).toBeTruthy();
    expect(screen.getByText('Возвращена')).toBeTruthy();

    fireEvent.press(screen.getByText('Давление в магистрали'));
    // Route parameters are text, hence "703" in quotes.
    expect(await screen.findByText('at /tasks/703 {"taskId":"703"}')).toBeTruthy();
    act(() => router.back());
    fireEvent.press(await screen.findByText('По расписанию'));
    expect(await screen.findByText(/^at \/run\/planned/)).toBeTruthy();
  });

  it('answers that count nothing show no cards; a failed read hides the planned card and keeps the rest', async () => {
    // A `total` that is present wins over the list: 0 with one run listed counts 0, where the
    // length of `runs` would have given 1.
    await ctx.server.setFault('GET /runs/awaiting-me', {
      status: 200,
      body: { total: 0, runs: [{ id: 1 }] },
    });
    // The planned count has no such fallback: without `total` it is 0, even though a run is
    // listed, so the card stays hidden.
    await ctx.server.setFault('GET /runs/planned-mine', {
      status: 200,
      body: { runs: [{ checklist_name: 'X' }] },
    });
    await openHome();
    expect(await screen.findByText('Ждут вашей подписи: 1')).toBeTruthy();
    await quiet();
    expect(screen.queryByText('Ждут вашей части')).toBeNull();
    expect(screen.queryByText('По расписанию')).toBeNull();

    await ctx.server.clearFaults();
    // Leaving and returning gives Home focus again, which reloads the counts now that the faults
    // are gone.
    act(() => router.push('/elsewhere'));
    act(() => router.back());
    expect(await screen.findByText('Ближайших проверок: 3')).toBeTruthy();
    expect(await screen.findByText('Документов: 2')).toBeTruthy();
    await quiet();

    for (const route of [
      'GET /tasks',
      'GET /registers/entries/awaiting',
      'GET /runs/awaiting-me',
      'GET /runs/planned-mine',
    ]) {
      await ctx.server.setFault(route, { status: 500, body: { success: false, error: 'Сбой' } });
    }
    const before = count('GET /tasks');
    await act(async () => {
      screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    // The pull refreshes the catalogue first.
    await waitFor(() =>
      expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false),
    );
    // Proves that the list was asked for again and failed, so the rows checked below are the kept
    // ones.
    expect(count('GET /tasks')).toBeGreaterThan(before);
    // The planned read is started without being awaited by the refresh, so its card may disappear
    // only after `refreshing` is false again.
    await waitFor(() => expect(screen.queryByText('По расписанию') === null).toBe(true));
    expect(screen.queryByText('Ждут вашей части')).toBeNull();
    // A failed read of the entries or the tasks keeps the previous value, whereas a failed read of
    // the runs resets its count to 0.
    expect(screen.getByText('Ждут вашей подписи: 1')).toBeTruthy();
    expect(screen.getByText('Температура воды в баке')).toBeTruthy();
  });
});

describe('focus and the first sync', () => {
  it('the first focus sends what was queued before the start; a return reloads the counts but not the tasks', async () => {
    // Queued before rendering, so that the row is already in the outbox at start-up.
    await queueRun('before-start', { user_id: MASTER_ID });
    render('/elsewhere');
    await screen.findByText(/^at \/elsewhere/);
    await waitFor(() => expect(probe.sync?.pendingCount).toBe(1));
    await waitFor(() => expect(probe.sync?.catalogSyncing).toBe(false));
    await quiet();
    // Being online is not enough to send the row; it waits for Home's focus effect.
    expect(await sent('before-start')).toEqual([]);

    act(() => router.push('/'));
    await waitFor(() => expect(probe.sync?.pendingCount).toBe(0));
    expect(await sent('before-start')).toEqual(['before-start']);
    await screen.findByText('Температура воды в баке');

    // Away from Home a newly queued row waits: only the focused screen flushes.
    act(() => router.push('/elsewhere'));
    await screen.findByText(/^at \/elsewhere/);
    await queueRun('while-away', { user_id: MASTER_ID });
    // Makes the new row show in `pendingCount`. Home is still mounted under the other screen, but
    // its focus effect does not run there, so the change from 0 to 1 sends nothing.
    await act(() => probe.sync!.refreshPending());
    expect(probe.sync?.pendingCount).toBe(1);
    await quiet();
    expect(await sent('while-away')).toEqual([]);

    const counts = onlineCounts();
    const tasks = count('GET /tasks');
    const objects = count('GET /objects');
    act(() => router.back());
    await waitFor(() => expect(probe.sync?.pendingCount).toBe(0));
    expect(await sent('while-away')).toEqual(['while-away']);
    // Once on focus, once more when the flush empties the queue while Home has focus.
    await waitFor(() => expect(onlineCounts()).toEqual(counts.map((n) => n + 2)));
    // Tasks are read on mount and on a change of connectivity; going back returns to the same
    // mounted Home, so neither applies.
    expect(count('GET /tasks')).toBe(tasks);
    expect(count('GET /objects')).toBe(objects);
  });

  it('the first sync starts once, also when it fails, and shows its progress', async () => {
    // Only the first download fails; `times: 1` lets the later ones through.
    await ctx.server.setFault('GET /objects', {
      status: 500,
      body: { success: false, error: 'Сбой' },
      times: 1,
    });
    render('/');
    expect(await screen.findByText('Ожидание первой синхронизации')).toBeTruthy();
    await waitFor(() => expect(count('GET /objects')).toBe(1));
    await waitFor(() => expect(probe.sync?.catalogSyncing).toBe(false));
    // The failed download leaves no sync time, so the line falls back from progress to "never",
    // which also has the spinner.
    expect(screen.getByText('Ожидание первой синхронизации')).toBeTruthy();
    expect(screen.getByTestId('sync-spinner')).toBeTruthy();

    // Switching the network off and on reruns the first-sync effect with its conditions met again.
    // Only the flag set at the first attempt keeps the count at 1 below.
    act(() => fakeNetwork.set(OFFLINE));
    expect(await screen.findByText('Нет сети')).toBeTruthy();
    act(() => fakeNetwork.set(ONLINE));
    await screen.findByText('Ожидание первой синхронизации');
    await quiet();
    expect(count('GET /objects')).toBe(1);

    // The tap on a finished sync line downloads again and then names the tasks' objects.
    await act(() => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(count('GET /objects')).toBe(2));
    const line = await screen.findByText(/^Синхронизировано/);
    const tasks = count('GET /tasks');
    fireEvent.press(line);
    await waitFor(() => expect(count('GET /objects')).toBe(3));
    expect(await screen.findByText('Цех №1')).toBeTruthy();
    // The tap reads the tasks exactly once, after the catalogue and the object names.
    await waitFor(() => expect(count('GET /tasks')).toBe(tasks + 1));
  });
});

describe('offline', () => {
  it('started offline without a user record: placeholders, no online work, the queue size warning', async () => {
    // Without an answer to this request there is no user record, which gives the "?" and "…"
    // placeholders in the header.
    await ctx.server.setFault('GET /me', { drop: 'before' });
    // The video is one byte more than 300 × 1024 × 1024. The warning needs a size strictly above
    // its limit, and the rounded figure shown is 300.
    const { id } = await store.enqueueRun({
      client_submit_id: 'big',
      user_id: MASTER_ID,
      checklist_id: 301,
      object_id: 102,
      fields: runFields(),
      files: [
        { uri: 'file:///nowhere/v.mp4', name: 'v.mp4', kind: 'video', mime: 'video/mp4', bytes: 314572801 },
      ],
    });
    // A blocked row is not counted as pending, so two queued runs give a count of 1, yet its bytes
    // still count towards the queue size.
    await store.updateOutbox(id!, { status: 'blocked' });
    await queueRun('small', { user_id: MASTER_ID });
    render('/elsewhere');
    await screen.findByText(/^at \/elsewhere/);
    await waitFor(() => expect(probe.sync?.pendingCount).toBe(1));
    // Goes offline before Home is mounted, so its loaders see no connection from their first run.
    act(() => fakeNetwork.set(OFFLINE));
    const before = onlineCounts();

    act(() => router.push('/'));
    expect(await screen.findByText('Нет сети')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByText('1 в очереди')).toBeTruthy();
    expect(screen.getByText('В очереди: 1')).toBeTruthy();
    expect(
      await screen.findByText('Много неотправленных данных (300 МБ) — подключитесь к сети'),
    ).toBeTruthy();
    await quiet();
    expect(screen.queryByText('Листы смен')).toBeNull();
    expect(screen.queryByText('Последние задачи')).toBeNull();
    expect(onlineCounts()).toEqual(before);
    // Zero rather than a baseline: Home was not mounted while the device was online.
    expect(count('GET /tasks')).toBe(0);
    expect(await sent('small')).toEqual([]);
    expect(within(screen.getByTestId('home-scroll')).queryByText(/Ждут|По расписанию/)).toBeNull();
  });
});
