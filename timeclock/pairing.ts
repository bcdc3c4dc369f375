import type { TextKey } from '@/texts';

/** Pairing codes from the cabinet are longer than this; anything shorter is not worth sending. */
export const MIN_PAIR_CODE_LENGTH = 6;
const EXIT_PIN_RE = /^[0-9]{4}$/;

/** What stops a pairing before anything is sent: the pairing code first, then the exit PIN. */
export function pairingInputError(pairCode: string, exitPin: string): TextKey | null {
  if (pairCode.trim().length < MIN_PAIR_CODE_LENGTH) return 'kiosk.errNoCode';
  if (!EXIT_PIN_RE.test(exitPin)) return 'kiosk.errPin';
  return null;
}

/** The message a failed pairing carries, or null when it carries none. */
export function pairingFailureText(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  return message.trim() ? message : null;
}
