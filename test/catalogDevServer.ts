import { DEMO } from '@/devserver/client';
import { cabinetToken } from '@/devserver/testing';
import { closeDb } from '@/core/store';
import { secureStore } from '@/platform/secureStore';
import { liveDevServer, type LiveDevServer } from '@/test/liveDevServer';
import { freshStore } from '@/test/storeFile';

/**
 * A devserver for the catalogue's tests, with the demo owner signed in: every test starts from
 * an empty store, an empty media cache and the owner's token.
 */
export function catalogDevServer<T>(load: () => T): LiveDevServer<T> {
  const ctx = liveDevServer(load);
  let token = '';
  beforeAll(async () => {
    token = await cabinetToken(ctx.server, DEMO.users.owner.email);
  });
  beforeEach(async () => {
    await freshStore();
    await secureStore.setItem('px_api_token', token);
  });
  afterAll(() => closeDb());
  return ctx;
}

/**
 * The requests the devserver saw, in order, as method and path without the query, e.g.
 * "GET /api/v1/checklists/301"; control calls left out. The server logs a request once its
 * answer is out: this waits a moment for the line of the last one.
 */
export async function requestPaths(ctx: LiveDevServer<unknown>): Promise<string[]> {
  await new Promise((resolve) => setTimeout(resolve, 20));
  return ctx.requests
    .map((line) => line.split(' ').slice(1, 3).join(' '))
    .filter((request) => !request.includes(' /__control/'));
}
