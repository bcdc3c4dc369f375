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

const isHash = (stored: string | null | undefined): stored is string => {
  const [scheme, cost, saltHex, keyHex] = (stored ?? '').split('$');
  return scheme === 'scrypt' && !!cost && !!saltHex && !!keyHex;
};

let dummyHash: string | null = null;
/** A hash of the same cost as the stored ones, made once: checked where no hash is stored. */
const dummy = () => (dummyHash ??= hashSecret(randomBytes(16).toString('hex')));

/**
 * Checks a secret against its stored hash off the event loop (scrypt runs in the thread pool).
 * Without a stored hash (an unknown account) it checks one of the same cost and gives false, so
 * that the answer takes as long as for a wrong password and does not tell who has an account.
 */
export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const known = isHash(stored);
  const [, cost, saltHex, keyHex] = (known ? stored : dummy()).split('$');
  const expected = Buffer.from(keyHex, 'hex');
  const key = await scryptAsync(secret, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(cost) });
  return timingSafeEqual(key, expected) && known;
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
