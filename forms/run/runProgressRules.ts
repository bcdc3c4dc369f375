// How far a run is filled: the progress of each page, the items left over all pages, and the tick
// of each own item shown on the current page.
import { isOwnItem, type ChecklistItem } from '@/core/checklist';
import { detectDeviation } from '@/forms/deviation';
import {
  pageProgress,
  tickState,
  type AnswerState,
  type FormPage,
  type PageProgress,
  type TickState,
} from '@/formparts/paged/pages';
import type { VisibilityMap } from '@/forms/showIf';

export function pagesProgress(
  pages: readonly FormPage<ChecklistItem>[],
  shown: VisibilityMap,
  answered: AnswerState,
): PageProgress[] {
  return pages.map((page) => pageProgress(page, shown, answered));
}

/** The items still to fill over all pages. */
export const itemsLeft = (progress: readonly PageProgress[]) =>
  progress.reduce((sum, page) => sum + page.left, 0);

/** One tick per own item shown on the page; an answer outside the norm ticks bad. */
export function pageTicks(shownOnPage: readonly ChecklistItem[], answered: AnswerState): TickState[] {
  return shownOnPage
    .filter(isOwnItem)
    .map((item) =>
      tickState(item, answered, detectDeviation(item, answered.answers?.[String(item.id)]).isDeviation),
    );
}

const MAPS = ['answers', 'photos', 'docs', 'notes', 'skipped'] as const;

/**
 * The item ids whose value the answered test reads differently in `after` than in `before`; null
 * when the reason ids changed, which can change any item.
 */
export function changedItems(before: AnswerState, after: AnswerState): Set<string> | null {
  if (before.reasonIds !== after.reasonIds) return null;
  const changed = new Set<string>();
  for (const name of MAPS) {
    const a = before[name] ?? {};
    const b = after[name] ?? {};
    if (a === b) continue;
    for (const key of Object.keys(a)) if (!Object.is(a[key], b[key])) changed.add(key);
    for (const key of Object.keys(b)) if (!(key in a)) changed.add(key);
  }
  return changed;
}

const holders = new WeakMap<readonly FormPage<ChecklistItem>[], Map<string, number[]>>();

/** The indexes of the pages that hold each item. */
function pagesHolding(pages: readonly FormPage<ChecklistItem>[]): Map<string, number[]> {
  let held = holders.get(pages);
  if (held) return held;
  held = new Map();
  pages.forEach((page, index) => {
    for (const item of page.items) {
      const key = String(item.id);
      held!.set(key, [...(held!.get(key) ?? []), index]);
    }
  });
  holders.set(pages, held);
  return held;
}

export interface HeldProgress {
  pages: readonly FormPage<ChecklistItem>[];
  shown: VisibilityMap;
  answered: AnswerState;
  progress: PageProgress[];
}

/**
 * The progress of every page, worked out again only for the pages whose items changed since the
 * progress held, when the pages and the visibility are the same: a keystroke costs one page.
 */
export function progressAfter(
  held: HeldProgress | null,
  pages: readonly FormPage<ChecklistItem>[],
  shown: VisibilityMap,
  answered: AnswerState,
): PageProgress[] {
  const changed =
    held && held.pages === pages && held.shown === shown ? changedItems(held.answered, answered) : null;
  if (!held || !changed) return pagesProgress(pages, shown, answered);
  if (changed.size === 0) return held.progress;
  const progress = held.progress.slice();
  const holding = pagesHolding(pages);
  for (const key of changed)
    for (const index of holding.get(key) ?? []) progress[index] = pageProgress(pages[index], shown, answered);
  return progress;
}
