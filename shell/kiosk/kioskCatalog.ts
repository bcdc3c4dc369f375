import { apiKioskCatalog, getKioskToken, isServerRefusal } from '@/core/api';
import { kioskUpsertBadges } from '@/core/store';
import type { KioskBadge } from '@/core/store';

import { asRecord, nonEmptyText } from './pairing';

function badgesOf(value: unknown): KioskBadge[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(asRecord)
    .filter((badge) => nonEmptyText(badge.badge_token))
    .map((badge) => ({ badge_token: badge.badge_token as string, name: nonEmptyText(badge.name) }));
}

/** Replaces the badge names with the server's list; gives the server's time, or null. */
export async function refreshKioskCatalog(): Promise<string | null> {
  const answer = asRecord(await apiKioskCatalog());
  await kioskUpsertBadges(badgesOf(answer.badges));
  return typeof answer.server_at === 'string' ? answer.server_at : null;
}

/** Whether the server has revoked this device: only a refusal with status 403 says so. */
export async function isKioskRevoked(): Promise<boolean> {
  try {
    if (!(await getKioskToken())) return false;
    await apiKioskCatalog();
    return false;
  } catch (error) {
    return isServerRefusal(error) && error.status === 403;
  }
}
