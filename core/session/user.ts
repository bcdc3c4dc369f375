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
