import { clock } from '@/platform/clock';
import { crypto } from '@/platform/crypto';

/** Shortest and longest window of a rotating punch code, in seconds. */
export const MIN_SECONDS = 15;
export const MAX_SECONDS = 600;

/** A whole punch code: device number, window number and check, in this order. */
export const CODE_RE = /^k(\d{1,10})\.(\d{1,12})\.([0-9a-f]{8})$/;

/** The window length brought into range; the range test comes before the rounding. */
export function normSeconds(seconds: unknown): number {
  const n = Number(seconds);
  if (Number.isNaN(n) || n < MIN_SECONDS) return MIN_SECONDS;
  if (n > MAX_SECONDS) return MAX_SECONDS;
  return Math.floor(n);
}

function unixSeconds(nowMs?: number): number {
  return Math.floor((nowMs ?? clock.now()) / 1000);
}

/** The number of the window, counted from the Unix epoch, that holds the given time. */
export function windowOf(seconds: unknown, nowMs?: number): number {
  return Math.floor(unixSeconds(nowMs) / normSeconds(seconds));
}

/** Whole seconds until the current window ends: the window length in its first second, 1 in its last. */
export function secondsLeft(seconds: unknown, nowMs?: number): number {
  const p = normSeconds(seconds);
  return p - (unixSeconds(nowMs) % p);
}

/** The punch code of the current window; the server holds the same secret and checks the digits. */
export async function makeCode(
  deviceId: number,
  secret: string,
  seconds: unknown,
  nowMs?: number,
): Promise<string> {
  const w = windowOf(seconds, nowMs);
  const digest = await crypto.sha256Hex(`${secret}|${deviceId}.${w}`);
  return `k${deviceId}.${w}.${digest.slice(0, 8)}`;
}

/** Whether a scanned text has the shape of a punch code; the check itself is the server's. */
export function isKioskCode(text?: string | null): boolean {
  return CODE_RE.test((text ?? '').trim());
}
