/*
 * Drives the object page through a real router, store and sync against the devserver, with
 * location, network and dialogs replaced by fakes. Each test opens the page with openPage, after
 * an optional step that changes the store, the network or the session. Time-clock tests follow a
 * punch from the button to the alert, the outbox and the server; the ordinary-object tests check
 * the lists, the titles and where the cards lead. Devserver state carries over between tests, so
 * open shifts are closed beforehand and punches are counted from a starting point.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { randomUUID } from 'node:crypto';
import { Text } from 'react-native';

import { localIso, formatLocalDateTime } from '@/core/dates';
import * as store from '@/core/store';
import { DEFAULT_SEED_SETTINGS, DEMO } from '@/devserver/client';
import { call } from '@/devserver/testing';
import { fakeDialog } from '@/platform/dialog.node';
import { fakeLocation } from '@/platform/location.node';
import { fakeNetwork } from '@/platform/network.node';
import { secureStore } from '@/platform/secureStore';
import { headerTitle } from '@/test/headerTitle';
import { storeExec } from '@/test/storeFile';
import { screenTest } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { ObjectScreen } from './ObjectScreen';

/**
 * One context serves the whole file: its server, token and request log are shared by the tests
 * below.
 */
const ctx = screenTest();
const { probe } = ctx;

const GATE = DEMO.objects.gate;
const OFFLINE = { isConnected: false, isInternetReachable: false };
/**
 * Texts exactly as the page draws them in Russian; the queries match on them, so a change of
 * wording in the translations must be repeated here.
 */
const TEXT = {
  none: 'Отметок пока нет',
  hint: 'Отметка сохранится и отправится при связи',
  button: 'Отметиться',
  needScan: 'Отметить приход или уход можно только после сканирования QR-кода точки',
};

/**
 * Stands in for the pages a card leads to and prints the route parameters as JSON, which
 * stubParams reads back.
 */
