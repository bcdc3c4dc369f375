import { crypto } from '@/platform/crypto';

/** The stored form of a PIN: its SHA-256 digest in lower-case hex. The PIN itself is never kept. */
export function pinDigest(pin: string): Promise<string> {
  return crypto.sha256Hex(pin);
}

/** Whether a PIN's digest equals a stored digest, compared as hex texts. */
export async function pinMatches(pin: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  return (await pinDigest(pin)) === stored.toLowerCase();
}
