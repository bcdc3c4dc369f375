/*
 * Keeps the app lock's state: whether a PIN exists, whether biometrics may be used and whether the
 * app is locked now. On mount it reads the stored digest and the biometric switch, and starts
 * locked if there is a PIN. The digest stays in a ref, outside the context value, while the flags
 * are React state. Checking a PIN and lifting the lock are separate steps, so a caller runs
 * verifyPin and then unlock; the biometric path does both itself.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { useI18n } from '@/shell/i18n';
import { biometrics } from '@/platform/biometrics';
import { secureStore } from '@/platform/secureStore';

import { pinDigest, pinMatches } from './pinDigest';

export const PIN_HASH_KEY = 'px_lock_pin_hash';
export const BIOMETRIC_KEY = 'px_lock_biometric';

const APP_NAME = 'Praxelo';

export type AppLockState = {
  ready: boolean;
  hasPin: boolean;
  biometricEnabled: boolean;
  biometricAvailable: boolean;
  isLocked: boolean;
  setPin(pin: string): Promise<void>;
  verifyPin(pin: string): Promise<boolean>;
  clearPin(): Promise<void>;
  setBiometric(on: boolean): Promise<boolean>;
  unlock(): void;
  lock(): void;
  unlockWithBiometric(promptMessage: string): Promise<boolean>;
};

/**
 * The part of the context value held in state; the rest are callbacks.
 */
type Flags = Pick<AppLockState, 'ready' | 'hasPin' | 'biometricEnabled' | 'biometricAvailable' | 'isLocked'>;

const AppLockContext = createContext<AppLockState | null>(null);

/** Whether the device has biometric hardware with at least one enrolled biometric; a failure is no. */
async function deviceCanUseBiometrics(): Promise<boolean> {
  try {
    return (await biometrics.hasHardware()) && (await biometrics.isEnrolled());
  } catch {
    return false;
  }
}

async function readOrNull(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch {
    return null;
  }
}

async function deleteQuietly(key: string): Promise<void> {
  try {
    await secureStore.deleteItem(key);
  } catch {
    // Ignored: the lock is off for this run whatever the store kept.
  }
}

export function AppLockProvider({ children }: { children: ReactNode }) {
  const { t } = useI18n();
  // A ref lets verifyPin keep one identity and still compare with the newest digest.
  const digest = useRef<string | null>(null);
  const [flags, setFlags] = useState<Flags>({
    ready: false,
    hasPin: false,
    biometricEnabled: false,
    biometricAvailable: false,
    isLocked: false,
  });

  useEffect(() => {
    let alive = true;
    // Every read falls back on its own failure, so this never rejects.
    void (async () => {
      const stored = await readOrNull(PIN_HASH_KEY);
      const switchOn = (await readOrNull(BIOMETRIC_KEY)) === '1';
      const deviceCan = await deviceCanUseBiometrics();
      // The reads may finish after unmount; nothing is applied then.
      if (!alive) return;
      const hasPin = !!stored;
      digest.current = stored || null;
      // Set in one update, so no render sees `ready` true before the lock is on. The biometric
      // flag needs all three conditions: a stored '1' with no enrolled biometric gives false, yet
      // the stored switch stays for a later start.
      setFlags({
        ready: true,
        hasPin,
        biometricEnabled: hasPin && switchOn && deviceCan,
        biometricAvailable: deviceCan,
        isLocked: hasPin,
      });
    })();
    return () => {
      alive = false;
    };
  }, []);

  // Storage comes first: if the write fails, the promise rejects and the old digest remains in
  // force. The lock flag isn't touched, so setting a PIN doesn't lock the app at once.
  const setPin = useCallback(async (pin: string) => {
    const next = await pinDigest(pin);
    await secureStore.setItem(PIN_HASH_KEY, next);
    digest.current = next;
    setFlags((f) => ({ ...f, hasPin: true }));
  }, []);

  const verifyPin = useCallback((pin: string) => pinMatches(pin, digest.current), []);

  // Deletion failures are swallowed, so the digest and flags are reset in either case. The
  // biometric switch goes too, or a PIN set later would find it on at the next start.
  const clearPin = useCallback(async () => {
    await deleteQuietly(PIN_HASH_KEY);
    await deleteQuietly(BIOMETRIC_KEY);
    digest.current = null;
    setFlags((f) => ({ ...f, hasPin: false, biometricEnabled: false, isLocked: false }));
  }, []);

  // Resolves to whether the request took effect, but rejects if the store can't write; the flags
  // then stay as they were.
  const setBiometric = useCallback(async (on: boolean) => {
    if (!on) {
      await secureStore.setItem(BIOMETRIC_KEY, '0');
      setFlags((f) => ({ ...f, biometricEnabled: false }));
      return true;
    }
    // Asked anew because enrolment can change in the system settings while the app runs. On a no,
    // the flags are turned off and the stored switch is left alone.
    if (!(await deviceCanUseBiometrics())) {
      setFlags((f) => ({ ...f, biometricAvailable: false, biometricEnabled: false }));
      return false;
    }
    await secureStore.setItem(BIOMETRIC_KEY, '1');
    setFlags((f) => ({ ...f, biometricAvailable: true, biometricEnabled: true }));
    return true;
  }, []);

  const unlock = useCallback(() => setFlags((f) => ({ ...f, isLocked: false })), []);
  const lock = useCallback(() => setFlags((f) => ({ ...f, isLocked: true })), []);

  // A cancelled prompt and a thrown error both give false and leave the lock as it is. An empty
  // prompt message falls back to the app name as title.
  const unlockWithBiometric = useCallback(
    async (promptMessage: string) => {
      try {
        const ok = await biometrics.authenticate({
          title: promptMessage || APP_NAME,
          cancel: t('common.cancel'),
          deviceFallback: true,
        });
        if (!ok) return false;
      } catch {
        return false;
      }
      unlock();
      return true;
    },
    [t, unlock],
  );

  const value = useMemo<AppLockState>(
    () => ({
      ...flags,
      setPin,
      verifyPin,
      clearPin,
      setBiometric,
      unlock,
      lock,
      unlockWithBiometric,
    }),
    [flags, setPin, verifyPin, clearPin, setBiometric, unlock, lock, unlockWithBiometric],
  );

  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}

/**
 * Throws outside the provider, where the context still has its null default.
 */
export function useAppLock(): AppLockState {
  const value = useContext(AppLockContext);
  if (!value) throw new Error('useAppLock() должен вызываться внутри <AppLockProvider>');
  return value;
}
