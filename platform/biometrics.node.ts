/*
 * Answers biometric calls from a script that tests set; authenticate does not consult the hardware
 * or enrolled flags.
 */
import type { BiometricsService } from './biometrics.types';

/**
 * An Error as the result makes authenticate reject.
 */
type Script = { hardware: boolean; enrolled: boolean; result: boolean | Error };

const initial = (): Script => ({ hardware: true, enrolled: true, result: true });
let script = initial();
const prompts: string[] = [];

export const biometrics = {
  hasHardware: async () => script.hardware,
  isEnrolled: async () => script.enrolled,
  async authenticate(prompt) {
    // Recorded before the outcome, so prompts that fail are listed too.
    prompts.push(prompt.title);
    if (script.result instanceof Error) throw script.result;
    return script.result;
  },
} satisfies BiometricsService;

export const fakeBiometrics = {
  set(next: Partial<Script>) {
    script = { ...script, ...next };
  },
  prompts: () => [...prompts],
  reset() {
    script = initial();
    // Emptied in place, since the array is a constant.
    prompts.length = 0;
  },
};
