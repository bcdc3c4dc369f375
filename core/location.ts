// The device position for a submission: one attempt, given up after a while, never a failure.
import { location } from '@/platform/location';
import type { Position } from '@/platform/location.types';

/** `lat` and `lon` in degrees, `acc` the accuracy radius in metres (null when the service gives none). */
export type Geo = Position;

export const GEO_TIMEOUT_MS = 10000;

/**
 * Reads the position once. Gives null when the permission is refused, the reading fails, no
 * position came within `GEO_TIMEOUT_MS` of the permission answer, or `signal` ended the wait
 * first (its timer then goes with it); a late reading is ignored.
 */
export async function captureGeo(signal?: AbortSignal): Promise<Geo | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop: () => void = () => undefined;
  try {
    if (!(await location.requestPermission()) || signal?.aborted) return null;
    const reading = location.currentPosition();
    reading.catch(() => undefined);
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), GEO_TIMEOUT_MS);
      stop = () => resolve(null);
      signal?.addEventListener('abort', stop, { once: true });
    });
    const position = await Promise.race([reading, late]);
    return position ? { lat: position.lat, lon: position.lon, acc: position.acc } : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}
