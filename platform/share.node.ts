/*
 * Records shared files and opened addresses in module arrays instead of reaching a device. Tests
 * read copies of the records through the second object, and everything lasts until it is reset.
 */
import type { ShareService } from './share.types';

const shared: { uri: string; mime?: string; title?: string }[] = [];
const opened: string[] = [];
let available = true;

export const share = {
  canShareFiles: async () => available,
  shareFile: async (uri: string, mime?: string, title?: string) => {
    shared.push({ uri, mime, title });
  },
  openUrl: async (url: string) => {
    opened.push(url);
  },
} satisfies ShareService;

export const fakeShare = {
  shared: () => [...shared],
  opened: () => [...opened],
  setAvailable(next: boolean) {
    available = next;
  },
  reset() {
    // Emptied in place, because the service pushes to these same constant arrays.
    shared.length = 0;
    opened.length = 0;
    available = true;
  },
};
