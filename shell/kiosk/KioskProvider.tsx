/*
 * Holds the tablet's kiosk binding in React state and shares it through a context. The stored
 * binding is read on mount and whenever the app becomes active; pairing writes storage first and
 * state last, and a successful exit ends in the same erasure as a revocation. While a token is
 * held, a timer asks the server whether the device is revoked. The token lives both in state,
 * which drives rendering and the timer, and in a ref, which lets the long-lived reload callback
 * see the present value.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { apiKioskPair, setKioskToken } from '@/core/api';
import { setMeta } from '@/core/store';
import { appState } from '@/platform/appState';
import { secureStore } from '@/platform/secureStore';
import { useSingleFlight } from '@/shell/hooks';
import { pinDigest, pinMatches } from '@/shell/lock/pinDigest';

import { isKioskRevoked } from './kioskCatalog';
import { failureText, kioskLog } from './kioskLog';
import {
  KIOSK_CODE_KEY,
  KIOSK_EXIT_PIN_KEY,
  KIOSK_OBJECT_KEY,
  KIOSK_OBJECT_META,
  KIOSK_TOKEN_KEY,
  Notes,
  readDeviceToken,
  readEither,
} from './kioskStorage';
import { NO_DEVICE_TOKEN, asRecord, nonEmptyText, pairSettings, parseCodeConfig } from './pairing';
import type { KioskCodeConfig, KioskPairResponse, KioskState } from './types';

/** The pairing went through on the server but this device cannot read its key back. */
export const TOKEN_NOT_SAVED =
  'Ключ устройства не сохранился на планшете. Получите в кабинете новый код привязки и повторите.';

const REVOCATION_CHECK_MS = 60000;
/**
 * Compared with upper-cased input, so a code typed as "ksk-..." is recognised too.
 */
const EXIT_CODE_PREFIX = 'KSK-';

const KioskContext = createContext<KioskState | null>(null);

const PATH_FRAMES = 6;

/** Who asked for a forget: the app's own frames of the call stack, on one line. */
function callPath(): string {
  // The slice drops the error's heading line and this function's own frame, so the path begins at
  // the caller. A stack whose frames don't start with "at " yields "нет".
  const frames = (new Error().stack ?? '').split('\n').slice(2);
  const own = frames
    .map((frame) => frame.trim())
    .filter((frame) => frame.startsWith('at ') && !/node_modules|node:internal|<anonymous>/.test(frame));
  return own.slice(0, PATH_FRAMES).join(' < ') || 'нет';
}

