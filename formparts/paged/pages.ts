// A long fill form shown one page at a time: the pages of the form, the answered share of a page
// and the tick of each item. Pure; the current page belongs to the screen.
import { hasAny, type MediaValue } from '@/formparts/media/mediaValue';
import { isOwnItem, type ChecklistItem } from '@/core/checklist';
import { isBlank, type VisibilityMap } from '@/formparts/values';

/** Items per page of a checklist without sections. */
export const PAGE_SIZE_WITHOUT_SECTIONS = 8;

/** Columns per page of a register entry form. */
export const PAGE_SIZE_REGISTER = 5;

/** A checklist item, or a register column given by its id and type. */
export interface PagedItem {
  id: number | string;
  type: string;
  can_fill?: unknown;
  read_only?: unknown;
}

export interface FormSection<T extends PagedItem = PagedItem> {
  id: number | string;
  title?: string | null;
  items: readonly T[];
}

export interface FormPage<T extends PagedItem = PagedItem> {
  /** The section's id, or "chunk-" and the index of the chunk's first item. */
  id: number | string;
  /** Absent on chunk pages. */
  title?: string | null;
  items: T[];
  /** The position of a chunk page, from 0; absent on section pages. */
  chunkIndex?: number;
}

/** The state of a form, each map keyed by item id; an absent map counts as empty. */
export interface AnswerState {
  answers?: Readonly<Record<string, unknown>>;
  photos?: Readonly<Record<string, MediaValue>>;
  docs?: Readonly<Record<string, MediaValue>>;
  notes?: Readonly<Record<string, unknown>>;
  skipped?: Readonly<Record<string, unknown>>;
  reasonIds?: Readonly<Record<string, boolean>>;
}

export interface PageProgress {
  total: number;
  done: number;
  left: number;
}

export type TickState = 'ok' | 'bad' | 'skip' | 'empty';

function pageSizeOf(size: number | undefined): number {
  const given =
    typeof size === 'number' && !Number.isNaN(size) && size !== 0 ? size : PAGE_SIZE_WITHOUT_SECTIONS;
  return Math.max(1, Math.floor(given));
}

/**
 * With sections each section is one page; without, the items of the (only) section are cut into
 * chunks of `size`. Sections without items give no page.
 */
export function buildPages<T extends PagedItem>(
  sections: readonly FormSection<T>[],
  hasSections: boolean,
  size?: number,
): FormPage<T>[] {
  const filled = sections.filter((section) => Array.isArray(section.items) && section.items.length > 0);
  if (filled.length === 0) return [];
  if (hasSections) {
    return filled.map((section) => ({ id: section.id, title: section.title, items: [...section.items] }));
  }
  const step = pageSizeOf(size);
  const items = filled[0].items;
  const pages: FormPage<T>[] = [];
  for (let start = 0; start < items.length; start += step) {
    pages.push({ id: `chunk-${start}`, items: items.slice(start, start + step), chunkIndex: pages.length });
  }
  return pages;
}

// A register column carries no fill rights of its own; `isOwnItem` reads only `can_fill` and `read_only`.
const isOwn = (item: PagedItem) => isOwnItem(item as ChecklistItem);

export function isAnswered(item: PagedItem, state: AnswerState): boolean {
  const key = String(item.id);
  if (state.skipped?.[key]) return true;
  if (state.reasonIds?.[key] && !isBlank(state.notes?.[key])) return true;
  switch (item.type) {
    case 'computed':
      return true;
    case 'photo':
      return hasAny(state.photos?.[key]);
    case 'file':
      return hasAny(state.docs?.[key]);
    default:
      return !isBlank(state.answers?.[key]);
  }
}

/** Counts the page's items that are shown and that the user fills himself. */
export function pageProgress(page: FormPage, shown: VisibilityMap, state: AnswerState): PageProgress {
  const counted = page.items.filter((item) => shown[String(item.id)] !== false && isOwn(item));
  const done = counted.filter((item) => isAnswered(item, state)).length;
  return { total: counted.length, done, left: counted.length - done };
}

export function tickState(item: PagedItem, state: AnswerState, deviates: boolean): TickState {
  if (state.skipped?.[String(item.id)]) return 'skip';
  if (isAnswered(item, state)) return deviates ? 'bad' : 'ok';
  return 'empty';
}

/** The answered share of a page in whole percent, halves up; a page with nothing to count is full. */
export function donePercent(progress: PageProgress | undefined): number {
  if (!progress || progress.total === 0) return 100;
  return Math.round((progress.done / progress.total) * 100);
}
