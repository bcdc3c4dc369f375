/*
 * Runs the profile screen against devserver with fake secure storage, dialogs and biometrics. A
 * test usually opens the profile through openProfile, acts by visible text or test id, then checks
 * both the screen and the stored keys. Alerts are recorded by the fake dialog, and their buttons
 * are pressed through it. Expected texts are mostly Russian literals, so these tests depend on the
 * app starting in that language.
 */
import { createHash } from 'node:crypto';
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as api from '@/core/api';
import { useAuth } from '@/core/session';
import { DEFAULT_SEED_SETTINGS, DEMO } from '@/devserver/client';
import { fakeBiometrics } from '@/platform/biometrics.node';
import { fakeDialog } from '@/platform/dialog.node';
import { secureStore } from '@/platform/secureStore';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { translate } from '@/shell/i18n';
import { screenTest } from '@/test/screenTest';

import { Profile } from './index';

// Sign-out tells the server, so the whole tree talks to devserver.
const ctx = screenTest({ signIn: null, holders: ['lock'] });

/**
 * The lock stores the SHA-256 of the PIN in hex. Recomputing it here with Node's own hash checks
 * the stored format independently of the app's code.
 */
const digestOf = (pin: string) => createHash('sha256').update(pin, 'utf8').digest('hex');
/**
 * Picks just the two lock keys out of the dump, so the token and other entries do not disturb
 * comparisons. A missing key reads as undefined.
 */
const lockKeys = () => {
  const { px_lock_pin_hash, px_lock_biometric } = fakeSecureStore.dump();
  return { px_lock_pin_hash, px_lock_biometric };
};

/** The signed-in and signed-out groups guarded by the token, as the root stack has them. */
function GuardedStack() {
  // The guards follow the token: once it is gone, the profile route is closed and the stack falls
  // to welcome. That lets the sign-out tests see navigation which the profile need not perform
  // itself.
  const { token } = useAuth();
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={!!token}>
        <Stack.Screen name="profile" />
      </Stack.Protected>
      <Stack.Protected guard={!token}>
        <Stack.Screen name="welcome" />
      </Stack.Protected>
      <Stack.Screen name="kiosk/pair" />
    </Stack>
  );
}

/** Signs the master in on devserver, optionally with a stored lock, and opens the profile. */
async function openProfile(lock: { pin?: string; biometric?: '1' } = {}) {
  const answer = (await api.apiLogin(DEMO.users.master.email, DEFAULT_SEED_SETTINGS.password, 'test')) as {
    token: string;
  };
  // Token and lock keys are written before the render, so the tree starts with them. Without the
  // token the guard would show welcome instead of the profile.
  await api.setToken(answer.token);
  if (lock.pin) await secureStore.setItem('px_lock_pin_hash', digestOf(lock.pin));
  if (lock.biometric) await secureStore.setItem('px_lock_biometric', lock.biometric);
  const router = ctx.render(
    { profile: Profile, welcome: () => <Text>welcome</Text>, 'kiosk/pair': () => <Text>pairing</Text> },
    { initialUrl: '/profile', stack: <GuardedStack /> },
  );
  // The user's name appears asynchronously; waiting for it gives the tests a settled screen to act
  // on.
  await screen.findByText(DEMO.users.master.name);
  return router;
}

/**
 * Reduces the last alert to title, message and button texts with styles, leaving out the handlers,
 * which could not be compared by value. Missing parts stay undefined.
 */
const lastAlertShape = () => {
  const shown = fakeDialog.last();
  return [shown?.title, shown?.message, shown?.buttons?.map((b) => [b.text, b.style])];
};
/**
 * Wrapped in act because a button's handler may change React state.
 */
const pressAlertButton = (text: string) => act(() => fakeDialog.press(text));

const biometricSwitch = () => screen.getByTestId('profile-biometric');

async function typePins(pin: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('profile-pin-new'), pin);
  fireEvent.changeText(screen.getByTestId('profile-pin-repeat'), repeat);
}

/**
 * The async act lets the promises started by the press settle before the test looks at the result.
 */
const pressSave = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Сохранить'));
  });
};

it('shows the user, the version and leads to kiosk pairing', async () => {
  const router = await openProfile();
  expect(screen.getByTestId('profile-badge')).toHaveTextContent('К');
  expect(screen.getByText('Мастер')).toBeTruthy();
  expect(screen.getByText(DEMO.tenant.name)).toBeTruthy();
  // Guards the next check: with an empty version, that expected text would lose the part it is
  // meant to prove.
  expect(api.getAppVersion()).not.toBe('');
  expect(screen.getByText(`Версия ${api.getAppVersion()}`)).toBeTruthy();
  expect(screen.getByText('Защита выключена')).toBeTruthy();

  fireEvent.press(screen.getByText('Режим «Пропускной пункт»'));
  expect(await screen.findByText('pairing')).toBeTruthy();
  expect(router.getPathname()).toBe('/kiosk/pair');
});

