import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  apiLogin,
  apiLogout,
  apiMe,
  apiWorker,
  getAuthKind,
  getLastUser,
  getToken,
  isServerRefusal,
  serverErrorText,
  setAuthKind,
  setLastUser,
  setToken,
  type AuthKind,
} from '@/core/api';

import { forgetOtherTenantCatalog } from './tenant';
import { keptUserOf, readKeptUser, userOf, type KeptUser, type User } from './user';

export const DEVICE_NAME = 'mobile-android';
export const NO_CONNECTION_TEXT = 'Нет связи с сервером';
export const SIGN_IN_FAILED_TEXT = 'Ошибка входа';

export interface SessionState {
  token: string | null;
  user: User | null;
  authKind: AuthKind | null;
  /**
   * The last signed-in user as the device kept him (id, name, role): known at an offline start
   * while a token is stored, renewed by every answer of `/me`, gone at sign-out.
   */
  lastUser: KeptUser | null;
  loading: boolean;
  error: string | null;
}

/** Who the session holds after an attempt to recover the user: the token, and the user's id when known. */
export interface RecoveredSession {
  token: string | null;
  userId: number | null;
}

export interface AuthState extends SessionState {
  /** Gives the login answer; fails with the failure of the first step that failed. */
  signInCabinet(email: string, password: string): Promise<unknown>;
  signInWorker(qrToken: string, workerId: number | string, pin: string): Promise<unknown>;
  signOut(): Promise<void>;
  /**
   * While a token is held without a user (a start without an answer), asks the server again; a 401
   * signs out as the restore does. Gives the session as it stands afterwards.
   */
  recoverUser(): Promise<RecoveredSession>;
}

const AuthContext = createContext<AuthState | null>(null);

const SIGNED_OUT = { token: null, user: null, authKind: null, lastUser: null } as const;
const START_STATE: SessionState = { ...SIGNED_OUT, loading: true, error: null };

const asAuthKind = (value: string | null): AuthKind | null =>
  value === 'cabinet' || value === 'worker' ? value : null;

const userIdOf = (user: User | null): number | null => (typeof user?.id === 'number' ? user.id : null);

/** Keeps the user's record, or forgets it; a record that cannot be kept is only not kept. */
async function keepUser(user: User | null): Promise<KeptUser | null> {
  const kept = user && typeof user.id === 'number' ? keptUserOf(user) : null;
  await setLastUser(kept && JSON.stringify(kept)).catch(() => undefined);
  return kept;
}

/**
 * Whose forms are open: the signed-in user's id, else the kept one's; `known` is false while a
 * token is held and neither is known, when drafts must wait, so that none is read or written
 * under no user in place of the real one.
 */
export function formUser({ user, lastUser, token, loading }: SessionState): {
  id: number | null;
  known: boolean;
} {
  const id = userIdOf(user) ?? lastUser?.id ?? null;
  return { id, known: !loading && (token === null || id !== null) };
}

const heldBy = ({ token, user }: SessionState): RecoveredSession => ({ token, userId: userIdOf(user) });

const tokenOf = (answer: unknown): string | null => {
  const token = (answer as { token?: unknown } | null)?.token;
  return typeof token === 'string' ? token : null;
};

/** The text kept in `error` after a failed sign-in. */
export function signInErrorText(failure: unknown): string {
  return (failure instanceof Error && failure.message) || SIGN_IN_FAILED_TEXT;
}

/** The session holder, mounted once at the root: restores the stored sign-in when first shown. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(START_STATE);
  // The state as last set, for the operations that must see it before the next render.
  const current = useRef(state);
  const update = useCallback((change: Partial<SessionState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);
  const restoring = useRef(false);
  // Bumped by every sign-in and sign-out: a user answer that arrives after one is dropped.
  const epoch = useRef(0);
  const recovering = useRef<Promise<RecoveredSession> | null>(null);

  /** Asks for the user of the stored token; shared by the restore at start and the later retries. */
  const askForUser = useCallback(
    async (token: string): Promise<RecoveredSession> => {
      const asked = epoch.current;
      try {
        const user = userOf(await apiMe());
        if (asked !== epoch.current) return heldBy(current.current);
        const lastUser = user ? await keepUser(user) : current.current.lastUser;
        if (asked !== epoch.current) return heldBy(current.current);
        update({ user, token, lastUser, error: null });
        return { token, userId: userIdOf(user) };
      } catch (failure) {
        if (asked !== epoch.current) return heldBy(current.current);
        if (isServerRefusal(failure) && failure.status === 401) {
          update({ ...SIGNED_OUT, error: null });
          await setToken(null);
          await setAuthKind(null);
          await keepUser(null);
          return { token: null, userId: null };
        }
        update({ token, error: serverErrorText(failure) || NO_CONNECTION_TEXT });
        return { token, userId: null };
      }
    },
    [update],
  );

  useEffect(() => {
    if (restoring.current) return;
    restoring.current = true;
    (async () => {
      const token = await getToken();
      if (!token) return;
      const lastUser = readKeptUser(await getLastUser().catch(() => null));
      update({ authKind: asAuthKind(await getAuthKind()), lastUser });
      await askForUser(token);
    })()
      .catch(() => undefined)
      .finally(() => update({ loading: false }));
  }, [askForUser, update]);

  const recoverUser = useCallback((): Promise<RecoveredSession> => {
    const { token, user, loading } = current.current;
    if (loading || !token || user) return Promise.resolve(heldBy(current.current));
    recovering.current ??= askForUser(token).finally(() => {
      recovering.current = null;
    });
    return recovering.current;
  }, [askForUser]);

  const signIn = useCallback(
    async (login: () => Promise<unknown>, kind: AuthKind) => {
      epoch.current += 1;
      update({ error: null });
      let tokenStored = false;
      try {
        const answer = await login();
        const token = tokenOf(answer);
        await setToken(token);
        tokenStored = true;
        const user = userOf(await apiMe());
        await forgetOtherTenantCatalog(user);
        await setAuthKind(kind);
        const lastUser = await keepUser(user);
        update({ user, token, authKind: kind, lastUser });
        return answer;
      } catch (failure) {
        if (tokenStored) await setToken(null).catch(() => undefined);
        update({ error: signInErrorText(failure) });
        throw failure;
      }
    },
    [update],
  );

  const signInCabinet = useCallback(
    (email: string, password: string) => signIn(() => apiLogin(email, password, DEVICE_NAME), 'cabinet'),
    [signIn],
  );

  const signInWorker = useCallback(
    (qrToken: string, workerId: number | string, pin: string) =>
      signIn(() => apiWorker(qrToken, workerId, pin, DEVICE_NAME), 'worker'),
    [signIn],
  );

  const signOut = useCallback(async () => {
    epoch.current += 1;
    await apiLogout().catch(() => undefined);
    try {
      await setToken(null);
      await setAuthKind(null);
      await keepUser(null);
    } finally {
      update({ ...SIGNED_OUT, error: null });
    }
  }, [update]);

  const value = useMemo(
    () => ({ ...state, signInCabinet, signInWorker, signOut, recoverUser }),
    [state, signInCabinet, signInWorker, signOut, recoverUser],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session state; fails outside an `AuthProvider`. */
export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth() должен вызываться внутри <AuthProvider>');
  return value;
}
