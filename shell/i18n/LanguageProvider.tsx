/*
 * Holds the interface language in React context and gives components the code, a setter and a
 * bound translate. It renders in the default language first, then an effect reads the stored
 * choice and lets startLanguage weigh it against the device languages. A pick by the user updates
 * the state before it is written to the secure store, and it outranks a start choice still on its
 * way.
 */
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

import { locales } from '@/platform/locales';
import { secureStore } from '@/platform/secureStore';
import type { TextKey } from '@/texts';

import { DEFAULT_LANG, isSupported, startLanguage, type LangCode } from './languages';
import { translate, type TextParams, type Translate } from './translate';

const LANG_STORE_KEY = 'px_lang';

export interface I18n {
  lang: LangCode;
  /** Switches at once and stores the choice; an unsupported code is ignored. */
  setLang(code: string): Promise<void>;
  t: Translate;
}

/**
 * The null default lets useI18n tell a missing provider from a real value.
 */
const I18nContext = createContext<I18n | null>(null);

async function readStoredChoice(): Promise<string | null> {
  try {
    // The await inside the try is needed: a bare return of the promise would let its rejection
    // bypass the catch.
    return await secureStore.getItem(LANG_STORE_KEY);
  } catch {
    return null;
  }
}

function readDeviceLanguages(): readonly string[] {
  try {
    return locales.preferredLanguages();
  } catch {
    return [];
  }
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setCurrent] = useState<LangCode>(DEFAULT_LANG);
  // Once the user has picked a language, a start choice that arrives later must not undo it.
  const picked = useRef(false);

  useEffect(() => {
    let mounted = true;
    void readStoredChoice().then((stored) => {
      if (mounted && !picked.current) setCurrent(startLanguage(stored, readDeviceLanguages()));
    });
    return () => {
      mounted = false;
    };
  }, []);

  const setLang = useCallback(async (code: string) => {
    if (!isSupported(code)) return;
    picked.current = true;
    setCurrent(code);
    try {
      await secureStore.setItem(LANG_STORE_KEY, code);
    } catch {
      // The language stays switched for this run; the next start chooses again.
    }
  }, []);

  const t = useCallback((key: TextKey, params?: TextParams) => translate(lang, key, params), [lang]);

  // Keeps the same object while the language is unchanged, so a rerender of the provider alone
  // does not rerender its consumers.
  const value = useMemo(() => ({ lang, setLang, t }), [lang, setLang, t]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n() должен вызываться внутри <LanguageProvider>');
  return value;
}
