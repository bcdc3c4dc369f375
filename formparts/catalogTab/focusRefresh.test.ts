/*
 * Tests the gate that decides whether a chance to refresh may start one, from the sync state and
 * the time since the last start. Fake timers hold the clock still, so time passes only where a
 * test advances it.
 */
import { CATALOG_FOCUS_REFRESH_MS, createFocusRefreshGate } from './focusRefresh';

const IDLE = { online: true, catalogSyncing: false };

beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

it.each([
  ['online and idle', IDLE, true],
  ['offline', { online: false, catalogSyncing: false }, false],
  ['a refresh running', { online: true, catalogSyncing: true }, false],
  ['offline with a refresh running', { online: false, catalogSyncing: true }, false],
])('first chance: %s', (_, sync, expected) => {
  expect(createFocusRefreshGate().tryStart(sync)).toBe(expected);
});

// The limit itself counts as enough time: one millisecond less is refused, the exact interval
// passes.
it.each([
  [10000, false],
  [CATALOG_FOCUS_REFRESH_MS - 1, false],
  [CATALOG_FOCUS_REFRESH_MS, true],
  [CATALOG_FOCUS_REFRESH_MS * 3, true],
])('%i ms after the last start: passes %s', (elapsed, expected) => {
  const gate = createFocusRefreshGate();
  expect(gate.tryStart(IDLE)).toBe(true);
  jest.advanceTimersByTime(elapsed);
  expect(gate.tryStart(IDLE)).toBe(expected);
});

it('counts from the last start it let through, not from refused chances', () => {
  const gate = createFocusRefreshGate();
  gate.tryStart(IDLE);
  jest.advanceTimersByTime(CATALOG_FOCUS_REFRESH_MS);
  // The interval is already up, so only the sync state can refuse here. Had either refusal stored
  // its time, the idle call at the same instant would fail.
  expect(gate.tryStart({ online: false, catalogSyncing: false })).toBe(false);
  expect(gate.tryStart({ online: true, catalogSyncing: true })).toBe(false);
  expect(gate.tryStart(IDLE)).toBe(true);
  jest.advanceTimersByTime(CATALOG_FOCUS_REFRESH_MS - 1);
  expect(gate.tryStart(IDLE)).toBe(false);
});

// The second gate passes right after the first, so the stored time belongs to a gate and is not
// shared.
it('keeps one time per gate', () => {
  const checklists = createFocusRefreshGate();
  const registers = createFocusRefreshGate();
  expect(checklists.tryStart(IDLE)).toBe(true);
  expect(registers.tryStart(IDLE)).toBe(true);
  expect(checklists.tryStart(IDLE)).toBe(false);
});
