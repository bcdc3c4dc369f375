/*
 * Plays a scripted location service: both methods read `script`, where an Error in place of a
 * value makes the call reject.
 */
import type { LocationService, Position } from './location.types';

type Script = { permission: boolean | Error; position: Position | Error; delayMs: number };

const initial = (): Script => ({
  permission: true,
  position: { lat: 41.3111, lon: 69.2797, acc: 12 },
  delayMs: 0,
});
let script = initial();

const settle = <T>(value: T | Error): T => {
  if (value instanceof Error) throw value;
  return value;
};

export const location = {
  requestPermission: async () => settle(script.permission),
  currentPosition: () =>
    new Promise<Position>((resolve, reject) => {
      // Reads the script when it runs, so a `set` made during the delay still changes the position
      // given.
      const finish = () => {
        try {
          resolve(settle(script.position));
        } catch (error) {
          // A throw inside a timer callback would not reach the promise, hence the explicit
          // reject.
          reject(error);
        }
      };
      if (script.delayMs > 0) setTimeout(finish, script.delayMs);
      else finish();
    }),
} satisfies LocationService;

/** Test controls: the position a GPS would give, a denied permission, a failure or a delay. */
export const fakeLocation = {
  set(next: Partial<Script>) {
    script = { ...script, ...next };
  },
  reset() {
    script = initial();
  },
};
