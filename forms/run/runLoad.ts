// Where the run screen's checklist and sent run come from: the stored form first, then the
// server's answer when it succeeds. Framework-free; failures come back as "nothing new".
import { apiGetChecklist, apiRunDetail, decimalIdNumber, getAppVersion } from '@/core/api';
import { withAppVersion, type ChecklistItem, type ChecklistPayload } from '@/core/checklist';
import { isRecord } from '@/core/json';
import { getPayload, upsertPayload } from '@/core/store';

import { loadedRun } from './runRules';
import type { LoadedRun } from './runState';

/**
 * The checklist and object ids a form is stored and asked for under: the object's number, or 0 for
 * none. Null when either route id is malformed: such a form is neither read nor asked for, rather
 * than that of another checklist or object whose number the text happens to convert to.
 */
export function formKey(
  checklistId: string,
  objectId: string | null,
): { checklist: number; object: number } | null {
  const checklist = decimalIdNumber(checklistId);
  const object = objectId === null || objectId === '' ? 0 : decimalIdNumber(objectId);
  return checklist === null || object === null ? null : { checklist, object };
}

/** The stored form, or null when there is none or the store cannot be read. */
export async function storedPayload(
  checklistId: string,
  objectId: string | null,
): Promise<ChecklistPayload | null> {
  const key = formKey(checklistId, objectId);
  if (!key) return null;
  try {
    return (await getPayload(key.checklist, key.object)) as ChecklistPayload | null;
  } catch {
    return null;
  }
}

/** The server's form, stored with the app version of the moment; null for any other answer or failure. */
export async function freshPayload(
  checklistId: string,
  objectId: string | null,
): Promise<ChecklistPayload | null> {
  const key = formKey(checklistId, objectId);
  if (!key) return null;
  try {
    const answer: unknown = await apiGetChecklist(key.checklist, key.object === 0 ? null : key.object);
    if (!isRecord(answer) || answer.success !== true) return null;
    const payload = withAppVersion(answer as ChecklistPayload, getAppVersion());
    // A form that could not be stored is still shown.
    await upsertPayload(key.checklist, key.object, payload).catch(() => undefined);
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
