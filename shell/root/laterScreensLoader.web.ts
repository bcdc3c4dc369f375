import type { LaterScreens } from './laterScreensLoader';

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

/** The later screens once their bundle has run, else null. */
export const laterScreensNow = (): LaterScreens | null => loaded;

/** Loads the bundle of the later screens once; after a failed load the next call tries again. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}
