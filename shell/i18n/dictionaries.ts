import { ky, ru, tg, uz } from '@/texts';

export type Texts = Readonly<Record<string, string>>;

const ALL: Readonly<Record<string, Texts>> = { ru, uz, tg, ky };

/** The dictionary of a language code when it is at hand; on the device all of them are. */
export function dictionaryOf(lang: string): Texts | undefined {
  return Object.prototype.hasOwnProperty.call(ALL, lang) ? ALL[lang] : undefined;
}

/** Makes every dictionary available; they are in the bundle already. */
export const loadDictionaries = (): Promise<void> => Promise.resolve();
