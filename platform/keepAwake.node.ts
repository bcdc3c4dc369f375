/*
 * Keeps the active tags in a set in memory, so a tag activated twice is cleared by one deactivate.
 */
import type { KeepAwakeService } from './keepAwake';

const active = new Set<string>();

export const keepAwake = {
  activate: async (tag: string) => {
    active.add(tag);
  },
  deactivate: async (tag: string) => {
    active.delete(tag);
  },
} satisfies KeepAwakeService;

export const fakeKeepAwake = {
  active: () => [...active],
  reset: () => active.clear(),
};
