/** Every badge QR code starts with this; the token is the whole normalised text. */
export const BADGE_PREFIX = 'BDG-';

const BADGE_RE = /^BDG-[A-Z2-7]{8}$/;

/**
 * The badge token of a scanned text: trimmed, in upper case, "BDG-" and 8 characters of the
 * base32 alphabet (A-Z, 2-7); null for anything else.
 */
export function parseBadge(text: string | null | undefined): string | null {
  const token = (text ?? '').trim().toUpperCase();
  return token.startsWith(BADGE_PREFIX) && BADGE_RE.test(token) ? token : null;
}
