/*
 * Sends the kiosk's requests through `kioskRequest`, which identifies the device by its own token
 * instead of the user's.
 */
import type { FormPart } from '@/platform/http.types';

import { kioskRequest, multipart } from '../request';

export interface KioskPunch {
  badgeToken: string;
  capturedAt: string;
  clientSubmitId: string;
  photoUri?: string | null;
}

export const apiKioskPair = async (pairCode: string) =>
  kioskRequest('/kiosk/pair', { method: 'POST', body: { pair_code: pairCode } });

export const apiKioskCatalog = async () => kioskRequest('/kiosk/catalog');

/** A badge punch of the gate tablet, with the photo taken at the scan when there is one. */
export async function apiKioskPunch(punch: KioskPunch) {
  // The server receives the parts in this order, with the photo last.
  const parts: FormPart[] = [
    { name: 'badge_token', value: punch.badgeToken },
    { name: 'captured_at', value: punch.capturedAt },
    { name: 'client_submit_id', value: punch.clientSubmitId },
  ];
  // Null, undefined and "" all mean no photo; the part is then left out, not sent empty.
  if (punch.photoUri)
    parts.push({ name: 'photo', file: { uri: punch.photoUri, name: 'punch.jpg', type: 'image/jpeg' } });
  return kioskRequest('/kiosk/punch', { method: 'POST', body: multipart(parts) });
}
