import { webFilesLoaded } from './files.web';
import type { SqliteService } from './sqlite.types';

// Starting the database worker takes the page's thread for a while; it waits until the page
// has drawn what it could draw without it (at most a moment). The database's code is a bundle of
// its own, loaded then: the first screen does not wait for it.
const IDLE_WAIT_MS = 200;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });

// Rows and drafts name files: the store opens once the index of the files is read, so that
// nothing reads a row before the files it names can be found.
export const sqlite = {
  async open(name: string) {
    await Promise.all([idle(), webFilesLoaded]);
    const { openExpoDatabase } = await import('./sqlite.expo');
    return openExpoDatabase(name);
  },
} satisfies SqliteService;

export type * from './sqlite.types';
