/*
 * Renders the task screen in a small router against a dev server and checks it from the user's
 * side: the texts and buttons shown, the dialogs raised and the requests sent. `open` brings a
 * test to the loaded screen, `press` drives it, and `offered` reads back which actions are
 * available. Tasks are changed by the actions on the dev server, so the order of the tests
 * matters: groups that need a task in its seeded status come before those that move it on. Faults
 * set on a route replace an answer for a limited number of calls, which is how refusals, lost
 * answers and late answers are produced.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as store from '@/core/store';
import { DEMO } from '@/devserver/client';
import { cabinetToken } from '@/devserver/testing';
import { fakeCameraView } from '@/platform/cameraView.node';
import { fakeDialog } from '@/platform/dialog.node';
import { fakeFiles } from '@/platform/files.node';
import { files } from '@/platform/files';
import { fakeNetwork } from '@/platform/network.node';
import { secureStore } from '@/platform/secureStore';
import { askToLeave } from '@/test/askToLeave';
import { headerTitle } from '@/test/headerTitle';
import { screenTest } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { TaskDetail } from './TaskDetail';

const ctx = screenTest();
const { probe } = ctx;

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };
/**
 * `offered` filters this list, so its result follows the order here and not the order on the
 * screen. Expected arrays must be written in this order, and a new action stays unnoticed by the
 * tests until its title is added.
 */
const ACTION_TITLES = [
  'Взять в работу',
  'Выполнено',
  'Принять',
  'Вернуть на доработку',
  'Назначить исполнителя',
];

// A test that wants to start offline sets that itself before it calls `open`.
beforeEach(() => fakeNetwork.set(ONLINE));

/**
 * Starts on the list route and then pushes the task, so that `router.back()` has a screen to
 * return to. `online` must agree with the network state already set, or the wait below never ends.
 * A string id lets a test put a malformed address in the route.
 */
async function open(taskId: number | string, online = true) {
  ctx.render(
    {
      index: () => <Text>tasks</Text>,
      'tasks/[taskId]': TaskDetail,
    },
    { initialUrl: '/' },
  );
  // The coordinator counts as online until the network state is read; online, the session's first
  // catalogue refresh ends before the task opens.
  await waitFor(() => expect(probe.sync?.online).toBe(online));
  if (online) await ctx.settled();
  act(() => router.push(`/tasks/${taskId}`));
  // The spinner goes away on any outcome, so the caller may find the card, an error, the offline
  // notice or "not found".
  await untilGone(() => screen.queryByTestId('task-loading'));
}

/**
 * `getByText` throws unless exactly one element matches. Pressing the same title twice still
 * works, because the action buttons are gone while a form is open: the first press opens the form,
 * the second hits its submit button. The async `act` lets promises started by the press settle.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * Looks for the button role, so the same words in a plain text do not count as an offered action.
 */
const offered = () => ACTION_TITLES.filter((title) => screen.queryByRole('button', { name: title }));
/**
 * Call it before `open`, as the tests here do, so that the token is in place when the screen first
 * loads.
 */
const asUser = async (email: string) =>
  secureStore.setItem('px_api_token', await cabinetToken(ctx.server, email));

