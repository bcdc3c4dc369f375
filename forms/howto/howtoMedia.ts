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

/** What a video block shows on a device without an in-app player. */
export type VideoBlock = 'openExternal' | 'needsNetwork' | 'unavailable';

/**
 * Without a player only the network can serve a video: a reachable one opens outside the app;
 * otherwise a text says why it cannot be watched.
 */
export function videoBlock(networkUrl: string | null, online: boolean): VideoBlock {
  if (online && networkUrl) return 'openExternal';
  return online ? 'unavailable' : 'needsNetwork';
}

/** The notice in place of the instruction: no text and no media of any kind. */
export const isEmptyInstruction = (text: string | null | undefined, media: readonly ItemMediaRef[]) =>
  !text && media.length === 0;
