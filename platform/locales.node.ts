/*
 * Answers with a list held in memory, which starts as `ru` and resets to it.
 */
import type { LocalesService } from './locales';

let languages: string[] = ['ru'];

export const locales = {
  preferredLanguages: () => languages,
} satisfies LocalesService;

export const fakeLocales = {
  set(next: string[]) {
    languages = next;
  },
  reset() {
    languages = ['ru'];
  },
};
