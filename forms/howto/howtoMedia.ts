// Which reference media of an item the how-to sheet draws, and from where.
import type { ItemMediaRef } from '@/core/checklist';

/** The item's media list; anything that is not a list counts as empty. */
export function mediaList(media: unknown): ItemMediaRef[] {
  return Array.isArray(media)
    ? media.filter((m): m is ItemMediaRef => typeof m === 'object' && m !== null)
    : [];
}

export const imagesOf = (media: readonly ItemMediaRef[]) => media.filter((m) => m.kind === 'image');
export const videosOf = (media: readonly ItemMediaRef[]) => media.filter((m) => m.kind === 'video');

/** Ids whose cached file is looked up, in list order. */
export const lookupIds = (media: readonly ItemMediaRef[]): number[] =>
  media.map((m) => m.id).filter((id): id is number => typeof id === 'number');

/** The known cached file wins over the server address; none when neither exists. */
export function imageAddress(cachedUri: string | null | undefined, networkUrl: string | null): string | null {
  return cachedUri || networkUrl || null;
}

/** What a video block shows. */
export type VideoBlock = 'tile' | 'openExternal' | 'needsNetwork' | 'unavailable';

/**
 * With a player, a video that is cached or reachable gets a tile. Without one, only the network can
 * serve it: a reachable video opens outside the app, and a cached copy is of no use. A video that
 * is neither says why it cannot be watched.
 */
export function videoBlock({
  cached,
  networkUrl,
  online,
  hasPlayer,
}: {
  cached: boolean;
  networkUrl: string | null;
  online: boolean;
  hasPlayer: boolean;
}): VideoBlock {
  const reachable = online && !!networkUrl;
  if (reachable || cached) {
    if (hasPlayer) return 'tile';
    return reachable ? 'openExternal' : 'needsNetwork';
  }
  return online ? 'unavailable' : 'needsNetwork';
}

/** The notice in place of the instruction: no text and no media of any kind. */
export const isEmptyInstruction = (text: string | null | undefined, media: readonly ItemMediaRef[]) =>
  !text && media.length === 0;
