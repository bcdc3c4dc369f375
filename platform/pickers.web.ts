import { webAdoptFile } from './files.web';
import { pickers as browserPickers } from './pickers.expo';
import type { PickersService } from './pickers.types';

// The browser hands picks over as blob or data addresses; each is read into the app's files at
// once, so the copy functions find it like any other file.
export const pickers = {
  ...browserPickers,
  requestGalleryPermission: async () => true,
  async pickMedia(options) {
    const picked = await browserPickers.pickMedia(options);
    return Promise.all(
      picked.map(async (item) => ({ ...item, uri: await webAdoptFile(item.uri, item.name) })),
    );
  },
  async pickDocuments(options) {
    const picked = await browserPickers.pickDocuments(options);
    return Promise.all(
      picked.map(async (item) => ({ ...item, uri: await webAdoptFile(item.uri, item.name) })),
    );
  },
} satisfies PickersService;
