// Russian comes with the start bundle; the other dictionaries are a bundle of their own, loaded
// after the first screen or when a language needs them.
import { ru } from '@/texts/ru';

import type { Texts } from './dictionaries';

const loaded: Record<string, Texts> = { ru };
let loading: Promise<void> | null = null;

export function dictionaryOf(lang: string): Texts | undefined {
  return Object.prototype.hasOwnProperty.call(loaded, lang) ? loaded[lang] : undefined;
}

/** Loads the other dictionaries once; after a failed load the next call tries again. */
export function loadDictionaries(): Promise<void> {
  loading ??= import('@/texts/others').then(
    (others) => {
      Object.assign(loaded, others);
    },
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}
