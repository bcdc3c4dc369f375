import type { LocationService, Position } from './location.types';

type Script = { permission: boolean | Error; position: Position | Error; delayMs: number };

const initial = (): Script => ({
  permission: true,
  position: { lat: 41.3111, lon: 69.2797, acc: 12 },
  delayMs: 0,
});
let script = initial();
/** The readings under way with a delay; a reset drops them, so no test's timer outlives it. */
const pending = new Set<ReturnType<typeof setTimeout>>();

const settle = <T>(value: T | Error): T => {
  if (value instanceof Error) throw value;
  return value;
};

export const location = {
  requestPermission: async () => settle(script.permission),
  currentPosition: () =>
    new Promise<Position>((resolve, reject) => {
      const finish = () => {
        try {
          resolve(settle(script.position));
        } catch (error) {
          reject(error);
        }
      };
      if (script.delayMs <= 0) return finish();
      const timer = setTimeout(() => {
        pending.delete(timer);
        finish();
      }, script.delayMs);
      pending.add(timer);
    }),
} satisfies LocationService;

/** Test controls: the position a GPS would give, a denied permission, a failure or a delay. */
export const fakeLocation = {
  set(next: Partial<Script>) {
    script = { ...script, ...next };
  },
  /** Back to a granted, instant position; a reading still under way never answers. */
  reset() {
    script = initial();
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  },
};
