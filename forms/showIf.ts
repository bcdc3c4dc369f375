// Show-if rules: an item that depends on a yes/no item is shown only while that item holds the
// answer the rule names. Pure and never failing: a missing parent or a malformed rule shows the item.
import { showIfOf, type ChecklistItem } from '@/core/checklist';
import type { VisibilityMap } from '@/formparts/values';

export type { VisibilityMap };

/** The answers of a run keyed by item id (true/false, "1"/"0", texts, option values, row ids). */
export type AnswerMap = Readonly<Record<string, unknown>>;

/** The skipped items of a run: set for a skipped item. */
export type SkipMap = Readonly<Record<string, unknown>>;

export type YesNo = 'yes' | 'no';

/** Deepest chain of parents whose rules are tested; the ancestor beyond counts as shown. */
const MAX_DEPTH = 10;

/** A parent's answer read as yes or no; none for no answer and for any other text. */
export function boolAnswer(value: unknown): YesNo | null {
  if (value === null || value === undefined) return null;
  if (value === true) return 'yes';
  if (value === false) return 'no';
  const text = String(value).trim().toLowerCase();
  if (text === '1' || text === 'yes' || text === 'true') return 'yes';
  if (text === '0' || text === 'no' || text === 'false') return 'no';
  return null;
}

/** The items by the text of their id; a later item with the same id replaces the earlier one. */
export function indexById(items: readonly ChecklistItem[]): Map<string, ChecklistItem> {
  return new Map(items.map((item) => [String(item.id), item]));
}

export function visibility(
  items: readonly ChecklistItem[] | null | undefined,
  answers: AnswerMap = {},
  skipped: SkipMap = {},
): VisibilityMap {
  const list = items ?? [];
  const byId = indexById(list);

  const shownAt = (item: ChecklistItem, depth: number): boolean => {
    if (depth > MAX_DEPTH) return true;
    const rule = showIfOf(item);
    if (!rule) return true;
    const parent = byId.get(rule.parentId);
    if (!parent) return true;
    if (!shownAt(parent, depth + 1)) return false;
    if (skipped[rule.parentId]) return false;
    return boolAnswer(answers[rule.parentId]) === rule.when;
  };

  const map: VisibilityMap = {};
  for (const item of list) map[String(item.id)] = shownAt(item, 0);
  return map;
}

/** The ids, as text, of the items that some rule names as its parent, each once. */
export function ruleParentIds(items: readonly ChecklistItem[] | null | undefined): string[] {
  const ids = new Set<string>();
  for (const item of items ?? []) {
    const rule = showIfOf(item);
    if (rule) ids.add(rule.parentId);
  }
  return [...ids];
}

/**
 * All that `visibility` reads of the answers and skips: the yes/no reading and the skip of each rule
 * parent. Visibility over the same items stays the same while this text does, so a change to any
 * other answer need not work it out again.
 */
export function visibilityInputs(parentIds: readonly string[], answers: AnswerMap, skipped: SkipMap): string {
  return parentIds.map((id) => `${boolAnswer(answers[id]) ?? '-'}${skipped[id] ? 's' : ''}`).join(',');
}
