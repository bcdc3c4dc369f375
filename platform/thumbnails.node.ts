/*
 * Stands in for frame extraction: a request is recorded first, then waits, fails or gives a
 * numbered fake file, as the test has arranged. Held and failing requests therefore show up in the
 * calls as well.
 */
import { fakeFiles } from './files.node';
import type { ThumbnailsService } from './thumbnails';

let failure: Error | null = null;
const calls: { uri: string; timeMs: number; quality: number }[] = [];
let count = 0;
let gate: Promise<void> | null = null;

export const thumbnails = {
  async videoFrame(videoUri, options) {
    calls.push({ uri: videoUri, ...options });
    if (gate) await gate;
    // Looked at after the wait, so a failure set during a hold also hits the requests already
    // held.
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
  /** Holds every frame request until the returned release is called. */
  hold(): () => void {
    let release = () => undefined as void;
    gate = new Promise<void>((resolve) => {
      release = () => {
        gate = null;
        resolve();
      };
    });
    return release;
  },
  reset() {
    gate = null;
    failure = null;
    calls.length = 0;
  },
};
