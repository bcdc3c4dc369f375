/** The device clock. Tests move it with Jest's fake timers. */
export interface ClockService {
  now(): number;
}

export const clock = {
  now: () => Date.now(),
} satisfies ClockService;
