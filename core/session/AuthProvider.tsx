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
  getToken,
  isServerRefusal,
  serverErrorText,
  setAuthKind,
  setToken,
  type AuthKind,
} from '@/core/api';

import { forgetOtherTenantCatalog } from './tenant';
import { userOf, type User } from './user';

export const DEVICE_NAME = 'mobile-android';
export const NO_CONNECTION_TEXT = 'Нет связи с сервером';
export const SIGN_IN_FAILED_TEXT = 'Ошибка входа';

export interface SessionState {
  token: string | null;
  user: User | null;
  authKind: AuthKind | null;
  loading: boolean;
  error: string | null;
}

export interface AuthState extends SessionState {
  /** Gives the login answer; fails with the failure of the first step that failed. */
  signInCabinet(email: string, password: string): Promise<unknown>;
  signInWorker(qrToken: string, workerId: number | string, pin: string): Promise<unknown>;
  signOut(): Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

const SIGNED_OUT = { token: null, user: null, authKind: null } as const;

const asAuthKind = (value: string | null): AuthKind | null =>
  value === 'cabinet' || value === 'worker' ? value : null;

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
  const [state, setState] = useState<SessionState>({ ...SIGNED_OUT, loading: true, error: null });
  const update = useCallback(
    (change: Partial<SessionState>) => setState((prev) => ({ ...prev, ...change })),
    [],
  );
  const restoring = useRef(false);

  useEffect(() => {
    if (restoring.current) return;
    restoring.current = true;
    (async () => {
      const token = await getToken();
      if (!token) return;
      update({ authKind: asAuthKind(await getAuthKind()) });
      try {
        update({ user: userOf(await apiMe()), token });
      } catch (failure) {
        if (isServerRefusal(failure) && failure.status === 401) {
          update(SIGNED_OUT);
          await setToken(null);
          await setAuthKind(null);
        } else {
          update({ token, error: serverErrorText(failure) || NO_CONNECTION_TEXT });
        }
      }
    })()
      .catch(() => undefined)
      .finally(() => update({ loading: false }));
  }, [update]);

  const signIn = useCallback(
    async (login: () => Promise<unknown>, kind: AuthKind) => {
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
        update({ user, token, authKind: kind });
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
    await apiLogout().catch(() => undefined);
    try {
      await setToken(null);
      await setAuthKind(null);
    } finally {
      update({ ...SIGNED_OUT, error: null });
    }
  }, [update]);

  const value = useMemo(
    () => ({ ...state, signInCabinet, signInWorker, signOut }),
    [state, signInCabinet, signInWorker, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session state; fails outside an `AuthProvider`. */
export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth() должен вызываться внутри <AuthProvider>');
  return value;
}
