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

import { dictionaryOf, loadDictionaries } from './dictionaries';
import { DEFAULT_LANG, isSupported, startLanguage, type LangCode } from './languages';
import { translate, type TextParams, type Translate } from './translate';

const LANG_STORE_KEY = 'px_lang';

export interface I18n {
  lang: LangCode;
  /**
   * Switches as soon as the language's texts are at hand (at once once they are loaded) and
   * stores the choice; an unsupported code is ignored.
   */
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

/**
 * Whether the texts of `lang` can be had: at once when they are at hand, else once the other
 * dictionaries have loaded (on the web, where they come after the first screen).
 */
function textsAtHand(lang: LangCode): true | Promise<boolean> {
  if (dictionaryOf(lang)) return true;
  return loadDictionaries().then(
    () => true,
    () => false,
  );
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
  // The user's last pick: a start choice that arrives later must not undo it, and of picks made
  // while the texts were loading the last one wins.
  const latestPick = useRef<LangCode | null>(null);

  useEffect(() => {
    let mounted = true;
    void readStoredChoice().then(async (stored) => {
      const start = startLanguage(stored, readDeviceLanguages());
      // Without its texts the app stays in Russian.
      if (!(await textsAtHand(start))) return;
      if (mounted && latestPick.current === null) setCurrent(start);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const setLang = useCallback(async (code: string) => {
    if (!isSupported(code)) return;
    latestPick.current = code;
    // A language whose texts cannot be loaded is not switched to; a later tap tries again.
    const atHand = textsAtHand(code);
    if (atHand !== true && (!(await atHand) || latestPick.current !== code)) return;
    setCurrent(code);
    try {
      await secureStore.setItem(LANG_STORE_KEY, code);
    } catch {
      // The language stays switched for this run; the next start chooses again.
    }
  }, []);

  const t = useCallback((key: TextKey, params?: TextParams) => translate(lang, key, params), [lang]);

  const value = useMemo(() => ({ lang, setLang, t }), [lang, setLang, t]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n() должен вызываться внутри <LanguageProvider>');
  return value;
}