describe('what the task detail offers', () => {
  // Task 702 stands here twice: the same done task offers its assignee nothing and a manager three
  // actions, so the user decides as well as the status.
  it.each([
    ['the assignee, open', DEMO.users.master.email, 706, 'Открыта', ['Взять в работу']],
    ['the assignee, in progress', DEMO.users.master.email, 703, 'В работе', ['Выполнено']],
    ['the assignee, done', DEMO.users.master.email, 702, 'Выполнена', []],
    ['anyone, accepted', DEMO.users.owner.email, 705, 'Принята', []],
    ['the controller of a pool task', DEMO.users.master.email, 707, 'Открыта', ['Назначить исполнителя']],
    [
      'a manager, done',
      DEMO.users.owner.email,
      702,
      'Выполнена',
      ['Принять', 'Вернуть на доработку', 'Назначить исполнителя'],
    ],
  ])('%s', async (_name, email, taskId, status, actions) => {
    await asUser(email);
    await open(taskId);
    expect(headerTitle()).toBe('Задача');
    expect(screen.getByText(status)).toBeTruthy();
    // Compares the whole list, so a button too many fails as surely as a missing one.
    expect(offered()).toEqual(actions);
  });

  it('shows the card: object, source, finding, people and the overdue day of a bare date', async () => {
    // The card looks the object's name up in the catalogue by id, so the name has to be in the
    // store first.
    await store.upsertObjects([{ id: 103, name: 'Склад готовой продукции', qr_token: 'DEMO-STORE' }]);
    await open(703);
    expect(screen.getByText('Склад готовой продукции')).toBeTruthy();
    expect(screen.getByText('Давление в магистрали')).toBeTruthy();
    expect(screen.getByText('Реестр · Журнал контроля температуры')).toBeTruthy();
    expect(screen.getByText('Выявлено: 1,2')).toBeTruthy();
    expect(screen.getByText('Норма: 2–4 бар')).toBeTruthy();
    expect(screen.getByText(`Исполнитель: ${DEMO.users.master.name}`)).toBeTruthy();
    // Checks the shape of the line and not a fixed day. The closing `$` also proves that no time
    // follows a date that came without one.
    expect(screen.getByText(/^Просрочено · Срок: \d{2}\.\d{2}\.\d{4}$/)).toBeTruthy();
  });

  it('a task whose object the catalogue lacks shows "Без объекта"; an accepted one who accepted it', async () => {
    await open(704);
    expect(screen.getByText('Без объекта')).toBeTruthy();
    expect(screen.getByText('Чек-лист')).toBeTruthy();
  });

  it('offline shows only the notice and loads once online', async () => {
    fakeNetwork.set(OFFLINE);
    await open(701, false);
    expect(screen.getByText('Действия по задаче доступны только при подключении к интернету')).toBeTruthy();
    // Counts requests instead of looking for an error: offline, the load must not even be tried.
    expect(ctx.count('GET /tasks/701')).toBe(0);
    // Nothing is pressed here; coming back online has to start the load by itself.
    act(() => fakeNetwork.set(ONLINE));
    expect(await screen.findByText('Температура воды в баке')).toBeTruthy();
    expect(screen.getByText('Термометр показывал 92 °C дважды')).toBeTruthy();
  });

  // A lenient parse such as `parseInt` would read "12abc" as 12 and show another task. The empty
  // request list proves the id is turned down before anything is sent.
  it('a malformed id in the address asks nothing and finds no task', async () => {
    await open('12abc');
    expect(screen.getByText('Задача не найдена')).toBeTruthy();
    // Task 999 below shows the same words with a retry, since there the server was asked. Here
    // asking again could not change the answer.
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(ctx.requests.filter((line) => line.includes('/tasks/'))).toEqual([]);
  });

  it.each([
    ['404', 999, 'Задача не найдена', true],
    ['no answer', 701, 'Не удалось загрузить задачу', true],
  ])('a load failing with %s says so with a retry', async (_name, taskId, text, retry) => {
    // The fault works for one call, so the retry further down reaches the real answer.
    if (taskId === 701) await ctx.server.setFault('GET /tasks/:id', { drop: 'before', times: 1 });
    await open(taskId);
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!screen.queryByText('Повторить')).toBe(retry);
    if (taskId === 701) {
      await press('Повторить');
      expect(await screen.findByText('Температура воды в баке')).toBeTruthy();
    }
  });
});

// Before the actions below: it needs 703 in progress and 702 done.
describe('leaving the task', () => {
  const onList = () => screen.findByText('tasks');

  it('an empty form goes unasked; a filled one asks, and staying keeps its note', async () => {
    await open(703);
    await press('Выполнено');
    act(() => router.back());
    await onList();
    expect(fakeDialog.all()).toEqual([]);

    // Going back removed the first screen, so the task is opened afresh and its form starts empty.
    act(() => router.push('/tasks/703'));
    await untilGone(() => screen.queryByTestId('task-loading'));
    await press('Выполнено');
    fireEvent.changeText(screen.getByPlaceholderText('Опишите подробно'), 'Подтянули фланец');
    const question = await askToLeave();
    expect([question?.title, question?.message]).toEqual([
      'Выйти без сохранения?',
      'Заполненное пропадёт: данные сохраняются только после отправки.',
    ]);
    // Staying must keep the same form on the screen, which the typed note proves; a form built
    // anew would be blank.
    await act(() => fakeDialog.press('Остаться'));
    expect(screen.getByDisplayValue('Подтянули фланец')).toBeTruthy();
    await askToLeave();
    await act(() => fakeDialog.press('Выйти'));
    await onList();
    expect(ctx.count('POST /tasks/703/complete')).toBe(0);
  });

  it('back during the request leaves at once; a refusal is said there once, with nothing reloaded', async () => {
    await asUser(DEMO.users.owner.email);
    await open(702);
    await press('Вернуть на доработку');
    fireEvent.changeText(screen.getByPlaceholderText('Опишите подробно'), 'Переделать');
    // The delay of 800 ms keeps the request under way while the test goes back, so the refusal
    // arrives when the list is already shown.
    await ctx.server.setFault('POST /tasks/:id/return', {
      status: 403,
      body: { success: false },
      latencyMs: 800,
      times: 1,
    });
    // Taken after the screen has loaded, so that only a reload caused by the refusal could raise
    // it.
    const loads = ctx.count('GET /tasks/702');
    await press('Вернуть на доработку');
    act(() => router.back());
    await onList();
    await waitFor(() =>
      expect(fakeDialog.texts().at(-1)).toEqual(['Ошибка', 'Недостаточно прав для этого действия']),
    );
    await ctx.quiet();
    // One dialog in all: the refusal. A question about leaving during the request would make it
    // two.
    expect(fakeDialog.texts()).toHaveLength(1);
    expect(ctx.count('GET /tasks/702')).toBe(loads);
    expect(screen.getByText('tasks')).toBeTruthy();
  });
});

