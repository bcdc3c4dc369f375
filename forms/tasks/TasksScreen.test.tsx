import { Stack, router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { TaskDetail } from '@/forms/taskDetail';
import { fakeDialog } from '@/platform/dialog.node';
import { fakeNetwork } from '@/platform/network.node';
import { useI18n, type I18n } from '@/shell/i18n';
import { headerTitle } from '@/test/headerTitle';
import { screenTest, StandIn } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { TasksScreen } from './TasksScreen';

const ctx = screenTest();

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };
const MASTER = 'Кузнецов Олег Игоревич';

const languageRef: { current: I18n | null } = { current: null };
/**
 * Hands the i18n object out of the React tree so that a test can call setLang. It sits beside the
 * Stack, so it stays mounted while routes change, and the effect renews the ref whenever the
 * object changes.
 */
function LanguageProbe() {
  const i18n = useI18n();
  useEffect(() => {
    languageRef.current = i18n;
  }, [i18n]);
  return null;
}

/**
 * The tests compare this with absolute numbers, so the count has to begin at zero in each of them.
 */
const loads = () => ctx.count('GET /tasks');

/** The headlines of the cards shown, in their order. */
const headlines = () =>
  screen
    .queryAllByText(
      /^(Температура|Чистота|Давление|Огнетушитель|Освещение|Вентиляция|Маркировка|Неизвестная)/,
    )
    .map((node) => node.props.children);

