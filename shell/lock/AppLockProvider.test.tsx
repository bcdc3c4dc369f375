/*
 * Checks the lock holder through its hook, with the secure store and the biometric sensor replaced
 * by in-memory fakes. A test first puts the store and the fake device into the wanted condition,
 * then mounts the provider and waits until it is ready, because the provider reads the stored keys
 * only once, on mount. After that it calls members of the hook result and compares the flags with
 * what the fake store holds. Calls that change flags run inside act, so that result.current is
 * read after the new render.
 */
import { createHash } from 'node:crypto';
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { LanguageProvider } from '@/shell/i18n';
import { fakeBiometrics } from '@/platform/biometrics.node';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { secureStore } from '@/platform/secureStore';

import { AppLockProvider, BIOMETRIC_KEY, PIN_HASH_KEY, useAppLock } from './AppLockProvider';

/**
 * Computed with Node's own hash instead of pinDigest, so a change of the stored form shows up as a
 * failing test.
 */
const digestOf = (pin: string) => createHash('sha256').update(pin, 'utf8').digest('hex');

/**
 * The language provider is outermost because AppLockProvider calls useI18n while rendering.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <LanguageProvider>
    <AppLockProvider>{children}</AppLockProvider>
  </LanguageProvider>
);

/**
 * Values must be in the fake store before this call. Until ready turns true the flags are still
 * their initial false, so a check made earlier would pass or fail for the wrong reason.
 */
async function startLock() {
  const hook = renderHook(() => useAppLock(), { wrapper });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook;
}

/**
 * Drops ready and the functions, so that toEqual compares just the four flags a test is about.
 */
const flagsOf = (s: ReturnType<typeof useAppLock>) => ({
  hasPin: s.hasPin,
  biometricEnabled: s.biometricEnabled,
  biometricAvailable: s.biometricAvailable,
  isLocked: s.isLocked,
});

describe('start of the holder', () => {
  // Each row holds the stored keys, the changes to the fake device, and the expected hasPin,
  // enabled, available and locked. The switch counts only together with a PIN and a usable sensor:
  // a stored '1' without a PIN gives enabled false while available stays true, and a stored PIN
  // locks whatever the sensor says.
  it.each([
    ['no PIN', {}, {}, [false, false, true, false]],
    ['PIN only', { pin: true }, {}, [true, false, true, true]],
    ['PIN and switch on', { pin: true, bio: '1' }, {}, [true, true, true, true]],
    ['switch "0"', { pin: true, bio: '0' }, {}, [true, false, true, true]],
    ['switch on without PIN', { bio: '1' }, {}, [false, false, true, false]],
    ['fingerprints removed since', { pin: true, bio: '1' }, { enrolled: false }, [true, false, false, true]],
    ['no hardware', { pin: true, bio: '1' }, { hardware: false }, [true, false, false, true]],
  ])(
    '%s',
    async (_name, stored: { pin?: boolean; bio?: string }, device, [hasPin, enabled, available, locked]) => {
      if (stored.pin) await secureStore.setItem(PIN_HASH_KEY, digestOf('1234'));
      if (stored.bio) await secureStore.setItem(BIOMETRIC_KEY, stored.bio);
      fakeBiometrics.set(device);
      const { result } = await startLock();
      expect(flagsOf(result.current)).toEqual({
        hasPin,
        biometricEnabled: enabled,
        biometricAvailable: available,
        isLocked: locked,
      });
    },
  );

  it('leaves the app without a lock when the secure store fails', async () => {
    await secureStore.setItem(PIN_HASH_KEY, digestOf('1234'));
    await secureStore.setItem(BIOMETRIC_KEY, '1');
    fakeSecureStore.fail('get');
    const { result } = await startLock();
    expect(flagsOf(result.current)).toEqual({
      hasPin: false,
      biometricEnabled: false,
      biometricAvailable: true,
      isLocked: false,
    });
  });

  // Object.keys follows insertion order: the spread flags come first, then the functions as the
  // provider lists them. Reordering either the flags object or the memoised value breaks this
  // test.
  it('offers its members in the fixed order', async () => {
    const { result } = await startLock();
    expect(Object.keys(result.current)).toEqual([
      'ready',
      'hasPin',
      'biometricEnabled',
      'biometricAvailable',
      'isLocked',
      'setPin',
      'verifyPin',
      'clearPin',
      'setBiometric',
      'unlock',
      'lock',
      'unlockWithBiometric',
    ]);
  });
});

