import { DEMO } from '@/devserver/client';
import { cabinetToken } from '@/devserver/testing';
import { secureStore } from '@/platform/secureStore';
import { liveDevServer } from '@/test/liveDevServer';
import { freshStore } from '@/test/storeFile';

type Store = typeof import('@/core/store');

/**
 * A devserver with the demo master signed in: every test starts from an empty store and the
 * master's stored token, the store is closed at the end. `load` requires the modules under test.
 */
export function signedInDevServer<T extends { store: Store }>(load: () => T) {
  const ctx = liveDevServer<T>(load);
  const session = { token: '' };
  beforeAll(async () => {
    session.token = await cabinetToken(ctx.server, DEMO.users.master.email);
  });
  beforeEach(async () => {
    await freshStore();
    await secureStore.setItem('px_api_token', session.token);
  });
  afterAll(() => ctx.mod.store.closeDb());
  return Object.assign(ctx, { session });
}

export interface UploadModules {
  upload: typeof import('@/core/sync/upload');
  store: Store;
}

/** The same for the upload's tests. */
export const uploadDevServer = () =>
  signedInDevServer<UploadModules>(() => ({
    upload: jest.requireActual('@/core/sync/upload'),
    store: jest.requireActual('@/core/store'),
  }));
