/*
 * Takes a still from a video in the browser: it loads the video, seeks, draws the frame at the
 * video's own size and stores it as a JPEG. Each wait is set up before the step that fires its
 * event, so the event cannot be missed.
 */
import { files, webPutFile } from './files.web';
import type { ThumbnailsService } from './thumbnails';

/** Waits for one event of a media element, failing on its error. */
function once(element: HTMLVideoElement, event: string): Promise<void> {
  // Whichever event comes second finds the promise settled and changes nothing.
  return new Promise((resolve, reject) => {
    element.addEventListener(event, () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error('the video cannot be read')), { once: true });
  });
}

// The browser draws the frame from a video element onto a canvas.
export const thumbnails = {
  async videoFrame(videoUri, options) {
    const element = document.createElement('video');
    element.muted = true;
    element.preload = 'auto';
    const loaded = once(element, 'loadeddata');
    element.src = files.displayUri(videoUri);
    await loaded;
    const seeked = once(element, 'seeked');
    // The element counts in seconds: 1500 ms becomes 1.5.
    element.currentTime = options.timeMs / 1000;
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = element.videoWidth;
    canvas.height = element.videoHeight;
    const context = canvas.getContext('2d');
    // Media without a picture track reports a width of 0, which leaves nothing to draw.
    if (!context || canvas.width === 0) throw new Error('the video has no picture');
    context.drawImage(element, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality),
    );
    if (!blob) throw new Error('the frame cannot be written');
    return { uri: webPutFile(new Uint8Array(await blob.arrayBuffer()), 'frame.jpg') };
  },
} satisfies ThumbnailsService;
