export const DEFAULT_LANG: LangCode = 'ru';

export interface LanguageOption {
  code: LangCode;
  flag: string;
  /** The language's own name in itself. */
  native: string;
}

export type LangCode = 'ru' | 'uz' | 'tg' | 'ky';

/** The interface languages, in the order of every language picker. */
export const SUPPORTED: readonly LanguageOption[] = [
  { code: 'ru', flag: '🇷🇺', native: 'Русский' },
  { code: 'uz', flag: '🇺🇿', native: 'Oʻzbekcha' },
  { code: 'tg', flag: '🇹🇯', native: 'Тоҷикӣ' },
  { code: 'ky', flag: '🇰🇬', native: 'Кыргызча' },
];

export const SUPPORTED_CODES: readonly LangCode[] = SUPPORTED.map((option) => option.code);

export function isSupported(code: unknown): code is LangCode {
  return typeof code === 'string' && (SUPPORTED_CODES as readonly string[]).includes(code);
}

const PICKER_LOCALES: Record<LangCode, string> = {
  ru: 'ru-RU',
  uz: 'uz-UZ',
  tg: 'tg-TJ',
  ky: 'ky-KG',
};

/** The locale tag handed to native pickers for a language code; Russian for anything else. */
export function pickerLocale(code: string): string {
  return isSupported(code) ? PICKER_LOCALES[code] : PICKER_LOCALES[DEFAULT_LANG];
}

/**
 * The language to start in: the stored choice when supported, else the bare language of the
 * device's first preferred locale when supported, else the default.
 */
export function startLanguage(stored: string | null, deviceLanguages: readonly string[]): LangCode {
  if (isSupported(stored)) return stored;
  const first = deviceLanguages[0];
  const bare = typeof first === 'string' ? first.split(/[-_]/)[0].toLowerCase() : '';
  return isSupported(bare) ? bare : DEFAULT_LANG;
}
