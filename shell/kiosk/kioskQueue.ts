import { apiKioskPunch, isServerRefusal } from '@/core/api';
import { kioskMarkFailed, kioskMarkSent, kioskPending } from '@/core/store';
import type { KioskOutboxRow } from '@/core/store';
import { files } from '@/platform/files';

import { kioskLog } from './kioskLog';

const PASS_ROWS = 30;

let running: Promise<void> | null = null;
let again = false;

/**
 * Whether a failed send ends the pass: no answer, a refused device (401, 403) or a server in
 * trouble. Any other refusal concerns that punch alone, and the later rows still go.
 */
function endsPass(error: unknown): boolean {
  if (!isServerRefusal(error)) return true;
  return error.status === 401 || error.status === 403 || error.status >= 500;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/** A photo that is gone (a cleared cache) no longer holds the punch back: it goes without. */
function photoToSend(uri: string | null): string | null {
  if (!uri) return null;
  try {
    return files.exists(uri) ? uri : null;
  } catch {
    return uri;
  }
}

function removePhoto(uri: string | null): void {
  if (!uri) return;
  try {
    files.remove(uri);
  } catch {
    kioskLog('очередь: фото отправленной отметки не удалилось');
  }
}

/** Sends one row; false when the pass must end. */
async function sendRow(row: KioskOutboxRow): Promise<boolean> {
  try {
    await apiKioskPunch({
      badgeToken: row.badge_token,
      capturedAt: row.captured_at,
      clientSubmitId: row.client_submit_id,
      photoUri: photoToSend(row.photo_uri),
    });
  } catch (error) {
    await kioskMarkFailed(row.id, messageOf(error));
    const status = isServerRefusal(error) ? `статус ${error.status}` : 'нет ответа';
    const ends = endsPass(error);
    kioskLog(`очередь: строка ${row.id} не принята (${status})${ends ? ', проход окончен' : ', дальше'}`);
    return !ends;
  }
  try {
    await kioskMarkSent(row.id);
  } catch (error) {
    await kioskMarkFailed(row.id, messageOf(error));
    kioskLog(`очередь: строка ${row.id} принята, но не удалилась из очереди, проход окончен`);
    return false;
  }
  removePhoto(row.photo_uri);
  kioskLog(`очередь: строка ${row.id} принята`);
  return true;
}

async function pass(): Promise<void> {
  const rows = await kioskPending(PASS_ROWS);
  if (rows.length) kioskLog(`очередь: к отправке ${rows.length}`);
  for (const row of rows) {
    if (!(await sendRow(row))) return;
  }
}

/**
 * Sends the oldest 30 waiting badge punches. One pass at a time: a call during a pass joins it
 * and has one more pass run after it, so a punch queued meanwhile is not left for the timer.
 * Fails only when the local store fails.
 */
export function flushKioskQueue(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      do {
        again = false;
        await pass();
      } while (again);
    } finally {
      running = null;
    }
  })();
  return running;
}
