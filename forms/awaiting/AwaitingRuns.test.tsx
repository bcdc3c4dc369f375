/*
 * Renders the list of awaited runs in a test router and checks what it shows for different server
 * answers and connection states. The tests go through openList, which sets the network before the
 * list mounts, while a server fault has to be set before the request it should affect. Where
 * reloading matters, the request count is compared with one taken after the first load, so the
 * checks do not depend on an absolute number.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakeNetwork } from '@/platform/network.node';
import { screenTest, StandIn } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { AwaitingRuns } from './AwaitingRuns';

const ctx = screenTest();

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };
const EMPTY = 'Нет документов, ожидающих вашей части.';
const BANNER = 'Нужна связь: внести свою часть можно только онлайн.';

const count = () => ctx.count('GET /runs/awaiting-me');

/** Starts on another screen until the holders have settled, then opens the list. */
async function openList(network = ONLINE) {
  ctx.render(
    { elsewhere: StandIn, 'run/awaiting': AwaitingRuns, 'run/co-fill': StandIn },
    { initialUrl: '/elsewhere', stack: <Stack screenOptions={{ headerShown: false }} /> },
  );
  await screen.findByText(/^at \/elsewhere/);
  await ctx.settled();
  // The order matters: the network is set after the start-up has settled and before the push, so
  // the list's first render already sees it.
  act(() => fakeNetwork.set(network));
  act(() => router.push('/run/awaiting'));
}

describe('runs awaiting the user', () => {
  it('lists the runs with their deadlines, opens the co-fill and reloads on coming back', async () => {
    await openList();
    expect(await screen.findByText('Пусконаладка линии розлива')).toBeTruthy();
    expect(screen.getByText(/^Цех №1 · \d{2}\.\d{2}\.\d{4} 08:15$/)).toBeTruthy();
    expect(screen.getAllByText('Заполнил: Иванов Иван')).toHaveLength(2);
    expect(screen.getByText('Ваших пунктов: 2')).toBeTruthy();
    expect(screen.getByText('Ваших пунктов: 3')).toBeTruthy();
    // Dates are matched by shape but day counts exactly: 2 days left stays in normal weight, 1 day
    // overdue turns bold and red.
    const soon = screen.getByText(/^Фундамент принят — до \d{2}\.\d{2}\.\d{4}, осталось 2 дн\.$/);
    const late = screen.getByText(/^Протокол монтажа — до \d{2}\.\d{2}\.\d{4}, просрочено на 1 дн\.$/);
    expect(soon).not.toHaveStyle({ fontWeight: '700' });
    expect(late).toHaveStyle({ fontWeight: '700', color: '#b3323a' });
    expect(screen.queryByText(BANNER)).toBeNull();
    const loads = count();

    fireEvent.press(screen.getByText('Ежесменная проверка цеха'));
    expect(await screen.findByText('at /run/co-fill {"run_id":"812"}')).toBeTruthy();
    // The first answer held runs, so after going back the empty text can come only from a new
    // request, which the count confirms as exactly one more.
    await ctx.server.setFault('GET /runs/awaiting-me', {
      status: 200,
      body: { success: true, runs: [], total: 0 },
    });
    act(() => router.back());
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(count()).toBe(loads + 1);
  });

  it('keeps a loaded list offline with the banner and cards that do not react, back to life online', async () => {
    await openList();
    await screen.findByText('Пусконаладка линии розлива');
    const loads = count();

    act(() => fakeNetwork.set(OFFLINE));
    expect(await screen.findByText(BANNER)).toBeTruthy();
    fireEvent.press(screen.getByText('Пусконаладка линии розлива'));
    // An immediate check would pass even if the press did navigate, so pending work is let finish
    // first.
    await ctx.quiet();
    expect(screen.queryByText(/^at \/run\/co-fill/)).toBeNull();

    act(() => fakeNetwork.set(ONLINE));
    await untilGone(() => screen.queryByText(BANNER));
    // Coming back online enables the cards again without another request; the rows are the ones
    // loaded before.
    expect(count()).toBe(loads);
    fireEvent.press(screen.getByText('Пусконаладка линии розлива'));
    expect(await screen.findByText('at /run/co-fill {"run_id":"811"}')).toBeTruthy();
  });

  it('opened offline shows the banner above the empty card', async () => {
    // The two settings do different jobs: the dropped request leaves the list without rows, and
    // the offline state raises the banner.
    await ctx.server.setFault('GET /runs/awaiting-me', { drop: 'before' });
    await openList(OFFLINE);
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByText(BANNER)).toBeTruthy();
  });

  // Three ways to end up without rows: a 500 with an error text, a cut connection, and a success
  // that claims a total of 4 but carries no runs. The server's text must not reach the screen, and
  // the banner stays away because the network is online.
  it.each([
    ['a refusal', { status: 500, body: { success: false, error: 'Сбой сервера' } }],
    ['no answer', { drop: 'before' as const }],
    ['an answer without runs', { status: 200, body: { success: true, total: 4 } }],
  ])('%s leaves the empty card and no error text', async (_, fault) => {
    await ctx.server.setFault('GET /runs/awaiting-me', fault);
    await openList();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText(/Сбой|Ошибка/)).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});