function Stub() {
  return <Text>{JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * Starts elsewhere inside the real holders, waits for the new session's catalogue refresh (which
 * fills the store with the demo tenant) and the user, then opens the object page at `url`.
 */
async function openPage(url: string, before?: () => Promise<void> | void) {
  // The starting page gives the back gesture somewhere to land, and lets the session settle before
  // the object page mounts.
  const view = ctx.render(
    {
      elsewhere: () => <Text>elsewhere</Text>,
      'o/[objectId]': ObjectScreen,
      scan: () => <Text>scanner</Text>,
      'run/[checklistId]': Stub,
      'register/[registerId]': Stub,
      'sheets/index': Stub,
    },
    { initialUrl: '/elsewhere' },
  );
  // The order matters: the catalogue refresh must be over before the extra step runs, and that
  // step must be over before the page mounts, so that the page's first reads see its changes.
  await ctx.settled();
  await before?.();
  act(() => router.push(url));
  // The page has two spinners in turn, one for the whole page and one inside the punch card. On an
  // ordinary object the second is absent, and the wait ends at once.
  await untilGone(() => screen.queryByTestId('object-loading'));
  await untilGone(() => screen.queryByTestId('timeclock-status-loading'));
  return view;
}

/**
 * Leaving the argument out uses the gate's token, while an explicit null builds a link with no qr
 * parameter at all.
 */
const gateUrl = (qr: string | null = GATE.qr) =>
  `/o/${GATE.id}?name=${encodeURIComponent('Проходная')}${qr === null ? '' : `&qr=${qr}`}`;

/**
 * Wrapped in act because the mounted holders may update when the network changes.
 */
const goOffline = () => act(() => fakeNetwork.set(OFFLINE));

/**
 * Finds the stub's output by its opening brace, so no other text on screen may start with one.
 */
const stubParams = () => JSON.parse(screen.getByText(/^\{/).props.children);

/** Waits for the alert of a finished punch; gives its title and text. */
async function punchAlert() {
  // The punch runs on after the press returns, so the alert has to be awaited.
  await waitFor(() => expect(fakeDialog.all()).not.toEqual([]));
  return fakeDialog.texts().at(-1);
}
afterEach(() => jest.restoreAllMocks());

/** Closes any open shift of the master at the gate, so that each test starts without one. */
async function closeOpenShift() {
  // Asks the server and not the device, since the shift may have been opened by an earlier test.
  const status = await call(ctx.server, `/timesheet/status?object_id=${GATE.id}`, {
    token: ctx.token,
  });
  // Without an open shift a punch would start one, so nothing is sent.
  if (!status.body.open_shift) return;
  await call(ctx.server, '/timesheet/punch', {
    token: ctx.token,
    json: { client_submit_id: randomUUID(), qr_token: GATE.qr, object_id: GATE.id, geo: null },
  });
}
beforeEach(async () => {
  // The log is emptied after the shift is closed, so that these set-up calls do not count as the
  // page's own. Setting the length to 0 keeps the same array in the context.
  await closeOpenShift();
  ctx.requests.length = 0;
});

/** The punches the devserver received after the first `count` of them. */
const punchesAfter = async (count: number) => (await ctx.server.submissions('punch')).slice(count);

describe('time-clock point', () => {
  it('online with an open shift shows its start in local time; without one, no mark', async () => {
    // The shift starts at 08:00 at offset +03:00, which is 05:00 UTC. The page is expected to show
    // 05:00, so the test relies on UTC as the local zone.
    await call(ctx.server, '/timesheet/punch', {
      token: ctx.token,
      json: {
        client_submit_id: 'open-shift-1',
        qr_token: GATE.qr,
        object_id: GATE.id,
        captured_at: '2025-03-03T08:00:00+03:00',
        geo: null,
      },
    });
    await openPage(gateUrl());
    expect(headerTitle()).toBe('Проходная');
    expect(screen.getByText('Последняя отметка: 03.03.2025 05:00')).toBeTruthy();
    expect(screen.queryByText(TEXT.hint)).toBeNull();
    expect(screen.getByTestId('glyph-time-outline')).toBeTruthy();
    // A time-clock point shows neither the checklist tabs nor the way to the shift sheets.
    expect(screen.queryByText(/Чек-листы/)).toBeNull();
    expect(screen.queryByText('Листы смен')).toBeNull();

    // The shift is closed behind the page's back; leaving and pushing the page again mounts it
    // anew, and that makes it read the status again.
    await closeOpenShift();
    act(() => testRouter.back());
    act(() => router.push(gateUrl()));
    expect(await screen.findByText(TEXT.none)).toBeTruthy();
  });

  it('a punch online is queued, announced, then sent by a forced flush; the hint stays hidden', async () => {
    fakeLocation.set({ position: { lat: 55.75, lon: 37.61, acc: 8 } });
    await openPage(gateUrl());
    expect(screen.getByText(TEXT.none)).toBeTruthy();
    // The server still holds punches from earlier tests and from the clean-up, so this count marks
    // where the new ones begin.
    const earlier = (await ctx.server.submissions('punch')).length;

    await act(async () => fireEvent.press(screen.getByText(TEXT.button)));
    expect(await punchAlert()).toEqual(['Готово', 'Отметка принята']);
    // The alert does not wait for delivery, so the arrival on the server is polled for separately.
    await waitFor(async () => expect(await punchesAfter(earlier)).toHaveLength(1));
    const [sent] = await punchesAfter(earlier);
    expect(sent.body).toMatchObject({
      qr_token: GATE.qr,
      object_id: GATE.id,
      geo: { lat: 55.75, lon: 37.61, acc: 8 },
    });
    const capturedAt = (sent.body as { captured_at: string }).captured_at;
    // The time is sent to the second with a numeric UTC offset, neither with milliseconds nor with
    // a Z.
    expect(capturedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+00:00$/);
    // Once the punch is delivered its row leaves the outbox, and the pending count drops to 0 with
    // it.
    await waitFor(() => expect(probe.sync?.pendingCount).toBe(0));
    expect(await store.getOutbox()).toEqual([]);
    // The line on the card must show the very time that was sent, not the time of the server's
    // answer.
    expect(screen.getByText(`Последняя отметка: ${formatLocalDateTime(capturedAt)}`)).toBeTruthy();
    expect(screen.queryByText(TEXT.hint)).toBeNull();
  });

  it('offline: the device record, the hint, and a punch that waits in the outbox for the user', async () => {
    fakeLocation.set({ position: { lat: 41.3, lon: 69.28, acc: null } });
    // The network goes down after the catalogue has been filled, so the page still finds the gate
    // in the store.
    await openPage(gateUrl(), goOffline);
    expect(screen.getByText(TEXT.none)).toBeTruthy();
    expect(screen.getByText(TEXT.hint)).toBeTruthy();
    // Offline the page does not even try the status request and reads the device record instead.
    expect(ctx.count('GET /timesheet/status')).toBe(0);
    const earlier = (await ctx.server.submissions('punch')).length;

    // Taken just before the press, as the lower bound for the captured time checked below.
    const before = localIso();
    await act(async () => fireEvent.press(screen.getByText(TEXT.button)));
    expect(await punchAlert()).toEqual(['Готово', 'Отметка принята']);
    const rows = await store.getOutbox();
    // The row must carry all that a later send needs: the user, the object with its token and
    // label, and the position as it was at the press. An unknown accuracy stays null.
    expect(rows).toEqual([
      expect.objectContaining({
        kind: 'punch',
        status: 'pending',
        user_id: DEMO.users.master.id,
        object_id: GATE.id,
        object_qr_token: GATE.qr,
        object_label: 'Проходная',
        checklist_id: null,
        files: [],
        fields: { captured_at: expect.any(String), geo: { lat: 41.3, lon: 69.28, acc: null } },
      }),
    ]);
    const capturedAt = rows[0].fields.captured_at as string;
    // This compares strings, which follows time order because the values share one fixed-width
    // format and offset.
    expect(capturedAt >= before && capturedAt <= localIso()).toBe(true);
    expect(rows[0].client_submit_id).toMatch(/^[0-9a-f-]{36}$/);
    // The row stays counted as pending, while the card already shows the new mark with the offline
    // hint beside it.
    await waitFor(() => expect(probe.sync?.pendingCount).toBe(1));
    expect(screen.getByText(`Последняя отметка: ${formatLocalDateTime(capturedAt)}`)).toBeTruthy();
    expect(screen.getByText(TEXT.hint)).toBeTruthy();
    expect(await punchesAfter(earlier)).toEqual([]);
  });

  it('two quick presses write one outbox row', async () => {
    // The slow position fix keeps the first punch unfinished while the second press arrives.
    fakeLocation.set({ delayMs: 50 });
    await openPage(gateUrl(), goOffline);
    const button = screen.getByText(TEXT.button);
    // Both presses sit in one act, so React does not redraw between them. A button disabled
    // through state alone would still take the second press; the guard has to work before the next
    // render.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await punchAlert();
    // An enabled button means the punch has run to its end, so a second row or alert would have
    // been there to count.
    await waitFor(() => expect(screen.getByRole('button', { name: TEXT.button })).toBeEnabled());
    expect(await store.getOutbox()).toHaveLength(1);
    expect(fakeDialog.all()).toHaveLength(1);
  });

  it('a refused status falls back to the device record', async () => {
    // Online but answered with a 500, the page must not stay empty: it shows the mark kept on the
    // device, together with the hint.
    await ctx.server.setFault('GET /timesheet/status', { status: 500 });
    await openPage(gateUrl(), () => store.setTimeclockState(GATE.id, null, '2025-01-02T03:04:00.000Z'));
    expect(screen.getByText('Последняя отметка: 02.01.2025 03:04')).toBeTruthy();
    expect(screen.getByText(TEXT.hint)).toBeTruthy();
  });

  it('a punch that cannot be stored says so and leaves the button usable', async () => {
    await openPage(gateUrl(), goOffline);
    // Renaming the table makes the outbox write fail with a real database error.
    await storeExec('ALTER TABLE outbox RENAME TO outbox_away');
    await act(async () => fireEvent.press(screen.getByText(TEXT.button)));
    expect(await punchAlert()).toEqual(['Ошибка', 'Не удалось сохранить отметку. Попробуйте ещё раз.']);
    // The table gets its name back before the last checks, so that later tests find a working
    // outbox.
    await storeExec('ALTER TABLE outbox_away RENAME TO outbox');
    expect(screen.getByRole('button', { name: TEXT.button })).toBeEnabled();
    // A punch that was not stored must not appear as the last mark.
    expect(screen.getByText(TEXT.none)).toBeTruthy();
  });

  it('reached without its QR token, asks to scan and replaces itself with the scanner', async () => {
    const view = await openPage(gateUrl(null));
    expect(screen.getByText(TEXT.needScan)).toBeTruthy();
    expect(screen.getByTestId('glyph-qr-code-outline')).toBeTruthy();
    expect(screen.queryByText(TEXT.button)).toBeNull();

    // The scanner replaces the object page in the history. Going back from it therefore lands on
    // the starting page and not on the card that asked for the scan.
    fireEvent.press(screen.getByText('Сканировать QR-код'));
    expect(view.getPathname()).toBe('/scan');
    act(() => testRouter.back());
    expect(view.getPathname()).toBe('/elsewhere');
  });
});

describe('ordinary object', () => {
  const SHOP = DEMO.objects.shop;

  it('lists its checklists and registers by segment and leads to the run, the entry and the sheets', async () => {
    const view = await openPage(`/o/${SHOP.id}?name=${encodeURIComponent('Цех №1')}`);
    expect(headerTitle()).toBe('Цех №1');
    expect(screen.getByRole('tab', { name: 'Чек-листы (2)', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Реестры (2)', selected: false })).toBeTruthy();
    // Each checklist card carries this hint, so two hits mean two cards.
    expect(screen.getAllByText('Начать прохождение')).toHaveLength(2);

    fireEvent.press(screen.getByText('Ежесменная проверка цеха'));
    expect(view.getPathname()).toBe('/run/301');
    // The object's id travels along with the checklist's, so the run knows which object it is for.
    expect(stubParams()).toEqual({ checklistId: '301', object_id: String(SHOP.id) });
    act(() => testRouter.back());

    // Switching the segment swaps the list in place: the checklist card goes and the register
    // cards take over.
    fireEvent.press(screen.getByRole('tab', { name: 'Реестры (2)' }));
    expect(screen.queryByText('Ежесменная проверка цеха')).toBeNull();
    fireEvent.press(screen.getByText('Журнал уборки'));
    expect(view.getPathname()).toBe('/register/402');
    expect(stubParams()).toEqual({ registerId: '402', object_id: String(SHOP.id) });
    act(() => testRouter.back());

    fireEvent.press(screen.getByText('Листы смен'));
    expect(view.getPathname()).toBe('/sheets');
    expect(stubParams()).toEqual({ object_id: String(SHOP.id) });
  });

  it('without checklists opens on its registers; with neither list, no segments and the empty text', async () => {
    // The name in the link differs from the stored one, to show that the stored name wins.
    const view = await openPage('/o/900?name=Registers', async () => {
      await store.upsertObjects([
        { id: 900, name: 'Склад реестров' },
        { id: 901, name: 'Пустой' },
      ]);
      // Object 900 gets registers and no checklists, so the page has to choose the register
      // segment by itself. Object 901 gets neither.
      await store.upsertRegisters(900, [
        { id: 401, name: 'Журнал контроля температуры' },
        { id: 402, name: 'Журнал уборки' },
      ]);
    });
    expect(headerTitle()).toBe('Склад реестров');
    expect(screen.getByRole('tab', { name: 'Реестры (2)', selected: true })).toBeTruthy();
    expect(screen.getAllByTestId('glyph-albums-outline')).toHaveLength(2);

    act(() => testRouter.back());
    // This object is opened without a name in the link; its title is not under test here, only the
    // absence of tabs and the empty text.
    act(() => router.push('/o/901'));
    await untilGone(() => screen.queryByTestId('object-loading'));
    expect(view.getPathname()).toBe('/o/901');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByText('Для этого объекта нет чек-листов')).toBeTruthy();
  });

  it('an id missing from the store shows the name passed and the checklists scoped to that id', async () => {
    // Checklists are stored under id 999 but no object row is, so the page has to take its title
    // from the link and can still list the rows.
    await openPage('/o/999?name=Склад', () =>
      store.upsertChecklists(999, [{ id: 301, name: 'Ежесменная проверка цеха' }]),
    );
    expect(headerTitle()).toBe('Склад');
    // Once in the header and once over the page.
    expect(screen.getAllByText('Склад')).toHaveLength(2);
    expect(screen.getByText('Ежесменная проверка цеха')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Реестры (0)' })).toBeTruthy();
  });

  // Number() would turn each of these into the shop's id: for an id of 12 they read 0xc, a space
  // before 12, and 12.0. Empty lists show that the page does not convert ids so loosely.
  it.each([`0x${SHOP.id.toString(16)}`, `%20${SHOP.id}`, `${SHOP.id}.0`])(
    'a malformed id %s names no other object: no lists',
    async (id) => {
      await openPage(`/o/${id}?name=X`);
      expect(screen.getByText('Для этого объекта нет чек-листов')).toBeTruthy();
      expect(screen.queryAllByRole('tab')).toEqual([]);
    },
  );

  it('without a name, an unknown id is titled as an object', async () => {
    // Neither the store nor the link has a name, so the header falls back to the general word for
    // an object.
    await openPage('/o/998');
    expect(headerTitle()).toBe('Объект');
    expect(screen.getByText('Для этого объекта нет чек-листов')).toBeTruthy();
  });

  it('a failed store read shows the error under the title and a retry that loads the page', async () => {
    // The table is renamed after the catalogue refresh, so it is the page's own read that fails.
    // The name from the link still titles both the header and the page.
    await openPage(`/o/${SHOP.id}?name=Shop`, () => storeExec('ALTER TABLE objects RENAME TO objects_away'));
    expect(screen.getAllByText('Shop')).toHaveLength(2);
    expect(screen.getByText('Не удалось загрузить данные объекта из офлайн-каталога')).toBeTruthy();

    // With the table back, the retry must load the lists and also replace the name from the link
    // with the stored one.
    await storeExec('ALTER TABLE objects_away RENAME TO objects');
    await act(async () => fireEvent.press(screen.getByText('Повторить')));
    expect(await screen.findByText('Ежесменная проверка цеха')).toBeTruthy();
    expect(screen.getAllByText('Цех №1')).toHaveLength(2);
  });

  it('a worker without shift-sheet rights sees no shift-sheets row', async () => {
    const worker = await call(ctx.server, '/auth/worker', {
      json: { qr_token: 'DEMO-SHOP1', worker_id: DEMO.workers.ivanov.id, pin: DEFAULT_SEED_SETTINGS.pin },
    });
    // The worker's token is put in place before the page and its holders are rendered, so the app
    // starts in the worker's session.
    await secureStore.setItem('px_api_token', worker.body.token);
    await openPage(`/o/${SHOP.id}?name=Shop`);
    // Confirms whose session is running; otherwise a hidden row could simply mean that no user was
    // loaded.
    expect(probe.auth?.user?.id).toBe(DEMO.workers.ivanov.id);
    expect(screen.queryByText('Листы смен')).toBeNull();
  });
});
