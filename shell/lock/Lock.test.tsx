/*
 * Drives the lock screen by key presses against the real lock provider, with faked storage, sensor
 * and dialogs. The PIN goes into the store before the first render, because the provider reads it
 * on mount, and Gate then swaps the screen for the text "app" once the lock opens. Slow typing
 * goes through type, which lets each check finish, while the tests of fast typing put several
 * presses into one act so that checks overlap.
 */
import { createHash } from 'node:crypto';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as api from '@/core/api';
import { DEFAULT_SEED_SETTINGS, DEMO } from '@/devserver/client';
import { fakeBiometrics } from '@/platform/biometrics.node';
import { fakeDialog } from '@/platform/dialog.node';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { secureStore } from '@/platform/secureStore';
import { colors } from '@/shell/theme';
import { screenTest } from '@/test/screenTest';

import { Lock, useAppLock } from './index';

// The forgotten-PIN path signs out through the server, so the whole tree talks to devserver.
const ctx = screenTest({ signIn: null, holders: ['lock'] });

const digestOf = (pin: string) => createHash('sha256').update(pin, 'utf8').digest('hex');

/**
 * The keys are spelled out instead of imported, so renaming them in the provider makes these tests
 * fail.
 */
async function storePin(pin: string, biometric?: '1') {
  await secureStore.setItem('px_lock_pin_hash', digestOf(pin));
  if (biometric) await secureStore.setItem('px_lock_biometric', biometric);
}

/** The lock screen in place of the app while locked, as the root gate draws it. */
function Gate() {
  const { ready, isLocked } = useAppLock();
  if (!ready) return null;
  return isLocked ? <Lock /> : <Text>app</Text>;
}

/**
 * Needs a stored PIN: without one Gate draws the app, and the wait for the prompt text times out.
 */
async function showLock() {
  render(
    <ctx.Holders>
      <Gate />
    </ctx.Holders>,
  );
  await screen.findByText('Введите PIN');
}

async function type(digits: string) {
  for (const digit of digits) {
    fireEvent.press(screen.getByTestId(`lock-key-${digit}`));
    // Gives the check started by this press time to settle before the next digit.
    await act(async () => undefined);
  }
}

const filledDots = () => screen.queryAllByTestId('lock-dot-filled').length;
const allDots = () => filledDots() + screen.queryAllByTestId('lock-dot').length;
/**
 * The error text is in the tree the whole time and only its opacity changes, so finding it proves
 * nothing.
 */
const errorShown = () => StyleSheet.flatten(screen.getByText('Неверный PIN').props.style).opacity !== 0;
const unlocked = () => screen.queryByText('app') !== null;
/** Fill and line colour of each dot, left to right. */
const dotColours = () =>
  [...screen.queryAllByTestId('lock-dot-filled'), ...screen.queryAllByTestId('lock-dot')].map((dot) => {
    // Filled dots come before empty ones in the row, so joining the two queries keeps the order
    // from left to right.
    const style = StyleSheet.flatten(dot.props.style);
    return [style.backgroundColor, style.borderColor];
  });

