/*
 * Runs the token accessors against a fake secure store that can be dumped and told to fail. One
 * case follows values through writing, reading back and clearing; the other separates the reads
 * that reject from the one that gives null.
 */
import { fakeSecureStore } from '@/platform/secureStore.node';

import { getAuthKind, getKioskToken, getToken, setAuthKind, setKioskToken, setToken } from './tokens';

describe('token accessors', () => {
  it('store under their keys, and delete the key for an empty or absent value', async () => {
    await setToken('t-1');
    await setAuthKind('worker');
    await setKioskToken('k-1');
    expect(fakeSecureStore.dump()).toEqual({
      px_api_token: 't-1',
      px_auth_kind: 'worker',
      px_kiosk_token: 'k-1',
    });
    await expect(Promise.all([getToken(), getAuthKind(), getKioskToken()])).resolves.toEqual([
      't-1',
      'worker',
      'k-1',
    ]);
    // All three values are falsy, so `store` deletes the key; the empty dump proves that no blank
    // entry remains.
    await setToken('');
    await setAuthKind(null);
    await setKioskToken(undefined);
    expect(fakeSecureStore.dump()).toEqual({});
    await expect(getToken()).resolves.toBeNull();
  });

  it('pass a failing store on, except the kiosk token read, which gives none', async () => {
    // A value is stored first, so the null read below comes from the swallowed failure, not from a
    // missing key.
    await setKioskToken('k-1');
    fakeSecureStore.fail('get');
    await expect(getToken()).rejects.toThrow('secure store get failed');
    await expect(getAuthKind()).rejects.toThrow('secure store get failed');
    await expect(getKioskToken()).resolves.toBeNull();
    fakeSecureStore.fail('set');
    await expect(setKioskToken('k-2')).rejects.toThrow('secure store set failed');
  });
});
