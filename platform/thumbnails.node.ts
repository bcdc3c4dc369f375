import { fakeFiles } from './files.node';
import type { ThumbnailsService } from './thumbnails';

let failure: Error | null = null;
const calls: { uri: string; timeMs: number; quality: number }[] = [];
let count = 0;

export const thumbnails = {
  async videoFrame(videoUri, options) {
    calls.push({ uri: videoUri, ...options });
    if (failure) throw failure;
    count += 1;
    return { uri: fakeFiles.source(`frame-${count}.jpg`, 'jpeg') };
  },
} satisfies ThumbnailsService;

export const fakeThumbnails = {
  fail(error: Error | null) {
    failure = error;
  },
  calls: () => [...calls],
  reset() {
    failure = null;
    calls.length = 0;
  },
};