describe('keypad', () => {
  it.each([['4821'], ['482913']])('PIN %s unlocks at its last digit and not before', async (pin) => {
    await storePin(pin);
    await showLock();
    expect(allDots()).toBe(4);
    for (let n = 1; n < pin.length; n++) {
      await type(pin[n - 1]);
      expect(unlocked()).toBe(false);
      expect(filledDots()).toBe(n);
      // For 482913 the row shows four dots up to the fourth digit and five after the fifth. The
      // failed checks of 4829 and 48291 must stay silent, because the PIN may be longer.
      expect(allDots()).toBe(Math.max(4, n));
      expect(errorShown()).toBe(false);
    }
    await type(pin.slice(-1));
    expect(unlocked()).toBe(true);
  });

  it('gives the wrong-PIN feedback at six digits and clears it 1200 ms later', async () => {
    jest.useFakeTimers();
    await storePin('4821');
    await showLock();
    // A wrong fourth digit gives no feedback, nor does the fifth; only the sixth, making 482099,
    // ends the entry.
    await type('4820');
    expect(errorShown()).toBe(false);
    expect(filledDots()).toBe(4);
    await type('9');
    expect(dotColours()).toEqual(Array(5).fill([colors.primary, colors.border]));
    await type('9');
    expect(errorShown()).toBe(true);
    expect(filledDots()).toBe(0);
    expect(dotColours()).toEqual(Array(4).fill([colors.red, colors.red]));
    await act(async () => jest.advanceTimersByTime(1199));
    expect(errorShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(errorShown()).toBe(false);
    expect(dotColours()).toEqual(Array(4).fill([undefined, colors.border]));

    await type('111111');
    expect(errorShown()).toBe(true);
    // The new digit hides the error and cancels its timer. Letting 1200 ms pass then shows that
    // the 4 is still there, since 821 completes 4821.
    await type('4');
    expect(errorShown()).toBe(false);
    await act(async () => jest.advanceTimersByTime(1200));
    await type('821');
    expect(unlocked()).toBe(true);
  });

  it('counts every digit typed while a check runs, however fast', async () => {
    await storePin('482913');
    await showLock();
    await act(async () => {
      // These presses fall between two renders, so the entry grows only if the handlers read the
      // ref and not the rendered state.
      for (const digit of '48291') fireEvent.press(screen.getByTestId(`lock-key-${digit}`));
    });
    expect(filledDots()).toBe(5);
    expect(unlocked()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('lock-key-3')));
    expect(unlocked()).toBe(true);
  });

  it('gives the wrong-PIN feedback for six quick wrong digits, and the next digits count', async () => {
    await storePin('4821');
    await showLock();
    await act(async () => {
      // The first six digits fill the entry, and 4 and 8 wait in the queue during its check. When
      // 999999 fails, both are replayed, which hides the error at once and leaves two filled dots;
      // 21 then completes 4821.
      for (const digit of '99999948') fireEvent.press(screen.getByTestId(`lock-key-${digit}`));
    });
    expect(errorShown()).toBe(false);
    expect(filledDots()).toBe(2);
    await act(async () => {
      for (const digit of '21') fireEvent.press(screen.getByTestId(`lock-key-${digit}`));
    });
    expect(unlocked()).toBe(true);
  });

  it('deletes the last digit, and delete is disabled on an empty entry', async () => {
    await storePin('4821');
    await showLock();
    expect(screen.getByTestId('lock-delete')).toBeDisabled();
    await type('48');
    fireEvent.press(screen.getByTestId('lock-delete'));
    expect(filledDots()).toBe(1);
    await type('821');
    expect(unlocked()).toBe(true);
  });
});

describe('biometrics', () => {
  it('prompts once per showing; a cancel leaves the keypad and the button prompts again', async () => {
    await storePin('4821', '1');
    fakeBiometrics.set({ result: false });
    await showLock();
    await waitFor(() => expect(fakeBiometrics.prompts()).toEqual(['Praxelo заблокирован']));
    // Typing re-renders the screen, which must not open a second prompt.
    await type('48');
    expect(fakeBiometrics.prompts()).toHaveLength(1);
    expect(unlocked()).toBe(false);

    fakeBiometrics.set({ result: true });
    fireEvent.press(screen.getByText('Войти по биометрии'));
    await waitFor(() => expect(unlocked()).toBe(true));
    expect(fakeBiometrics.prompts()).toHaveLength(2);
  });

  it('shows no button and no prompt once the fingerprints are gone', async () => {
    await storePin('4821', '1');
    // The switch is still stored as on, but the start combines it with the state of the device, so
    // both the button and the automatic prompt drop out.
    fakeBiometrics.set({ enrolled: false });
    await showLock();
    expect(screen.queryByText('Войти по биометрии')).toBeNull();
    expect(fakeBiometrics.prompts()).toEqual([]);
  });
});

it('forgotten PIN: clears the lock and signs out', async () => {
  const answer = (await api.apiLogin(DEMO.users.owner.email, DEFAULT_SEED_SETTINGS.password, 'test')) as {
    token: string;
  };
  // A real session is needed for the logout request at the end to be answered with 200.
  await api.setToken(answer.token);
  await storePin('4821', '1');
  // The automatic prompt must fail here, or it would unlock the app before the forgotten-PIN
  // button is pressed.
  fakeBiometrics.set({ result: false });
  await showLock();

  fireEvent.press(screen.getByText('Забыли PIN?'));
  const { title, message, buttons } = fakeDialog.all()[0];
  expect([title, message]).toEqual([
    'Забыли PIN?',
    'Выйдите из аккаунта — это снимет защиту входа. Затем сможете войти заново.',
  ]);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Назад', 'cancel'],
    ['Выйти', 'destructive'],
  ]);
  await act(() => fakeDialog.press('Выйти'));

  // Gate looks only at the lock, so the app appears because clearPin reset isLocked, not because
  // of the sign-out.
  expect(unlocked()).toBe(true);
  expect(fakeSecureStore.dump()).toEqual({});
  expect(ctx.requests.some((line) => line.includes('POST /api/v1/auth/logout 200'))).toBe(true);
});
