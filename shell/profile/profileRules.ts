import { textOf } from '@/core/json';
import type { Translate } from '@/shell/i18n';
import { PIN_MAX, PIN_MIN } from '@/shell/lock/pinPad';
import type { TextKey } from '@/texts';

const ROLE_KEYS = new Map<string, TextKey>([
  ['owner', 'profile.role.owner'],
  ['admin', 'profile.role.admin'],
  ['manager', 'profile.role.manager'],
  ['master', 'profile.role.master'],
  ['floor', 'profile.role.floor'],
]);

/** The role line: the translated name of a known role, any other role as sent, null for none. */
export function roleText(role: unknown, t: Translate): string | null {
  const key = typeof role === 'string' ? ROLE_KEYS.get(role) : undefined;
  if (key) return t(key);
  return shownText(role);
}

/** The badge letter: the first character of the trimmed name in upper case, "?" without a name. */
export function badgeLetter(name: unknown): string {
  const [first] = Array.from(textOf(name).trim());
  return first ? first.toUpperCase() : '?';
}

/** A text that is shown only when the server sent one that is not blank. */
export function shownText(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() ? text : null;
}

/** The name as shown, "—" when there is none. */
export function displayName(name: unknown): string {
  return shownText(name) ?? '—';
}

/** What a PIN input keeps of a change: its digits, at most the first six. */
export function pinInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_MAX);
}

const PIN_FORM = new RegExp(`^\\d{${PIN_MIN},${PIN_MAX}}$`);

/** The reason a PIN form cannot be saved, or null when it can. */
export function pinFormError(pin: string, repeat: string): TextKey | null {
  if (!PIN_FORM.test(pin)) return 'profile.pinInvalidLength';
  if (repeat !== pin) return 'profile.pinMismatch';
  return null;
}
