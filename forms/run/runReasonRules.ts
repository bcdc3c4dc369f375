// The reason rows of a run's page: under each parent shown on the page, its visible reason items with
// their answer, note, saved label and whether the last submit found them missing.
import type { ChecklistItem } from '@/core/checklist';
import { isReasonFilled, reasonsUnder, type ReasonIds, type SavedDictAnswer } from '@/forms/reasons';
import type { VisibilityMap } from '@/forms/showIf';

import type { RunState } from './runState';

export interface ReasonLine {
  item: ChecklistItem;
  answer: unknown;
  note: string | undefined;
  saved: SavedDictAnswer | undefined;
  invalid: boolean;
}

export interface ReasonInput {
  items: readonly ChecklistItem[];
  reasonIds: ReasonIds;
  /** The reason items by the id of their parent (`reasonsByParent`). */
  byParent: Map<string, ChecklistItem[]>;
  shown: VisibilityMap;
  state: Pick<RunState, 'answers' | 'notes' | 'savedLabels' | 'missing'>;
}

/** The reason rows under each item of the page that has visible reason items, by the item's id. */
export function reasonLines(
  shownOnPage: readonly ChecklistItem[],
  { items, reasonIds, byParent, shown, state }: ReasonInput,
): Map<string, ReasonLine[]> {
  const lines = new Map<string, ReasonLine[]>();
  if (byParent.size === 0) return lines;
  for (const item of shownOnPage) {
    const under = reasonsUnder(items, item.id, reasonIds, shown, byParent);
    if (under.length === 0) continue;
    lines.set(
      String(item.id),
      under.map((reason) => {
        const key = String(reason.id);
        return {
          item: reason,
          answer: state.answers[key],
          note: state.notes[key],
          saved: state.savedLabels[key],
          invalid:
            state.missing.includes(Number(reason.id)) &&
            !isReasonFilled(reason.id, state.answers, state.notes),
        };
      }),
    );
  }
  return lines;
}

const sameLine = (a: ReasonLine, b: ReasonLine) =>
  a.item === b.item &&
  a.answer === b.answer &&
  a.note === b.note &&
  a.saved === b.saved &&
  a.invalid === b.invalid;

/** Whether two lists of reason rows show the same, entry by entry. */
export const sameLines = (a: readonly ReasonLine[], b: readonly ReasonLine[]) =>
  a === b || (a.length === b.length && a.every((line, index) => sameLine(line, b[index])));
