/*
 * Drives the register entry screen against a live dev server, the local store and faked platform
 * services, and checks what ends up in the outbox, the drafts and the server's revisions. Tests
 * that need a stored register download it while the network is on and go offline afterwards. The
 * screen is then pushed above a plain route, whose text shows that the user has left. Dialog texts
 * and request counts serve as the record of what the screen said and asked.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as api from '@/core/api';
import * as store from '@/core/store';
import type { JsonRecord } from '@/core/store';
import { DEMO } from '@/devserver/client';
import { call } from '@/devserver/testing';
import { fakeDialog } from '@/platform/dialog.node';
import { fakeLocation } from '@/platform/location.node';
import { fakeNetwork } from '@/platform/network.node';
import { secureStore } from '@/platform/secureStore';
import { headerTitle } from '@/test/headerTitle';
import { askToLeave } from '@/test/askToLeave';
import { served } from '@/test/liveDevServer';
import { screenTest } from '@/test/screenTest';
import { temperatureRegister } from '@/test/fixtures/registers';
import { untilGone } from '@/test/untilGone';

import { RegisterEntry } from './RegisterEntry';

const ctx = screenTest();
const { probe } = ctx;

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };
const SHOP = DEMO.objects.shop.id;
const { temperature, cleaning } = DEMO.registers;
const MASTER = DEMO.users.master.id;

/**
 * Mirrors the last network state set, so that opening a screen can wait until the sync coordinator
 * reports the same.
 */
let online = true;
const setNetwork = (next: typeof ONLINE) => {
  online = next.isConnected;
  fakeNetwork.set(next);
};

/**
 * Renders the app on a neutral route first and pushes the tested one, so going back has a place to
 * land. Ends when the loading mark is gone, which means either the form or a message in its place.
 * Set the network state before calling it.
 */
async function open(url: string, timers: 'real' | 'fake' = 'real') {
  ctx.render(
    {
      elsewhere: () => <Text>elsewhere</Text>,
      index: () => <Text>home</Text>,
      'register/[registerId]': RegisterEntry,
    },
    { initialUrl: '/elsewhere' },
  );
  // The screen opens once the coordinator knows the network state the test set.
  await waitFor(() => expect(probe.sync?.online).toBe(online));
  // Offline there is no wait for the start-up requests to settle.
  if (online) await ctx.settled();
  // The session and its catalogue refresh end on real timers; then the screen's pauses (and an
  // answer the server holds back) run on fake timers, which the test moves.
  if (timers === 'fake') jest.useFakeTimers();
  act(() => router.push(url));
  // With fake timers on, time stands still unless the test moves it, so the screen's first
  // requests are awaited through the server and not through a delay.
  if (timers === 'fake') await act(() => served());
  await untilGone(() => screen.queryByTestId('register-loading'));
}

/** Stores the devserver's register as the catalogue download would. */
async function storeRegister(id: number) {
  // This is a real request, so the network must be on when the helper is called.
  const payload = await api.apiGetRegister(id);
  await store.upsertRegisterPayload(id, SHOP, payload as Record<string, unknown>);
  await waitFor(() => expect(ctx.count(`GET /registers/${id}`)).toBe(1));
  // Empties the request log, so a later count of 0 for this register proves that the screen opened
  // from the store.
  ctx.requests.length = 0;
}

/**
 * The async act also lets promise work started by the press run before the test goes on. The
 * lookup throws when the text is absent or shown twice, so each press checks the label too.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });

/**
 * Draws one stroke from (10, 20) to (60, 90). The layout event is sent by hand because no native
 * layout runs in a test; it gives the canvas its 320 by 180 size before the touches arrive.
 */
function sign() {
  const canvas = screen.getByTestId('signature-canvas');
  fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
  fireEvent(canvas, 'responderGrant', touch(10, 20));
  fireEvent(canvas, 'responderMove', touch(60, 90));
  fireEvent(canvas, 'responderRelease', touch(60, 90));
}

// Undoes the offline state that an earlier test may have left, and lets the next one download
// before it disconnects.
beforeEach(() => {
  setNetwork(ONLINE);
});

