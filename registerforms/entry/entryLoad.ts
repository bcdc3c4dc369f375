// Where the entry screen's data comes from: the stored register, the server's register, a sent
// entry, the server preview and the cached employees. Framework-free; failures come back as values.
import { apiEntryDetail, apiGetRegister, apiRegisterDraft } from '@/core/api';
import { isRecord } from '@/core/json';
import { getEmployees, getRegisterPayload, upsertRegisterPayload } from '@/core/store';
import type { EmployeeOption } from '@/formparts/kit/employeeOptions';
import { storeKey } from '@/formparts/kit/formIds';

import { registerPayloadOf, type RegisterPayload } from '../columns';
import { loadedValues } from './entryState';

/** The stored register; `failed` when the store could not be read. */
export async function storedRegister(
  registerId: string,
  objectId: string | null,
): Promise<{ failed: true } | { failed: false; payload: RegisterPayload | null }> {
  const key = storeKey(registerId, objectId);
  if (!key) return { failed: false, payload: null };
  try {
    const raw = await getRegisterPayload(key.form, key.object);
    return { failed: false, payload: registerPayloadOf(raw) };
  } catch {
    return { failed: true };
  }
}

/** The server's register, stored under the register and object; null for any other answer or failure. */
export async function freshRegister(
  registerId: string,
  objectId: string | null,
): Promise<RegisterPayload | null> {
  const key = storeKey(registerId, objectId);
  if (!key) return null;
  let answer: unknown;
  try {
    answer = await apiGetRegister(key.form);
  } catch {
    return null;
  }
  if (!isRecord(answer) || answer.success !== true) return null;
  try {
    await upsertRegisterPayload(key.form, key.object, answer);
  } catch {
    // A failed store leaves the payload the screen holds.
    return null;
  }
  return registerPayloadOf(answer);
}

/** The values of a sent entry as the edit holds them, or null when it could not be loaded. */
export async function sentEntry(entryId: string): Promise<Record<string, string> | null> {
  try {
    const answer: unknown = await apiEntryDetail(entryId);
    if (!isRecord(answer) || answer.success !== true) return null;
    return loadedValues(answer.values);
  } catch {
    return null;
  }
}

/** The preview's texts: the answer's `text` when it succeeded, else none; null when the request failed. */
export async function previewTexts(
  registerId: string,
  values: Record<string, string>,
  editEntryId: string | null,
): Promise<Record<string, unknown> | null> {
  let answer: unknown;
  try {
    answer = await apiRegisterDraft(registerId, values, editEntryId === '' ? null : editEntryId);
  } catch {
    return null;
  }
  return isRecord(answer) && answer.success === true && isRecord(answer.text) ? answer.text : {};
}

/** The cached employees; an empty list when they cannot be read. */
export async function cachedEmployees(): Promise<EmployeeOption[]> {
  try {
    return (await getEmployees()) as EmployeeOption[];
  } catch {
    return [];
  }
}
