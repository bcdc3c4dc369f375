import { secureStore } from '@/platform/secureStore';

const API_TOKEN_KEY = 'px_api_token';
const AUTH_KIND_KEY = 'px_auth_kind';
const LAST_USER_KEY = 'px_last_user';
export const KIOSK_TOKEN_KEY = 'px_kiosk_token';

export type AuthKind = 'cabinet' | 'worker';

/** Stores a value, or deletes the key for an empty or absent one. */
async function store(key: string, value: string | null | undefined): Promise<void> {
  if (value) await secureStore.setItem(key, value);
  else await secureStore.deleteItem(key);
}

export const getToken = (): Promise<string | null> => secureStore.getItem(API_TOKEN_KEY);
export const setToken = (token: string | null | undefined) => store(API_TOKEN_KEY, token);

export const getAuthKind = (): Promise<string | null> => secureStore.getItem(AUTH_KIND_KEY);
export const setAuthKind = (kind: AuthKind | null | undefined) => store(AUTH_KIND_KEY, kind);

/** The last signed-in user's record as a JSON text (nothing secret: id, name, role). */
export const getLastUser = (): Promise<string | null> => secureStore.getItem(LAST_USER_KEY);
export const setLastUser = (record: string | null | undefined) => store(LAST_USER_KEY, record);

/** The kiosk device token; none when it is missing or cannot be read. */
export async function getKioskToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(KIOSK_TOKEN_KEY);
  } catch {
    return null;
  }
}
export const setKioskToken = (token: string | null | undefined) => store(KIOSK_TOKEN_KEY, token);