describe('a new entry', () => {
  it('offline from the stored register: validation, then queued with its sheet, and the draft goes', async () => {
    // The download has to precede the switch to offline; in the other order there would be no
    // register to open.
    await storeRegister(cleaning);
    setNetwork(OFFLINE);
    await open(`/register/${cleaning}?object_id=${SHOP}&sheet_id=7`);
    expect(headerTitle()).toBe('Журнал уборки');
    expect(ctx.count(`GET /registers/${cleaning}`)).toBe(0);
    // The one required column is still blank, so the press must end in the alert with a count of 1
    // and the same count in the banner.
    await press('Записать');
    expect(fakeDialog.texts().at(-1)).toEqual(['Заполните обязательные поля', 'Не заполнено полей: 1']);
    expect(screen.getByText('Заполните обязательные поля (1) — они выделены ниже.')).toBeTruthy();
    expect(screen.getByTestId('column-40201')).toHaveStyle({
      borderColor: expect.any(String),
      borderWidth: 2,
    });

    // The spaces around the word are deliberate: the queued value below is expected without them.
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), '  Склад  ');
    // The banner stays until the next submit.
    expect(screen.getByText('Заполните обязательные поля (1) — они выделены ниже.')).toBeTruthy();
    // A second press while the first runs queues nothing more.
    await act(async () => {
      fireEvent.press(screen.getByText('Записать'));
      fireEvent.press(screen.getByText('Записать'));
    });
    // The underlying route is visible again, so the screen closed itself after saving.
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    expect(fakeDialog.texts().at(-1)).toEqual(['Готово', 'Запись сохранена']);
    const rows = await store.getOutbox();
    // Two presses in a single act must still leave one row.
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row).toMatchObject({
      kind: 'register_entry',
      register_id: cleaning,
      object_id: SHOP,
      object_label: 'Журнал уборки',
      user_id: MASTER,
    });
    // The sheet arrives in the route as text and is queued as the number 7. The value is keyed by
    // column id and trimmed.
    expect(row.fields).toMatchObject({
      sheet_id: 7,
      client_caps: 'col_show_if',
      values: { '40201': 'Склад' },
    });
    // The draft key joins the kind, register, object and user, so drafts of different users or
    // objects do not meet.
    expect(await store.getDraft(`register_entry:${cleaning}:${SHOP}:${MASTER}`)).toBeNull();
  });

  it('leaving writes the pending draft at once, and the next opening offers it back', async () => {
    await storeRegister(cleaning);
    setNetwork(OFFLINE);
    await open(`/register/${cleaning}?object_id=${SHOP}`);
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'Цех');
    // Leave at once, before the autosave delay has passed.
    expect(await askToLeave()).toMatchObject({
      title: 'Выйти из заполнения?',
      message: 'Заполненное останется в черновиках — вернётесь и продолжите с этого места.',
    });
    await act(() => fakeDialog.press('Выйти'));
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    const key = `register_entry:${cleaning}:${SHOP}:${MASTER}`;
    // Leaving does not wait for the write, so the store is polled until the draft appears.
    await waitFor(async () =>
      expect((await store.getDraft(key))?.payload.values).toEqual({ '40201': 'Цех' }),
    );

    act(() => router.push(`/register/${cleaning}?object_id=${SHOP}`));
    await waitFor(() => expect(fakeDialog.last()?.title).toBe('Есть незаконченное заполнение'));
    // One filled column gives the count 1. The date is matched by its shape and the time is left
    // open, since both depend on when the test runs.
    expect(fakeDialog.last()?.message).toMatch(
      /^Заполнено пунктов: 1\. Последнее изменение: \d\d\.\d\d\.\d{4} /,
    );
    await act(() => fakeDialog.press('Продолжить'));
    expect(screen.getByDisplayValue('Цех')).toBeTruthy();
  });

  it('back during the position wait: one queued entry, no draft, nothing offered again', async () => {
    await storeRegister(cleaning);
    setNetwork(OFFLINE);
    // A minute is far longer than the test takes, so the submit is still waiting for a position
    // when the user goes back.
    fakeLocation.set({ delayMs: 60000 });
    try {
      await open(`/register/${cleaning}?object_id=${SHOP}`);
      fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'Склад');
      const key = `register_entry:${cleaning}:${SHOP}:${MASTER}`;
      // The draft must exist before the submit; otherwise its absence at the end would not show
      // that the submit removed it.
      await waitFor(async () => expect(await store.getDraft(key)).not.toBeNull());
      await press('Записать');
      // Remembers how many dialogs were raised so far. The slice below then holds just the later
      // ones: the success message, with no question about leaving.
      const asked = fakeDialog.all().length;
      act(() => router.back());
      await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
      expect(fakeDialog.texts().slice(asked)).toEqual([['Готово', 'Запись сохранена']]);
      expect(await store.getOutbox()).toHaveLength(1);
      expect(await store.getDraft(key)).toBeNull();

      act(() => router.push(`/register/${cleaning}?object_id=${SHOP}`));
      await untilGone(() => screen.queryByTestId('register-loading'));
      // Gives a late dialog the chance to appear before the count is taken.
      await ctx.quiet();
      // The one addition is the success message, so the second opening offered no draft.
      expect(fakeDialog.all()).toHaveLength(asked + 1);
    } finally {
      // Runs even when an expectation fails, so the minute-long delay does not reach the tests
      // that follow.
      fakeLocation.reset();
    }
  });

  it('a draft continued without its sheet in the route is queued with the sheet it was filled for', async () => {
    await storeRegister(cleaning);
    setNetwork(OFFLINE);
    await open(`/register/${cleaning}?object_id=${SHOP}&sheet_id=7`);
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'Склад');
    const key = `register_entry:${cleaning}:${SHOP}:${MASTER}`;
    // The draft keeps the sheet as the route's text, '7'; it becomes a number when the entry is
    // queued.
    await waitFor(async () => expect((await store.getDraft(key))?.payload.sheetId).toBe('7'));
    await askToLeave();
    await act(() => fakeDialog.press('Выйти'));
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());

    // As the drafts list opens it: no sheet in the route.
    act(() => router.push(`/register/${cleaning}?object_id=${SHOP}`));
    await waitFor(() => expect(fakeDialog.last()?.title).toBe('Есть незаконченное заполнение'));
    await act(() => fakeDialog.press('Продолжить'));
    await press('Записать');
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    const [row] = await store.getOutbox();
    // The second route named no sheet, so the 7 can come from the draft alone.
    expect(row.fields).toMatchObject({ sheet_id: 7 });
  });

  describe('an offline start that the server does not answer', () => {
    const key = `register_entry:${cleaning}:${SHOP}:${MASTER}`;
    // The key a draft would get if a missing user were written as id 0.
    const noUserKey = `register_entry:${cleaning}:${SHOP}:0`;
    beforeEach(async () => {
      await storeRegister(cleaning);
      // The dropped request leaves the app without the server's word on who the user is, so the
      // identity has to come from what the device kept.
      await ctx.server.setFault('GET /me', { drop: 'before' });
      setNetwork(OFFLINE);
    });

    it('offers the kept user’s draft', async () => {
      // Written straight to the store under the master's id. The screen finds it just when it
      // resolves the same user for its key.
      await store.saveDraft({
        key,
        kind: 'register_entry',
        targetId: cleaning,
        objectId: SHOP,
        userId: MASTER,
        payload: { values: { '40201': 'Склад' } },
      });
      // The kept user's id has to equal the one in the draft key, or the draft would not be
      // offered.
      await secureStore.setItem(
        'px_last_user',
        JSON.stringify({ id: MASTER, name: 'Мастер', role: 'master' }),
      );
      await open(`/register/${cleaning}?object_id=${SHOP}`);
      await waitFor(() => expect(fakeDialog.last()?.title).toBe('Есть незаконченное заполнение'));
      await act(() => fakeDialog.press('Продолжить'));
      expect(screen.getByDisplayValue('Склад')).toBeTruthy();
    });

    it('without a kept user writes no draft under no user', async () => {
      await open(`/register/${cleaning}?object_id=${SHOP}`);
      fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'Склад');
      // This title differs from the one shown when a draft will be kept: without a user there is
      // no key to save under, so the question promises nothing.
      expect(await askToLeave()).toMatchObject({ title: 'Выйти без сохранения?' });
      await act(() => fakeDialog.press('Выйти'));
      await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
      // A draft write could still be pending after the screen closes, so the check for its absence
      // waits for quiet.
      await ctx.quiet();
      expect(await store.getDraft(noUserKey)).toBeNull();
    });
  });

  it('a signature alone is kept in no draft, and the leave question does not promise one', async () => {
    await open(`/register/${temperature}?object_id=${SHOP}`);
    // The button is found by its whole text, so this press and the next also check the remaining
    // counts, 4 and 1.
    await press('Далее · осталось 4');
    await press('Далее · осталось 1');
    sign();
    // The signature is unsaved input, so the question is still asked, but with the text that says
    // the input will be lost.
    expect(await askToLeave()).toMatchObject({
      title: 'Выйти без сохранения?',
      message: 'Заполненное пропадёт: данные сохраняются только после отправки.',
    });
    await act(() => fakeDialog.press('Выйти'));
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    expect(await store.getDraft(`register_entry:${temperature}:${SHOP}:${MASTER}`)).toBeNull();
  });

  it('online: the preview fills catalogue and computed columns, and a signature is asked for', async () => {
    await open(`/register/${temperature}?object_id=${SHOP}`);
    await press('Далее · осталось 4');
    // Two catalogue columns show the placeholder until a product is chosen.
    expect(screen.getAllByText('Встанет из каталога, когда выберете изделие')).toHaveLength(2);
    await press('Назад');
    // The 9 is chosen to fall outside the norm: milk brings a range of 2 to 6 °C, and 9 is above
    // 6, so the computed column must report a value out of range.
    fireEvent.changeText(screen.getByPlaceholderText('Значение, °C'), '9');
    await press('Выберите из списка');
    await press('Молоко');
    await press('Далее · осталось 4');
    // The range comes with the preview's answer, after the pause and a round trip, so it is
    // awaited and not read at once.
    expect(await screen.findByText('от 2 до 6 °C')).toBeTruthy();
    expect(screen.getByText('ГОСТ 31450-2013')).toBeTruthy();
    await press('Далее · осталось 1');
    expect(await screen.findByText('Вне нормы')).toBeTruthy();
    await press('Записать');
    expect(fakeDialog.texts().at(-1)).toEqual(['Заполните обязательные поля', 'Не заполнено полей: 4']);
  });
});

