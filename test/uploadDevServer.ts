import { DEMO } from '@/devserver/client';
import { cabinetToken } from '@/devserver/testing';
import { secureStore } from '@/platform/secureStore';
import { liveDevServer } from '@/test/liveDevServer';
import { freshStore } from '@/test/storeFile';

export interface UploadModules {
  upload: typeof import('@/core/sync/upload');
  store: typeof import('@/core/store');
}

/**
 * A devserver for the upload's tests, with the demo master signed in: every test starts from
 * an empty store and the master's token, the store is closed at the end.
 */
export function uploadDevServer() {
  const ctx = liveDevServer<UploadModules>(() => ({
    upload: jest.requireActual('@/core/sync/upload'),
    store: jest.requireActual('@/core/store'),
  }));
  let token = '';
  beforeAll(async () => {
    token = await cabinetToken(ctx.server, DEMO.users.master.email);
  });
  beforeEach(async () => {
    await freshStore();
    await secureStore.setItem('px_api_token', token);
  });
  afterAll(() => ctx.mod.store.closeDb());
  return ctx;
}
