import { getLocales } from 'expo-localization';

export interface LocalesService {
  /** Language codes of the device's preferred locales, most preferred first. */
  preferredLanguages(): string[];
}

export const locales = {
  preferredLanguages: () => getLocales().map((locale) => locale.languageCode ?? locale.languageTag),
} satisfies LocalesService;
