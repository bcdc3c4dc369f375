// The device position for a submission: one attempt, given up after a while, never a failure.
import { location } from '@/platform/location';
import type { Position } from '@/platform/location.types';

/** `lat` and `lon` in degrees, `acc` the accuracy radius in metres (null when the service gives none). */
export type Geo = Position;

export const GEO_TIMEOUT_MS = 10000;

/**
 * Reads the position once. Gives null when the permission is refused, the reading fails or no
 * position came within `GEO_TIMEOUT_MS` of the permission answer; a late reading is ignored.
 */
export async function captureGeo(): Promise<Geo | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (!(await location.requestPermission())) return null;
    const reading = location.currentPosition();
    reading.catch(() => undefined);
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), GEO_TIMEOUT_MS);
    });
    const position = await Promise.race([reading, late]);
    return position ? { lat: position.lat, lon: position.lon, acc: position.acc } : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
