import { openExpoDatabase } from './sqlite.expo';
import type { SqliteService } from './sqlite.types';

// Starting the database worker takes the page's thread for a while; it waits until the page
// has drawn what it could draw without it (at most a moment).
const IDLE_WAIT_MS = 200;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });

export const sqlite = {
  async open(name: string) {
    await idle();
    return openExpoDatabase(name);
  },
} satisfies SqliteService;

export type * from './sqlite.types';
