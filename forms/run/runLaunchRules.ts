// The launch of a long checklist: the launch items, the start, the dates view, the date each item
// card shows and the lines of the bottom bar.
import { isOwnItem, type ChecklistItem } from '@/core/checklist';
import {
  launchItems,
  launchView,
  startBase,
  type LaunchView,
  type LaunchWindow,
} from '@/core/launch/deadlines';
import type { VisibilityMap } from '@/forms/showIf';

import { runMode } from './runRules';
import type { RunState } from './runState';

export interface RunLaunch {
  items: ChecklistItem[];
  window: LaunchWindow;
  start: string;
  view: LaunchView;
}

type LaunchInput = Pick<RunState, 'form' | 'isEdit' | 'launchStart' | 'launchPicked' | 'launchRunDue'>;

/** The launch values of a run in launch mode; null in any other mode. */
export function runLaunch(state: LaunchInput, shown: VisibilityMap): RunLaunch | null {
  const { window } = state.form;
  if (runMode(state) !== 'launch' || !window) return null;
  const items = launchItems(state.form.items, shown, isOwnItem);
  const start = startBase(state.launchStart, window);
  return {
    items,
    window,
    start,
    view: launchView(items, state.launchPicked, state.launchRunDue, window, start),
  };
}

/** The launch date of one item: its shown date and the range it may take. */
export interface LaunchDate {
  date: string;
  min: string;
  max: string;
}

export function launchDateOf(launch: RunLaunch | null, itemId: number | string): LaunchDate | null {
  if (!launch) return null;
  const { dates, itemRange } = launch.view;
  return { date: dates[String(itemId)] ?? '', min: itemRange.min, max: itemRange.max };
}

export const sameLaunchDate = (a: LaunchDate | null, b: LaunchDate | null) =>
  a === b || (!!a && !!b && a.date === b.date && a.min === b.min && a.max === b.max);

/** What the bottom bar says of a launch: the due date of the run, and the start when it is not the first day. */
export function launchLines(launch: RunLaunch): { until: string; from: string | null } {
  return { until: launch.view.until, from: launch.start !== launch.window.min ? launch.start : null };
}