describe('PIN form', () => {
  it('keeps only the first six digits of what is typed', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Задать PIN'));
    // Letters are dropped before the length is cut: '12a3b4' gives '1234', and '1234567' loses its
    // seventh digit.
    await typePins('12a3b4', '1234567');
    expect(screen.getByTestId('profile-pin-new').props.value).toBe('1234');
    expect(screen.getByTestId('profile-pin-repeat').props.value).toBe('123456');
  });

  // The first pair matches but is too short, so it reaches the length rule; in the second both
  // lengths are allowed, so only the mismatch can be reported.
  it.each([
    ['123', '123', 'PIN — от 4 до 6 цифр'],
    ['1234', '12345', 'PIN не совпадают'],
  ])('new %p with repeat %p shows %p and stores nothing', async (pin, repeat, error) => {
    await openProfile();
    fireEvent.press(screen.getByText('Задать PIN'));
    await typePins(pin, repeat);
    await pressSave();
    expect(screen.getByText(error)).toBeTruthy();
    expect(lockKeys().px_lock_pin_hash).toBeUndefined();
    expect(fakeDialog.all()).toEqual([]);
  });

  it('sets a PIN, then changes it; cancel empties the form', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Задать PIN'));
    await typePins('123', '123');
    await pressSave();
    // Cancelling with an error on show proves that reopening clears the message as well as the
    // typed digits.
    fireEvent.press(screen.getByText('Отмена'));
    expect(screen.queryByTestId('profile-pin-new')).toBeNull();
    fireEvent.press(screen.getByText('Задать PIN'));
    expect(screen.getByTestId('profile-pin-new').props.value).toBe('');
    expect(screen.queryByText('PIN — от 4 до 6 цифр')).toBeNull();

    await typePins('4821', '4821');
    await pressSave();
    expect(lastAlertShape()).toEqual(['PIN сохранён', undefined, undefined]);
    expect(lockKeys().px_lock_pin_hash).toBe(digestOf('4821'));
    expect(screen.queryByTestId('profile-pin-new')).toBeNull();
    expect(screen.getByText('Защита включена')).toBeTruthy();
    expect(screen.getByText('Убрать защиту')).toBeTruthy();

    // Changing asks for the new PIN only, and the new digest replaces the old one under the same
    // key.
    fireEvent.press(screen.getByText('Сменить PIN'));
    await typePins('482913', '482913');
    await pressSave();
    expect(lockKeys().px_lock_pin_hash).toBe(digestOf('482913'));
  });

  it('stays open and shows nothing when the PIN cannot be stored', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Задать PIN'));
    await typePins('4821', '4821');
    // Set to fail only now, because openProfile itself has to write the token to this store.
    fakeSecureStore.fail('set');
    await pressSave();
    expect(fakeDialog.all()).toEqual([]);
    // The typed PIN survives the failure and the button is enabled again, so the user can retry
    // without typing anew.
    expect(screen.getByTestId('profile-pin-new').props.value).toBe('4821');
    expect(screen.getByText('Сохранить')).toBeEnabled();
    expect(screen.getByText('Защита выключена')).toBeTruthy();

    // The second press reuses the values still in the form, which shows that the failed attempt
    // left it usable.
    fakeSecureStore.fail('set', false);
    await pressSave();
    expect(lockKeys().px_lock_pin_hash).toBe(digestOf('4821'));
  });
});

it('removes the lock after a confirmation; cancel keeps it', async () => {
  await openProfile({ pin: '4821', biometric: '1' });
  fireEvent.press(screen.getByText('Убрать защиту'));
  expect(lastAlertShape()).toEqual([
    'Убрать защиту входа?',
    'PIN и вход по биометрии будут отключены.',
    [
      ['Отмена', 'cancel'],
      ['Убрать защиту', 'destructive'],
    ],
  ]);
  await pressAlertButton('Отмена');
  // Cancel must leave the biometric choice untouched too, not just the PIN digest.
  expect(lockKeys()).toEqual({ px_lock_pin_hash: digestOf('4821'), px_lock_biometric: '1' });

  fireEvent.press(screen.getByText('Убрать защиту'));
  await pressAlertButton('Убрать защиту');
  // Both keys go together: a biometric flag left behind would outlive the PIN it depends on.
  expect(lockKeys()).toEqual({ px_lock_pin_hash: undefined, px_lock_biometric: undefined });
  expect(screen.getByText('Защита выключена')).toBeTruthy();
  expect(screen.queryByText('Убрать защиту')).toBeNull();
  expect(screen.getByText('Задать PIN')).toBeTruthy();
  expect(biometricSwitch()).toHaveProp('on', false);
});

