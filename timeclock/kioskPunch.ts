import { kioskEnqueue, kioskNameFor } from '@/core/store';
import { localIso, localStamp } from '@/core/dates';
import type { CameraViewHandle } from '@/platform/cameraView.types';
import { clock } from '@/platform/clock';
import { crypto } from '@/platform/crypto';
import { files } from '@/platform/files';
import { log } from '@/platform/log';

/** A badge punched again within this time shows the earlier punch and queues nothing. */
export const REPEAT_WINDOW_MS = 120000;
export const PHOTO_WAIT_MS = 2500;
export const PHOTO_QUALITY = 0.35;
/** How long a result stays on the camera view before the screen returns to idle. */
export const RESULT_MS = 2600;
export const FLUSH_PERIOD_MS = 15000;
export const EXIT_TEXT_MAX = 12;

export type KioskResult =
  | { kind: 'accepted'; name: string | null; time: string }
  | { kind: 'repeat'; time: string }
  | { kind: 'failed'; time: string };

/** Badge token -> when this screen last queued a punch for it (ms since the epoch). */
export type RepeatMemory = Map<string, number>;

const hhmm = (time: number) => localStamp(time).slice(11, 16);

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One diagnostic line of the kiosk screen; never with a token in it. */
export function kioskScreenLog(text: string, error: unknown): void {
  log.debug(`[KIOSK] ${text} ${messageOf(error)}`);
}

/** The still picture of the worker, or null when the camera fails or is slower than the wait. */
export async function takeKioskPhoto(camera: CameraViewHandle | null): Promise<string | null> {
  if (!camera) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), PHOTO_WAIT_MS);
  });
  const picture = camera
    .takePicture({ quality: PHOTO_QUALITY, skipProcessing: true })
    .then((shot) => shot.uri || null)
    .catch(() => null);
  try {
    return await Promise.race([picture, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Makes the photo and its folder entry durable before the queue names it. A photo that cannot be
 * synced still goes with the punch: the punch matters more than its picture.
 */
async function syncPhoto(uri: string | null): Promise<void> {
  if (!uri) return;
  try {
    await files.sync(uri);
  } catch (error) {
    kioskScreenLog('фото отметки не записано на диск —', error);
  }
}

/**
 * Queues the punch of one accepted badge token, unless the same badge was queued within the
 * repeat window, and tells what the result box shows.
 */
export async function punchBadge(
  token: string,
  memory: RepeatMemory,
  camera: () => CameraViewHandle | null,
): Promise<KioskResult> {
  const now = clock.now();
  const earlier = memory.get(token);
  if (earlier !== undefined && now - earlier < REPEAT_WINDOW_MS)
    return { kind: 'repeat', time: hhmm(earlier) };
  const capturedAt = localIso(now);
  const time = hhmm(now);
  try {
    const clientSubmitId = crypto.uuid();
    const name = await kioskNameFor(token).catch(() => null);
    const photoUri = await takeKioskPhoto(camera());
    await syncPhoto(photoUri);
    await kioskEnqueue({
      client_submit_id: clientSubmitId,
      badge_token: token,
      captured_at: capturedAt,
      photo_uri: photoUri,
    });
    memory.set(token, clock.now());
    return { kind: 'accepted', name, time };
  } catch (error) {
    kioskScreenLog('отметка не принята —', error);
    memory.delete(token);
    return { kind: 'failed', time };
  }
}