describe('PIN', () => {
  // The first verifyPin runs before a digest exists and must answer false instead of comparing.
  // The last one tries 48291, the stored PIN without its final digit, since the digest matches
  // only the whole PIN.
  it('stores only the digest, does not lock, and verifies against it', async () => {
    const { result } = await startLock();
    expect(await result.current.verifyPin('')).toBe(false);
    await act(() => result.current.setPin('482913'));
    expect(fakeSecureStore.dump()).toEqual({ [PIN_HASH_KEY]: digestOf('482913') });
    expect(result.current.hasPin).toBe(true);
    expect(result.current.isLocked).toBe(false);
    expect(await result.current.verifyPin('482913')).toBe(true);
    expect(await result.current.verifyPin('48291')).toBe(false);
  });

  // The write rejects before setPin touches the digest in memory or the flags, so no state changes
  // and no act is needed.
  it('changes nothing when the digest cannot be written', async () => {
    const { result } = await startLock();
    fakeSecureStore.fail('set');
    await expect(result.current.setPin('1234')).rejects.toThrow();
    expect(result.current.hasPin).toBe(false);
    expect(await result.current.verifyPin('1234')).toBe(false);
  });

  it('clearPin removes both keys, unlocks and switches biometrics off, even when deletes fail', async () => {
    await secureStore.setItem(PIN_HASH_KEY, digestOf('1234'));
    await secureStore.setItem(BIOMETRIC_KEY, '1');
    const { result } = await startLock();
    expect(result.current.isLocked).toBe(true);
    // With deletes failing, both keys stay in the store, yet the flags and the digest in memory
    // are still reset. That is why verifyPin answers false below although the digest is still
    // stored.
    fakeSecureStore.fail('delete');
    await act(() => result.current.clearPin());
    expect(flagsOf(result.current)).toEqual({
      hasPin: false,
      biometricEnabled: false,
      biometricAvailable: true,
      isLocked: false,
    });
    expect(await result.current.verifyPin('1234')).toBe(false);
    // Deletes work again from here, and a second clearPin empties the store.
    fakeSecureStore.fail('delete', false);
    await act(() => result.current.clearPin());
    expect(fakeSecureStore.dump()).toEqual({});
  });
});

describe('biometrics', () => {
  it('will not switch on without an enrolled biometric, and asks the device again', async () => {
    const { result } = await startLock();
    expect(result.current.biometricAvailable).toBe(true);
    // The fingerprints vanish after the start, so biometricAvailable still shows the old answer
    // until setBiometric(true) asks the device again. The empty dump shows that the refusal comes
    // before the write.
    fakeBiometrics.set({ enrolled: false });
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.setBiometric(true);
    });
    expect(answer).toBe(false);
    expect(result.current.biometricAvailable).toBe(false);
    expect(result.current.biometricEnabled).toBe(false);
    expect(fakeSecureStore.dump()).toEqual({});
  });

  it('switches on and off through the stored flag', async () => {
    const { result } = await startLock();
    await act(async () => {
      expect(await result.current.setBiometric(true)).toBe(true);
    });
    expect(result.current.biometricEnabled).toBe(true);
    expect(fakeSecureStore.dump()[BIOMETRIC_KEY]).toBe('1');
    await act(async () => {
      expect(await result.current.setBiometric(false)).toBe(true);
    });
    expect(result.current.biometricEnabled).toBe(false);
    expect(fakeSecureStore.dump()[BIOMETRIC_KEY]).toBe('0');
    // Switching off also writes to the store first, so a failed write reaches the caller as a
    // rejection.
    fakeSecureStore.fail('set');
    await expect(result.current.setBiometric(false)).rejects.toThrow();
  });

  // Each row gives what the fake sensor returns or throws, and whether the app ends up unlocked. A
  // cancel and a sensor error look the same to the caller: the promise resolves to false and the
  // lock stays.
  it.each<[string, boolean | Error, boolean]>([
    ['success', true, true],
    ['cancel', false, false],
    ['error', new Error('sensor'), false],
  ])('prompt %s', async (_name, outcome, unlocked) => {
    await secureStore.setItem(PIN_HASH_KEY, digestOf('1234'));
    const { result } = await startLock();
    fakeBiometrics.set({ result: outcome });
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.unlockWithBiometric('');
    });
    expect(answer).toBe(unlocked);
    expect(result.current.isLocked).toBe(!unlocked);
    expect(fakeBiometrics.prompts()).toEqual(['Praxelo']);
  });
});

// No PIN is stored here: lock and unlock set the flag without looking at hasPin, so deciding when
// to lock is left to the caller.
it('lock and unlock set the flag', async () => {
  const { result } = await startLock();
  act(() => result.current.lock());
  expect(result.current.isLocked).toBe(true);
  act(() => result.current.unlock());
  expect(result.current.isLocked).toBe(false);
});

// React logs an error thrown while rendering, so console.error is silenced to keep the test output
// readable.
it('the accessor fails outside the holder', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAppLock())).toThrow(
    'useAppLock() должен вызываться внутри <AppLockProvider>',
  );
});
