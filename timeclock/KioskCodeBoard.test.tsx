/*
 * Runs the board on a mocked clock and compares what it draws with a code computed for the same
 * moment. The clock is set before the board mounts, because the first code is requested on mount,
 * and later steps fire the board's interval. Codes arrive through a promise, so both async helpers
 * flush pending promises before a test reads the screen. The expected value comes from the same
 * makeCode that the board calls, so the tests check timing and choice of window.
 */
import { act, render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { type KioskCodeConfig, makeCode } from '@/shell/kiosk';
import { LanguageProvider } from '@/shell/i18n';

import { KioskCodeBoard } from './KioskCodeBoard';

// A Unix time that starts a window of every length used here (15, 30, 60 and 600 seconds).
const EDGE_S = 1_800_000_000;
const CONFIG: KioskCodeConfig = { deviceId: 2, secret: 'demo-kiosk-code-secret', seconds: 60 };

/**
 * Undefined while the wait mark stands, because no QR code is mounted then.
 */
const shownCode = () => screen.UNSAFE_queryByType(QRCode)?.props.value as string | undefined;
const countdown = () => screen.getByText(/^Код сменится через, сек: /).props.children as string;
const leftShown = () => Number(countdown().split(': ')[1]);
/**
 * The default time is read at each call, so after a tick it belongs to the window then current.
 */
const codeAt = (config: KioskCodeConfig, ms = Date.now()) =>
  makeCode(config.deviceId, config.secret, config.seconds, ms);

async function show(config: KioskCodeConfig, atMs: number, objectName = 'Проходная') {
  jest.setSystemTime(atMs);
  const view = render(
    <LanguageProvider>
      <KioskCodeBoard config={config} objectName={objectName} />
    </LanguageProvider>,
  );
  await act(async () => undefined);
  return view;
}

async function tick(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KioskCodeBoard', () => {
  it('shows the code at once, counts down and brings a new code at the window edge', async () => {
    // This is 2.6 s before the edge, so the ticks fall 1.6 s and 0.6 s before it and 0.4 s after
    // it: 2, 1, then a full 60.
    const start = (EDGE_S - 3) * 1000 + 400;
    await show(CONFIG, start);
    const first = await codeAt(CONFIG, start);
    expect(first).toMatch(/^k2\.\d+\.[0-9a-f]{8}$/);
    expect(shownCode()).toBe(first);
    expect(screen.getByText('Проходная')).toBeOnTheScreen();
    expect(
      screen.getByText('Отсканируйте код своим телефоном, чтобы отметить приход или уход'),
    ).toBeOnTheScreen();
    // The countdown holds the full period until the first tick, though under three seconds remain.
    expect(leftShown()).toBe(60);

    await tick();
    expect(leftShown()).toBe(2);
    await tick();
    expect(leftShown()).toBe(1);
    expect(shownCode()).toBe(first);

    await tick();
    expect(leftShown()).toBe(60);
    const next = await codeAt(CONFIG);
    expect(next).not.toBe(first);
    expect(shownCode()).toBe(next);
    await tick();
    expect(leftShown()).toBe(59);
    expect(shownCode()).toBe(next);
  });

  it.each([
    ['a late tick that skips the first second', 1500],
    ['a sleep through three windows', 3 * 60_000 + 7000],
  ])('%s: the next tick shows the code of the current window', async (_, jumpMs) => {
    await show(CONFIG, (EDGE_S - 1) * 1000);
    const before = shownCode();
    // Moves the clock without firing the interval. The tick that follows lands 1.5 s or 187 s past
    // the edge, which leaves 59 or 53 seconds.
    jest.setSystemTime(Date.now() + jumpMs);
    await tick();
    const current = await codeAt(CONFIG);
    expect(current).not.toBe(before);
    expect(shownCode()).toBe(current);
    expect(countdown()).toBe(`Код сменится через, сек: ${60 - (Math.floor(Date.now() / 1000) % 60)}`);
  });

  it.each([
    [5, 15],
    [1000, 600],
    [30.7, 30],
  ])('seconds %p run with windows of %p seconds', async (seconds, period) => {
    const config = { ...CONFIG, seconds };
    await show(config, EDGE_S * 1000);
    const first = shownCode();
    expect(leftShown()).toBe(period);
    await tick((period - 1) * 1000);
    expect(leftShown()).toBe(1);
    expect(shownCode()).toBe(first);
    await tick();
    expect(leftShown()).toBe(period);
    expect(shownCode()).not.toBe(first);
    expect(shownCode()).toBe(await codeAt(config));
  });

  it.each([
    ['no device id', { ...CONFIG, deviceId: 0 }],
    ['no secret', { ...CONFIG, secret: '' }],
  ])('%s: the wait mark and the full period for good', async (_, config) => {
    // With no device id or secret the effect returns before it sets an interval, so two minutes
    // change nothing.
    await show(config, (EDGE_S - 10) * 1000, '');
    await tick(120_000);
    expect(shownCode()).toBeUndefined();
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(screen.getByText('Пропускной пункт')).toBeOnTheScreen();
    expect(leftShown()).toBe(60);
  });

  it('a new configuration restarts at once with a fresh code and its own period', async () => {
    const view = await show(CONFIG, (EDGE_S + 5) * 1000);
    await tick();
    const other = { deviceId: 7, secret: 'another-secret', seconds: 30 };
    view.rerender(
      <LanguageProvider>
        <KioskCodeBoard config={other} objectName="Проходная" />
      </LanguageProvider>,
    );
    await act(async () => undefined);
    expect(shownCode()).toBe(await codeAt(other));
    expect(leftShown()).toBe(30);
    await tick();
    // The board was remounted 6 s past the edge; this tick comes at 7 s, so 23 of the 30 seconds
    // remain.
    expect(leftShown()).toBe(30 - 7);
    expect(shownCode()).toBe(await codeAt(other));
  });
});