export function KioskProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  // The start needs no more than this: a device whose first token try finds none starts as no
  // kiosk, and a token found by a later try still switches it to kiosk mode.
  const [firstMiss, setFirstMiss] = useState(false);
  const [token, setToken] = useState<string | null>(null);
  const [objectName, setObjectName] = useState('');
  const [code, setCode] = useState<KioskCodeConfig | null>(null);
  const [diag, setDiag] = useState('чтение не выполнялось');

  const tokenRef = useRef<string | null>(null);
  const reloading = useSingleFlight();

  // The ref and the state must change together: reload judges by the ref whether a binding is
  // already held.
  const takeToken = (next: string | null) => {
    tokenRef.current = next;
    setToken(next);
  };

  // Reads token, name and code configuration in turn and overwrites only what it finds. Failures
  // end in the log or in `diag`; a failed read never clears state.
  const reload = useCallback(async () => {
    await reloading.run(async () => {
      kioskLog('reload: старт');
      try {
        const notes = new Notes();
        const found = await readDeviceToken(notes, () => setFirstMiss(true));
        const name = await readEither(KIOSK_OBJECT_KEY, KIOSK_OBJECT_META, notes);
        kioskLog(
          `reload: токен ${found ? 'найден' : 'не найден'}; источник: ${found?.source ?? 'нет'}; ` +
            `заметки: ${notes.any ? notes.joined() : 'нет'}`,
        );
        // An empty read keeps the held token, since storage may merely be slow to answer after a
        // resume. Only forget sets the token back to null.
        if (found) takeToken(found.token);
        else if (tokenRef.current) kioskLog('reload: чтение пустое, СОХРАНЯЮ прежнюю привязку');
        if (name) setObjectName(name);
        // Has its own try because parseCodeConfig throws on text that is no JSON; without it,
        // `diag` below would not be updated.
        try {
          const stored = await secureStore.getItem(KIOSK_CODE_KEY);
          const config = stored ? parseCodeConfig(stored) : null;
          if (config) setCode(config);
        } catch (error) {
          kioskLog(`reload: настройка кода не прочиталась: ${failureText(error)}`);
        }
        if (found) setDiag(`найдена: ${found.source}`);
        else if (notes.any) setDiag(`не найдена. ${notes.joined()}`);
        else setDiag('не найдена, хранилища ответили пусто');
      } catch (error) {
        kioskLog(`reload: прервана — ${failureText(error)}`);
      } finally {
        // Set after a failure as well, otherwise screens waiting for `ready` would wait forever.
        setReady(true);
      }
    });
  }, [reloading]);

  // Erases storage, then state. The meta write stands outside the try: if it fails, forget rejects
  // with the secure keys and the state untouched, while a failed secure deletion is only logged
  // and the state is still cleared.
  const forget = useCallback(async () => {
    kioskLog(`forget: СТИРАЮ привязку; вызов: ${callPath()}`);
    await setMeta(KIOSK_OBJECT_META, null);
    try {
      await setKioskToken(null);
      await secureStore.deleteItem(KIOSK_OBJECT_KEY);
      await secureStore.deleteItem(KIOSK_EXIT_PIN_KEY);
      await secureStore.deleteItem(KIOSK_CODE_KEY);
    } catch (error) {
      kioskLog(`forget: удаление прервано — ${failureText(error)}`);
    }
    takeToken(null);
    setObjectName('');
    setCode(null);
  }, []);

  // Works in a fixed order: exchange the code, require a token, write, read back, then update
  // state. An answer without a token throws before anything is written here.
  const pair = useCallback(async (pairCode: string, exitPin: string) => {
    kioskLog('pair: обмениваю код');
    const answer = asRecord(
      await apiKioskPair(
        String(pairCode ?? '')
          .trim()
          .toUpperCase(),
      ),
    ) as KioskPairResponse;
    const deviceToken = nonEmptyText(answer.device_token);
    kioskLog(`pair: сервер вернул токен = ${deviceToken ? 'да' : 'НЕТ'}`);
    if (!deviceToken) throw new Error(NO_DEVICE_TOKEN);
    const settings = pairSettings(answer);
    await setMeta(KIOSK_OBJECT_META, settings.objectName);
    // Trimmed just as exit trims its input, so both digests come from the same text: " 1234 " is
    // stored as the digest of "1234".
    const pin = String(exitPin ?? '').trim();
    try {
      await setKioskToken(deviceToken);
      // The else branches here and for the PIN delete the former value, so a new pairing doesn't
      // inherit the code or exit PIN of the previous one.
      if (settings.code) await secureStore.setItem(KIOSK_CODE_KEY, JSON.stringify(settings.code));
      else await secureStore.deleteItem(KIOSK_CODE_KEY);
      await secureStore.setItem(KIOSK_OBJECT_KEY, settings.objectName);
      if (pin) await secureStore.setItem(KIOSK_EXIT_PIN_KEY, await pinDigest(pin));
      else await secureStore.deleteItem(KIOSK_EXIT_PIN_KEY);
    } catch (error) {
      kioskLog(`pair: запись прервана — ${failureText(error)}`);
    }
    // A write failure above is only logged; the outcome depends on whether a token can be read
    // back here.
    let readable = false;
    try {
      readable = !!(await secureStore.getItem(KIOSK_TOKEN_KEY));
      kioskLog(`pair: проверка записи → ${readable ? 'токен читается' : 'ЗАПИСЬ НЕ ЧИТАЕТСЯ'}`);
    } catch (error) {
      kioskLog(`pair: проверка записи упала — ${failureText(error)}`);
    }
    // Reporting success here would bring the tablet up unpaired at its next start.
    if (!readable) throw new Error(TOKEN_NOT_SAVED);
    // State changes only after the read-back, so a pairing that throws leaves the rendered binding
    // as it was.
    setCode(settings.code);
    takeToken(deviceToken);
    setObjectName(settings.objectName);
    return answer;
  }, []);

  // Accepts either the exit PIN or a pairing code that the server honours. The PIN is tried first
  // and needs no network; with no PIN stored, pinMatches gives false and only a code can work.
  const exit = useCallback(
    async (input: string | null | undefined) => {
      const text = (input ?? '').trim();
      let stored: string | null = null;
      try {
        stored = await secureStore.getItem(KIOSK_EXIT_PIN_KEY);
      } catch (error) {
        kioskLog(`exit: код выхода не прочитался — ${failureText(error)}`);
      }
      let accepted = await pinMatches(text, stored);
      if (accepted) kioskLog('exit: принят код выхода');
      else if (text.toUpperCase().startsWith(EXIT_CODE_PREFIX)) {
        try {
          // Uses the pairing request as the test: a non-empty token in the answer means yes, and
          // this method doesn't keep that token.
          accepted = !!nonEmptyText(asRecord(await apiKioskPair(text.toUpperCase())).device_token);
        } catch {
          // A network failure counts as a refusal, so without a connection only the PIN opens the
          // exit.
          accepted = false;
        }
        kioskLog(`exit: код привязки ${accepted ? 'принят сервером' : 'не принят'}`);
      } else kioskLog('exit: не принят');
      if (!accepted) return false;
      await forget();
      return true;
    },
    [forget],
  );

  useEffect(() => {
    // Not awaited; reload catches its own read failures. The unsubscribe function returned below
    // is the effect's cleanup.
    void reload();
    return appState.subscribe((status) => {
      kioskLog(`состояние приложения: ${status}`);
      if (status === 'active') void reload();
    });
  }, [reload]);

  // Runs only while a token is held and restarts when the token changes. The first check comes a
  // minute after that, not at once.
  useEffect(() => {
    if (!token) return;
    let live = true;
    const check = async () => {
      const revoked = await isKioskRevoked();
      kioskLog(`проверка отзыва → ${revoked ? 'ОТОЗВАН' : 'привязка жива'}`);
      // `live` is tested after the await: a late "revoked" answer for a replaced token must not
      // erase the new binding. The catch covers forget's rejection when the meta write fails; the
      // token then stays and a later tick tries again.
      if (revoked && live) await forget().catch(() => undefined);
    };
    // The check never fails: a request that fails counts as a binding still alive.
    const tick = () => void check();
    const once = setTimeout(tick, REVOCATION_CHECK_MS);
    const every = setInterval(tick, REVOCATION_CHECK_MS);
    return () => {
      live = false;
      clearTimeout(once);
      clearInterval(every);
    };
  }, [token, forget]);

  // Consumers see only whether a token exists, through `enabled`, not the token itself.
  const value = useMemo<KioskState>(
    () => ({
      ready,
      enabled: !!token,
      objectName,
      code,
      pair,
      exit,
      reload,
      forget,
      diag,
      known: ready || firstMiss,
    }),
    [ready, firstMiss, token, objectName, code, pair, exit, reload, forget, diag],
  );

  return <KioskContext.Provider value={value}>{children}</KioskContext.Provider>;
}

/**
 * The context's default is null, so a call outside the provider throws instead of passing for an
 * unpaired device.
 */
export function useKiosk(): KioskState {
  const value = useContext(KioskContext);
  if (!value) throw new Error('useKiosk вне KioskProvider');
  return value;
}
