import type { LocalesService } from './locales';

// The browser names its preferred languages itself; the locale module would also build number
// formats for each of them, which the app does not need.
export const locales = {
  preferredLanguages: () => {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.filter(Boolean).map((tag) => tag.split('-')[0].toLowerCase());
  },
} satisfies LocalesService;
