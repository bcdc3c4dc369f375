/*
 * Drives the pairing form through the router against a test server and checks the requests
 * counted, the route reached and the values kept in secure storage. A stub stands at the kiosk
 * route, so arrival there can be recognised by its text. Input errors must appear without a
 * request, while a refusal by the server must leave the form as it was.
 */
import { createHash } from 'node:crypto';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DEFAULT_SEED_SETTINGS } from '@/devserver/client';
import { secureStore } from '@/platform/secureStore';
import { screenTest } from '@/test/screenTest';

import { KioskPair } from './KioskPair';

// The native status bar sends its props on an immediate, which the router's fake timers swallow.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const ctx = screenTest({ signIn: null, holders: ['kiosk'] });

/**
 * The method and path under which the test context counts pairing requests.
 */
const PAIRS = 'POST /kiosk/pair';

async function open() {
  const view = ctx.render(
    { 'kiosk/pair': KioskPair, 'kiosk/index': () => <Text>kiosk screen</Text> },
    { initialUrl: '/kiosk/pair' },
  );
  // Waits for the diagnostics line to report that no pairing was found, so that tests begin from a
  // settled form.
  await screen.findByText(/^Состояние привязки: не найдена/);
  return view;
}

async function connect(code: string, pin: string) {
  fireEvent.changeText(screen.getByPlaceholderText('KSK-XXXXXXXX'), code);
  fireEvent.changeText(screen.getByPlaceholderText('••••'), pin);
  fireEvent.press(screen.getByText('Подключить'));
  // Lets the press handler run as far as it can without the network; a server's answer still has
  // to be awaited with a find query.
  await act(async () => undefined);
}

describe('KioskPair', () => {
  it('shows the form with the fixed diagnostics line', async () => {
    await open();
    expect(
      screen.getByText(
        'Планшет будет принимать отметки прихода и ухода по бейджам сотрудников. Учётная запись не нужна.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Состояние привязки: не найдена, хранилища ответили пусто')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('••••').props).toMatchObject({
      maxLength: 4,
      secureTextEntry: true,
      keyboardType: 'number-pad',
    });
  });

  // The first code has nine characters with its blanks and five without, and is refused. When both
  // fields are wrong, the message about the code comes first.
  it.each([
    ['a short code with blanks', '  KSK-1  ', '1234', 'Введите код привязки из кабинета'],
    ['both fields wrong', 'KSK', '12', 'Введите код привязки из кабинета'],
    ['a 3-digit PIN', 'KSK-DEMO0001', '123', 'Код выхода — четыре цифры'],
    ['a PIN with a letter', 'KSK-DEMO0001', '12a4', 'Код выхода — четыре цифры'],
  ])('%s: one error and nothing sent', async (_, code, pin, message) => {
    await open();
    await connect(code, pin);
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Exactly one match proves that the second field's error is not shown beside the first.
    expect(
      screen.queryAllByText(/^(Введите код привязки из кабинета|Код выхода — четыре цифры)$/),
    ).toHaveLength(1);
    expect(ctx.count(PAIRS)).toBe(0);
  });

  it('a refused code shows the server text, keeps the fields and stays put', async () => {
    await open();
    await connect('KSK-WRONG999', '1234');
    expect(await screen.findByText('Код привязки не найден или устарел')).toBeOnTheScreen();
    expect(ctx.count(PAIRS)).toBe(1);
    expect(screen.getByDisplayValue('KSK-WRONG999')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('1234')).toBeOnTheScreen();
    // A refused attempt must not leave a token behind.
    expect(await secureStore.getItem('px_kiosk_token')).toBeNull();
  });

  it('a code in lower case pairs once, however often pressed, and replaces the route', async () => {
    const view = await open();
    fireEvent.changeText(
      screen.getByPlaceholderText('KSK-XXXXXXXX'),
      `  ${DEFAULT_SEED_SETTINGS.kioskPairCode.toLowerCase()} `,
    );
    fireEvent.changeText(screen.getByPlaceholderText('••••'), '0042');
    fireEvent.press(screen.getByLabelText('Подключить'));
    // Pressed again with no wait in between, so the second press meets a pairing still under way;
    // the count below must stay at 1.
    fireEvent.press(screen.getByLabelText('Подключить'));
    expect(await screen.findByText('kiosk screen')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/kiosk');
    // The form was replaced, not covered, so there is no way back to it from the kiosk.
    expect(router.canGoBack()).toBe(false);
    expect(ctx.count(PAIRS)).toBe(1);
    expect(await secureStore.getItem('px_kiosk_token')).toBeTruthy();
    // The PIN is kept as a hex SHA-256 of its text. The leading zeros of 0042 count, so it must
    // not pass through a number.
    expect(await secureStore.getItem('px_kiosk_exit_pin')).toBe(
      createHash('sha256').update('0042').digest('hex'),
    );
  });
});