describe('the server preview', () => {
  // Counts the preview requests in the current test's log.
  const previews = () => ctx.count(`POST /registers/${temperature}/draft`);

  // The screen's pauses and the server's held answer run on fake timers, which the tests move; the
  // answers come over real sockets, awaited without moving the clock.
  it('asks once per 400 ms pause, and drops an answer that a newer arming overtook', async () => {
    await open(`/register/${temperature}?object_id=${SHOP}`, 'fake');
    // The first preview needs no input: it goes out one pause after the form opens.
    act(() => jest.advanceTimersByTime(400));
    await act(() => served(() => previews() === 1));

    const input = screen.getByPlaceholderText('Значение, °C');
    // Each edit comes 300 ms after the last and restarts the 400 ms pause, so none of the first
    // two is asked for. After the loop 300 ms have passed since '123'.
    for (const text of ['1', '12', '123']) {
      fireEvent.changeText(input, text);
      act(() => jest.advanceTimersByTime(300));
    }
    // Lets a request sent too early reach the server, so that the count of 1 is not merely a count
    // taken too soon.
    await act(() => served());
    expect(previews()).toBe(1);
    // 300 + 100 = 400 ms since the last edit, so exactly one more preview goes out for the three
    // edits.
    act(() => jest.advanceTimersByTime(100));
    await act(() => served(() => previews() === 2));

    // The answer for milk is held back on the server; the one for cheese, asked later, comes first.
    await ctx.server.setFault(`POST /registers/${temperature}/draft`, { latencyMs: 1000, times: 1 });
    await press('Выберите из списка');
    await press('Молоко');
    // Milk's preview goes out here and takes the single delayed answer set above.
    act(() => jest.advanceTimersByTime(400));
    // The field now shows the chosen product, so pressing its name opens the list again.
    await press('Молоко');
    await press('Сыр');
    act(() => jest.advanceTimersByTime(400));
    // Cheese is answered and its answer handled while milk's is still held.
    await act(() => served(() => previews() === 3, 1));
    // Releases milk's answer, which now arrives after the newer one.
    act(() => jest.advanceTimersByTime(1000));
    await act(() => served(() => previews() === 4));
    await press('Далее · осталось 4');
    // The range 0 to 8 belongs to cheese and 2 to 6 to milk. Seeing the first without the second
    // shows that the late answer was dropped and did not overwrite the newer one.
    expect(screen.getByText('от 0 до 8 °C')).toBeTruthy();
    expect(screen.queryByText('от 2 до 6 °C')).toBeNull();
  });

  it('a register without computed or catalogue columns never asks', async () => {
    await open(`/register/${cleaning}?object_id=${SHOP}`, 'fake');
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'Склад');
    // Well past the 400 ms pause, so a count of 0 means that no request was armed, not that one
    // was still waiting.
    act(() => jest.advanceTimersByTime(1000));
    await act(() => served());
    expect(ctx.count(`POST /registers/${cleaning}/draft`)).toBe(0);
  });
});