describe('biometric switch', () => {
  // The device switch reports a change with the new value in its native event.
  const flip = async (on: boolean) => {
    // The event is fired on the switch itself, so its change handler runs as it would on a device,
    // and act waits for the write that follows.
    await act(async () => {
      fireEvent(biometricSwitch(), 'change', { nativeEvent: { value: on } });
    });
  };

  it('refuses to switch on without a PIN', async () => {
    await openProfile();
    await flip(true);
    expect(lastAlertShape()).toEqual(['Сначала задайте PIN', undefined, undefined]);
    // The switch is drawn from the lock's state, so a refused change shows as off without any
    // reset.
    expect(biometricSwitch()).toHaveProp('on', false);
    expect(lockKeys().px_lock_biometric).toBeUndefined();
  });

  it('switches on and off with a PIN', async () => {
    await openProfile({ pin: '4821' });
    await flip(true);
    expect(biometricSwitch()).toHaveProp('on', true);
    expect(lockKeys().px_lock_biometric).toBe('1');
    await flip(false);
    expect(biometricSwitch()).toHaveProp('on', false);
    // Switching off stores '0' and keeps the key, unlike removing the lock, which deletes it.
    expect(lockKeys().px_lock_biometric).toBe('0');
    expect(fakeDialog.all()).toEqual([]);
  });

  it('is not offered without an enrolled biometric', async () => {
    // Set before the profile opens, so the switch is missing from the start; the next but one test
    // covers enrolment lost later.
    fakeBiometrics.set({ enrolled: false });
    await openProfile({ pin: '4821' });
    expect(screen.queryByText('Вход по Face ID / отпечатку')).toBeNull();
    expect(screen.queryByTestId('profile-biometric')).toBeNull();
  });

  it('disappears when the enrolment is gone by the time it is switched on', async () => {
    await openProfile({ pin: '4821' });
    // Changed after the render, so the switch is still on screen from the earlier answer. Flipping
    // it must notice the loss, hide the row and store nothing.
    fakeBiometrics.set({ enrolled: false });
    await flip(true);
    expect(screen.queryByTestId('profile-biometric')).toBeNull();
    expect(lockKeys().px_lock_biometric).toBeUndefined();
  });
});

it('switches the language at once and stores the choice', async () => {
  await openProfile();
  const chip = screen.getByText('Oʻzbekcha');
  await act(async () => {
    fireEvent.press(chip);
  });
  // Checked through translate rather than literals: the heading and role must already be in Uzbek,
  // without reopening the screen.
  expect(screen.getByText(translate('uz', 'profile.language'))).toBeTruthy();
  expect(screen.getByText(translate('uz', 'profile.role.master'))).toBeTruthy();
  expect(fakeSecureStore.dump().px_lang).toBe('uz');
  // Patterns are used because a chip's accessible name also contains its flag.
  expect(screen.getByRole('button', { name: /Oʻzbekcha/, selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: /Русский/, selected: false })).toBeTruthy();
});

describe('sign-out', () => {
  it('asks once for two quick taps; cancel and dismissal change nothing', async () => {
    await openProfile({ pin: '4821' });
    fireEvent.press(screen.getByLabelText('Выйти'));
    // The second tap comes before the first question is answered and must not stack another
    // dialog.
    fireEvent.press(screen.getByLabelText('Выйти'));
    expect(fakeDialog.all()).toHaveLength(1);
    expect(lastAlertShape()).toEqual([
      'Выйти из приложения?',
      'Придётся входить заново — по логину или по QR-коду с PIN. Несданные прохождения из очереди не пропадут.',
      [
        ['Отмена', 'cancel'],
        ['Выйти', 'destructive'],
      ],
    ]);
    await pressAlertButton('Отмена');
    fireEvent.press(screen.getByLabelText('Выйти'));
    expect(fakeDialog.all()).toHaveLength(2);
    // Dismissing closes the dialog without pressing a button. It has to release the guard against
    // double taps as well, or the next tap would be ignored and the count would stay at 2.
    await act(async () => fakeDialog.dismiss());
    fireEvent.press(screen.getByLabelText('Выйти'));
    expect(fakeDialog.all()).toHaveLength(3);
    expect(fakeSecureStore.dump().px_api_token).toBeTruthy();
    // No request reached the server and the token is still stored, so an unanswered question has
    // no side effects.
    expect(ctx.count('POST /auth/logout')).toBe(0);
  });

  it.each([
    ['online', undefined],
    ['offline', { drop: 'before' as const }],
  ])('%s: removes the lock, signs out and the guards show the welcome screen', async (_, fault) => {
    await openProfile({ pin: '4821', biometric: '1' });
    // The 150 ms delay holds the logout request open, so the spinner and the disabled button can
    // be observed. The offline case also drops the request.
    await ctx.server.setFault('POST /auth/logout', { latencyMs: 150, ...fault });
    fireEvent.press(screen.getByLabelText('Выйти'));
    await pressAlertButton('Выйти');
    expect(screen.getByTestId('profile-logout-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeDisabled();
    // The lock is gone before the session lets go of the token.
    expect(lockKeys()).toEqual({ px_lock_pin_hash: undefined, px_lock_biometric: undefined });
    // Still present while the request is under way, which pins the order: lock first, token after.
    expect(fakeSecureStore.dump().px_api_token).toBeTruthy();

    expect(await screen.findByText('welcome')).toBeTruthy();
    // The whole store must be empty in both cases, so local sign-out does not depend on the
    // server's answer.
    expect(fakeSecureStore.dump()).toEqual({});
    // Confirms that the two cases really differed: a 200 for the logout is logged only when no
    // drop was set.
    const answered = ctx.requests.some((line) => line.includes('POST /api/v1/auth/logout 200'));
    expect(answered).toBe(!fault);
  });
});
