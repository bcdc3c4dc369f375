import type { Href } from 'expo-router';

import type { ObjectRow } from '@/core/store';
import { isKioskCode } from '@/shell/kiosk';

type FindObject = (token: string) => Promise<ObjectRow | null>;

export const punchHref = (code: string): Href => `/punch?code=${encodeURIComponent(code)}`;

export const objectHref = (object: ObjectRow, qr: string): Href =>
  `/o/${object.id}?name=${encodeURIComponent(object.name ?? '')}&qr=${encodeURIComponent(qr)}`;

/**
 * Where a scanned token leads: a kiosk punch code to the punch screen, an object's QR token to its
 * page; null when the local catalogue holds no such object or cannot be read.
 */
export async function scanTarget(token: string, findObject: FindObject): Promise<Href | null> {
  if (isKioskCode(token)) return punchHref(token);
  const object = await findObject(token).catch(() => null);
  return object ? objectHref(object, token) : null;
}
