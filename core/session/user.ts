import { isTrueOrOneFlag, isTruthyFlag } from '@/core/json';

/** The signed-in user, as the server describes him in the answer of `apiMe`. */
export interface User {
  id: number;
  name: string;
  /** "owner", "admin", "manager", "master" or "floor"; other values may come and are shown as they are. */
  role: string;
  tenant_id: number;
  tenant_name: string;
  can_manage?: unknown;
  can_sheets?: unknown;
}

/** May act as assignee and controller of every task: `can_manage` is true or 1. */
export const canManage = (user: User | null): boolean => isTrueOrOneFlag(user?.can_manage);

/** May open shift sheets. */
export const canSheets = (user: User | null): boolean => isTruthyFlag(user?.can_sheets);

/** The `user` member of an answer of `apiMe`, or null when it holds no record. */
export function userOf(answer: unknown): User | null {
  const user = (answer as { user?: unknown } | null)?.user;
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as User) : null;
}

/** What the device keeps of the last signed-in user, so that an offline start knows whose forms are open. */
export interface KeptUser {
  id: number;
  name: string;
  role: string;
}

/** The kept record of a user: nothing but id, name and role. */
export const keptUserOf = (user: User): KeptUser => ({ id: user.id, name: user.name, role: user.role });

/** A kept record read back; null when it is missing, broken or has no whole-number id. */
export function readKeptUser(text: string | null): KeptUser | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (typeof record.id !== 'number' || !Number.isInteger(record.id)) return null;
  const text_ = (field: unknown) => (typeof field === 'string' ? field : '');
  return { id: record.id, name: text_(record.name), role: text_(record.role) };
}
