import type { ClockService } from './clock.types';

let held: number | null = null;

/** The test clock: the system time (which Jest's fake timers move) unless a test holds it. */
export const clock = {
  now: () => held ?? Date.now(),
} satisfies ClockService;

/** Test controls. */
export const fakeClock = {
  /** Holds the clock at `ms` since the epoch until the next `set` or `reset`. */
  set(ms: number) {
    held = ms;
  },
  reset() {
    held = null;
  },
};