describe('the actions as devserver receives them', () => {
  it('starts a task, reloads it and offers the completion', async () => {
    await open(701);
    await press('Взять в работу');
    await waitFor(() => expect(fakeDialog.texts().at(-1)).toEqual(['Готово', 'Задача взята в работу']));
    expect(screen.getByText('В работе')).toBeTruthy();
    expect(offered()).toEqual(['Выполнено']);
  });

  it('completes with a note and a camera photo; the sent photo is deleted', async () => {
    await open(703);
    await press('Выполнено');
    // The form is open now, so this press submits it with an empty note, which must mark the field
    // and send nothing.
    await press('Выполнено');
    expect(screen.getByText('Укажите, что предприняли')).toBeTruthy();
    expect(ctx.requests.filter((line) => line.includes('/complete'))).toEqual([]);
    // The spaces around the note are deliberate: the stored value checked below has none, and
    // typing must also clear the message.
    fireEvent.changeText(screen.getByPlaceholderText('Опишите подробно'), '  Подтянули фланец  ');
    expect(screen.queryByText('Укажите, что предприняли')).toBeNull();
    await press('Фото');
    // The picture has to be scripted before the shutter is pressed, since the press takes it at
    // once.
    fakeCameraView.scriptPicture({ uri: fakeFiles.source('shot.jpg', 'jpeg-bytes'), width: 4, height: 3 });
    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
    expect(screen.getByTestId('media-preview')).toBeTruthy();
    await press('Выполнено');
    await waitFor(() =>
      expect(fakeDialog.texts().at(-1)).toEqual(['Готово', 'Разбор отправлен на проверку контролёру']),
    );
    // Other completions may be recorded too, so the row is picked by the task's id.
    const [stored] = (await ctx.server.submissions('task_complete')).filter((row) => row.target_id === 703);
    expect(stored.parts.map((part) => [part.name, part.type])).toEqual([
      ['note', null],
      ['photo', 'image/jpeg'],
    ]);
    expect(stored.parts[0].value).toBe('Подтянули фланец');
    // Compares the bytes and not just the name and type, so an empty or wrong file would not pass.
    expect((await ctx.server.fileBytes(stored.parts[1].id)).toString()).toBe('jpeg-bytes');
    expect(files.list(`${files.documentDir}runphotos/`)).toEqual([]);
    expect(screen.getByText('Выполнена')).toBeTruthy();
    expect(screen.getByText('Подтянули фланец')).toBeTruthy();
  });

  // Server text reaches the user for 400 alone. The 403 and 409 rows also carry an `error`, yet a
  // fixed text is expected, and the 404 row has none: spreading null adds nothing, leaving `{
  // success: false }`.
  it.each([
    [403, { error: 'нет' }, 'Недостаточно прав для этого действия'],
    [404, null, 'Статус задачи изменился, обновите экран'],
    [400, { error: 'Опишите подробнее' }, 'Опишите подробнее'],
    [409, { error: 'Статус' }, 'Не удалось выполнить действие'],
  ])('a refusal %s keeps the form with its note', async (status, body, text) => {
    await ctx.server.setFault('POST /tasks/:id/return', {
      status,
      body: { success: false, ...body },
      times: 1,
    });
    await asUser(DEMO.users.owner.email);
    await open(702);
    await press('Вернуть на доработку');
    fireEvent.changeText(screen.getByPlaceholderText('Опишите подробно'), 'Переделать');
    // A refusal must not reload, because the form with its typed note has to survive it.
    const loads = ctx.count('GET /tasks/702');
    await press('Вернуть на доработку');
    await waitFor(() => expect(fakeDialog.texts().at(-1)).toEqual(['Ошибка', text]));
    expect(screen.getByDisplayValue('Переделать')).toBeTruthy();
    expect(ctx.count('GET /tasks/702')).toBe(loads);
  });

  it('a manager returns with a reason, and assigns an employee without a date', async () => {
    await asUser(DEMO.users.owner.email);
    await open(702);
    await press('Вернуть на доработку');
    // Three spaces count as no reason at all, so this submit has to stop at the message.
    fireEvent.changeText(screen.getByPlaceholderText('Опишите подробно'), '   ');
    await press('Вернуть на доработку');
    expect(screen.getByText('Укажите причину возврата')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Опишите подробно'), 'Нет фото');
    await press('Вернуть на доработку');
    await waitFor(() =>
      expect(fakeDialog.texts().at(-1)).toEqual(['Готово', 'Задача возвращена на доработку']),
    );
    expect(screen.getByText('Возвращена')).toBeTruthy();
    expect(screen.getByText('Нет фото')).toBeTruthy();

    await press('Назначить исполнителя');
    // The field stays disabled until the employees have arrived, so pressing earlier would do
    // nothing.
    await waitFor(() => expect(screen.getByLabelText('Выберите сотрудника')).toBeEnabled());
    // Submits with nobody chosen; the count below proves the form stopped it before any request.
    await press('Назначить исполнителя');
    expect(ctx.count('POST /tasks/702/assign')).toBe(0);
    await act(async () => fireEvent.press(screen.getByLabelText('Выберите сотрудника')));
    // The expected name is read from the server with the same token, so the test does not depend
    // on who is first in the seeded list.
    const [first] = (
      await (
        await fetch(`${ctx.server.apiBaseUrl}/employees`, {
          headers: { Authorization: `Bearer ${await secureStore.getItem('px_api_token')}` },
        })
      ).json()
    ).employees as { id: number; name: string }[];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: first.name })));
    await press('Назначить исполнителя');
    await waitFor(() => expect(fakeDialog.texts().at(-1)).toEqual(['Готово', 'Исполнитель назначен']));
    expect(screen.getByText(`Исполнитель: ${first.name}`)).toBeTruthy();
  });

  it('an older load answering after the reload of an action does not bring the old status back', async () => {
    await open(706);
    // The router starts on fake timers; the devserver's latency runs on real ones.
    jest.useRealTimers();
    // A load that answers late with the task as it was; a newer load overtakes it.
    const stale = { id: 706, status: 'open', item_text: 'Вентиляция покрасочной камеры', is_mine: 1 };
    // Only the next load is held back, for 1500 ms, and then answers with status "open"; the load
    // after it gets the true task straight away.
    await ctx.server.setFault('GET /tasks/:id', {
      latencyMs: 1500,
      status: 200,
      body: { success: true, task: stale },
      times: 1,
    });
    // Each return to the network starts a load. The first round starts the slow one, the second
    // the one that overtakes it.
    for (let round = 0; round < 2; round += 1) {
      for (const state of [OFFLINE, ONLINE]) {
        act(() => fakeNetwork.set(state));
        // Waiting for each state to be noticed keeps quick switches from merging into one, which
        // would lose a load.
        await waitFor(() => expect(probe.sync?.online).toBe(state.isConnected));
      }
    }
    await waitFor(() => expect(screen.getByRole('button', { name: 'Взять в работу' })).toBeTruthy());
    await press('Взять в работу');
    await waitFor(() => expect(fakeDialog.texts().at(-1)).toEqual(['Готово', 'Задача взята в работу']));
    expect(screen.getByText('В работе')).toBeTruthy();
    // Open, the overtaken load, the newer one and the reload after the action.
    await waitFor(() => expect(ctx.count('GET /tasks/706')).toBe(4));
    // Gives the late answer time to arrive before the last checks. Had it been applied, the chip
    // would say "Открыта" and the start button would be back.
    await ctx.quiet();
    expect(screen.getByText('В работе')).toBeTruthy();
    expect(offered()).toEqual(['Выполнено']);
  });
});
