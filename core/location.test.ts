/*
 * Checks `captureGeo` under a fake clock, with a scripted fake in place of the device's location
 * service. A script sets the permission answer, the position or error, and the delay of the
 * reading. `captureAfter` starts a capture and moves the clock, so a test can tell a capture that
 * has settled from one still waiting. The later tests also count the timers left behind.
 */
import { captureGeo } from './location';
import { fakeLocation } from '@/platform/location.node';

const position = { lat: 41.2995, lon: 69.2401, acc: 8 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts `captureGeo`, moves the clock on by `ms` and tells whether it has settled by then. */
async function captureAfter(ms: number) {
  let settled = false;
  const result = captureGeo().finally(() => {
    settled = true;
  });
  // The async form also runs pending promise callbacks, so even 0 ms carries a capture through its
  // awaits.
  await jest.advanceTimersByTimeAsync(ms);
  // `result` travels inside an object: returned bare from an async function, it would be awaited
  // here and an unsettled capture would hang the helper.
  return { settled, result };
}

it.each([
  ['the permission is refused', { permission: false }, 0, null],
  ['the permission request throws', { permission: new Error('no service') }, 0, null],
  ['the reading throws', { position: new Error('no fix') }, 0, null],
  ['the reading comes in time', { position, delayMs: 9999 }, 9999, position],
  [
    'the position has no accuracy',
    { position: { ...position, acc: null }, delayMs: 0 },
    0,
    { ...position, acc: null },
  ],
])('gives the right answer when %s', async (_case, script, ms, expected) => {
  fakeLocation.set(script);
  const { settled, result } = await captureAfter(ms);
  expect(settled).toBe(true);
  expect(await result).toEqual(expected);
});

it('gives up after 10 s and ignores the late reading', async () => {
  fakeLocation.set({ position, delayMs: 12000 });
  const early = await captureAfter(9999);
  expect(early.settled).toBe(false);
  // 9999 + 1 reaches `GEO_TIMEOUT_MS` exactly.
  await jest.advanceTimersByTimeAsync(1);
  expect(await early.result).toBeNull();
  // The clock now stands at 12000, when the late reading arrives; no timer of either side may
  // remain.
  await jest.advanceTimersByTimeAsync(2000);
  expect(jest.getTimerCount()).toBe(0);
});

it('survives a reading that fails after the time-out', async () => {
  // The wait ends with null at 10000, so the rejection at 15000 comes when nobody needs the
  // reading.
  fakeLocation.set({ position: new Error('lost fix'), delayMs: 15000 });
  const { result } = await captureAfter(15000);
  expect(await result).toBeNull();
});

it('ends with its signal, its own timer with it', async () => {
  fakeLocation.set({ position, delayMs: 60000 });
  const stop = new AbortController();
  let settled = false;
  const result = captureGeo(stop.signal).finally(() => {
    settled = true;
  });
  // Lets the permission be answered first, so that the abort hits the wait for the reading.
  await jest.advanceTimersByTimeAsync(100);
  stop.abort();
  await jest.advanceTimersByTimeAsync(0);
  expect(settled).toBe(true);
  expect(await result).toBeNull();
  // Only the device's reading is left, and a reset of the fake drops it.
  expect(jest.getTimerCount()).toBe(1);
  fakeLocation.reset();
  expect(jest.getTimerCount()).toBe(0);
  // A signal that has already ended gives null before a reading starts.
  expect(await captureGeo(stop.signal)).toBeNull();
});
