/** A PIN has 4 to 6 digits; every digit from the fourth on is checked. */
export const PIN_MIN = 4;
export const PIN_MAX = 6;

/** How long the wrong-PIN dots stay red, and the sideways shake of the dot row. */
export const ERROR_MS = 1200;
export const SHAKE_STEPS = [10, -10, 10, 0] as const;
export const SHAKE_STEP_MS = 60;

/** Four dots until a fifth digit is typed, at most six. */
export function dotCount(typed: number): number {
  return Math.min(PIN_MAX, Math.max(PIN_MIN, typed));
}

export const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'del'],
] as const;
