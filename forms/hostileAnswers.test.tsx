// Server answers with an object or a list where a text belongs: each member of a real answer is
// replaced, one at a time, and the screen that shows the answer must draw without the crash page.
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import * as api from '@/core/api';
import { isRecord } from '@/core/json';
import * as store from '@/core/store';
import { DEMO } from '@/devserver/client';
import { fakeNetwork } from '@/platform/network.node';
import { ErrorBoundary } from '@/shell/root/ErrorBoundary';
import { screenTest } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { CoFillRun } from './coFill/CoFillRun';
import { MyRuns } from './history/MyRunsScreen';
import { RunChecklistScreen } from './run/RunChecklistScreen';
import { TaskDetail } from './taskDetail/TaskDetail';
import { TasksScreen } from './tasks/TasksScreen';

const ctx = screenTest();
const CRASH = 'Приложение остановилось';
const ONLINE = { isConnected: true, isInternetReachable: true };
const OFFLINE = { isConnected: false, isInternetReachable: false };
const HOSTILE: readonly [string, unknown][] = [
  ['an object', { text: 'x' }],
  ['a list', [{ text: 'x' }]],
];

/** A member's path; "[]" stands for every element of a list. */
type Path = string[];

/**
 * The path of every member of an answer that holds a plain value (a text, number, flag or none),
 * the elements of a list taken together.
 */
function memberPaths(value: unknown, path: Path = [], found = new Map<string, Path>()): Path[] {
  if (Array.isArray(value)) {
    for (const element of value) memberPaths(element, [...path, '[]'], found);
  } else if (isRecord(value)) {
    for (const [name, member] of Object.entries(value)) {
      const at = [...path, name];
      if (typeof member !== 'object' || member === null) found.set(at.join('.'), at);
      else memberPaths(member, at, found);
    }
  }
  return [...found.values()];
}

/** A copy of the answer with the member at the path, in every element it names, replaced. */
function replaced(value: unknown, path: Path, by: unknown): unknown {
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  if (head === '[]')
    return Array.isArray(value) ? value.map((element) => replaced(element, rest, by)) : value;
  if (!isRecord(value) || !Object.hasOwn(value, head)) return value;
  return { ...value, [head]: replaced(value[head], rest, by) };
}

const guarded = (Screen: ComponentType) =>
  function Guarded() {
    return (
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>
    );
  };

// A screen's own failure shows the crash page in its place; one in its header replaces the app.
const app = (
  <ErrorBoundary>
    <Stack />
  </ErrorBoundary>
);

async function openApp() {
  ctx.render(
    {
      index: () => <Text>home</Text>,
      tasks: guarded(TasksScreen),
      'tasks/[taskId]': guarded(TaskDetail),
      'run/co-fill': guarded(CoFillRun),
      'run/[checklistId]': guarded(RunChecklistScreen),
      'my-runs': guarded(MyRuns),
    },
    { initialUrl: '/', stack: app },
  );
  await ctx.settled();
}

/**
 * Serves the answer with each member replaced in turn, opens the screen that shows it and goes
 * back; gives the members whose answer brought the crash page.
 */
async function crashingMembers(route: string, answer: unknown, visit: () => Promise<void>) {
  const crashed: string[] = [];
  for (const path of memberPaths(answer)) {
    for (const [kind, by] of HOSTILE) {
      await ctx.server.setFault(route, { status: 200, body: replaced(answer, path, by) });
      await visit();
      await ctx.quiet();
      if (screen.queryByText(CRASH)) crashed.push(`${path.join('.')} as ${kind}`);
      // After the crash page of the whole app there is no navigator to go back in.
      if (!router.canGoBack()) return crashed;
      act(() => router.back());
    }
  }
  return crashed;
}

const visitUrl = (url: string, loadingId?: string) => async () => {
  act(() => router.push(url));
  if (loadingId) await untilGone(() => screen.queryByTestId(loadingId));
};

beforeEach(() => fakeNetwork.set(ONLINE));

describe('an object or a list where the server should send a text', () => {
  it('task detail and the task list', async () => {
    const detail = await api.apiGetTask(701);
    const list = await api.apiListTasks({ role: 'assignee', status: 'all' });
    await openApp();
    expect(await crashingMembers('GET /tasks/:id', detail, visitUrl('/tasks/701', 'task-loading'))).toEqual(
      [],
    );
    expect(await crashingMembers('GET /tasks', list, visitUrl('/tasks'))).toEqual([]);
  });

  it('co-fill', async () => {
    const form = await api.apiCoFillForm(811);
    await openApp();
    expect(
      await crashingMembers(
        'GET /runs/:id/co-fill-form',
        form,
        visitUrl('/run/co-fill?run_id=811', 'cofill-loading'),
      ),
    ).toEqual([]);
  });

  it('the new run, and the form it keeps for offline', async () => {
    const shop = DEMO.objects.shop.id;
    const { shift } = DEMO.checklists;
    const form = await api.apiGetChecklist(shift, shop);
    await openApp();
    const url = `/run/${shift}?object_id=${shop}`;
    expect(await crashingMembers('GET /checklists/:id', form, visitUrl(url, 'run-loading'))).toEqual([]);

    // The form downloaded last had its name replaced by a list: what was kept holds no list.
    const kept = await store.getPayload(shift, shop);
    expect(kept).toMatchObject({ success: true });
    expect(JSON.stringify(kept)).not.toContain('{"text":"x"}');
  });

  it('my runs: the list and a run opened from it', async () => {
    const list = await api.apiMyRuns(25, 0);
    const [first] = (list as { runs: { id: number }[] }).runs;
    const detail = await api.apiRunDetail(first.id);
    await openApp();
    expect(await crashingMembers('GET /runs/my', list, visitUrl('/my-runs'))).toEqual([]);
    await ctx.server.clearFaults();
    const openFirst = async () => {
      act(() => router.push('/my-runs'));
      fireEvent.press((await screen.findAllByText(/ · /))[0]);
    };
    expect(await crashingMembers(`GET /runs/${first.id}`, detail, openFirst)).toEqual([]);
  });
});

describe('a form kept before its texts were read', () => {
  it('opens offline without the crash page', async () => {
    const shop = DEMO.objects.shop.id;
    const { shift } = DEMO.checklists;
    const form = (await api.apiGetChecklist(shift, shop)) as Record<string, unknown>;
    const bad = replaced(replaced(form, ['checklist', 'name'], { ru: 'x' }), ['items', '[]', 'text'], ['x']);
    await store.upsertPayload(shift, shop, bad as Record<string, unknown>);
    fakeNetwork.set(OFFLINE);
    ctx.render(
      { index: () => <Text>home</Text>, 'run/[checklistId]': guarded(RunChecklistScreen) },
      { stack: app },
    );
    await waitFor(() => expect(ctx.probe.sync?.online).toBe(false));
    act(() => router.push(`/run/${shift}?object_id=${shop}`));
    await untilGone(() => screen.queryByTestId('run-loading'));
    expect(screen.queryByText(CRASH) ? 'the crash page' : 'the run').toBe('the run');
  });
});
