// The sign toggle of number inputs: works on the typed text, nothing is trimmed or parsed.
import { asText } from '@/core/json';

/** Whether the value as text begins with a minus. */
export function isNegative(value: unknown): boolean {
  return asText(value).startsWith('-');
}

/** The value as text with its sign flipped: "" gives "-", "-" gives "", "-5" gives "5", "5" gives "-5". */
export function toggleSign(value: unknown): string {
  const text = asText(value);
  return text.startsWith('-') ? text.slice(1) : `-${text}`;
}
