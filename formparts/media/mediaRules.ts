// What a media set does with its list, and which actions a tile offers.
import {
  PHOTO_MAX_FILES,
  asList,
  freeSlots,
  isServerProof,
  type MediaEntry,
  type MediaValue,
} from './mediaValue';

export const PHOTO_ACTIONS = { VIEW: 'view', RETAKE: 'retake', REMOVE: 'remove' } as const;
export type PhotoAction = (typeof PHOTO_ACTIONS)[keyof typeof PHOTO_ACTIONS];

export const PHOTO_ACTION_LABEL_KEYS = {
  view: 'media.actionView',
  retake: 'photo.retake',
  remove: 'common.delete',
} as const;

/** The menu of a tile, in order: view (not for videos), retake, remove. */
export function photoMenuActions({
  isVideo = false,
  canRemove = true,
  canView = true,
}: {
  isVideo?: boolean;
  canRemove?: boolean;
  canView?: boolean;
}): PhotoAction[] {
  const actions: PhotoAction[] = [];
  if (canView && !isVideo) actions.push('view');
  actions.push('retake');
  if (canRemove) actions.push('remove');
  return actions;
}

export const isFull = (value: MediaValue) => asList(value).length >= PHOTO_MAX_FILES;

/** The list with one entry appended; none when the set is full or nothing came. */
export function addEntry(value: MediaValue, entry: MediaEntry | null | undefined): MediaEntry[] | null {
  if (!entry || isFull(value)) return null;
  return [...asList(value), entry];
}

/** The list with as many of the given entries as there is room for; none when none fit. */
export function addMany(
  value: MediaValue,
  entries: readonly (MediaEntry | null | undefined)[],
): MediaEntry[] | null {
  const taken = asList(entries).slice(0, freeSlots(value));
  return taken.length > 0 ? [...asList(value), ...taken] : null;
}

/**
 * A tile's change: none removes that position; a replaced server proof leaves its place and the
 * new entry goes last; any other entry is replaced in place.
 */
export function replaceAt(
  value: MediaValue,
  position: number,
  next: MediaEntry | null | undefined,
): MediaEntry[] {
  const list = asList(value);
  if (!next) return list.filter((_, k) => k !== position);
  if (isServerProof(list[position])) return [...list.filter((_, k) => k !== position), next];
  return list.map((entry, k) => (k === position ? next : entry));
}

/** Whole minutes, a colon and two-digit seconds: 125 reads 2:05. */
export function mmss(seconds: unknown): string {
  const value = Number(seconds);
  const total = Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}
