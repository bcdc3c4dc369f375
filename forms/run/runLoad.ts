// Where the run screen's checklist and sent run come from: the stored form first, then the
// server's answer when it succeeds, each read through the form's reader. Framework-free; failures
// come back as "nothing new".
import { apiGetChecklist, apiRunDetail, getAppVersion } from '@/core/api';
import {
  checklistPayloadOf,
  withAppVersion,
  type ChecklistItem,
  type ChecklistPayload,
} from '@/core/checklist';
import { isRecord } from '@/core/json';
import { getPayload, upsertPayload } from '@/core/store';
import { storeKey } from '@/formparts/kit/formIds';

import { loadedRun } from './runRules';
import type { LoadedRun } from './runState';

/** The stored form, or null when there is none or the store cannot be read. */
export async function storedPayload(
  checklistId: string,
  objectId: string | null,
): Promise<ChecklistPayload | null> {
  const key = storeKey(checklistId, objectId);
  if (!key) return null;
  try {
    return checklistPayloadOf(await getPayload(key.form, key.object));
  } catch {
    return null;
  }
}

/** The server's form, stored with the app version of the moment; null for any other answer or failure. */
export async function freshPayload(
  checklistId: string,
  objectId: string | null,
): Promise<ChecklistPayload | null> {
  const key = storeKey(checklistId, objectId);
  if (!key) return null;
  try {
    const answer: unknown = await apiGetChecklist(key.form, key.object === 0 ? null : key.object);
    const form = checklistPayloadOf(answer);
    if (!form || form.success !== true) return null;
    const payload = withAppVersion(form, getAppVersion());
    // A form that could not be stored is still shown.
    await upsertPayload(key.form, key.object, payload).catch(() => undefined);
    return payload;
  } catch {
    return null;
  }
}

/** The answers of a sent run, or null when it could not be loaded. */
export async function sentRun(
  runId: string,
  items: () => readonly ChecklistItem[],
): Promise<LoadedRun | null> {
  try {
    const answer: unknown = await apiRunDetail(runId);
    if (!isRecord(answer) || answer.success !== true) return null;
    return loadedRun(answer.items, items());
  } catch {
    return null;
  }
}
