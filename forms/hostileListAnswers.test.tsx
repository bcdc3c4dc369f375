// Task and history answers with an object or a list where a text belongs (see test/hostileAnswers).
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import * as api from '@/core/api';
import { fakeNetwork } from '@/platform/network.node';
import { crashingMembers, renderGuarded, visitUrl } from '@/test/hostileAnswers';
import { screenTest } from '@/test/screenTest';

import { MyRuns } from './history/MyRunsScreen';
import { TaskDetail } from './taskDetail/TaskDetail';
import { TasksScreen } from './tasks/TasksScreen';

const ctx = screenTest();

// The network state is shared by the tests, and the answers used as patterns are fetched from the
// server at the start of each one.
beforeEach(() => fakeNetwork.set({ isConnected: true, isInternetReachable: true }));

async function openApp() {
  renderGuarded(ctx, { tasks: TasksScreen, 'tasks/[taskId]': TaskDetail, 'my-runs': MyRuns });
  await ctx.settled();
}

describe('an object or a list where the server should send a text', () => {
  it('task detail', async () => {
    // The genuine answer is fetched before any fault is set, because it is the pattern whose
    // members are replaced.
    const detail = await api.apiGetTask(701);
    await openApp();
    // The second argument is the test id of the loading mark, which the visit waits to see gone
    // before the screen is judged.
    const openTask = visitUrl('/tasks/701', 'task-loading');
    expect(await crashingMembers(ctx, 'GET /tasks/:id', detail, openTask)).toEqual([]);
  });

  it('the task list', async () => {
    const list = await api.apiListTasks({ role: 'assignee', status: 'all' });
    await openApp();
    expect(await crashingMembers(ctx, 'GET /tasks', list, visitUrl('/tasks'))).toEqual([]);
  });

  it('my runs: the list', async () => {
    const list = await api.apiMyRuns(25, 0);
    await openApp();
    expect(await crashingMembers(ctx, 'GET /runs/my', list, visitUrl('/my-runs'))).toEqual([]);
  });

  it('my runs: a run opened from the list', async () => {
    const list = await api.apiMyRuns(25, 0);
    const [first] = (list as { runs: { id: number }[] }).runs;
    const detail = await api.apiRunDetail(first.id);
    await openApp();
    const openFirst = async () => {
      // Only the answer for the single run is replaced in this test, so the list still draws whole
      // and its first row can be found by the separator in its text.
      act(() => router.push('/my-runs'));
      fireEvent.press((await screen.findAllByText(/ · /))[0]);
    };
    // The route carries the real id instead of a pattern, so the fault applies to the run that
    // openFirst presses.
    expect(await crashingMembers(ctx, `GET /runs/${first.id}`, detail, openFirst)).toEqual([]);
  });
});
