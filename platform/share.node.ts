import type { ShareService } from './share.types';

const shared: { uri: string; mime?: string }[] = [];
const opened: string[] = [];

export const share = {
  shareFile: async (uri: string, mime?: string) => {
    shared.push({ uri, mime });
  },
  openUrl: async (url: string) => {
    opened.push(url);
  },
} satisfies ShareService;

export const fakeShare = {
  shared: () => [...shared],
  opened: () => [...opened],
  reset() {
    shared.length = 0;
    opened.length = 0;
  },
};
