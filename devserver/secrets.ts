import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (
  secret: string,
  salt: Buffer,
  length: number,
  options: { N: number },
) => Promise<Buffer>;

const SCRYPT_COST = 16384;
const KEY_BYTES = 32;

/** A salted scrypt hash of a password or PIN: "scrypt$<cost>$<salt hex>$<key hex>". */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(secret, salt, KEY_BYTES, { N: SCRYPT_COST });
  return `scrypt$${SCRYPT_COST}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** Checks a secret against its stored hash off the event loop (scrypt runs in the thread pool). */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, cost, saltHex, keyHex] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !cost || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await scryptAsync(secret, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(cost) });
  return timingSafeEqual(key, expected);
}

/** A random bearer or device token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and pairing codes are looked up by this digest; the clear value is never stored. */
export function tokenDigest(token: string): string {
  return sha256Hex(token);
}

export function sha256Hex(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Pairing codes are compared trimmed and in upper case, as the kiosk sends them. */
export function pairCodeDigest(code: string): string {
  return tokenDigest(code.trim().toUpperCase());
}
