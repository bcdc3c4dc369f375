// Server answers with an object or a list where a text belongs: each member of a real answer is
// replaced, one at a time, and the screen that shows the answer must draw without the crash page.
import { router, Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { isRecord } from '@/core/json';
import { ErrorBoundary } from '@/shell/root/ErrorBoundary';

import type { RouteTree, ScreenTest } from './screenTest';
import { untilGone } from './untilGone';

export const CRASH_TITLE = 'Приложение остановилось';

const HOSTILE: readonly [string, unknown][] = [
  ['an object', { text: 'x' }],
  ['a list', [{ text: 'x' }]],
];

/** A member's path; "[]" stands for every element of a list. */
export type MemberPath = string[];

/**
 * The path of every member of an answer that holds a plain value (a text, number, flag or none),
 * the elements of a list taken together.
 */
export function memberPaths(
  value: unknown,
  path: MemberPath = [],
  found = new Map<string, MemberPath>(),
): MemberPath[] {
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
export function replaced(value: unknown, path: MemberPath, by: unknown): unknown {
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  if (head === '[]')
    return Array.isArray(value) ? value.map((element) => replaced(element, rest, by)) : value;
  if (!isRecord(value) || !Object.hasOwn(value, head)) return value;
  return { ...value, [head]: replaced(value[head], rest, by) };
}

/** The screen inside the crash page's boundary: its own failure shows the crash page in its place. */
export const guarded = (Screen: ComponentType) =>
  function Guarded() {
    return (
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>
    );
  };

// A failure in a screen's header replaces the whole app by the crash page.
const app = (
  <ErrorBoundary>
    <Stack />
  </ErrorBoundary>
);

/** Draws the guarded screens over a home route, as the app's root boundary would hold them. */
export function renderGuarded(ctx: ScreenTest, screens: RouteTree) {
  const routes: RouteTree = { index: () => <Text>home</Text> };
  for (const [route, Screen] of Object.entries(screens)) routes[route] = guarded(Screen);
  return ctx.render(routes, { initialUrl: '/', stack: app });
}

/** Opens a route and waits until its loading mark, when it has one, is gone. */
export const visitUrl = (url: string, loadingId?: string) => async () => {
  act(() => router.push(url));
  if (loadingId) await untilGone(() => screen.queryByTestId(loadingId));
};

/**
 * Serves the answer on the route with each member replaced in turn, opens the screen that shows it
 * and goes back; gives the members whose answer brought the crash page. `under`, when given, takes
 * only the members below the answer's members of those names, so that a large answer can be
 * probed in parts.
 */
export async function crashingMembers(
  ctx: ScreenTest,
  route: string,
  answer: unknown,
  visit: () => Promise<void>,
  under?: (name: string) => boolean,
): Promise<string[]> {
  const crashed: string[] = [];
  for (const path of memberPaths(answer).filter(([name]) => !under || under(name))) {
    for (const [kind, by] of HOSTILE) {
      await ctx.server.setFault(route, { status: 200, body: replaced(answer, path, by) });
      await visit();
      await ctx.quiet();
      if (screen.queryByText(CRASH_TITLE)) crashed.push(`${path.join('.')} as ${kind}`);
      // After the crash page of the whole app there is no navigator to go back in.
      if (!router.canGoBack()) return crashed;
      act(() => router.back());
    }
  }
  return crashed;
}