describe('loading', () => {
  it('a register never downloaded, offline, says so and becomes the form once online', async () => {
    setNetwork(OFFLINE);
    // Nothing was stored beforehand, so the screen has neither a local copy nor a server to ask.
    await open(`/register/${cleaning}?object_id=${SHOP}`);
    expect(await screen.findByText('Откройте этот реестр онлайн, чтобы загрузить')).toBeTruthy();
    // There is no new navigation here; the open screen itself must react to the network's return.
    act(() => setNetwork(ONLINE));
    expect(await screen.findByText('Выполнил')).toBeTruthy();
    // The download is also written to the store under the register and the object, ready for the
    // next offline opening.
    expect(await store.getRegisterPayload(cleaning, SHOP)).toMatchObject({ success: true });
  });

  it('a stored register without a name and with number labels: "Пункты" heads the pages, the options are listed', async () => {
    const payload = temperatureRegister();
    // The empty name makes the header fall back to its general title.
    payload.register = { id: 401, name: '' };
    const columns = payload.columns as JsonRecord[];
    // Replaces the options of one dictionary column with labels that are not texts: a number and
    // an object.
    columns[4].dictionary_options = [
      { id: 1, label: 5 },
      { id: 2, label: { text: 'Milk' } },
    ];
    await store.upsertRegisterPayload(401, SHOP, payload);
    setNetwork(OFFLINE);
    await open(`/register/401?object_id=${SHOP}`);
    expect(headerTitle()).toBe('Реестр');
    expect(screen.getByText('Пункты')).toBeTruthy();
    expect(screen.queryByText('Справочник пуст')).toBeNull();
    await press('Выберите из списка');
    // The number label 5 is shown as the text '5'.
    expect(screen.getByText('5')).toBeTruthy();
  });

  // The ids are real ones written in hexadecimal. A loose conversion such as Number('0x10') gives
  // 16, so it would open an existing register; the screen must treat such text as no id.
  it.each([
    `/register/${cleaning}?object_id=0x${SHOP.toString(16)}`,
    `/register/0x${cleaning.toString(16)}?object_id=${SHOP}`,
  ])('a malformed id in %s names no other register: none is shown', async (url) => {
    // The valid register is in the store, so a wrongly accepted id would have something to show.
    await storeRegister(cleaning);
    await open(url);
    expect(await screen.findByText('Откройте этот реестр онлайн, чтобы загрузить')).toBeTruthy();
    expect(screen.queryByText('Выполнил')).toBeNull();
  });
});

