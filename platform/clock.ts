/*
 * Reads the system time afresh on each call, holding no state.
 */
import type { ClockService } from './clock.types';

export const clock = {
  now: () => Date.now(),
} satisfies ClockService;
