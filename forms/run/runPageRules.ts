// The pages of a run and what a page shows: the item groups of the payload's sections, the pages
// cut from them, the items the show-if rules leave visible, and the cards of the page shown.
import { sectionIdOf, sectionsOf, type ChecklistItem, type ChecklistPayload } from '@/core/checklist';
import { buildPages, type FormPage, type FormSection } from '@/formparts/paged/pages';
import type { ReasonIds } from '@/forms/reasons';
import { ruleParentIds, visibility, visibilityInputs, type VisibilityMap } from '@/forms/showIf';

import type { RunState } from './runState';

export const NO_SECTION_ID = 'no-section';

/** The item groups of a payload: one per section with items, then the items of no known section. */
export function itemGroups(
  payload: ChecklistPayload | null,
  items: readonly ChecklistItem[],
  noSectionTitle: string,
) {
  const sections = sectionsOf(payload);
  if (sections.length === 0) return items.length > 0 ? [{ id: NO_SECTION_ID, items: [...items] }] : [];
  const groups: FormSection<ChecklistItem>[] = sections.map((section) => ({
    id: section.id,
    title: section.title,
    items: items.filter((item) => sectionIdOf(item, sections) === String(section.id)),
  }));
  const rest = items.filter((item) => sectionIdOf(item, sections) === null);
  groups.push({ id: NO_SECTION_ID, title: noSectionTitle, items: rest });
  return groups.filter((group) => group.items.length > 0);
}

export function runPages(
  payload: ChecklistPayload | null,
  items: readonly ChecklistItem[],
  noSectionTitle: string,
): FormPage<ChecklistItem>[] {
  return buildPages(itemGroups(payload, items, noSectionTitle), sectionsOf(payload).length > 0);
}

const shownCache = new WeakMap<
  readonly ChecklistItem[],
  { parents: string[]; inputs: string; shown: VisibilityMap }
>();

/**
 * The visibility of the form's items. Worked out again only when an answer or skip that a rule
 * reads changes, not at every keystroke.
 */
export function shownItems({ form, answers, skipped }: Pick<RunState, 'form' | 'answers' | 'skipped'>) {
  const held = shownCache.get(form.items);
  const parents = held?.parents ?? ruleParentIds(form.items);
  const inputs = visibilityInputs(parents, answers, skipped);
  if (held && held.inputs === inputs) return held.shown;
  const shown = visibility(form.items, answers, skipped);
  shownCache.set(form.items, { parents, inputs, shown });
  return shown;
}

/** The page shown: the state's page, or the last when it lies beyond. */
export function shownPage(pages: readonly FormPage<ChecklistItem>[], pageIndex: number) {
  const index = Math.min(pageIndex, Math.max(0, pages.length - 1));
  return {
    index,
    page: pages[index] as FormPage<ChecklistItem> | undefined,
    isLast: index >= pages.length - 1,
  };
}

/** The items of the page that the show-if rules leave visible. */
export function pageItems(page: FormPage<ChecklistItem> | undefined, shown: VisibilityMap): ChecklistItem[] {
  return page ? page.items.filter((item) => shown[String(item.id)] !== false) : [];
}

/** The items of the page that get a card: reason items stand as rows under their parent's card. */
export function cardItems(items: readonly ChecklistItem[], reasonIds: ReasonIds): ChecklistItem[] {
  return items.filter((item) => !reasonIds[String(item.id)]);
}