describe('the edit of a sent entry', () => {
  // Creates the entry through the API, without the screen, so each edit test starts from a known
  // sent value. The random part of the submit id keeps the entries of different tests apart.
  async function sentEntry() {
    const answer = (await api.apiSubmitRegisterEntry(cleaning, [
      { name: 'object_id', value: String(SHOP) },
      { name: 'client_submit_id', value: `edit-${Math.random()}` },
      { name: 'values[40201]', value: 'Склад' },
    ])) as { entry_id: number };
    return answer.entry_id;
  }

  it('loads the stored values, asks for a reason, and saves the correction as a revision', async () => {
    const id = await sentEntry();
    // The edit route names the entry but no object.
    await open(`/register/${cleaning}?edit_entry_id=${id}`);
    await waitFor(() => expect(screen.getByDisplayValue('Склад')).toBeTruthy());
    fireEvent.changeText(screen.getByDisplayValue('Склад'), 'Склад №2');
    // The value is changed but no reason is given, so this save must stop at the alert and the
    // field's message.
    await press('Сохранить исправление');
    expect(fakeDialog.texts().at(-1)).toEqual(['Причина исправления', 'Укажите причину исправления']);
    expect(screen.getByText('Укажите причину исправления')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Причина исправления'), 'опечатка');
    // Typing a reason clears its message at once, unlike the required-fields banner of a new
    // entry, which stays until the next submit.
    expect(screen.queryByText('Укажите причину исправления')).toBeNull();
    await press('Сохранить исправление');
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    expect(fakeDialog.texts().at(-1)).toEqual(['Правка сохранена', 'Правка сохранена']);
    // Read from the server with a direct call, so the check does not depend on what the screen
    // shows.
    const revisions = await call(ctx.server, `/registers/entries/${id}/revisions`, {
      token: ctx.token,
    });
    // Comparing the whole array also proves that the refused first save left no revision.
    expect(revisions.body.revisions).toEqual([
      expect.objectContaining({
        note: 'опечатка',
        before: { '40201': 'Склад' },
        after: { '40201': 'Склад №2' },
      }),
    ]);
  });

  it('back while a slow correction is sent: one step back, no alert elsewhere, one revision', async () => {
    const id = await sentEntry();
    await open(`/register/${cleaning}?edit_entry_id=${id}`);
    await waitFor(() => expect(screen.getByDisplayValue('Склад')).toBeTruthy());
    fireEvent.changeText(screen.getByDisplayValue('Склад'), 'Склад №3');
    fireEvent.changeText(screen.getByLabelText('Причина исправления'), 'опечатка');
    // Holds one answer for 1.5 seconds, so the user goes back while the correction is still under
    // way.
    await ctx.server.setFault('POST /registers/entries/:id/edit', { latencyMs: 1500, times: 1 });
    // Taken before the save, so an alert raised by the late answer would change the length.
    const alerts = fakeDialog.texts().length;
    await press('Сохранить исправление');
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('elsewhere')).toBeTruthy());
    await waitFor(() => expect(ctx.count(`POST /registers/entries/${id}/edit`)).toBe(1));
    // Waits out the held answer and what follows from it; without this the checks below could pass
    // before the answer came.
    await ctx.quiet();
    // A second step back after the answer would have left this route.
    expect(screen.getByText('elsewhere')).toBeTruthy();
    expect(fakeDialog.texts()).toHaveLength(alerts);
    const revisions = await call(ctx.server, `/registers/entries/${id}/revisions`, { token: ctx.token });
    expect(revisions.body.revisions).toHaveLength(1);
  });

  it('a correction refused after leaving is said once, without going anywhere', async () => {
    const id = await sentEntry();
    await open(`/register/${cleaning}?edit_entry_id=${id}`);
    await waitFor(() => expect(screen.getByDisplayValue('Склад')).toBeTruthy());
    fireEvent.changeText(screen.getByDisplayValue('Склад'), 'Склад №4');
    fireEvent.changeText(screen.getByLabelText('Причина исправления'), 'опечатка');
    // The refusal comes with status 200 and success false, so it has to be recognised from the
    // body. The delay makes it arrive after the user has left.
    await ctx.server.setFault('POST /registers/entries/:id/edit', {
      status: 200,
      body: { success: false, error: 'Запись закрыта' },
      latencyMs: 800,
      times: 1,
    });
    await press('Сохранить исправление');
    act(() => router.back());
    // Unlike a success, a refusal is reported even after leaving, because the correction was not
    // saved.
    await waitFor(() => expect(fakeDialog.texts().at(-1)).toEqual(['Ошибка', 'Запись закрыта']));
    await ctx.quiet();
    // Counts every dialog with this text, since checking the last one alone would miss a repeat.
    expect(fakeDialog.texts().filter(([, text]) => text === 'Запись закрыта')).toHaveLength(1);
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });

  it('an entry that cannot be loaded shows the card with a way back', async () => {
    // An id that the dev server is expected not to know, so loading the entry fails.
    await open(`/register/${cleaning}?edit_entry_id=999999`);
    expect(await screen.findByText('Не удалось открыть запись для правки')).toBeTruthy();
    await press('Назад');
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });
});
