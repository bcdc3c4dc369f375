// What a run still lacks when the user submits it, and the text each answer is sent as.
import { isBlank, isYesAnswer } from '@/formparts/values';
import { hasAny, type MediaValue } from '@/formparts/media/mediaValue';
import { itemsOf, type ChecklistItem } from '@/core/checklist';
import { isOneFlag } from '@/core/json';

export { isBlank };

/** The state of a run, each map keyed by item id; an absent map counts as empty. */
export interface RunMaps {
  answers?: Record<string, unknown>;
  dictValues?: Record<string, unknown>;
  photos?: Record<string, MediaValue>;
  notes?: Record<string, unknown>;
  /** The ids of the checklist's reason items. */
  reasonIds?: Record<string, boolean>;
  docs?: Record<string, MediaValue>;
}

export interface ValidationResult {
  ok: boolean;
  /** Ids of the incomplete items, in the order of the items, each once. */
  missing: number[];
}

/** None, or a text that is empty after trimming. */
function lacksAnswer(item: ChecklistItem, maps: RunMaps, required: boolean): boolean {
  const answer = maps.answers?.[item.id];
  switch (item.type) {
    case 'photo':
      return required && !hasAny(maps.photos?.[item.id]);
    case 'file':
      return required && !hasAny(maps.docs?.[item.id]);
    case 'dictionary':
      return (
        (required && isBlank(answer)) ||
        (isOneFlag(item.require_value) && isBlank(maps.dictValues?.[item.id]))
      );
    case 'number':
    case 'slider':
    case 'text':
    case 'select':
      return required && isBlank(answer);
    case 'bool':
      return required && (answer === null || answer === undefined);
    default:
      return false;
  }
}

function isIncomplete(item: ChecklistItem, maps: RunMaps): boolean {
  const required = isOneFlag(item.required);
  // Own words in the note stand in for a reason's chosen option.
  if (required && maps.reasonIds?.[item.id] === true && !isBlank(maps.notes?.[item.id])) return false;
  if (lacksAnswer(item, maps, required)) return true;
  return isOneFlag(item.photo_required) && !hasAny(maps.photos?.[item.id]);
}

export function validateRun(
  items: ChecklistItem[] | null | undefined,
  maps?: RunMaps | null,
): ValidationResult {
  const state = maps ?? {};
  const missing: number[] = [];
  for (const item of itemsOf({ items })) {
    if (isIncomplete(item, state) && !missing.includes(item.id)) missing.push(item.id);
  }
  return { ok: missing.length === 0, missing };
}

/** The text an answer is sent as, or null when nothing is sent for the item. */
export function answerToField(item: ChecklistItem, answer: unknown): string | null {
  if (item.type === 'bool') {
    if (isYesAnswer(answer)) return '1';
    return answer === false || answer === 0 || answer === '0' || answer === 'no' ? '0' : null;
  }
  return answer === null || answer === undefined || answer === '' ? null : String(answer);
}
