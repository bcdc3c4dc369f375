// The item types a checklist card knows. The card picks a type's control through `itemTypeOf`, so an
// unknown type is one case instead of a string compared in many places.
import type { ChecklistItem } from '@/core/checklist';

export const ITEM_TYPES = [
  'bool',
  'number',
  'slider',
  'text',
  'select',
  'dictionary',
  'photo',
  'file',
] as const;

export type ItemType = (typeof ITEM_TYPES)[number];

const KNOWN: ReadonlySet<string> = new Set(ITEM_TYPES);

/** The item's type when the card knows it, else null ("computed" and anything else). */
export function itemTypeOf(item: Pick<ChecklistItem, 'type'>): ItemType | null {
  return typeof item.type === 'string' && KNOWN.has(item.type) ? (item.type as ItemType) : null;
}