/** The day `days` from today on the device's calendar, as the cards show it. */
function shownDay(days: number): string {
  // setDate rolls over the end of a month: one day after 31 January gives 01.02. The month gets 1
  // added because getMonth counts from 0.
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`;
}

const press = (text: string, index = 0) => fireEvent.press(screen.getAllByText(text)[index]);
/**
 * Two chips carry the same text, and only their order tells them apart: the role chip comes first,
 * the status chip second.
 */
const roleAll = () => press('Все', 0);
const statusAll = () => press('Все', 1);
/**
 * Calls the list's refresh handler directly in place of a gesture.
 */
const pull = () => act(() => screen.getByTestId('tasks-list').props.refreshControl.props.onRefresh());

/** Starts elsewhere until the first sync has stored the catalogue, then opens the tab. */
async function openTasks(before?: () => void) {
  ctx.render(
    { elsewhere: StandIn, tasks: TasksScreen, 'tasks/[taskId]': StandIn },
    {
      initialUrl: '/elsewhere',
      stack: (
        <>
          <LanguageProbe />
          <Stack />
        </>
      ),
    },
  );
  await screen.findByText(/^at \/elsewhere/);
  await ctx.settled();
  // Runs after the first sync, so going offline here does not disturb it, and before the push, so
  // the list's first render already sees the change.
  act(() => before?.());
  act(() => router.push('/tasks'));
}

describe('online', () => {
  it('lists the active tasks assigned to the user with their lines; the status chip only filters; a press opens the task', async () => {
    await openTasks();
    expect(await screen.findByText('Температура воды в баке')).toBeTruthy();
    expect(headerTitle()).toBe('Задачи');
    expect(headlines()).toEqual([
      'Температура воды в баке',
      'Давление в магистрали',
      'Огнетушитель на посту',
      'Вентиляция покрасочной камеры',
    ]);
    expect(screen.getByText('КОМУ ПРИНАДЛЕЖИТ')).toBeTruthy();
    expect(screen.getByText('Выявлено: 92')).toBeTruthy();
    expect(screen.getByText('Норма: 60–80 °C')).toBeTruthy();
    // The expected dates are counted from today, one ahead and one past, so the overdue label is
    // checked on whatever day the test runs.
    expect(screen.getByText(`Срок: ${shownDay(1)}`)).toBeTruthy();
    expect(screen.getByText(`Просрочено · Срок: ${shownDay(-2)}`)).toBeTruthy();
    expect(screen.getByText('Цех №1')).toBeTruthy();
    expect(screen.getByText('Без объекта')).toBeTruthy();
    expect(screen.getByText('Участок покраски')).toBeTruthy();
    expect(screen.getAllByText(`Исполнитель: ${MASTER}`)).toHaveLength(4);
    expect(screen.getAllByText(/^Контролёр: /)).toHaveLength(4);
    expect(screen.getAllByText('Открыта')).toHaveLength(2);
    expect(screen.getByText('В работе')).toBeTruthy();
    expect(screen.getByText('Возвращена')).toBeTruthy();
    // The baseline for the steps below: opening the tab cost exactly one request.
    expect(loads()).toBe(1);

    // The status chip works on the tasks already loaded: the headlines go from 4 to 6 and back to
    // 4 while the count stays at 1.
    statusAll();
    expect(headlines()).toHaveLength(6);
    expect(screen.getByText('Чистота проходов')).toBeTruthy();
    expect(screen.getByText('Принята')).toBeTruthy();
    expect(screen.getByText('Выполнена')).toBeTruthy();
    press('Активные');
    expect(headlines()).toHaveLength(4);
    expect(loads()).toBe(1);

    fireEvent.press(screen.getByText('Давление в магистрали'));
    expect(await screen.findByText('at /tasks/703 {"taskId":"703"}')).toBeTruthy();
    act(() => router.back());
    await screen.findByText('Давление в магистрали');
    expect(loads()).toBe(1);
  });

  it('each role chip and each change of language asks the server again', async () => {
    await openTasks();
    await screen.findByText('Температура воды в баке');

    press('На контроле');
    expect(await screen.findByText('Маркировка тары')).toBeTruthy();
    expect(headlines()).toEqual(['Маркировка тары']);
    // A task set for a position shows that line in place of an assignee, hence the check that no
    // assignee line exists.
    expect(screen.getByText('Задача для должности: Главный инженер')).toBeTruthy();
    expect(screen.getByText(`Контролёр: ${MASTER}`)).toBeTruthy();
    expect(screen.queryByText(/^Исполнитель: /)).toBeNull();
    expect(loads()).toBe(2);

    roleAll();
    // The wider role needs a new answer, so its 5 headlines are awaited; the status chip after it
    // raises them to 7 at once, without a request.
    await waitFor(() => expect(headlines()).toHaveLength(5));
    statusAll();
    expect(headlines()).toHaveLength(7);
    expect(loads()).toBe(3);

    // A change of language asks again.
    await act(() => languageRef.current!.setLang('uz'));
    // Waiting for each load before the next switch keeps the two requests apart in the count.
    await waitFor(() => expect(loads()).toBe(4));
    await act(() => languageRef.current!.setLang('ru'));
    await waitFor(() => expect(loads()).toBe(5));
  });

  it('an empty answer and a status the app does not know', async () => {
    // The answer succeeds but has no tasks member, which the list must treat as empty. The fault
    // serves one request.
    await ctx.server.setFault('GET /tasks', { status: 200, body: { success: true }, times: 1 });
    await openTasks();
    expect(await screen.findByText('Задач нет')).toBeTruthy();

    await ctx.server.setFault('GET /tasks', {
      status: 200,
      body: {
        success: true,
        tasks: [{ id: 9, status: 'archived', item_text: 'Неизвестная задача', object_id: 999 }],
      },
    });
    press('На контроле');
    // The empty text is already on screen from the first answer, so the count is awaited first;
    // without it the next check could pass before the second answer arrived.
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByText('Задач нет')).toBeTruthy();
    // The unknown status is not among the active ones, so the task appears only now. Its label
    // falls back to the text key, and object 999, which has no known name, reads as no object.
    statusAll();
    expect(headlines()).toEqual(['Неизвестная задача']);
    expect(screen.getByText('tasks.status.archived')).toBeTruthy();
    expect(screen.getByText('Без объекта')).toBeTruthy();
  });
});

describe('offline and failures', () => {
  it('offline shows only the notice and asks nothing; coming online loads the list', async () => {
    // The connection is cut before the list opens, so a count of 0 shows that it did not even try.
    await openTasks(() => fakeNetwork.set(OFFLINE));
    expect(
      await screen.findByText('Изменение задач доступно только при подключении к интернету'),
    ).toBeTruthy();
    expect(screen.queryByText('КОМУ ПРИНАДЛЕЖИТ')).toBeNull();
    expect(screen.queryByTestId('tasks-loading')).toBeNull();
    expect(loads()).toBe(0);

    // Nothing is pressed here: the return of the connection alone must start the load.
    act(() => fakeNetwork.set(ONLINE));
    expect(await screen.findByText('Температура воды в баке')).toBeTruthy();
    expect(loads()).toBe(1);
  });

  it('a refusal and a lost answer show the load error, never the server text; retry loads with the spinner', async () => {
    await ctx.server.setFault('GET /tasks', {
      status: 500,
      body: { success: false, error: 'Сбой' },
      times: 1,
    });
    await openTasks();
    expect(await screen.findByText('Не удалось загрузить задачи')).toBeTruthy();
    expect(screen.queryByText('Сбой')).toBeNull();
    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Температура воды в баке')).toBeTruthy();

    // A failed pull replaces the list by the error card.
    await ctx.server.setFault('GET /tasks', { drop: 'before', times: 1 });
    await pull();
    expect(await screen.findByText('Не удалось загрузить задачи')).toBeTruthy();
    expect(headlines()).toEqual([]);
    expect(screen.queryByTestId('tasks-loading')).toBeNull();

    // The delay keeps the request open long enough for the spinner to be seen right after the
    // press.
    await ctx.server.setFault('GET /tasks', { latencyMs: 300, times: 1 });
    fireEvent.press(screen.getByText('Повторить'));
    expect(screen.getByTestId('tasks-loading')).toBeTruthy();
    expect(await screen.findByText('Температура воды в баке')).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить задачи')).toBeNull();
  });
});

// Last in the file: it changes the devserver's tasks.
describe('after a task action', () => {
  it('a task completed from a screen already left shows its new state in the list', async () => {
    ctx.render(
      { elsewhere: StandIn, tasks: TasksScreen, 'tasks/[taskId]': TaskDetail },
      { initialUrl: '/elsewhere' },
    );
    await screen.findByText(/^at \/elsewhere/);
    await ctx.settled();
    act(() => router.push('/tasks'));
    fireEvent.press(await screen.findByText('Давление в магистрали'));
    // The detail loads its task first, and its action buttons depend on that task.
    await untilGone(() => screen.queryByTestId('task-loading'));
    await act(async () => fireEvent.press(await screen.findByText('Выполнено')));
    fireEvent.changeText(screen.getByPlaceholderText('Опишите подробно'), 'Подтянули фланец');
    // The delay holds the request open while the screen is left, which is the situation under
    // test.
    await ctx.server.setFault('POST /tasks/:id/complete', { latencyMs: 800, times: 1 });
    // Taken before the submit, so that the last check counts only alerts raised by this action.
    const alerts = fakeDialog.texts().length;
    // The form's submit bears the same text as the button that opened it; the last match is the
    // submit.
    await act(async () => fireEvent.press(screen.getAllByText('Выполнено').at(-1)!));
    act(() => router.back());
    await screen.findByText('Давление в магистрали');
    // The request is still running, so the list shows the old status first. It changes once the
    // action announces that the tasks changed.
    expect(screen.getByText('В работе')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('В работе')).toBeNull());
    // The success alert would come only after the detail's own reload, later than the list is
    // told, so everything must come to rest before its absence means something.
    await ctx.quiet();
    expect(fakeDialog.texts()).toHaveLength(alerts);
  });
});
